import { Preferences } from '../../services/Preferences';

/**
 * Keeps the email of a shopper just signed in or registered on the device. The
 * request has stored it already, so a failure here changes nothing.
 */
export async function rememberEmail(email: string): Promise<void> {
  try {
    await Preferences.set('email', email);
  } catch {
    // stored already by the request itself
  }
}
