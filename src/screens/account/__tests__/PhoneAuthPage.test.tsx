/*
 * Covers the phone screen in its sign-in and registration modes: asking for a code, confirming it
 * and closing with a result. Input passes through two different checks. Requesting a code reports
 * bad input in one notice, while confirming puts the message under the field at fault. In both
 * cases nothing is sent until the input passes, and the recorded form shows the cleaned values.
 * The last test goes through Account and Login to prove that a success closes the whole chain.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor } from '@testing-library/react-native';

import { FakeShop, renderScreen, shopPerTest, startFakeShop } from '../../../../jest/testUtils';
import { confirmPhone, heldAnswer, press, type, waitForRoute } from './accountHelpers';

shopPerTest({ language: 'en-gb' });
let shop: FakeShop;

/**
 * Opens the page directly in sign-in mode; the answers parameter borrows its type from
 * startFakeShop so the two cannot drift apart.
 */
async function openSignIn(answers: Parameters<typeof startFakeShop>[0] = {}) {
  shop = await startFakeShop(answers);
  await renderScreen('PhoneAuth', { registrationMode: false });
}

/** Fills in the number, the calling code first when given, and asks for a code. */
async function requestCode(mobile: string, countryCode?: string) {
  // Compared with undefined on purpose: an empty string is a real input that clears the field,
  // while leaving the argument out keeps the prefilled 86.
  if (countryCode !== undefined) await type('phone-auth-country-code', countryCode);
  await type('phone-auth-mobile', mobile);
  await press('phone-auth-send');
}

describe('requesting a code', () => {
  // Both fields are reduced to their digits and nothing more. Leading zeros stay, as in 0044, and
  // a calling code typed into the number stays too: '+1 (555) 010' becomes 1555010.
  it.each([
    ['+86', '138 0013-8000', '86', '13800138000'],
    ['0044', '(020) 7946', '0044', '0207946'],
    [' 1 ', '+1 (555) 010', '1', '1555010'],
    ['86', '1-2-3-4-5-6', '86', '123456'],
  ])('country %p and number %p are sent as %p and %p', async (country, number, cc, phone) => {
    await openSignIn({ appSendPhoneOtp: { status: 'success' } });
    await requestCode(number, country);
    await waitFor(() => expect(shop.calls('appSendPhoneOtp')).toHaveLength(1));
    expect(shop.calls('appSendPhoneOtp')[0].form).toMatchObject({
      country_code: cc,
      mobile_number: phone,
    });
  });

  // The first number keeps five digits, 12345, and is refused, while the six digits of
  // '1-2-3-4-5-6' pass in the test above. A lone '+' leaves no digits, the same as an empty
  // country code.
  it.each([
    ['86', '1 2-3.4 (5)'],
    ['+', '13800138000'],
    ['', '13800138000'],
  ])('country %p with number %p is refused on the device', async (country, number) => {
    await openSignIn({ appSendPhoneOtp: { status: 'success' } });
    await requestCode(number, country);
    expect(
      await screen.findByText('Enter a country code and a valid phone number.'),
    ).toBeOnTheScreen();
    // A refused code request is reported by the notice alone, not under the field.
    expect(screen.queryByTestId('phone-auth-mobile-error')).not.toBeOnTheScreen();
    expect(shop.calls('appSendPhoneOtp')).toHaveLength(0);
  });

  // 'Resend' needs both a success and a retry_after that reads as a number, so 60 and '60' qualify
  // but 'soon' does not. A failure keeps 'Get code' even when it carries 60.
  it.each([
    [{ status: 'success', retry_after: 60 }, 'Resend', 'Verification code sent.'],
    [{ status: 'success', retry_after: '60', message: 'Sent!' }, 'Resend', 'Sent!'],
    [{ status: 'success' }, 'Get code', 'Verification code sent.'],
    [{ status: 'success', retry_after: 'soon' }, 'Get code', 'Verification code sent.'],
    [{ status: 'failure', retry_after: 60 }, 'Get code', 'Unable to send verification code.'],
    [{ status: 'failure', message: 'Wait a minute' }, 'Get code', 'Wait a minute'],
  ])('after %j the button reads %p, notice %p', async (answer, label, text) => {
    await openSignIn({ appSendPhoneOtp: answer });
    expect(screen.getByTestId('phone-auth-country-code')).toHaveDisplayValue('86');
    await requestCode('13800138000');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId('phone-auth-send')).toHaveTextContent(label);
    // The button can be pressed again straight away, even after a retry_after of 60.
    expect(screen.getByTestId('phone-auth-send')).toBeEnabled();
  });

  it('the send and confirm buttons are disabled only by their own request', async () => {
    // Holding the first answer keeps sending in progress while a whole confirm request runs and
    // fails beside it.
    const held = heldAnswer();
    await openSignIn({ appSendPhoneOtp: held.answer, appPhoneOtpLogin: { status: 'failure' } });
    await requestCode('13800138000');
    await waitFor(() => expect(screen.getByTestId('phone-auth-send')).toBeDisabled());
    expect(screen.getByTestId('phone-auth-verify')).toBeEnabled();
    await type('phone-auth-code', '123456');
    await press('phone-auth-verify');
    expect(await screen.findByText('Phone verification failed.')).toBeOnTheScreen();
    held.release({ status: 'success' });
    // The send button recovers once its own answer arrives; the finished confirm request had no
    // say in it.
    await waitFor(() => expect(screen.getByTestId('phone-auth-send')).toBeEnabled());
  });
});

