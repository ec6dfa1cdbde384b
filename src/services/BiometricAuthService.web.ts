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
