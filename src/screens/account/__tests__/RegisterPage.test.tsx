/*
 * Checks the registration page at two levels: the plain rule functions on tables of inputs, and
 * the drawn page against a fake shop. A page test starts a shop with set answers, draws a screen,
 * types and presses by test id, then reads the screen, the stored email or the calls the shop
 * recorded. The shop is started before the screen is drawn, and `shop` is shared by the whole
 * module, so `signupOf` reads the one started last. A shop that answers `failure` lets a test
 * inspect what was sent without the registration succeeding.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';

import { FakeShop, renderScreen, shopPerTest, startFakeShop } from '../../../../jest/testUtils';
import { AppLocalizations } from '../../../services/AppLocalizations';
import {
  confirmationRule,
  emailRule,
  passwordRule,
  registrationFailureText,
  textOfMessage,
} from '../rules';
import {
  confirmPhone,
  fillSignup,
  press,
  type,
  VALID_SIGNUP,
  waitForRoute,
} from './accountHelpers';

// The literal messages expected below are the English ones, except where a test sets
// `AppLocalizations.currentLanguageCode` itself.
shopPerTest({ language: 'en-gb' });
let shop: FakeShop;

const VALID = VALID_SIGNUP;
type Form = typeof VALID;
const fill = fillSignup;

/**
 * The `signup` form field is one JSON string holding the whole registration, so it is parsed
 * before comparing. It throws when no call was recorded at `index`; wait for the request first.
 */
function signupOf(index = 0): Record<string, string> {
  return JSON.parse(shop.calls('appRegisterUser')[index].form.signup);
}

describe('field rules', () => {
  it.each([
    ['ann@example.com', undefined],
    ['  ann@example.com  ', undefined],
    ['a@b.c then anything', undefined],
    ['   ', 'Enter your email'],
    ['ann@example', 'Enter a valid email'],
    ['@example.com', 'Enter a valid email'],
    ['ann@@example.com', 'Enter a valid email'],
    ['ann@example.', 'Enter a valid email'],
  ])('email %p -> %p', (value, message) => {
    expect(textOfMessage(emailRule(value))).toBe(message);
  });

  // Nothing is trimmed here: six spaces count as six characters and pass, while 'abcde' has five
  // and fails.
  it.each([
    ['', 'Enter a password'],
    ['abcde', 'Password must contain at least 6 characters'],
    ['\u{1F600}\u{1F600}\u{1F600}', undefined], // three emoji are six UTF-16 units
    ['      ', undefined],
    ['abcdef', undefined],
  ])('password %p -> %p', (value, message) => {
    expect(textOfMessage(passwordRule(value))).toBe(message);
  });

  // Emptiness is tested before equality, so '' against 'secret1' asks for the password again where
  // a plain comparison would report a mismatch. A trailing space is a real difference.
  it.each([
    ['', 'secret1', 'Enter your password again'],
    ['secret1 ', 'secret1', 'Passwords do not match'],
    ['secret1', 'secret1', undefined],
  ])('confirmation %p of %p -> %p', (value, password, message) => {
    expect(textOfMessage(confirmationRule(value, password))).toBe(message);
  });
});

describe('validation on submit', () => {
  // Each row spoils an otherwise valid form, so the message can come only from the field named.
  // The short password is repeated in the confirmation to keep the length rule the only one
  // broken.
  it.each<[Partial<Form>, keyof Form, string]>([
    [{ firstName: '  ' }, 'firstName', 'Enter your first name'],
    [{ lastName: '' }, 'lastName', 'Enter your last name'],
    [{ mobileNumber: ' ' }, 'mobileNumber', 'Enter a mobile number'],
    [{ address: '' }, 'address', 'Enter your address'],
    [{ city: '\t' }, 'city', 'Enter your city'],
    [{ email: 'ann@example' }, 'email', 'Enter a valid email'],
    [
      { password: 'abcde', confirmation: 'abcde' },
      'password',
      'Password must contain at least 6 characters',
    ],
    [{ confirmation: 'secret1 ' }, 'confirmation', 'Passwords do not match'],
  ])('%j fails under its field and sends nothing', async (change, field, message) => {
    shop = await startFakeShop({ appRegisterUser: { status: 'success' } });
    await renderScreen('Register');
    await fill({ ...VALID, ...change });
    await press('register-submit');
    // Waiting for the message first means the submit has been handled by the time the calls are
    // counted; counting at once could pass merely because nothing had happened yet.
    expect(await screen.findByTestId(`register-${field}-error`)).toHaveTextContent(message);
    expect(shop.calls('appRegisterUser')).toHaveLength(0);
  });

  it('anything may follow a valid address, and a 6-character password of spaces passes', async () => {
    shop = await startFakeShop({ appRegisterUser: { status: 'failure', message: 'stop' } });
    await renderScreen('Register');
    await fill({ ...VALID, email: 'a@b.c d@', password: '      ', confirmation: '      ' });
    await press('register-submit');
    await waitFor(() => expect(shop.calls('appRegisterUser')).toHaveLength(1));
    expect(signupOf()).toMatchObject({ email: 'a@b.c d@', password: '      ' });
  });
});

