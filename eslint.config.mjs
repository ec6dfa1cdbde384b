import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import react from 'eslint-plugin-react';
import reactHooks from 'eslint-plugin-react-hooks';
import reactNativeA11y from 'eslint-plugin-react-native-a11y';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const REACT_CODE = ['src/**/*.{ts,tsx}', 'jest/**/*.{ts,tsx}', 'bench/**/*.tsx', 'index.ts'];

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'build/',
      'bench/.out/',
      'bench/.floor/',
      '.expo/',
      'e2e/artifacts/',
      'e2e/.dist/',
      'test-results/',
      'playwright-report/',
      '*.config.js',
      'babel.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.mjs', 'bench/**', 'scripts/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: REACT_CODE,
    ...react.configs.flat.recommended,
    settings: { react: { version: 'detect' } },
  },
  { files: REACT_CODE, ...react.configs.flat['jsx-runtime'] },
  { files: REACT_CODE, ...reactHooks.configs.flat['recommended-latest'] },
  {
    files: REACT_CODE,
    plugins: { 'react-native-a11y': reactNativeA11y },
    rules: {
      ...reactNativeA11y.configs.all.rules,
      // Controls are named by the words they show; a hint saying the same again is noise to
      // a screen reader's user, and platforms leave hints optional.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    files: REACT_CODE,
    rules: {
      // TypeScript checks the props
      'react/prop-types': 'off',
      // a hook that leaves out a dependency does so on purpose, and says why
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_$', varsIgnorePattern: '^_$' },
      ],
      // The barrel would ship every icon set's font and glyph map.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                "Import the one set the app uses: '@expo/vector-icons/MaterialCommunityIcons'.",
            },
          ],
        },
      ],
    },
  },
  prettier,
);
