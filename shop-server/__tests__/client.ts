/*
 * Runs a shop on a free port of this machine and talks to it over real HTTP, so requests, cookies
 * and connecting addresses reach the server as they would from outside. A test starts a shop,
 * points one or more clients at its URL, and reads the parsed JSON answers. Each client holds its
 * own session cookie, so two clients are two shoppers. Time and log output belong to the test: the
 * shop reads a clock the test moves by hand, and sent codes are read back out of the collected log
 * lines.
 */
import http from 'node:http';

import { type RunningShop, type ShopServerOptions, startShopServer } from '../src/server';

/**
 * Ends in an empty "method=", so the caller only has to append the encoded method name.
 */
export const API_PATH =
  '/index.php?route=extension%2FzmStorefrontBridge%2Fwebservices%2Fapi&version=1.8&method=';

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export function rawRequest(
  base: string,
  path: string,
  init: {
    method?: string;
    headers?: http.OutgoingHttpHeaders;
    body?: string | Buffer;
    /** The address to connect from: on Linux every 127.x.y.z is this machine. */
    localAddress?: string;
  } = {},
): Promise<RawReply> {
  // Only the host and port of the base are used; the path is sent exactly as given.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // With agent set to false each request opens a connection of its own, so localAddress applies
    // to this request and no pooled socket from another address is reused.
    const req = http.request(
      {
        hostname,
        port,
        path,
        method: init.method ?? 'GET',
        headers: init.headers,
        localAddress: init.localAddress,
        agent: false,
      },
      (res) => {
        // Chunks stay raw bytes until the end: a Chinese character may be split between two chunks
        // and would be damaged if each were decoded alone.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        // A connection that breaks after the headers reports its error here, not on the request.
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

export interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  json: Record<string, unknown>;
}

/** Talks to the shop the way the app does: a form with "iso_code" first and the session cookie. */
export class ShopClient {
  /**
   * Undefined until a reply sets the session cookie; from then on it is sent with each call.
   */
  cookie: string | undefined;
  /** Sent with every call besides the app's own headers (a proxy's X-Forwarded-For). */
  headers: Record<string, string> = {};
  localAddress: string | undefined;

  constructor(
    private readonly base: string,
    public isoCode = 'en-gb',
  ) {}

  async call(method: string, fields: Record<string, string | number> = {}): Promise<Reply> {
    // iso_code goes in first, and set replaces a value in place, so a field named iso_code
    // overrides the client's language and still leads the form.
    const form = new URLSearchParams({ iso_code: this.isoCode });
    for (const [key, value] of Object.entries(fields)) form.set(key, String(value));
    const headers: http.OutgoingHttpHeaders = {
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      ...this.headers,
    };
    if (this.cookie) headers.Cookie = `OCSESSID=${this.cookie}`;
    const reply = await rawRequest(this.base, API_PATH + encodeURIComponent(method), {
      method: 'POST',
      headers,
      body: form.toString(),
      localAddress: this.localAddress,
    });
    // Node gives set-cookie as an array, or nothing at all. The value ends at a semicolon, space
    // or comma, so "OCSESSID=abc; path=/" yields "abc". A reply without the cookie leaves the
    // current session as it was.
    const match = /OCSESSID=([^;\s,]+)/.exec((reply.headers['set-cookie'] ?? []).join(', '));
    if (match) this.cookie = match[1];
    return {
      status: reply.status,
      headers: reply.headers,
      json: JSON.parse(reply.body.toString('utf8')) as Record<string, unknown>,
    };
  }

  /**
   * DEMO is declared further down, which works because defaults are evaluated at the call, not
   * when the class is defined.
   */
  async signIn(email = DEMO.email, password = DEMO.password): Promise<void> {
    const reply = await this.call('appLogin', { email, password });
    // Throws so that a failed setup shows up here and not as a puzzling refusal in a later step.
    if (reply.json.status !== 'success')
      throw new Error(`sign-in failed: ${String(reply.json.message)}`);
  }
}

export const DEMO = { email: 'demo@vardelhair.example', password: 'VardelDemo2024' };

export interface TestShop extends RunningShop {
  log: string[];
  clock: { now: number };
}

export async function startTestShop(options: ShopServerOptions = {}): Promise<TestShop> {
  const log: string[] = [];
  // An object and not a bare number: the shop's now() and the test share it, so assigning
  // clock.now moves the shop's time at once.
  const clock = { now: Date.UTC(2025, 0, 15, 9, 0, 0) };
  // The options are spread last, so a test can replace any of these settings.
  const shop = await startShopServer({
    port: 0,
    now: () => clock.now,
    log: (line) => log.push(line),
    // A low scrypt cost keeps the many sign-ins of the tests fast; the shop's default is OWASP's.
    scryptLog2N: 10,
    ...options,
  });
  return { ...shop, log, clock };
}

/**
 * The random email lets signups be repeated without clashing; the whole form travels as one JSON
 * string in a single field.
 */
export function signupFields(overrides: Record<string, string> = {}): { signup: string } {
  return {
    signup: JSON.stringify({
      email: `shopper-${Math.random().toString(36).slice(2)}@example.com`,
      password: 'secret123',
      first_name: 'Mia',
      last_name: 'Lane',
      mobile_number: '7700900456',
      country_code: '',
      title: '',
      dob: '',
      social_login: 'no',
      address_1: '4 Elm Street',
      city: 'Leeds',
      postcode: 'LS1 4AP',
      ...overrides,
    }),
  };
}

export const addToCart = (client: ShopClient, productId: number, quantity = 1, email = '') =>
  client.call('appAddToCart', {
    email,
    cart_products: JSON.stringify([{ product_id: productId, quantity, option: [] }]),
  });

/** Orders the cart for the demo address by standard delivery and cash on delivery. */
export const placeOrder = (client: ShopClient, email = DEMO.email, addressId = 1) =>
  client.call('appCreateOrder', {
    email,
    payment_info: JSON.stringify({
      payment_method_code: 'cod',
      shipping_method_code: 'flat.flat',
      shipping_address_id: addressId,
    }),
  });

/** The code the console gateway last sent to a number. */
export function sentCode(shop: TestShop, mobile: string): string {
  // The newest matching line wins. The log is copied first because reverse changes an array in
  // place.
  const line = [...shop.log].reverse().find((l) => l.includes(mobile));
  const code = line && /code is (\d+)/.exec(line)?.[1];
  if (!code) throw new Error(`no code was sent to ${mobile}`);
  return code;
}

export const phoneLogin = (
  client: ShopClient,
  mobile: string,
  code: string,
  allowRegister: '0' | '1',
  extra: Record<string, string> = {},
) =>
  client.call('appPhoneOtpLogin', {
    country_code: '44',
    mobile_number: mobile,
    otp_code: code,
    firstname: '',
    lastname: '',
    email: '',
    allow_register: allowRegister,
    ...extra,
  });

/** Sends a code to a UK number and signs in (or registers) with it. */
export async function codeSignIn(
  shop: TestShop,
  client: ShopClient,
  mobile: string,
  allowRegister: '0' | '1' = '1',
  extra: Record<string, string> = {},
): Promise<Reply> {
  // The send must finish first, since the code is then read from the log. The extra fields reach
  // only the sign-in, not the send.
  await client.call('appSendPhoneOtp', { country_code: '44', mobile_number: mobile });
  return phoneLogin(client, mobile, sentCode(shop, mobile), allowRegister, extra);
}
