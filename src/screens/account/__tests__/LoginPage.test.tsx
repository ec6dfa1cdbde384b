/*
 * Exercises the sign-in screen: which options it offers, signing in by email, unlocking by
 * biometrics, and what it hands back when it closes. The options depend on the shop's
 * configuration, the mocked device state and a stored email, so these are set before the screen is
 * rendered. Tests that care about the result start on Account and open Login from there, since a
 * result of true is what makes the account view reload. Held answers keep a request open while the
 * test presses other buttons or leaves the page.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';

import { FakeShop, renderScreen, shopPerTest, startFakeShop } from '../../../../jest/testUtils';
import { navigationRef, openForResult } from '../../../navigation/rootNavigation';
import { AppLocalizations } from '../../../services/AppLocalizations';
import { heldAnswer, press, type, waitForRoute } from './accountHelpers';

// Jest hoists this call above the imports, so the screen gets these stubs as well. They have no
// answers of their own until biometricsOnDevice supplies them.
jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

/**
 * The same stub functions, merely typed as mocks so that answers can be set on them.
 */
const device = jest.mocked(LocalAuthentication);

shopPerTest({ language: 'en-gb' });
let shop: FakeShop;

/**
 * The flags are unknown because the tests pass booleans, numbers and strings. Keep the key
 * spelling phone_number_registartion_configurations as it is: the phone button appears in response
 * to exactly this key.
 */
function config(phone: unknown, fingerprint: unknown) {
  return {
    status: 'success',
    phone_number_registartion_configurations: { is_enabled: phone },
    fingerprint_configurations: { is_enabled: fingerprint },
  };
}

/**
 * Hardware is present in both cases; availability is varied through enrolment alone.
 */
function biometricsOnDevice(available: boolean) {
  device.hasHardwareAsync.mockResolvedValue(true);
  device.isEnrolledAsync.mockResolvedValue(available);
}

// Resetting drops the calls and answers left by the previous test, including the prompt result.
// The default of an enrolled device has to be set afterwards, or the reset would wipe it.
beforeEach(() => {
  device.hasHardwareAsync.mockReset();
  device.isEnrolledAsync.mockReset();
  device.authenticateAsync.mockReset();
  biometricsOnDevice(true);
});

/**
 * Returns after the press, not after the shop's answer, so callers wait for the effect they want
 * to check.
 */
async function signInWithEmail(email: string, password: string) {
  await type('login-email', email);
  await type('login-password', password);
  await press('login-submit');
}

// A flag counts as on for true, 1 and '1'; the string 'true' and 0 count as off.
describe('sign-in options', () => {
  // The fingerprint button is on in every row, so its appearance shows the options have loaded.
  it.each([
    [true, true],
    ['1', true],
    [1, true],
    ['true', false],
    [0, false],
  ])('phone sign-in flag %p shows the button: %p', async (flag, shown) => {
    // Without a stored email the biometric button would stay hidden, and the wait below would time
    // out.
    await AsyncStorage.setItem('email', 'ann@example.com');
    shop = await startFakeShop({ appGetConfig: config(flag, 1) });
    await renderScreen('Login');
    await screen.findByTestId('login-biometric');
    expect(screen.queryByTestId('login-phone') !== null).toBe(shown);
  });

  // The button needs three things together: a flag that counts as on, an enrolled device and a
  // stored email. Three of the rows take away one of them.
  it.each([
    ['on, available, stored email: shown', true, true, 'ann@example.com', true],
    ['on, available, no stored email: hidden', true, true, null, false],
    ['on, not enrolled, stored email: hidden', true, false, 'ann@example.com', false],
    ['"true", available, stored email: hidden', 'true', true, 'ann@example.com', false],
  ])('biometric button with fingerprint %s', async (_c, flag, available, email, shown) => {
    if (email) await AsyncStorage.setItem('email', email);
    biometricsOnDevice(available as boolean);
    shop = await startFakeShop({ appGetConfig: config(true, flag) });
    await renderScreen('Login');
    // The phone button is switched on in these rows as the sign that the options have loaded.
    // Checking for the biometric button earlier could find it absent just because the answer had
    // not arrived.
    await screen.findByTestId('login-phone');
    expect(screen.queryByTestId('login-biometric') !== null).toBe(shown);
  });

  it('a failed configuration request hides both buttons without a message', async () => {
    shop = await startFakeShop({ appGetConfig: { __status: 500, __raw: 'oops' } });
    await renderScreen('Login');
    // Waits until the request has really been made, so the missing button is not merely the state
    // before loading.
    await waitFor(() => expect(shop.calls('appGetConfig')).toHaveLength(1));
    await screen.findByText('Sign in with email');
    expect(screen.queryByTestId('login-phone')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('notice')).not.toBeOnTheScreen();
  });
});

