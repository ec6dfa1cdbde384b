/*
 * Proves that each limit on sign-ins, wrong codes and sent codes holds at its exact bound, first
 * with requests one after another and then with many at once. A table describes each limit by how
 * to use it up, what a shopper then tries, the refusal expected and the length of the window; one
 * runner drives them all. Every test starts its own shop with small bounds, so no counts leak
 * between tests. Windows pass by moving the shop's clock, while the parallel tests rely on slow
 * password hashes to make requests overlap.
 */
import type { Limits } from '../src/limits';
import {
  DEMO,
  phoneLogin,
  type Reply,
  sentCode,
  ShopClient,
  signupFields,
  startTestShop,
  type TestShop,
} from './client';

const MINUTE = 60_000;
/**
 * Shared by the whole file, so every number handed out is new and carries no earlier count.
 */
let nextNumber = 7_700_960_000;
const freshNumber = () => String(nextNumber++);

/**
 * A new client has no cookie, so what adds up over several sends is tied to the number or the
 * address, not to a session.
 */
const send = (shop: TestShop, mobile: string) =>
  new ShopClient(shop.url).call('appSendPhoneOtp', { country_code: '44', mobile_number: mobile });

/**
 * Must differ from the real code whatever that is: "482913" gives "000000", and "000000" itself
 * gives "111111".
 */
const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000');

interface Case {
  /**
   * Holds exactly one entry in each case, because the runner takes the first value as the bound.
   */
  limits: Partial<Limits>;
  /** One more event that counts against the bound. */
  spend: (shop: TestShop) => Promise<unknown>;
  /** What the shopper tries once the bound is reached; succeeds when not held. */
  attempt: (shop: TestShop) => Promise<Reply>;
  held: RegExp;
  /**
   * Moving the clock on by this much after the refusal must be enough for the attempt to succeed.
   */
  windowMs: number;
}

/**
 * Cases may share this number because each runs against a shop of its own.
 */
const fixedNumber = freshNumber();

const cases: [string, Case][] = [
  [
    'sign-in failures per account',
    {
      limits: { signInFailuresPerAccount: 3 },
      spend: (shop) =>
        new ShopClient(shop.url).call('appLogin', { email: DEMO.email, password: 'wrong-one' }),
      attempt: (shop) => new ShopClient(shop.url).call('appLogin', DEMO),
      held: /^Too many failed sign-in attempts\. Please try again in 15 minutes\.$/,
      windowMs: 15 * MINUTE,
    },
  ],
  [
    'sign-in failures per address',
    {
      limits: { signInFailuresPerAddress: 3 },
      // A different email for each guess keeps the count per account at one, so only the address
      // can reach its bound.
      spend: (shop) =>
        new ShopClient(shop.url).call('appLogin', {
          email: `${freshNumber()}@example.com`,
          password: 'guess',
        }),
      // The right password for an account nobody guessed at: a refusal can only come from the
      // address.
      attempt: (shop) => new ShopClient(shop.url).call('appLogin', DEMO),
      held: /^Too many failed sign-in attempts/,
      windowMs: 15 * MINUTE,
    },
  ],
  [
    'wrong codes per number',
    {
      limits: { codeFailuresPerNumber: 3 },
      spend: async (shop) => {
        // The shop refuses a second code for one number within 60 seconds, so time has to move
        // before each send. That is also why the held message is matched with any number of
        // minutes and not a fixed 15.
        shop.clock.now += MINUTE;
        await send(shop, fixedNumber);
        const code = sentCode(shop, fixedNumber);
        return phoneLogin(new ShopClient(shop.url), fixedNumber, wrongCode(code), '1');
      },
      attempt: async (shop) => {
        shop.clock.now += MINUTE;
        await send(shop, fixedNumber);
        // Uses the correct code, so a refusal shows the number is held and not that the code was
        // wrong.
        return phoneLogin(new ShopClient(shop.url), fixedNumber, sentCode(shop, fixedNumber), '1');
      },
      held: /^Too many wrong verification codes\. Please try again in \d+ minutes\.$/,
      windowMs: 15 * MINUTE,
    },
  ],
  [
    'wrong codes per address',
    {
      limits: { codeFailuresPerAddress: 3 },
      spend: async (shop) => {
        // New numbers avoid both the wait between codes and the count per number, which leaves the
        // address as the only thing that adds up.
        const mobile = freshNumber();
        await send(shop, mobile);
        return phoneLogin(new ShopClient(shop.url), mobile, wrongCode(sentCode(shop, mobile)), '1');
      },
      attempt: async (shop) => {
        const mobile = freshNumber();
        await send(shop, mobile);
        return phoneLogin(new ShopClient(shop.url), mobile, sentCode(shop, mobile), '1');
      },
      held: /^Too many wrong verification codes/,
      windowMs: 15 * MINUTE,
    },
  ],
  [
    'codes sent per number',
    {
      limits: { codeSendsPerNumber: 3 },
      spend: async (shop) => {
        // Steps past the 60-second wait, so the fourth send is refused for the count and not for
        // coming too soon. Four minutes in all stay well within the hour.
        shop.clock.now += MINUTE;
        return send(shop, fixedNumber);
      },
      attempt: async (shop) => {
        shop.clock.now += MINUTE;
        return send(shop, fixedNumber);
      },
      held: /^Too many verification codes were requested\. Please try again in \d+ minutes\.$/,
      windowMs: 60 * MINUTE,
    },
  ],
  [
    'codes sent per address',
    {
      limits: { codeSendsPerAddress: 3 },
      // Each number is asked for once, so the clock can stand still here.
      spend: (shop) => send(shop, freshNumber()),
      attempt: (shop) => send(shop, freshNumber()),
      held: /^Too many verification codes were requested/,
      windowMs: 60 * MINUTE,
    },
  ],
];

