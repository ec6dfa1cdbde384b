import * as SecureStore from 'expo-secure-store';

// The session identifier is a bearer credential: keep it in the keychain / keystore.
export const secureStore = {
  get: (key: string) => SecureStore.getItemAsync(key),
  set: (key: string, value: string) => SecureStore.setItemAsync(key, value),
  remove: (key: string) => SecureStore.deleteItemAsync(key),
};
