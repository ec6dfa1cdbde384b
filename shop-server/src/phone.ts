import type { Accounts } from './accounts';
import { checkedEmail, loginUser, PHONE_ACCOUNT_DOMAIN, signInSession } from './accounts';
import type { Answer } from './catalog';
import type { Form } from './form';
import { RequestError } from './form';
import { Counter, type Limits, releaseEach, takeEach } from './limits';
import type { OtpService } from './otp';
import type { SessionStep } from './session';
import { bi } from './text';

const COUNTRY_CODE = /^\d{1,4}$/;
const MOBILE = /^\d{6,15}$/;
const CODE = /^\d{6}$/;

/**
 * Validates both fields and joins them into the key: "44" and "7700900123" give "+447700900123".
 * The key does not keep where the country code ends, so "1" with "2345678" and "12" with "345678"
 * share one code and one set of counters.
 */
function phoneNumber(form: Form): { countryCode: string; mobile: string; key: string } {
  const countryCode = form.requiredText('country_code', 8);
  const mobile = form.requiredText('mobile_number', 32);
  if (!COUNTRY_CODE.test(countryCode))
    throw new RequestError(
      bi('Enter a country code of 1 to 4 digits.', '请输入 1 到 4 位数字的区号。'),
    );
  if (!MOBILE.test(mobile))
    throw new RequestError(
      bi('Enter a mobile number of 6 to 15 digits.', '请输入 6 到 15 位数字的手机号码。'),
    );
  return { countryCode, mobile, key: `+${countryCode}${mobile}` };
}

const tooManyCodes = (minutes: number) =>
  bi(
    `Too many verification codes were requested. Please try again in ${minutes} minutes.`,
    `验证码请求过于频繁，请 ${minutes} 分钟后再试。`,
  );
const tooManyWrong = (minutes: number) =>
  bi(
    `Too many wrong verification codes. Please try again in ${minutes} minutes.`,
    `验证码错误次数过多，请 ${minutes} 分钟后再试。`,
  );

/** Sign-in and sign-up by a code sent as a text message. */
export class PhoneSignIn {
  /**
   * Counting by number limits what a single phone receives; counting by address limits one client
   * that goes through many numbers.
   */
  private readonly sendsByNumber: Counter;
  private readonly sendsByAddress: Counter;
  private readonly failuresByNumber: Counter;
  private readonly failuresByAddress: Counter;

  constructor(
    private readonly accounts: Accounts,
    private readonly otp: OtpService,
    limits: Limits,
    now: () => number,
  ) {
    this.sendsByNumber = new Counter(limits.codeSendsPerNumber, limits.codeSendWindowMs, now);
    this.sendsByAddress = new Counter(limits.codeSendsPerAddress, limits.codeSendWindowMs, now);
    this.failuresByNumber = new Counter(
      limits.codeFailuresPerNumber,
      limits.codeFailureWindowMs,
      now,
    );
    this.failuresByAddress = new Counter(
      limits.codeFailuresPerAddress,
      limits.codeFailureWindowMs,
      now,
    );
  }

  sendCode(form: Form, address: string): Answer {
    const { key } = phoneNumber(form);
    const wait = this.otp.waitFor(key);
    if (wait > 0)
      throw new RequestError(
        bi(
          `Please wait ${wait} seconds before requesting another code.`,
          `请等待 ${wait} 秒后再获取验证码。`,
        ),
        { retry_after: wait },
      );
    const held = takeEach([this.sendsByNumber, key], [this.sendsByAddress, address]);
    if (held > 0) throw new RequestError(tooManyCodes(held), { retry_after: held * 60 });
    const result = this.otp.send(key);
    return {
      status: 'success',
      message: bi('Verification code sent.', '验证码已发送。'),
      retry_after: result.retryAfter,
    };
  }

  /**
   * Signs in with a code, or signs up with one. Proving a number proves that number only:
   * it reaches the account whose owner proved it before (by a code sign-up, or by a code
   * entered while signed in), and no other. An email typed here proves nothing, so it never
   * opens or names an account: a new account gets an address of its own and keeps the typed
   * email as unverified contact data.
   */
  login(form: Form, address: string): SessionStep {
    const { countryCode, mobile, key } = phoneNumber(form);
    const code = form.requiredText('otp_code', 16);
    if (!CODE.test(code))
      throw new RequestError(bi('Enter the 6-digit verification code.', '请输入 6 位验证码。'));
    const allowRegister = form.raw('allow_register');
    if (allowRegister !== '0' && allowRegister !== '1')
      throw new RequestError(
        bi(
          'The field "allow_register" must be "0" or "1".',
          '字段“allow_register”必须是“0”或“1”。',
        ),
      );
    const firstname = form.text('firstname', 32);
    const lastname = form.text('lastname', 32);
    const typedEmail = form.text('email', 96);
    const email = typedEmail === '' ? '' : checkedEmail(typedEmail);

    // The whole check runs in the session's transaction: one code cannot sign in twice.
    return (session) => {
      const attempt: [Counter, string][] = [
        [this.failuresByNumber, key],
        [this.failuresByAddress, address],
      ];
      const held = takeEach(...attempt);
      if (held > 0) throw new RequestError(tooManyWrong(held));
      const check = this.otp.check(key, code);
      // Only a wrong code counts.
      if (check !== 'wrong') releaseEach(...attempt);
      if (check === 'none')
        throw new RequestError(bi('Request a verification code first.', '请先获取验证码。'));
      if (check === 'expired')
        throw new RequestError(
          bi(
            'This verification code has expired. Please request a new one.',
            '验证码已过期，请重新获取。',
          ),
        );
      if (check === 'locked')
        throw new RequestError(
          bi(
            'This verification code can no longer be used. Please request a new one.',
            '该验证码已失效，请重新获取。',
          ),
        );
      if (check === 'wrong')
        throw new RequestError(bi('The verification code is not correct.', '验证码不正确。'));
      this.failuresByNumber.reset(key);

      let customer = this.accounts.byVerifiedPhone(key);
      let message = bi('Signed in successfully.', '登录成功。');
      const signedIn = this.accounts.byId(session.customerId);
      if (!customer && signedIn) {
        // Signed in and now holding the code: the number is this account's.
        this.accounts.verifyPhone(signedIn, key, countryCode, mobile);
        customer = signedIn;
      }
      if (!customer) {
        // The code stays valid here, so the shopper can go on to register with it.
        if (allowRegister === '0')
          throw new RequestError(
            bi(
              'No account uses this phone number yet. Please register first.',
              '该手机号尚未注册账号，请先注册。',
            ),
          );
        if (email !== '' && this.accounts.byEmail(email))
          throw new RequestError(
            bi(
              'An account with this email already exists. Please sign in with it, or leave the email empty.',
              '该邮箱已注册，请使用邮箱登录，或不填写邮箱。',
            ),
          );
        customer = this.accounts.create({
          email: `${countryCode}-${mobile}@${PHONE_ACCOUNT_DOMAIN}`,
          firstname,
          lastname,
          countryCode,
          mobile,
          verifiedPhone: key,
          password: null,
          unverifiedEmail: email || null,
        });
        message = bi('Your account has been created.', '账号已创建。');
      }
      this.otp.consume(key);
      signInSession(session, customer);
      return { status: 'success', message, login_user: loginUser(customer) };
    };
  }
}
