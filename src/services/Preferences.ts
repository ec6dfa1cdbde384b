/*
 * Gives the app one key-value interface over two stores, choosing between the secure store and
 * AsyncStorage by key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from './secureStore';

/** The three values the app keeps on the device. */
export type PreferenceKey = 'iso_code' | 'email' | 'session_id';

/**
 * Get, set and remove all consult this set, so they agree on the store. Changing it does not move
 * values already written to the other one.
 */
const SECURE_KEYS: ReadonlySet<string> = new Set(['session_id']);

export interface PreferencesStore {
  get(key: PreferenceKey): Promise<string | null>;
  set(key: PreferenceKey, value: string): Promise<void>;
  remove(key: PreferenceKey): Promise<void>;
}

export const Preferences: PreferencesStore = {
  async get(key) {
    return SECURE_KEYS.has(key) ? secureStore.get(key) : AsyncStorage.getItem(key);
  },
  async set(key, value) {
    if (SECURE_KEYS.has(key)) await secureStore.set(key, value);
    else await AsyncStorage.setItem(key, value);
  },
  async remove(key) {
    if (SECURE_KEYS.has(key)) await secureStore.remove(key);
    else await AsyncStorage.removeItem(key);
  },
};
