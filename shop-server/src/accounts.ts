import type { Answer } from './catalog';
import type { Db } from './db';
import type { Form } from './form';
import { isRecord, RequestError } from './form';
import { Counter, type Limits, releaseEach, takeEach } from './limits';
import type { PasswordHasher } from './passwords';
import type { SeedAddress, SeedCustomer } from './seed';
import type { Session, SessionStep } from './session';
import { bi } from './text';

export interface Address {
  id: number;
  firstname: string;
  lastname: string;
  company: string;
  address_1: string;
  address_2: string;
  city: string;
  postcode: string;
  countryId: number;
  zoneId: number;
}

export interface Customer {
  id: number;
  email: string;
  firstname: string;
  lastname: string;
  /** The number as given; it signs in by code only once `verifiedPhone` holds it. */
  countryCode: string;
  mobile: string;
  verifiedPhone: string | null;
  /** Null for accounts made by phone code, which cannot sign in with a password. */
  password: string | null;
  /** An email typed at a code sign-up: contact data that signs in to nothing until proven. */
  unverifiedEmail: string | null;
}

interface CustomerRow {
  id: number;
  email: string;
  firstname: string;
  lastname: string;
  country_code: string;
  mobile: string;
  verified_phone: string | null;
  password: string | null;
  unverified_email: string | null;
}

/**
 * Extends the seed shape, so addressFields can take a stored row and a seed entry alike.
 */
interface AddressRow extends SeedAddress {
  id: number;
}

