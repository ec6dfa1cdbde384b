import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import { ReactNode, useEffect } from 'react';

import { LoadingView } from '../components/LoadingView';
import { textOf } from '../lib/json';
import { ApiService } from '../services/ApiService';
import type { RootNavigation } from './types';

/**
 * Checkout and the address form work for the email the cart handed them. Opened
 * from an address they have none: a signed-in shopper is taken to the cart, where
 * checkout starts, and a guest to the sign-in page. Nothing is asked of the shop.
 */
export function HandedEmailGate({ children }: { children: ReactNode }) {
  const navigation = useNavigation<RootNavigation>();
  const params = useRoute().params as { customerEmail?: unknown } | undefined;
  const handed = textOf(params?.customerEmail) ?? '';

  useEffect(() => {
    if (handed !== '') return;
    let live = true;
    void ApiService.currentEmail().then((email) => {
      if (!live) return;
      if (email !== '') {
        navigation.dispatch(
          CommonActions.navigate({ name: 'Main', params: { screen: 'CartTab' }, pop: true }),
        );
      } else {
        navigation.replace('Login');
      }
    });
    return () => {
      live = false;
    };
  }, [handed, navigation]);

  return handed !== '' ? children : <LoadingView testID="handed-email-gate" />;
}
