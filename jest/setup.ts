/* eslint-disable @typescript-eslint/no-require-imports */
// Native modules have no implementation under jest: give each seam a double.

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The secure store keeps values in memory, as the real one keeps them on the device.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
    __values: values,
  };
});

// The phone's connection: there until a test takes it away (jest/connection.ts).
jest.mock('expo-network', () => {
  const listeners = new Set<(state: object) => void>();
  let connected = true;
  const state = () => ({
    type: connected ? 'WIFI' : 'NONE',
    isConnected: connected,
    isInternetReachable: connected,
  });
  return {
    getNetworkStateAsync: jest.fn(async () => state()),
    addNetworkStateListener: jest.fn((listener: (state: object) => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
    __setConnected(value: boolean) {
      connected = value;
      for (const listener of [...listeners]) listener(state());
    },
  };
});

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

require('react-native-gesture-handler/jestSetup');

// The home drawer animates with reanimated, whose native part is missing under jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// Expo's native fetch has no native side under jest: requests go through Node's own.
jest.mock('expo/fetch', () => ({
  fetch: (...args: Parameters<typeof fetch>) => globalThis.fetch(...args),
}));

// expo-linking reads the app's scheme from the manifest the build embeds.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const expoConfig = require('../app.json').expo;
  const executionEnvironment = actual.ExecutionEnvironment.Standalone;
  return {
    ...actual,
    __esModule: true,
    default: { ...actual.default, expoConfig, executionEnvironment },
  };
});