describe('limits', () => {
  it.each(cases)('%s trip at their bound and reset when the window ends', async (_name, c) => {
    const shop = await startTestShop({ limits: c.limits });
    try {
      // With { codeFailuresPerNumber: 3 } the bound is 3: three events are spent, and the attempt
      // after them must be held.
      const bound = Object.values(c.limits)[0]!;
      for (let i = 0; i < bound; i++) await c.spend(shop);
      const held = await c.attempt(shop);
      expect(held.json).toMatchObject({
        status: 'failure',
        message: expect.stringMatching(c.held),
      });
      shop.clock.now += c.windowMs;
      expect((await c.attempt(shop)).json).toMatchObject({ status: 'success' });
    } finally {
      // Closes the shop even when an expectation fails, so its server does not outlive the test.
      await shop.close();
    }
  });

  it('a right password below the bound clears the account count', async () => {
    const shop = await startTestShop({ limits: { signInFailuresPerAccount: 2 } });
    try {
      const wrong = () =>
        new ShopClient(shop.url).call('appLogin', { email: DEMO.email, password: 'nope-nope' });
      await wrong();
      await new ShopClient(shop.url).signIn();
      // One wrong, one right, one wrong: if the sign-in in between did not clear the count, it
      // would now stand at the bound of 2 and the last sign-in would be held.
      await wrong();
      expect((await new ShopClient(shop.url).call('appLogin', DEMO)).json.status).toBe('success');
    } finally {
      await shop.close();
    }
  });

  it('says in Chinese how long a held sign-in waits', async () => {
    const shop = await startTestShop({ limits: { signInFailuresPerAccount: 1 } });
    try {
      await new ShopClient(shop.url).call('appLogin', { email: DEMO.email, password: 'nope-nope' });
      const client = new ShopClient(shop.url, 'zh-cn');
      expect((await client.call('appLogin', DEMO)).json.message).toBe(
        '登录失败次数过多，请 15 分钟后再试。',
      );
    } finally {
      await shop.close();
    }
  });
});

