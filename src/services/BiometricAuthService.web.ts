/** Shown in the system prompt; fixed, not translated. */
export const BIOMETRIC_REASON = '请使用指纹或面容验证解锁您的 Vardel Hair 账户';

// Browsers offer no biometric prompt that could unlock a stored sign-in.
export class BiometricAuthService {
  private constructor() {}

  static async isAvailable(): Promise<boolean> {
    return false;
  }

  static async authenticate(): Promise<boolean> {
    return false;
  }
}