describe('email sign-in', () => {
  // U+3000 is the ideographic space, which JavaScript's trim also removes, so this email ends up
  // empty.
  it.each([
    ['an email of white space only', ' \u3000 ', 'secret'],
    ['an empty password', 'ann@example.com', ''],
  ])('rejects %s before asking the shop', async (_c, email, password) => {
    shop = await startFakeShop({ appGetConfig: config(0, 0), appLogin: { status: 'success' } });
    await renderScreen('Login');
    await signInWithEmail(email, password);
    expect(await screen.findByText('Enter your email and password')).toBeOnTheScreen();
    expect(shop.calls('appLogin')).toHaveLength(0);
  });

  it('sends the trimmed email and the password exactly as typed', async () => {
    shop = await startFakeShop({ appGetConfig: config(0, 0), appLogin: { status: 'failure' } });
    await renderScreen('Login');
    // Three spaces are a valid password here: it is tested for emptiness without trimming, while
    // the email loses its outer spaces.
    await signInWithEmail('  ann@example.com ', '   ');
    await waitFor(() => expect(shop.calls('appLogin')).toHaveLength(1));
    expect(shop.calls('appLogin')[0].form).toMatchObject({
      email: 'ann@example.com',
      password: '   ',
    });
  });

  // Anything but the status 'success' is a refusal, even 'ok'. A missing or null message gives the
  // fixed text.
  it.each([
    [{ status: 'failure', message: 'Wrong password' }, 'Wrong password'],
    [{ status: 'failure', message: null }, 'Sign-in failed'],
    [{ status: 'ok' }, 'Sign-in failed'],
  ])('a refusal %j shows %p and stays', async (answer, text) => {
    shop = await startFakeShop({ appGetConfig: config(0, 0), appLogin: answer });
    await renderScreen('Login');
    await signInWithEmail('ann@example.com', 'secret');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId('login-submit')).toBeEnabled();
    // The email is stored only after a success, so a refused attempt must leave no trace that
    // would show the account as signed in.
    expect(await AsyncStorage.getItem('email')).toBeNull();
  });

  it('while a request runs only the primary button is disabled', async () => {
    // An email from an earlier sign-in is needed for the biometric button to appear at all.
    await AsyncStorage.setItem('email', 'old@example.com');
    const held = heldAnswer();
    shop = await startFakeShop({ appGetConfig: config(1, 1), appLogin: held.answer });
    await renderScreen('Login');
    await screen.findByTestId('login-biometric');
    await signInWithEmail('ann@example.com', 'secret');
    await waitFor(() => expect(shop.calls('appLogin')).toHaveLength(1));

    expect(screen.getByTestId('login-submit')).toBeDisabled();
    expect(screen.getByTestId('login-submit-progress')).toBeOnTheScreen();
    // The button's label gives way to the progress indicator while the request runs.
    expect(screen.queryByText('Sign in with email')).not.toBeOnTheScreen();
    for (const id of ['login-phone', 'login-biometric', 'login-register']) {
      expect(screen.getByTestId(id)).toBeEnabled();
    }
    // Pressing the disabled button must not send a second request; the count further down stays at
    // 1.
    await press('login-submit');
    await press('login-phone');
    await waitForRoute('PhoneAuth');
    expect(shop.calls('appLogin')).toHaveLength(1);
    // Released only after the count, so the first request was still open during both presses.
    held.release({ status: 'failure' });
  });

  it('a sign-in closes the page with true: the account tab reloads signed in', async () => {
    shop = await startFakeShop({
      appGetHome: { status: 'success' },
      appGetConfig: config(0, 0),
      appLogin: { status: 'success' },
    });
    // Login is opened from Account so that there is a page to receive its result and reload.
    await renderScreen('Account');
    await press('account-login');
    await waitForRoute('Login');
    await signInWithEmail(' ann@example.com ', 'secret');
    expect(await screen.findByText('Signed in successfully')).toBeOnTheScreen();
    expect(await screen.findByTestId('account-signed-in')).toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Account');
    // The stored address is the trimmed one, not the text as typed with its spaces.
    expect(await AsyncStorage.getItem('email')).toBe('ann@example.com');
  });

  // Closing the page does not cancel the request. Its success still stores the email, but no
  // notice appears, and Account stays on the guest view because it received no result of true to
  // reload for.
  it('leaving during the request still signs the shopper in, silently', async () => {
    const held = heldAnswer();
    shop = await startFakeShop({
      appGetHome: { status: 'success' },
      appGetConfig: config(0, 0),
      appLogin: held.answer,
    });
    await renderScreen('Account');
    await press('account-login');
    await waitForRoute('Login');
    await signInWithEmail('ann@example.com', 'secret');
    await waitFor(() => expect(shop.calls('appLogin')).toHaveLength(1));
    await press('back-button');
    await waitForRoute('Account');

    held.release({ status: 'success' });
    // The write to storage is the one visible effect of the late answer, so it is what the test
    // waits for before checking that nothing else changed.
    await waitFor(async () => expect(await AsyncStorage.getItem('email')).toBe('ann@example.com'));
    expect(screen.queryByText('Signed in successfully')).not.toBeOnTheScreen();
    expect(screen.getByTestId('account-guest')).toBeOnTheScreen();
  });
});