describe('the field messages as the shopper types', () => {
  // Looks the message up afresh at each call and gives null when there is none, where
  // `getByTestId` would throw.
  const message = (field: keyof Form) => screen.queryByTestId(`register-${field}-error`);

  it('none shows before the first try', async () => {
    shop = await startFakeShop({});
    await renderScreen('Register');
    // The email, password and confirmation typed here all break their rules, and the first name is
    // then emptied after having had a value. Editing alone must still bring up no message.
    await fill({ ...VALID, firstName: 'A', email: 'ann@', password: 'abc', confirmation: 'x' });
    await type('register-firstName', '');
    for (const field of Object.keys(VALID) as (keyof Form)[]) expect(message(field)).toBeNull();
  });

  it('after a failed try each follows what is typed, and only a new try sends', async () => {
    shop = await startFakeShop({ appRegisterUser: { status: 'failure', message: 'stop' } });
    await renderScreen('Register');
    // Three fields fail together, which shows that one submit reports them all and does not stop
    // at the first.
    await fill({ ...VALID, firstName: '', email: '', confirmation: 'secret2' });
    await press('register-submit');
    expect(message('firstName')).toHaveTextContent('Enter your first name');
    expect(message('email')).toHaveTextContent('Enter your email');
    expect(message('confirmation')).toHaveTextContent('Passwords do not match');

    await type('register-firstName', 'Ann');
    expect(message('firstName')).toBeNull();
    await type('register-email', 'ann@example');
    expect(message('email')).toHaveTextContent('Enter a valid email');
    await type('register-email', 'ann@example.com');
    expect(message('email')).toBeNull();
    // the confirmation is measured against the password as it is now
    await type('register-password', 'secret2');
    // Only the password was retyped, to match the 'secret2' already in the confirmation, so this
    // message must clear without its own field being touched.
    expect(message('confirmation')).toBeNull();
    // A corrected field can fail again: the message returns on typing, with no second press.
    await type('register-firstName', ' ');
    expect(message('firstName')).toHaveTextContent('Enter your first name');
    expect(shop.calls('appRegisterUser')).toHaveLength(0);

    await type('register-firstName', 'Ann');
    await press('register-submit');
    await waitFor(() => expect(shop.calls('appRegisterUser')).toHaveLength(1));
  });
});

test('a registration sends trimmed values and the password as typed, stores the email and closes', async () => {
  shop = await startFakeShop({
    appGetHome: { status: 'success' },
    appRegisterUser: { status: 'success' },
  });
  // Starting from Account gives the registration page a screen to close back to.
  await renderScreen('Account');
  await press('account-register');
  await waitForRoute('Register');
  await fill({
    firstName: ' Ann ',
    lastName: ' Lee',
    email: '  ann@example.com ',
    mobileNumber: ' 138 0013 8000 ',
    address: ' 1 High Street ',
    city: ' Leeds ',
    postcode: '   ',
    password: ' pass word ',
    confirmation: ' pass word ',
  });
  await press('register-submit');

  expect(await screen.findByText('Account created and signed in')).toBeOnTheScreen();
  expect(await screen.findByTestId('account-signed-in')).toBeOnTheScreen();
  // Outer spaces go but inner ones stay, as in '138 0013 8000'. A blank postcode is accepted and
  // sent as an empty string. `toMatchObject` ignores other keys the signup may carry.
  expect(signupOf()).toMatchObject({
    email: 'ann@example.com',
    password: ' pass word ',
    first_name: 'Ann',
    last_name: 'Lee',
    mobile_number: '138 0013 8000',
    address_1: '1 High Street',
    city: 'Leeds',
    postcode: '',
  });
  expect(await AsyncStorage.getItem('email')).toBe('ann@example.com');
});

