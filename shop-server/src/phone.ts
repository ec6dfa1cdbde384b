import type { Accounts } from './accounts';
import { loginUser, normaliseEmail } from './accounts';
import type { Answer } from './catalog';
import type { Form } from './form';
import { RequestError } from './form';
import type { OtpService } from './otp';
import type { Session } from './session';

const COUNTRY_CODE = /^\d{1,4}$/;
const MOBILE = /^\d{6,15}$/;
const CODE = /^\d{6}$/;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

function phoneNumber(form: Form): { countryCode: string; mobile: string; key: string } {
  const countryCode = form.requiredText('country_code', 8);
  const mobile = form.requiredText('mobile_number', 32);
  if (!COUNTRY_CODE.test(countryCode))
    throw new RequestError('Enter a country code of 1 to 4 digits.');
  if (!MOBILE.test(mobile)) throw new RequestError('Enter a mobile number of 6 to 15 digits.');
  return { countryCode, mobile, key: `+${countryCode}${mobile}` };
}

/** Sign-in and sign-up by a code sent as a text message. */
export class PhoneSignIn {
  constructor(
    private readonly accounts: Accounts,
    private readonly otp: OtpService,
  ) {}

  sendCode(form: Form): Answer {
    const { key } = phoneNumber(form);
    const result = this.otp.send(key);
    if (!result.sent) {
      return {
        status: 'failure',
        message: `Please wait ${result.retryAfter} seconds before requesting another code.`,
        retry_after: result.retryAfter,
      };
    }
    return {
      status: 'success',
      message: 'Verification code sent.',
      retry_after: result.retryAfter,
    };
  }

  login(form: Form, session: Session): Answer {
    const { countryCode, mobile, key } = phoneNumber(form);
    const code = form.requiredText('otp_code', 16);
    if (!CODE.test(code)) throw new RequestError('Enter the 6-digit verification code.');
    const allowRegister = form.raw('allow_register');
    if (allowRegister !== '0' && allowRegister !== '1')
      throw new RequestError('The field "allow_register" must be "0" or "1".');
    const firstname = form.text('firstname', 32);
    const lastname = form.text('lastname', 32);
    const email = normaliseEmail(form.text('email', 96));
    if (email !== '' && !EMAIL.test(email)) throw new RequestError('Enter a valid email address.');

    const check = this.otp.check(key, code);
    if (check === 'none') throw new RequestError('Request a verification code first.');
    if (check === 'expired')
      throw new RequestError('This verification code has expired. Please request a new one.');
    if (check === 'locked')
      throw new RequestError(
        'This verification code can no longer be used. Please request a new one.',
      );
    if (check === 'wrong') throw new RequestError('The verification code is not correct.');

    let customer = this.accounts.byPhone(countryCode, mobile);
    let message = 'Signed in successfully.';
    if (!customer) {
      // The code stays valid here, so the shopper can go on to register with it.
      if (allowRegister === '0')
        throw new RequestError('No account uses this phone number yet. Please register first.');
      if (email !== '' && this.accounts.byEmail(email))
        throw new RequestError(
          'An account with this email already exists. Please sign in with it.',
        );
      customer = this.accounts.create({
        // Every account needs an email to sign in with; a phone-only one gets a placeholder.
        email: email || `${countryCode}${mobile}@phone.vardelhair.example`,
        firstname,
        lastname,
        countryCode,
        mobile,
        password: null,
      });
      message = 'Your account has been created.';
    }
    this.otp.consume(key);
    session.customerId = customer.id;
    session.addressId = null;
    return { status: 'success', message, login_user: loginUser(customer) };
  }
}
