/*
 * Follows the session id from a Set-Cookie header into the secure store, back out as the cookie of
 * the next request, and finally through its removal. The steps share one stored id, so their order
 * matters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { ApiService } from '../../../src/services/ApiService';
import { Preferences } from '../../../src/services/Preferences';
import { shopPerTest, startFakeShop } from '../../testUtils';

const shop = shopPerTest({ language: 'en-gb' });

test(`on ${Platform.OS} the session id lives in the secure store, never in AsyncStorage`, async () => {
  expect(['ios', 'android']).toContain(Platform.OS);
  await startFakeShop({
    appGetConfig: { status: 'success', __headers: { 'Set-Cookie': 'OCSESSID=s3ss10n; path=/' } },
    appGetCartDetails: { status: 'success' },
  });

  // The answer's cookie is OCSESSID=s3ss10n; path=/, of which the value alone is stored, without
  // name or attributes.
  await ApiService.getConfig();
  expect(await SecureStore.getItemAsync('session_id')).toBe('s3ss10n');
  expect(await AsyncStorage.getAllKeys()).not.toContain('session_id');

  // the next request carries it from there
  await ApiService.getCart();
  expect(shop()!.calls('appGetCartDetails')[0].headers.cookie).toBe('OCSESSID=s3ss10n');

  // Removal goes through Preferences, which must pass this key on to the secure store.
  await Preferences.remove('session_id');
  expect(await SecureStore.getItemAsync('session_id')).toBeNull();
  expect(jest.mocked(SecureStore.deleteItemAsync)).toHaveBeenCalledWith('session_id');
});
