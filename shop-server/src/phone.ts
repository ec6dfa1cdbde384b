/*
 * Signs shoppers in, or registers them, with a code sent to their phone. sendCode checks the
 * resend wait and the send limits before OtpService issues a code; login checks the form, the
 * failure limits and the code, then finds, claims or creates the account and signs the session in.
 * Both work on the same phone key, which links codes, counters and accounts. Refusals are thrown
 * as RequestError with text in both languages.
 */
import type { Accounts, Customer } from './accounts';
import { loginUser, normaliseEmail, signInSession } from './accounts';
import type { Answer } from './catalog';
import type { Form } from './form';
import { RequestError } from './form';
import { Counter, type Limits } from './limits';
import type { OtpService } from './otp';
import type { Session } from './session';
import { bi } from './text';

/**
 * Digits only: a country code typed with its plus sign is refused, as the key adds one itself.
 */
const COUNTRY_CODE = /^\d{1,4}$/;
const MOBILE = /^\d{6,15}$/;
/**
 * OtpService.check compares with timingSafeEqual, which throws when the lengths differ, so a code
 * must have passed this test first.
 */
const CODE = /^\d{6}$/;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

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

  /**
   * The resend wait is tested first, so a request that comes too soon is refused without being
   * counted as a send.
   */
  sendCode(form: Form, address: string): Answer {
    const { key } = phoneNumber(form);
    // Rounded up to whole seconds: 12.5 seconds after the last code, 47.5 remain and the shopper
    // is told 48.
    const wait = this.otp.waitFor(key);
    if (wait > 0)
      throw new RequestError(
        bi(
          `Please wait ${wait} seconds before requesting another code.`,
          `请等待 ${wait} 秒后再获取验证码。`,
        ),
        { retry_after: wait },
      );
    // The longer hold decides: with 3 minutes for the number and 7 for the address, the answer
    // says 7 and retry_after is 420 seconds.
    const held = Math.max(
      this.sendsByNumber.heldMinutes(key),
      this.sendsByAddress.heldMinutes(address),
    );
    if (held > 0) throw new RequestError(tooManyCodes(held), { retry_after: held * 60 });
    // Counted before the code goes out, so a delivery that throws has still used up a send.
    this.sendsByNumber.add(key);
    this.sendsByAddress.add(address);
    // Nothing is awaited since waitFor returned 0, so no other request can have taken this
    // number's turn in between.
    const result = this.otp.send(key);
    return {
      status: 'success',
      message: bi('Verification code sent.', '验证码已发送。'),
      retry_after: result.retryAfter,
    };
  }

  /**
   * All fields are checked before the code is tried, so a badly filled form costs none of the
   * code's five attempts.
   */
  login(form: Form, session: Session, address: string): Answer {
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
    const email = normaliseEmail(form.text('email', 96));
    // The email is optional; it is checked only when one was given.
    if (email !== '' && !EMAIL.test(email))
      throw new RequestError(bi('Enter a valid email address.', '请输入有效的邮箱地址。'));

    // Looked up before the code is compared: during a hold even the right code is refused, and its
    // attempt count stays as it was.
    const held = Math.max(
      this.failuresByNumber.heldMinutes(key),
      this.failuresByAddress.heldMinutes(address),
    );
    if (held > 0) throw new RequestError(tooManyWrong(held));
    const check = this.otp.check(key, code);
    if (check === 'none')
      throw new RequestError(bi('Request a verification code first.', '请先获取验证码。'));
    if (check === 'expired')
      throw new RequestError(
        bi(
          'This verification code has expired. Please request a new one.',
          '验证码已过期，请重新获取。',
        ),
      );
    // Covers two cases: five wrong tries, after which a sixth fails even with the right digits,
    // and a code already used, because consume sets its attempts to the same maximum.
    if (check === 'locked')
      throw new RequestError(
        bi(
          'This verification code can no longer be used. Please request a new one.',
          '该验证码已失效，请重新获取。',
        ),
      );
    // Only a wrong code counts as a failure; a missing, expired or locked one adds nothing to the
    // counters.
    if (check === 'wrong') {
      this.failuresByNumber.add(key);
      this.failuresByAddress.add(address);
      throw new RequestError(bi('The verification code is not correct.', '验证码不正确。'));
    }
    // The address keeps its failures, so one correct code does not clear what the same client got
    // wrong on other numbers.
    this.failuresByNumber.reset(key);

    // An account that has already proven this number comes first, even when the session is signed
    // in to another one.
    let customer =
      this.accounts.byVerifiedPhone(key) ?? this.claimant(session, email, countryCode, mobile);
    let message = bi('Signed in successfully.', '登录成功。');
    if (customer && customer.verifiedPhone !== key) {
      // The code proves the number: now it is this account's.
      this.accounts.verifyPhone(customer, key, countryCode, mobile);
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
      // An account found here was turned down by claimant: it already has a verified phone, or it
      // names a different number.
      if (email !== '' && this.accounts.byEmail(email))
        throw new RequestError(
          bi(
            'An account with this email already exists. Please sign in with it.',
            '该邮箱已注册，请使用邮箱登录。',
          ),
        );
      customer = this.accounts.create({
        // Every account needs an email to sign in with; a phone-only one gets a placeholder.
        email: email || `${countryCode}${mobile}@phone.vardelhair.example`,
        firstname,
        lastname,
        countryCode,
        mobile,
        verifiedPhone: key,
        password: null,
      });
      message = bi('Your account has been created.', '账号已创建。');
    }
    // Used up only once an account is settled, so every refusal above leaves the code usable for
    // the rest of its lifetime.
    this.otp.consume(key);
    signInSession(session, customer);
    return { status: 'success', message, login_user: loginUser(customer) };
  }

  /**
   * An account that may take a proven number no account holds yet: the one this session is
   * signed in to, or the one registered by email that named this number and is named here.
   */
  private claimant(
    session: Session,
    email: string,
    countryCode: string,
    mobile: string,
  ): Customer | undefined {
    // A signed-in account is taken whatever email the form names.
    const signedIn = this.accounts.byId(session.customerId);
    if (signedIn) return signedIn;
    if (email === '') return undefined;
    const named = this.accounts.byEmail(email);
    // An account that has already proven a phone cannot be claimed by naming its email.
    if (!named || named.verifiedPhone !== null) return undefined;
    // The stored mobile may hold the country code or not. For "44" and "7700900123", a stored
    // "447700900123" matches, and so does "7700900123" when the stored country code is "44" or
    // empty.
    const sameNumber =
      named.mobile === `${countryCode}${mobile}` ||
      (named.mobile === mobile && (named.countryCode === '' || named.countryCode === countryCode));
    return sameNumber ? named : undefined;
  }
}
