import AsyncStorage from '@react-native-async-storage/async-storage';

// Browsers have no secure store; the page's own storage is the best there is.
export const secureStore = {
  get: (key: string) => AsyncStorage.getItem(key),
  set: (key: string, value: string) => AsyncStorage.setItem(key, value),
  remove: (key: string) => AsyncStorage.removeItem(key),
};
