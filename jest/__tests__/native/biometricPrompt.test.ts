import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import { BiometricAuthService } from '../../../src/services/BiometricAuthService';

jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  authenticateAsync: jest.fn(async () => ({ success: true })),
}));

test(`on ${Platform.OS} the prompt is biometrics only, with the fixed reason and a confirmation`, async () => {
  await expect(BiometricAuthService.authenticate()).resolves.toBe(true);
  expect(jest.mocked(LocalAuthentication.authenticateAsync).mock.calls).toEqual([
    [
      {
        promptMessage: '请使用指纹或面容验证解锁您的 Vardel Hair 账户',
        // no passcode, pattern or PIN instead of a biometric; no "Use Passcode" button on iOS
        disableDeviceFallback: true,
        fallbackLabel: '',
        requireConfirmation: true,
      },
    ],
  ]);
});
