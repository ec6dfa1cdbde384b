// Node's own fetch reaches the local test servers; jest-expo would swap in a stub.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

// Behaviour that only a phone has runs under both native presets.
const NATIVE_TESTS = '<rootDir>/jest/__tests__/native/**/*.test.{ts,tsx}';

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-drawer-layout|@material/material-color-utilities|react-native-svg|test-renderer))',
];

// Benchmark exports and scratch copies are not part of the project.
const modulePathIgnorePatterns = ['<rootDir>/bench/.out/', '<rootDir>/bench/.floor/'];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      testMatch: [
        '<rootDir>/src/**/__tests__/**/*.test.{ts,tsx}',
        '<rootDir>/jest/__tests__/**/*.test.{ts,tsx}',
      ],
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/setupAfterEnv.ts'],
      transformIgnorePatterns,
      modulePathIgnorePatterns,
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: [NATIVE_TESTS],
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/setupAfterEnv.ts'],
      transformIgnorePatterns,
    },
    {
      displayName: 'server',
      preset: 'jest-expo/node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/shop-server/**/__tests__/**/*.test.ts',
        '<rootDir>/web/**/__tests__/**/*.test.ts',
        '<rootDir>/scripts/**/__tests__/**/*.test.ts',
      ],
      transformIgnorePatterns,
      modulePathIgnorePatterns,
    },
  ],
};