describe('failure dialog', () => {
  const SERVER_ERROR =
    'Registration failed because of a server error. Please try again later or contact support.';
  const MAIL_ERROR =
    'Registration failed because of a mail configuration error. Please try again later or contact support.';

  // Markers are matched case-sensitively, so 'fatal error' and 'smtp hostname required' pass
  // through unchanged. Server markers are tried before the mail one: '<br /> SMTP hostname
  // required' contains both and reads as a server error. A missing message takes the general text.
  it.each([
    ['This email is already registered', 'This email is already registered'],
    [undefined, 'Registration failed. Please try again later.'],
    ['Warning: undefined index in x.php on line 12', SERVER_ERROR],
    ['<html><body>500</body></html>', SERVER_ERROR],
    ['PHP Fatal error: out of memory', SERVER_ERROR],
    ['Stack trace: #0', SERVER_ERROR],
    ['<br /> SMTP hostname required', SERVER_ERROR],
    ['Error: SMTP hostname required', MAIL_ERROR],
    ['fatal error', 'fatal error'],
    ['smtp hostname required', 'smtp hostname required'],
  ])('message %p reads %p', (message, text) => {
    expect(registrationFailureText(message)).toBe(text);
  });

  it('shows the replaced text, selectable, and keeps the form', async () => {
    shop = await startFakeShop({
      appRegisterUser: { status: 'failure', message: 'Error: SMTP hostname required' },
    });
    await renderScreen('Register');
    await fill(VALID);
    await press('register-submit');

    const dialog = await screen.findByTestId('message-dialog-text');
    expect(dialog).toHaveTextContent(MAIL_ERROR);
    expect(dialog).toHaveProp('selectable', true);
    expect(screen.getByText('Registration failed')).toBeOnTheScreen();
    await press('message-dialog-confirm');
    // The dialog may take a moment to leave after the press, hence the wait before the form is
    // examined.
    await waitFor(() => expect(screen.queryByTestId('message-dialog-text')).not.toBeOnTheScreen());
    expect(screen.getByTestId('register-email')).toHaveDisplayValue(VALID.email);
    expect(screen.getByTestId('register-submit')).toBeEnabled();
    // A refused registration must leave no email behind.
    expect(await AsyncStorage.getItem('email')).toBeNull();
  });

  it.each([
    ['en-gb', 'The request failed. Please check your connection or the server settings.'],
    ['zh-cn', '网络请求失败，请检查网络或服务器配置。'],
  ])('a network failure under %s shows the pipeline text %j', async (code, text) => {
    AppLocalizations.currentLanguageCode = code;
    shop = await startFakeShop({});
    // The shop is closed before the page is used, so the request gets no answer at all, unlike a
    // `failure` answer, which would bring the shop's own message.
    await shop.close();
    await renderScreen('Register');
    await fill(VALID);
    await press('register-submit');
    expect(await screen.findByTestId('message-dialog-text')).toHaveTextContent(text);
  });
});

test('the eye buttons show each password independently', async () => {
  shop = await startFakeShop({});
  await renderScreen('Register');
  const password = screen.getByTestId('register-password');
  const confirmation = screen.getByTestId('register-confirmation');
  expect(password).toHaveProp('secureTextEntry', true);
  // Only the first button is pressed, so the confirmation staying hidden shows that the two fields
  // do not share one state.
  await press('register-password-toggle');
  expect(screen.getByTestId('register-password')).toHaveProp('secureTextEntry', false);
  expect(confirmation).toHaveProp('secureTextEntry', true);
});

test('a language switch redraws the page with typed values and messages kept', async () => {
  shop = await startFakeShop({});
  await renderScreen('Register');
  await type('register-email', 'ann@');
  await press('register-submit');
  expect(await screen.findByText('Enter a valid email')).toBeOnTheScreen();
  // The language code is set before the revision is raised, so that the redraw finds the new
  // language; `act` lets it finish before the texts are read.
  await act(async () => {
    AppLocalizations.currentLanguageCode = 'zh-cn';
    AppLocalizations.revision.raise();
  });
  // The message is kept as a text id and looked up when drawn, so the same error appears in
  // Chinese without another submit.
  expect(screen.getByText('邮箱格式不正确')).toBeOnTheScreen();
  expect(screen.getByText('注册账号')).toBeOnTheScreen();
  expect(screen.getByTestId('register-email')).toHaveDisplayValue('ann@');
});

test('a phone registration started here closes both screens', async () => {
  shop = await startFakeShop({
    appGetHome: { status: 'success' },
    appPhoneOtpLogin: { status: 'success', login_user: { email: 'p13800138000@phone.local' } },
  });
  await renderScreen('Account');
  await press('account-register');
  await press('register-phone');
  await waitForRoute('PhoneAuth');
  await confirmPhone('13800138000', '123456');

  // Register and PhoneAuth both lie above Account here, so the phone sign-in has to close two
  // screens to get back.
  expect(await screen.findByTestId('account-signed-in')).toBeOnTheScreen();
  expect(shop.calls('appPhoneOtpLogin')[0].form.allow_register).toBe('1');
});

test('the sign-in link closes the page with no result', async () => {
  shop = await startFakeShop({ appGetHome: { status: 'success' } });
  await renderScreen('Account');
  await press('account-register');
  await press('register-login');
  await waitForRoute('Account');
  expect(screen.getByTestId('account-guest')).toBeOnTheScreen();
  // One call in all: returning without a result must not make Account ask for the home data again.
  expect(shop.calls('appGetHome')).toHaveLength(1);
});
