/*
 * Follows a text-message code through its life: sent, read from the log, accepted once within five
 * minutes, or refused when late, wrong, used up or malformed. Most tests share one shop and one
 * clock that only moves forward, so each takes a new phone number to stay clear of codes sent
 * earlier. The last test starts a shop of its own because a fixed code is a start option. The
 * default import of crypto matters too, as one test puts a spy on that object.
 */
import crypto from 'node:crypto';

import {
  DEMO,
  phoneLogin,
  sentCode as sentCodeTo,
  ShopClient,
  startTestShop,
  type TestShop,
} from './client';

let shop: TestShop;
/**
 * A number used before could still be inside its 60-second wait, so tests that need a clean start
 * draw the next one.
 */
let nextNumber = 7_700_900_000;
const freshNumber = () => String(nextNumber++);

beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

const sentCode = (mobile: string) => sentCodeTo(shop, mobile);

describe('text-message codes', () => {
  it('sends a six-digit code to the console gateway and says when another may be asked for', async () => {
    const mobile = freshNumber();
    const reply = await new ShopClient(shop.url).call('appSendPhoneOtp', {
      country_code: '44',
      mobile_number: mobile,
    });
    expect(reply.json).toMatchObject({ status: 'success', retry_after: 60 });
    expect(sentCode(mobile)).toMatch(/^\d{6}$/);
  });

  it('refuses a second code for the same number within 60 seconds, counting down retry_after', async () => {
    const mobile = freshNumber();
    const client = new ShopClient(shop.url);
    await client.call('appSendPhoneOtp', { country_code: '44', mobile_number: mobile });
    // 45 of the 60 seconds pass, which leaves the 15 that retry_after must report.
    shop.clock.now += 45_000;
    const early = await client.call('appSendPhoneOtp', {
      country_code: '44',
      mobile_number: mobile,
    });
    expect(early.json).toMatchObject({ status: 'failure', retry_after: 15 });
    // Another number is not held up.
    expect(
      (await client.call('appSendPhoneOtp', { country_code: '44', mobile_number: freshNumber() }))
        .json.status,
    ).toBe('success');
    // Brings the total to exactly 60 seconds, at which the number may ask again.
    shop.clock.now += 15_000;
    expect(
      (await client.call('appSendPhoneOtp', { country_code: '44', mobile_number: mobile })).json
        .status,
    ).toBe('success');
  });

  it('accepts a code for five minutes and not after', async () => {
    const client = new ShopClient(shop.url);
    // Both codes are sent at the same clock time, so the two sides of the limit can be tested in
    // one run: the first code is used up by its sign-in and cannot serve twice.
    const [fresh, stale] = [freshNumber(), freshNumber()];
    await client.call('appSendPhoneOtp', { country_code: '44', mobile_number: stale });
    await client.call('appSendPhoneOtp', { country_code: '44', mobile_number: fresh });
    const staleCode = sentCode(stale);
    // One millisecond short of five minutes the code still works; the single millisecond added
    // next makes it exactly five minutes, and it has expired.
    shop.clock.now += 5 * 60_000 - 1;
    expect((await phoneLogin(client, fresh, sentCode(fresh), '1')).json.status).toBe('success');
    shop.clock.now += 1;
    expect((await phoneLogin(client, stale, staleCode, '1')).json).toMatchObject({
      status: 'failure',
      message: expect.stringMatching(/expired/),
    });
  });

  it('compares codes in constant time', async () => {
    // The spy still calls the real function, so the comparison gives its true result while the
    // call is recorded.
    const spy = jest.spyOn(crypto, 'timingSafeEqual');
    const mobile = freshNumber();
    const client = new ShopClient(shop.url);
    await client.call('appSendPhoneOtp', { country_code: '44', mobile_number: mobile });
    // Six digits like the real code but sure to differ from it, so the request gets as far as the
    // comparison.
    const wrong = sentCode(mobile) === '000000' ? '111111' : '000000';
    expect((await phoneLogin(client, mobile, wrong, '1')).json).toMatchObject({
      status: 'failure',
      message: expect.stringMatching(/not correct/),
    });
    // The first argument must be the typed code; the second may be any buffer, so the test does
    // not depend on the stored value.
    expect(spy).toHaveBeenCalledWith(Buffer.from(wrong), expect.any(Buffer));
    spy.mockRestore();
  });

  it('with allow_register "0" refuses a number without an account, then registers it with "1"', async () => {
    const mobile = freshNumber();
    const client = new ShopClient(shop.url);
    await client.call('appSendPhoneOtp', { country_code: '44', mobile_number: mobile });
    const code = sentCode(mobile);
    // The refusal must not use up the code, because the same one registers the number in the next
    // call.
    const refused = await phoneLogin(client, mobile, code, '0');
    expect(refused.json).toMatchObject({
      status: 'failure',
      message: expect.stringMatching(/register/),
    });

    const created = await phoneLogin(client, mobile, code, '1', {
      firstname: 'Ada',
      email: 'ada@example.com',
    });
    // The typed email proves nothing: the account signs in under an address of its own.
    expect(created.json).toMatchObject({
      status: 'success',
      login_user: { email: `44-${mobile}@phone.vardelhair.example`, firstname: 'Ada' },
    });
    // The used code cannot sign in again.
    expect((await phoneLogin(new ShopClient(shop.url), mobile, code, '0')).json.status).toBe(
      'failure',
    );
  });

  it('signs an existing account in by its number and reports its email', async () => {
    const client = new ShopClient(shop.url);
    // This number is the demo account's and not a new one, so the clock first moves past any
    // 60-second wait it might have.
    shop.clock.now += 61_000;
    await client.call('appSendPhoneOtp', { country_code: '44', mobile_number: '7700900123' });
    const reply = await phoneLogin(client, '7700900123', sentCode('7700900123'), '0');
    expect(reply.json).toMatchObject({ status: 'success', login_user: { email: DEMO.email } });
    // Reading the orders needs a signed-in session, so this shows that the cookie from the code
    // sign-in works.
    expect((await client.call('appGetOrders', { email: DEMO.email })).json.status).toBe('success');
  });

  it('gives a phone-only account an email the app can keep', async () => {
    const mobile = freshNumber();
    const client = new ShopClient(shop.url);
    await client.call('appSendPhoneOtp', { country_code: '86', mobile_number: mobile });
    // phoneLogin fills in 44 by default, so the country code has to be overridden to match the one
    // the code was sent to.
    const reply = await phoneLogin(client, mobile, sentCode(mobile), '1', { country_code: '86' });
    const user = reply.json.login_user as { email: string };
    expect(user.email).toMatch(/@/);
    // The address from the reply is sent back as the app would do it, and the shop has to accept
    // it as that account's.
    expect((await client.call('appGetOrders', { email: user.email })).json.status).toBe('success');
  });

  it('stops accepting a code after five wrong tries', async () => {
    const mobile = freshNumber();
    const client = new ShopClient(shop.url);
    await client.call('appSendPhoneOtp', { country_code: '44', mobile_number: mobile });
    const code = sentCode(mobile);
    const wrong = code === '999999' ? '888888' : '999999';
    // The tries run one after another on a single code. The right code then gets the "no longer"
    // refusal, which differs from the one for a wrong code.
    for (let i = 0; i < 5; i++) await phoneLogin(client, mobile, wrong, '1');
    expect((await phoneLogin(client, mobile, code, '1')).json).toMatchObject({
      status: 'failure',
      message: expect.stringMatching(/no longer/),
    });
  });

  it.each([
    ['a code of five digits', { otp_code: '12345' }],
    ['a code with a letter', { otp_code: '12a456' }],
    ['a mobile number with spaces', { mobile_number: '7700 900 999' }],
    ['a country code with a plus', { country_code: '+44' }],
    ['allow_register other than 0 or 1', { allow_register: 'yes' }],
    ['a malformed email', { email: 'not-an-email' }],
  ])('refuses %s', async (_, overrides) => {
    // The fields are well formed until the row's override replaces one of them, so each row tests
    // a single bad value.
    const reply = await new ShopClient(shop.url).call('appPhoneOtpLogin', {
      country_code: '44',
      mobile_number: '7700900999',
      otp_code: '123456',
      firstname: '',
      lastname: '',
      email: '',
      allow_register: '1',
      ...overrides,
    });
    expect(reply.json).toMatchObject({ status: 'failure', message: expect.any(String) });
  });
});

describe('a fixed code', () => {
  it('uses the configured code for every number', async () => {
    // The new shop has no history, so the demo number can be used again without moving a clock.
    const fixed = await startTestShop({ otpCode: '424242' });
    try {
      const client = new ShopClient(fixed.url);
      // A code must be asked for even when it is fixed: the shop refuses a sign-in for a number
      // that requested none.
      await client.call('appSendPhoneOtp', { country_code: '44', mobile_number: '7700900123' });
      const reply = await phoneLogin(client, '7700900123', '424242', '0');
      expect(reply.json).toMatchObject({ status: 'success' });
    } finally {
      await fixed.close();
    }
  });
});
