import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { SeedCustomer } from './seed';
import type { Session } from './session';
import type { Form } from './form';
import { RequestError, isRecord } from './form';
import type { Answer } from './catalog';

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

interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

export interface Customer {
  id: number;
  email: string;
  firstname: string;
  lastname: string;
  countryCode: string;
  mobile: string;
  /** Null for accounts made by phone code, which cannot sign in with a password. */
  password: PasswordHash | null;
  addresses: Address[];
}

const KEY_LENGTH = 32;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
export const MIN_PASSWORD = 6;
const MAX_PASSWORD = 128;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt, hash: await derive(password, salt) };
}

async function passwordMatches(password: string, stored: PasswordHash): Promise<boolean> {
  const candidate = await derive(password, stored.salt);
  return timingSafeEqual(candidate, stored.hash);
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function loginUser(customer: Customer): Answer {
  return {
    customer_id: String(customer.id),
    email: customer.email,
    firstname: customer.firstname,
    lastname: customer.lastname,
    telephone: customer.mobile ? `+${customer.countryCode} ${customer.mobile}` : '',
  };
}

export class Accounts {
  private readonly customers: Customer[] = [];
  private nextCustomerId = 1;
  private nextAddressId = 1;
  // Hashing the same dummy keeps an unknown email as slow as a wrong password.
  private readonly dummy: Promise<PasswordHash> = hashPassword(randomBytes(12).toString('hex'));

  async seed(customers: SeedCustomer[]): Promise<void> {
    for (const seed of customers) {
      const customer = this.create({
        email: seed.email,
        firstname: seed.firstname,
        lastname: seed.lastname,
        countryCode: seed.country_code,
        mobile: seed.mobile_number,
        password: await hashPassword(seed.password),
      });
      for (const address of seed.addresses) {
        this.addAddress(customer, {
          firstname: address.firstname,
          lastname: address.lastname,
          company: address.company,
          address_1: address.address_1,
          address_2: address.address_2,
          city: address.city,
          postcode: address.postcode,
          countryId: address.country_id,
          zoneId: address.zone_id,
        });
      }
    }
  }

  byId(id: number | null): Customer | undefined {
    return id === null ? undefined : this.customers.find((c) => c.id === id);
  }

  byEmail(email: string): Customer | undefined {
    const wanted = normaliseEmail(email);
    return this.customers.find((c) => c.email === wanted);
  }

  byPhone(countryCode: string, mobile: string): Customer | undefined {
    return this.customers.find((c) => c.countryCode === countryCode && c.mobile === mobile);
  }

  addAddress(customer: Customer, fields: Omit<Address, 'id'>): Address {
    const address: Address = { id: this.nextAddressId++, ...fields };
    customer.addresses.push(address);
    return address;
  }

  async login(form: Form, session: Session): Promise<Answer> {
    const email = form.requiredText('email', 96);
    const password = form.raw('password') ?? '';
    if (password === '') throw new RequestError('Enter your password.');
    if (password.length > MAX_PASSWORD) throw new RequestError('Incorrect email or password.');
    const customer = this.byEmail(email);
    let ok = false;
    if (customer?.password) ok = await passwordMatches(password, customer.password);
    else await passwordMatches(password, await this.dummy);
    if (!customer || !ok) throw new RequestError('Incorrect email or password.');
    session.customerId = customer.id;
    session.addressId = null;
    return {
      status: 'success',
      message: 'Signed in successfully.',
      login_user: loginUser(customer),
    };
  }

  async register(form: Form, session: Session): Promise<Answer> {
    const signup = form.json('signup');
    if (!isRecord(signup)) throw new RequestError('The field "signup" must be a JSON object.');
    const field = (name: string, label: string, max: number, required: boolean): string => {
      const value = signup[name];
      if (value !== undefined && value !== null && typeof value !== 'string')
        throw new RequestError(`${label} must be text.`);
      const text = (value ?? '').trim();
      if (required && text === '') throw new RequestError(`Enter your ${label.toLowerCase()}.`);
      if (text.length > max)
        throw new RequestError(`${label} is too long (at most ${max} characters).`);
      return text;
    };
    const email = normaliseEmail(field('email', 'Email', 96, true));
    if (!EMAIL.test(email)) throw new RequestError('Enter a valid email address.');
    const rawPassword = signup.password;
    if (typeof rawPassword !== 'string' || rawPassword === '')
      throw new RequestError('Enter a password.');
    if (rawPassword.length < MIN_PASSWORD)
      throw new RequestError(`The password must contain at least ${MIN_PASSWORD} characters.`);
    if (rawPassword.length > MAX_PASSWORD)
      throw new RequestError(`The password must contain at most ${MAX_PASSWORD} characters.`);
    const firstname = field('first_name', 'First name', 32, true);
    const lastname = field('last_name', 'Last name', 32, true);
    const mobile = field('mobile_number', 'Mobile number', 32, true).replace(/[\s()-]/g, '');
    if (!/^\+?\d{6,15}$/.test(mobile)) throw new RequestError('Enter a valid mobile number.');
    const countryCode = field('country_code', 'Country code', 4, false).replace(/\D/g, '');
    field('address_1', 'Address', 128, true);
    field('city', 'City', 128, true);
    field('postcode', 'Postcode', 10, false);
    if (this.byEmail(email))
      throw new RequestError('An account with this email already exists. Please sign in instead.');
    const password = await hashPassword(rawPassword);
    // Checked again after the await: two sign-ups for one email may have raced.
    if (this.byEmail(email))
      throw new RequestError('An account with this email already exists. Please sign in instead.');
    const customer = this.create({
      email,
      firstname,
      lastname,
      countryCode,
      mobile: mobile.replace(/^\+/, ''),
      password,
    });
    session.customerId = customer.id;
    session.addressId = null;
    return {
      status: 'success',
      message: 'Your account has been created.',
      login_user: loginUser(customer),
    };
  }

  create(fields: Omit<Customer, 'id' | 'addresses'>): Customer {
    const customer: Customer = {
      id: this.nextCustomerId++,
      addresses: [],
      ...fields,
      email: normaliseEmail(fields.email),
    };
    this.customers.push(customer);
    return customer;
  }

  /**
   * The signed-in customer that an operation acts for: the session must be signed in and
   * the posted "email" must be that customer's.
   */
  requireCustomer(session: Session, form: Form): Customer {
    const customer = this.byId(session.customerId);
    if (!customer) throw new RequestError('Please sign in first.');
    const email = form.text('email', 96);
    if (email === '') throw new RequestError('Please sign in first.');
    if (normaliseEmail(email) !== customer.email) {
      throw new RequestError(
        'This email does not belong to the signed-in account. Please sign in again.',
      );
    }
    return customer;
  }
}
