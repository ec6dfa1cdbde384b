/*
 * Checks the biometric unlock against a mocked expo-local-authentication, with no real device
 * involved. Each test first states what hardware and enrolment the device reports, then calls the
 * service and looks at its boolean answer and at the prompt options. Every failure, whether a
 * rejected promise or a cancelled prompt, must come out as false and not as an exception. The web
 * variant is checked last and needs no device set-up.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { AppLocalizations } from '../AppLocalizations';
import { BiometricAuthService } from '../BiometricAuthService';
import { BiometricAuthService as WebBiometricAuthService } from '../BiometricAuthService.web';

jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const device = jest.mocked(LocalAuthentication);

/**
 * Both answers are needed before authenticate can reach the prompt, since it reports false without
 * prompting when biometrics are unavailable.
 */
function deviceWith(hasHardware: boolean, isEnrolled: boolean) {
  device.hasHardwareAsync.mockResolvedValue(hasHardware);
  device.isEnrolledAsync.mockResolvedValue(isEnrolled);
}

beforeEach(() => {
  AppLocalizations.currentLanguageCode = 'en-gb';
  // Resetting also forgets recorded calls, on which the "not called" and "called once" checks
  // depend.
  device.hasHardwareAsync.mockReset();
  device.isEnrolledAsync.mockReset();
  device.authenticateAsync.mockReset();
});

describe('isAvailable', () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])('hardware %s, enrolled %s -> %s', async (hasHardware, isEnrolled, expected) => {
    deviceWith(hasHardware, isEnrolled);
    await expect(BiometricAuthService.isAvailable()).resolves.toBe(expected);
  });

  it('reports false when the facility throws', async () => {
    device.hasHardwareAsync.mockRejectedValue(new Error('no module'));
    // Enrolment is fine here, so only the rejected hardware query can explain the false.
    device.isEnrolledAsync.mockResolvedValue(true);
    await expect(BiometricAuthService.isAvailable()).resolves.toBe(false);
  });
});

describe('authenticate', () => {
  it('does not prompt when biometrics are unavailable', async () => {
    // Hardware without an enrolled finger or face is the case where a prompt could be shown but
    // must not be.
    deviceWith(true, false);
    await expect(BiometricAuthService.authenticate()).resolves.toBe(false);
    expect(device.authenticateAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['en-gb', 'Use your fingerprint or face to unlock your Vardel Hair account'],
    ['zh-cn', '请使用指纹或面容验证解锁您的 Vardel Hair 账户'],
  ])('under %s prompts with the fixed reason %j, biometrics only', async (code, reason) => {
    // Set after beforeEach has put English back; the prompt text must follow the language in force
    // at the time of the call.
    AppLocalizations.currentLanguageCode = code;
    deviceWith(true, true);
    device.authenticateAsync.mockResolvedValue({ success: true });
    await expect(BiometricAuthService.authenticate()).resolves.toBe(true);
    expect(device.authenticateAsync).toHaveBeenCalledTimes(1);
    // Further options may be passed freely, but these three are fixed: no fallback to the device
    // passcode, and an explicit confirmation.
    expect(device.authenticateAsync.mock.calls[0][0]).toEqual(
      expect.objectContaining({
        promptMessage: reason,
        disableDeviceFallback: true,
        requireConfirmation: true,
      }),
    );
  });

  // The arrangements are functions because the table is built before beforeEach runs; mocks set
  // directly in it would be reset again.
  it.each([
    [
      'the user cancels',
      () => device.authenticateAsync.mockResolvedValue({ success: false, error: 'user_cancel' }),
    ],
    ['the prompt fails', () => device.authenticateAsync.mockRejectedValue(new Error('lockout'))],
  ])('is false when %s', async (_case, arrange) => {
    deviceWith(true, true);
    arrange();
    await expect(BiometricAuthService.authenticate()).resolves.toBe(false);
  });
});

test('the web build reports biometrics unavailable', async () => {
  await expect(WebBiometricAuthService.isAvailable()).resolves.toBe(false);
  await expect(WebBiometricAuthService.authenticate()).resolves.toBe(false);
});
