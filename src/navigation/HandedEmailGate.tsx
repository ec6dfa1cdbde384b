import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import { ReactNode, useEffect } from 'react';

import { LoadingView } from '../components/LoadingView';
import { textOf } from '../lib/json';
import { ApiService } from '../services/ApiService';
import { openForResult } from './rootNavigation';
import type { RootNavigation } from './types';

/**
 * Checkout and the address form work for the email the cart handed them. Opened from an
 * address they have none: a signed-in shopper is taken to the cart, where checkout starts,
 * and a guest to the sign-in page. Once signed in there, the guest goes on to the screen
 * when it `resumes` (the checkout, for the email now stored), else to the cart. Nothing is
 * asked of the shop.
 */
export function HandedEmailGate({
  children,
  resumes = false,
}: {
  children: ReactNode;
  resumes?: boolean;
}) {
  const navigation = useNavigation<RootNavigation>();
  const params = useRoute().params as { customerEmail?: unknown } | undefined;
  const handed = textOf(params?.customerEmail) ?? '';

  useEffect(() => {
    if (handed !== '') return;
    let live = true;
    const toCart = () =>
      navigation.dispatch(
        CommonActions.navigate({ name: 'Main', params: { screen: 'CartTab' }, pop: true }),
      );
    void (async () => {
      if ((await ApiService.currentEmail()) !== '') {
        if (live) toCart();
        return;
      }
      if (!live) return;
      // over this screen, which waits below it for the answer
      const signedIn = await openForResult<boolean, 'Login'>(navigation, 'Login');
      if (!live) return;
      const email = signedIn === true ? await ApiService.currentEmail() : '';
      if (!live) return;
      if (email === '') navigation.goBack();
      else if (resumes) navigation.setParams({ customerEmail: email });
      else toCart();
    })();
    return () => {
      live = false;
    };
  }, [handed, navigation, resumes]);

  return handed !== '' ? children : <LoadingView testID="handed-email-gate" />;
}