describe('confirming', () => {
  // The fourth column completes the testID of the error, for example phone-auth-mobile-error.
  // '12a456' has six characters but only five digits, so it fails like the shorter '12345'.
  it.each([
    ['+', '13800138000', '123456', 'country-code', 'Required'],
    ['86', '1 2 3 4 5', '123456', 'mobile', 'Enter a valid phone number'],
    ['86', '13800138000', '12a456', 'code', 'Enter the 6-digit verification code'],
    ['86', '13800138000', '12345', 'code', 'Enter the 6-digit verification code'],
  ])('country %p, number %p, code %p fails the %s rule', async (cc, number, code, field, text) => {
    await openSignIn({ appPhoneOtpLogin: { status: 'success' } });
    await confirmPhone(number, code, cc);
    expect(await screen.findByTestId(`phone-auth-${field}-error`)).toHaveTextContent(text);
    // The shop would have accepted the request, so a count of zero shows that the rule stopped it
    // on the device.
    expect(shop.calls('appPhoneOtpLogin')).toHaveLength(0);
  });

  // Both modes send the same set of fields. Sign-in sends the three personal ones empty and
  // allow_register as '0' instead of leaving them out.
  it.each([
    [
      'sign-in',
      false,
      'Phone sign in',
      'Verify and sign in',
      { allow_register: '0', firstname: '', lastname: '', email: '' },
    ],
    [
      'registration',
      true,
      'Phone registration',
      'Verify and register',
      { allow_register: '1', firstname: 'Ann', lastname: 'Lee', email: 'ann@example.com' },
    ],
  ])('%s mode sends its fields', async (_c, registrationMode, title, button, fields) => {
    // A refusal keeps the page open, so the form can still be examined after the request.
    shop = await startFakeShop({ appPhoneOtpLogin: { status: 'failure', message: 'Wrong code' } });
    await renderScreen('PhoneAuth', { registrationMode });
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByTestId('phone-auth-verify')).toHaveTextContent(button);
    if (registrationMode) {
      await type('phone-auth-first-name', ' Ann ');
      await type('phone-auth-last-name', 'Lee ');
      await type('phone-auth-email', ' ann@example.com');
    } else {
      expect(screen.queryByTestId('phone-auth-email')).not.toBeOnTheScreen();
    }
    await confirmPhone('07700 900123', '654321', '+44');

    expect(await screen.findByText('Wrong code')).toBeOnTheScreen();
    const request = shop.calls('appPhoneOtpLogin')[0];
    // toEqual compares the whole form, so an additional or missing field fails here. The cleaning
    // turns '+44' into 44 and '07700 900123' into 07700900123.
    expect(request.form).toEqual({
      iso_code: 'en-gb',
      country_code: '44',
      mobile_number: '07700900123',
      otp_code: '654321',
      ...fields,
    });
    // The code stays in its field after a refusal, so a wrong digit can be corrected without
    // typing it all again.
    expect(screen.getByTestId('phone-auth-code')).toHaveDisplayValue('654321');
  });

  it('a success without a message shows the fixed text and closes both screens', async () => {
    shop = await startFakeShop({
      appGetHome: { status: 'success' },
      appGetConfig: {
        status: 'success',
        phone_number_registartion_configurations: { is_enabled: '1' },
      },
      appPhoneOtpLogin: { status: 'success', login_user: { email: 'ann@example.com' } },
    });
    // Goes through the real chain of Account, Login and PhoneAuth, since the success has to be
    // passed back through Login.
    await renderScreen('Account');
    await press('account-login');
    await press('login-phone');
    await waitForRoute('PhoneAuth');
    await confirmPhone('13800138000', '123456');

    expect(await screen.findByText('Phone verification successful.')).toBeOnTheScreen();
    expect(await screen.findByTestId('account-signed-in')).toBeOnTheScreen();
    // No email was typed in this mode; the stored one is taken from login_user in the answer.
    expect(await AsyncStorage.getItem('email')).toBe('ann@example.com');
  });
});
