/*
 * Checks the exact options that BiometricAuthService hands to the system prompt, with the reason
 * text in two languages, while expo-local-authentication is mocked to report enrolled hardware and
 * a successful scan.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import { AppLocalizations } from '../../../src/services/AppLocalizations';
import { BiometricAuthService } from '../../../src/services/BiometricAuthService';

jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  authenticateAsync: jest.fn(async () => ({ success: true })),
}));

test.each([
  ['en-gb', 'Use your fingerprint or face to unlock your Vardel Hair account'],
  ['zh-cn', '请使用指纹或面容验证解锁您的 Vardel Hair 账户'],
])(
  `on ${Platform.OS} the prompt (%s) is biometrics only, with the reason and a confirmation`,
  async (language, reason) => {
    // Setting the code directly is enough to choose the language here: no shop is started, so the
    // reason comes from the built-in texts.
    AppLocalizations.currentLanguageCode = language;
    // Both rows share one mock, and the check compares the full call list; without clearing, the
    // second row would see two calls.
    jest.mocked(LocalAuthentication.authenticateAsync).mockClear();
    await expect(BiometricAuthService.authenticate()).resolves.toBe(true);
    expect(jest.mocked(LocalAuthentication.authenticateAsync).mock.calls).toEqual([
      [
        {
          promptMessage: reason,
          // no passcode, pattern or PIN instead of a biometric; no "Use Passcode" button on iOS
          disableDeviceFallback: true,
          fallbackLabel: '',
          requireConfirmation: true,
        },
      ],
    ]);
  },
);
