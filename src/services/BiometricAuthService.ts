import * as LocalAuthentication from 'expo-local-authentication';

import { t } from './AppLocalizations';

/** The device's biometric check, used to unlock a sign-in already stored on the device. */
export class BiometricAuthService {
  private constructor() {}

  /** Whether the device has a biometric sensor with a biometric enrolled. */
  static async isAvailable(): Promise<boolean> {
    try {
      const [hasHardware, isEnrolled] = await Promise.all([
        LocalAuthentication.hasHardwareAsync(),
        LocalAuthentication.isEnrolledAsync(),
      ]);
      return hasHardware === true && isEnrolled === true;
    } catch {
      return false;
    }
  }

  /** True only when the shopper passed the biometric prompt. */
  static async authenticate(): Promise<boolean> {
    try {
      if (!(await BiometricAuthService.isAvailable())) return false;
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: t('biometricReason'),
        // Biometrics only: a device passcode must not unlock the shop account.
        disableDeviceFallback: true,
        fallbackLabel: '',
        requireConfirmation: true,
      });
      return result?.success === true;
    } catch {
      return false;
    }
  }
}