describe('biometric unlock', () => {
  // Opened for a result straight from the test, so the stored email stays in place.
  async function openWithFingerprint(): Promise<{ result: Promise<boolean | undefined> }> {
    await AsyncStorage.setItem('email', 'ann@example.com');
    shop = await startFakeShop({
      appGetHome: { status: 'success' },
      appGetConfig: config(0, true),
    });
    await renderScreen('Account');
    await screen.findByTestId('account-signed-in');
    // The starting value satisfies the compiler, which cannot see that the callback below assigns
    // the variable.
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    await act(async () => {
      result = openForResult<boolean, 'Login'>(navigationRef, 'Login');
    });
    await press('login-biometric');
    return { result };
  }

  it('a passed prompt closes the page without asking the shop', async () => {
    device.authenticateAsync.mockResolvedValue({ success: true });
    const { result } = await openWithFingerprint();
    expect(await screen.findByText('Biometric verification successful')).toBeOnTheScreen();
    // The opener gets the same true as after an email sign-in, although appLogin is never called.
    await expect(result).resolves.toBe(true);
    await waitForRoute('Account');
    expect(shop.calls('appLogin')).toHaveLength(0);
  });

  it('a cancelled prompt leaves the page open with one message', async () => {
    device.authenticateAsync.mockResolvedValue({ success: false, error: 'user_cancel' });
    await openWithFingerprint();
    expect(
      await screen.findByText('Biometric verification was unavailable or unsuccessful'),
    ).toBeOnTheScreen();
    // The prompt's failure is reported by a notice, and the shopper can still sign in another way.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
  });
});

// Only a success on the phone page closes Login as well; going back brings the shopper to it
// again.
test('returning from the phone page without success leaves the page open', async () => {
  shop = await startFakeShop({ appGetConfig: config(1, 0) });
  await renderScreen('Login');
  await press('login-phone');
  await waitForRoute('PhoneAuth');
  await press('back-button');
  await waitForRoute('Login');
  expect(screen.getByTestId('login-page')).toBeOnTheScreen();
});

test('a language switch redraws the page with the typed values kept', async () => {
  shop = await startFakeShop({ appGetConfig: config(0, 0) });
  await renderScreen('Login');
  await type('login-email', 'ann@example.com');
  await act(async () => {
    // The new code is set before the revision is raised, so the redraw triggered by it already
    // reads Chinese texts.
    AppLocalizations.currentLanguageCode = 'zh-cn';
    AppLocalizations.revision.raise();
  });
  expect(screen.getByText('邮箱登录')).toBeOnTheScreen();
  // The typed email survives, so the redraw must not mount the form afresh.
  expect(screen.getByTestId('login-email')).toHaveDisplayValue('ann@example.com');
});