/** Stored and seed addresses name the country and region as the answers do. */
function addressFields(row: SeedAddress): Omit<Address, 'id'> {
  // Picked by name, so other columns that SELECT * returns, such as customer_id, stay out of the
  // Address.
  const { firstname, lastname, company, address_1, address_2, city, postcode } = row;
  return {
    ...{ firstname, lastname, company, address_1, address_2, city, postcode },
    countryId: row.country_id,
    zoneId: row.zone_id,
  };
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
export const MIN_PASSWORD = 6;
const MAX_PASSWORD = 128;

/** Accounts made by phone code alone sign in under an address of this domain, never mailed. */
export const PHONE_ACCOUNT_DOMAIN = 'phone.vardelhair.example';

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** A typed email, normalised; refused when malformed or under the phone accounts' domain. */
export function checkedEmail(typed: string): string {
  const email = normaliseEmail(typed);
  if (!EMAIL.test(email))
    throw new RequestError(bi('Enter a valid email address.', '请输入有效的邮箱地址。'));
  if (email.endsWith(`@${PHONE_ACCOUNT_DOMAIN}`))
    throw new RequestError(bi('This email address cannot be used.', '该邮箱地址不可使用。'));
  return email;
}

export function loginUser(customer: Customer): Answer {
  // Code 44 puts "+44 " before the number, and an empty code puts nothing. Without a mobile number
  // the telephone is "" even if a code is stored.
  const cc = customer.countryCode ? `+${customer.countryCode} ` : '';
  return {
    customer_id: String(customer.id),
    email: customer.email,
    firstname: customer.firstname,
    lastname: customer.lastname,
    telephone: customer.mobile ? `${cc}${customer.mobile}` : '',
  };
}

const alreadyRegistered = bi(
  'An account with this email already exists. Please sign in instead.',
  '该邮箱已注册，请直接登录。',
);
/**
 * The same words serve an unknown email, a wrong password and an over-long one, so this answer
 * does not tell which it was.
 */
const wrongPassword = bi('Incorrect email or password.', '邮箱或密码不正确。');
export const pleaseSignIn = bi('Please sign in first.', '请先登录。');

function fromRow(row: CustomerRow): Customer {
  return {
    id: row.id,
    email: row.email,
    firstname: row.firstname,
    lastname: row.lastname,
    countryCode: row.country_code,
    mobile: row.mobile,
    verifiedPhone: row.verified_phone,
    password: row.password,
    unverifiedEmail: row.unverified_email,
  };
}

/** A session's sign-in: the customer and a fresh session id, the old one dropped. */
export function signInSession(session: Session, customer: Customer): void {
  session.customerId = customer.id;
  // An address chosen earlier in this session may belong to another customer.
  session.addressId = null;
  session.rotate = true;
}

export class Accounts {
  private readonly failuresByAccount: Counter;
  private readonly failuresByAddress: Counter;

  constructor(
    private readonly db: Db,
    private readonly hasher: PasswordHasher,
    limits: Limits,
    now: () => number,
  ) {
    this.failuresByAccount = new Counter(
      limits.signInFailuresPerAccount,
      limits.signInWindowMs,
      now,
    );
    this.failuresByAddress = new Counter(
      limits.signInFailuresPerAddress,
      limits.signInWindowMs,
      now,
    );
  }

  /** Seeds the demo accounts; the caller writes them in one transaction with the rest. */
  async seedRows(customers: SeedCustomer[]): Promise<() => void> {
    const hashes = await Promise.all(customers.map((c) => this.hasher.hash(c.password)));
    return () =>
      customers.forEach((seed, i) => {
        const customer = this.create({
          email: seed.email,
          firstname: seed.firstname,
          lastname: seed.lastname,
          countryCode: seed.country_code,
          mobile: seed.mobile_number,
          verifiedPhone: `+${seed.country_code}${seed.mobile_number}`,
          password: hashes[i],
          unverifiedEmail: null,
        });
        for (const address of seed.addresses) this.addAddress(customer, addressFields(address));
      });
  }

  byId(id: number | null): Customer | undefined {
    // A null customerId means that nobody is signed in to the session.
    if (id === null) return undefined;
    const row = this.db
      .prepare<[number], CustomerRow>('SELECT * FROM customers WHERE id = ?')
      .get(id);
    return row && fromRow(row);
  }

  byEmail(email: string): Customer | undefined {
    const row = this.db
      .prepare<[string], CustomerRow>('SELECT * FROM customers WHERE email = ?')
      .get(normaliseEmail(email));
    return row && fromRow(row);
  }

  /** The account a number signs in to: only one whose number was proven by a code. */
  byVerifiedPhone(key: string): Customer | undefined {
    const row = this.db
      .prepare<[string], CustomerRow>('SELECT * FROM customers WHERE verified_phone = ?')
      .get(key);
    return row && fromRow(row);
  }

  /** Ties a proven number, held by no account yet, to an account. */
  verifyPhone(customer: Customer, key: string, countryCode: string, mobile: string): void {
    this.db
      .prepare('UPDATE customers SET verified_phone = ?, country_code = ?, mobile = ? WHERE id = ?')
      .run(key, countryCode, mobile, customer.id);
    Object.assign(customer, { verifiedPhone: key, countryCode, mobile });
  }

  addresses(customer: Customer): Address[] {
    return this.db
      .prepare<[number], AddressRow>('SELECT * FROM addresses WHERE customer_id = ? ORDER BY id')
      .all(customer.id)
      .map((row) => ({ id: row.id, ...addressFields(row) }));
  }

  addAddress(customer: Customer, fields: Omit<Address, 'id'>): Address {
    const info = this.db
      .prepare(
        `INSERT INTO addresses (customer_id, firstname, lastname, company, address_1, address_2,
           city, postcode, country_id, zone_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        customer.id,
        fields.firstname,
        fields.lastname,
        fields.company,
        fields.address_1,
        fields.address_2,
        fields.city,
        fields.postcode,
        fields.countryId,
        fields.zoneId,
      );
    // lastInsertRowid can be a bigint, while ids here are plain numbers.
    return { id: Number(info.lastInsertRowid), ...fields };
  }

  /**
   * Checks the password, then signs the session in. Each attempt is counted against the
   * account and the address before its hash starts, so parallel guesses stop at the bound.
   */
  async login(form: Form, address: string): Promise<SessionStep> {
    const email = normaliseEmail(form.requiredText('email', 96));
    const password = form.raw('password') ?? '';
    if (password === '') throw new RequestError(bi('Enter your password.', '请输入密码。'));
    if (password.length > MAX_PASSWORD) throw new RequestError(wrongPassword);
    const attempt: [Counter, string][] = [
      [this.failuresByAccount, email],
      [this.failuresByAddress, address],
    ];
    const held = takeEach(...attempt);
    if (held > 0)
      throw new RequestError(
        bi(
          `Too many failed sign-in attempts. Please try again in ${held} minutes.`,
          `登录失败次数过多，请 ${held} 分钟后再试。`,
        ),
      );
    const customer = this.byEmail(email);
    let ok: boolean;
    try {
      ok = customer?.password
        ? await this.hasher.matches(password, customer.password)
        : await this.hasher.matchesNothing(password);
    } catch (error) {
      // Turned away before its hash ran: not an attempt.
      releaseEach(...attempt);
      throw error;
    }
    // A wrong password keeps what it took; a right one clears its account.
    if (!customer || !ok) throw new RequestError(wrongPassword);
    this.failuresByAccount.reset(email);
    this.failuresByAddress.release(address);
    return (session) => {
      signInSession(session, customer);
      return {
        status: 'success',
        message: bi('Signed in successfully.', '登录成功。'),
        login_user: loginUser(customer),
      };
    };
  }

  async register(form: Form): Promise<SessionStep> {
    const signup = form.json('signup');
    if (!isRecord(signup))
      throw new RequestError(
        bi('The field "signup" must be a JSON object.', '字段“signup”必须是 JSON 对象。'),
      );
    const field = (name: string, label: [string, string], max: number, required: boolean) => {
      const value = signup[name];
      if (value !== undefined && value !== null && typeof value !== 'string')
        throw new RequestError(bi(`${label[0]} must be text.`, `${label[1]}必须是文本。`));
      const text = (value ?? '').trim();
      if (required && text === '')
        throw new RequestError(bi(`Enter your ${label[0].toLowerCase()}.`, `请输入${label[1]}。`));
      if (text.length > max)
        throw new RequestError(
          bi(
            `${label[0]} is too long (at most ${max} characters).`,
            `${label[1]}过长（最多 ${max} 个字符）。`,
          ),
        );
      return text;
    };
    const email = checkedEmail(field('email', ['Email', '邮箱'], 96, true));
    const rawPassword = signup.password;
    if (typeof rawPassword !== 'string' || rawPassword === '')
      throw new RequestError(bi('Enter a password.', '请输入密码。'));
    if (rawPassword.length < MIN_PASSWORD)
      throw new RequestError(
        bi(
          `The password must contain at least ${MIN_PASSWORD} characters.`,
          `密码至少需要 ${MIN_PASSWORD} 个字符。`,
        ),
      );
    if (rawPassword.length > MAX_PASSWORD)
      throw new RequestError(
        bi(
          `The password must contain at most ${MAX_PASSWORD} characters.`,
          `密码最多 ${MAX_PASSWORD} 个字符。`,
        ),
      );
    const firstname = field('first_name', ['First name', '名字'], 32, true);
    const lastname = field('last_name', ['Last name', '姓氏'], 32, true);
    const mobile = field('mobile_number', ['Mobile number', '手机号码'], 32, true).replace(
      /[\s()-]/g,
      '',
    );
    if (!/^\+?\d{6,15}$/.test(mobile))
      throw new RequestError(bi('Enter a valid mobile number.', '请输入有效的手机号码。'));
    const countryCode = field('country_code', ['Country code', '区号'], 4, false).replace(
      /\D/g,
      '',
    );
    field('address_1', ['Address', '地址'], 128, true);
    field('city', ['City', '城市'], 128, true);
    field('postcode', ['Postcode', '邮编'], 10, false);
    if (this.byEmail(email)) throw new RequestError(alreadyRegistered);
    const password = await this.hasher.hash(rawPassword);
    return (session) => {
      // Checked again in the session's transaction: two sign-ups for one email may have raced.
      if (this.byEmail(email)) throw new RequestError(alreadyRegistered);
      // The number is kept as contact data only: it signs in by code once a code sent to it
      // was entered while signed in here, or anyone could claim someone else's number.
      const customer = this.create({
        email,
        firstname,
        lastname,
        countryCode,
        mobile: mobile.replace(/^\+/, ''),
        verifiedPhone: null,
        password,
        unverifiedEmail: null,
      });
      signInSession(session, customer);
      return {
        status: 'success',
        message: bi('Your account has been created.', '账号已创建。'),
        login_user: loginUser(customer),
      };
    };
  }

  create(fields: Omit<Customer, 'id'>): Customer {
    const email = normaliseEmail(fields.email);
    const info = this.db
      .prepare(
        `INSERT INTO customers (email, firstname, lastname, country_code, mobile, verified_phone,
           password, unverified_email) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        email,
        fields.firstname,
        fields.lastname,
        fields.countryCode,
        fields.mobile,
        fields.verifiedPhone,
        fields.password,
        fields.unverifiedEmail,
      );
    return { ...fields, email, id: Number(info.lastInsertRowid) };
  }

  /**
   * The signed-in customer that an operation acts for: the session must be signed in and
   * the posted "email" must be that customer's.
   */
  requireCustomer(session: Session, form: Form): Customer {
    // Read from the database on each call, so a session whose customer row is gone is asked to
    // sign in again.
    const customer = this.byId(session.customerId);
    if (!customer) throw new RequestError(pleaseSignIn);
    const email = form.text('email', 96);
    if (email === '') throw new RequestError(pleaseSignIn);
    // create stored the customer's email in normalised form, so only the posted one needs
    // converting.
    if (normaliseEmail(email) !== customer.email) {
      throw new RequestError(
        bi(
          'This email does not belong to the signed-in account. Please sign in again.',
          '该邮箱不属于当前登录的账号，请重新登录。',
        ),
      );
    }
    return customer;
  }
}