describe('limits under parallel requests', () => {
  const WRONG = 'Incorrect email or password.';
  const HELD = /^Too many failed sign-in attempts/;
  const BUSY = 'The shop is busy. Please try again in a moment.';
  const messages = (replies: Reply[]) => replies.map((r) => String(r.json.message));
  // A string has to equal the whole message, while a pattern only has to match it; the held
  // messages end in a varying wait.
  const tally = (replies: Reply[], pattern: string | RegExp) =>
    messages(replies).filter((m) => (typeof pattern === 'string' ? m === pattern : pattern.test(m)))
      .length;

  it('parallel guesses on one account stop at its bound, and the right one sent last is held', async () => {
    // A hash slow enough that every guess arrives before the first is checked.
    const shop = await startTestShop({
      scryptLog2N: 14,
      limits: { signInFailuresPerAccount: 5, hashQueue: 500 },
    });
    try {
      // Sixty wrong guesses plus the right password make 61 requests. The large hash queue keeps
      // any of them from being turned away as busy, which would spoil the tallies.
      const guesses = Array.from({ length: 60 }, (_, i) => ({
        email: DEMO.email,
        password: `guess-${i}`,
      }));
      const replies = await Promise.all(
        [...guesses, DEMO].map((form) => new ShopClient(shop.url).call('appLogin', form)),
      );
      expect(tally(replies, WRONG)).toBe(5);
      // 61 requests less the 5 that were checked. Counting only after a hash had finished would
      // let far more through, since all arrive before the first result.
      expect(tally(replies, HELD)).toBe(56);
      // Promise.all keeps the order of the requests, so the last reply belongs to the right
      // password.
      expect(replies.at(-1)!.json.status).toBe('failure');
    } finally {
      await shop.close();
    }
  });

  it('parallel guesses from one address over many accounts stop at its bound', async () => {
    const shop = await startTestShop({
      scryptLog2N: 14,
      limits: { signInFailuresPerAddress: 4, hashQueue: 500 },
    });
    try {
      // Forty different accounts with one guess each, so only the shared address can stop them: 4
      // are checked and 36 held.
      const replies = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          new ShopClient(shop.url).call('appLogin', {
            email: `nobody-${i}@example.com`,
            password: 'guess',
          }),
        ),
      );
      expect(tally(replies, WRONG)).toBe(4);
      expect(tally(replies, HELD)).toBe(36);
    } finally {
      await shop.close();
    }
  });

  it('hashes a few at a time and turns the rest of a flood away at once, uncounted', async () => {
    // Each hash takes long enough (about 0.2 s) for the whole flood to arrive meanwhile.
    const shop = await startTestShop({
      scryptLog2N: 16,
      limits: { hashConcurrency: 1, hashQueue: 3, signInFailuresPerAddress: 1 },
    });
    // From many addresses, as the web host names them.
    const from = (i: number) => {
      const client = new ShopClient(shop.url);
      client.headers['X-Forwarded-For'] = `203.0.113.${i + 1}`;
      return client;
    };
    try {
      const flood = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          from(i).call('appLogin', { email: `nobody-${i}@example.com`, password: 'guess' }),
        ),
      );
      // One hashing and three waiting: the other thirty-six never started a hash.
      expect(tally(flood, WRONG)).toBe(4);
      expect(tally(flood, BUSY)).toBe(36);
      // A guess that was turned away did not count against its address; one checked did.
      const busy = flood.findIndex((r) => r.json.message === BUSY);
      // The position in the replies is also the number given to from(), so the calls below return
      // under the same address as the request found.
      const checked = flood.findIndex((r) => r.json.message === WRONG);
      // The flood is over by now, so the queue has room again and only the count for the address
      // can decide.
      expect((await from(busy).call('appLogin', DEMO)).json.status).toBe('success');
      expect((await from(checked).call('appLogin', DEMO)).json.message).toMatch(HELD);
    } finally {
      await shop.close();
    }
  });

  it('a flood of registrations waits in the same short queue', async () => {
    const shop = await startTestShop({
      scryptLog2N: 16,
      limits: { hashConcurrency: 1, hashQueue: 2 },
    });
    try {
      const replies = await Promise.all(
        Array.from({ length: 20 }, () =>
          new ShopClient(shop.url).call('appRegisterUser', signupFields()),
        ),
      );
      // One registration hashing and two waiting make three; the other 17 of the 20 find the queue
      // full. Each has its own random email, so none fails as already taken.
      expect(replies.filter((r) => r.json.status === 'success')).toHaveLength(3);
      expect(tally(replies, BUSY)).toBe(17);
    } finally {
      await shop.close();
    }
  });

  it('parallel wrong codes for one number stop at its bound', async () => {
    const shop = await startTestShop({ limits: { codeFailuresPerNumber: 3 } });
    try {
      const mobile = freshNumber();
      await send(shop, mobile);
      // One code is sent and all twenty requests try the same wrong one, so the number's bound of
      // 3 splits them into 3 judged and 17 held.
      const wrong = wrongCode(sentCode(shop, mobile));
      const replies = await Promise.all(
        Array.from({ length: 20 }, () => phoneLogin(new ShopClient(shop.url), mobile, wrong, '1')),
      );
      expect(tally(replies, 'The verification code is not correct.')).toBe(3);
      expect(tally(replies, /^Too many wrong verification codes/)).toBe(17);
    } finally {
      await shop.close();
    }
  });

  it('parallel code sends from one address stop at its bound', async () => {
    const shop = await startTestShop({ limits: { codeSendsPerAddress: 3 } });
    try {
      // Every send goes to a new number, so the wait between codes for one number plays no part.
      const replies = await Promise.all(
        Array.from({ length: 20 }, () => send(shop, freshNumber())),
      );
      expect(replies.filter((r) => r.json.status === 'success')).toHaveLength(3);
      expect(tally(replies, /^Too many verification codes were requested/)).toBe(17);
    } finally {
      await shop.close();
    }
  });
});
