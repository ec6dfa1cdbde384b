/*
 * Tests the shop checker both as a function, by reading the report checkShop returns, and as a
 * command line run in a child process, by its output and exit status. The targets are a demo shop
 * with usable answers, a broken shop, a port where nothing listens and a raw server whose session
 * identifier holds a line break. A report has one entry per operation, with its label, whether it
 * was reachable and its problems; the tests pick an entry by the start of its label. The exit
 * statuses expected are 0 for a usable shop, 1 for findings and 2 for refused arguments.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { type RawServer, startRawServer } from '../../src/services/__tests__/support/rawServer';
import { type CheckReport, checkShop, type OperationReport } from '../contract/checker';
import { addToCart, DEMO, placeOrder, ShopClient, startTestShop, type TestShop } from './client';
import { type BrokenShop, startBrokenShop } from './support/brokenShop';

/**
 * Two levels up from this folder. The child process runs there, so that the tsx loader and the
 * script are found wherever the tests were started from.
 */
const ROOT = path.join(__dirname, '..', '..');

/** Runs the real command line; resolves with its exit status and output. */
function runCli(args: string[], env: Record<string, string> = {}) {
  // Resolves for any exit status and leaves judging it to the test; code is null when a signal
  // ended the child.
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    // No shell is involved, so an argument with spaces such as 'not a url' arrives in one piece.
    // Values in env win over the inherited ones, which lets a test blank out a password set on the
    // developer's machine.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(ROOT, 'shop-server', 'check-shop.ts'), ...args],
      { cwd: ROOT, env: { ...process.env, ...env } },
    );
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
    child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
    // Waits for 'close' rather than 'exit', because output can still be arriving when the process
    // exits.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

/**
 * Returns the first entry whose label starts this way, so a method checked more than once needs
 * more of its label, as in 'appGetCategoryDetails (category'. A missing entry throws with the
 * labels that do exist.
 */
const byLabel = (report: CheckReport, start: string): OperationReport => {
  const found = report.operations.find((r) => r.label.startsWith(start));
  if (!found) throw new Error(`no report for ${start}: ${report.operations.map((r) => r.label)}`);
  return found;
};

describe('against the demo shop', () => {
  let shop: TestShop;
  beforeAll(async () => {
    shop = await startTestShop();
    // An order, so the order detail page is checked too.
    const client = new ShopClient(shop.url);
    // The steps build on each other: the cart belongs to the signed-in account, and an order needs
    // something in the cart.
    await client.signIn();
    await addToCart(client, 104, 1, DEMO.email);
    await placeOrder(client);
  });
  afterAll(() => shop.close());

  it('finds every answer usable, signed-in reads included, and leaves the cart as it was', async () => {
    const report = await checkShop({ base: `${shop.url}/index.php`, account: DEMO });
    // Comparing the failed entries with an empty list prints them when the test breaks; report.ok
    // alone would just say false.
    expect(report.operations.filter((r) => !r.ok)).toEqual([]);
    expect(report.ok).toBe(true);
    // The replacement cuts a label at its first ' (', so 'appGetTranslations (en-gb)' counts as
    // appGetTranslations. Repeated and additional operations are allowed.
    expect(report.operations.map((r) => r.label.replace(/ \(.*/, ''))).toEqual(
      expect.arrayContaining([
        'appGetConfig',
        'appGetHome',
        'appGetAppUpdate',
        'appGetTranslations',
        'appGetCategoryDetails',
        'appGetProductDetails',
        'appGetCartDetails',
        'appLogin',
        'appGetOrders',
        'appGetOrderDetails',
        'appGetAddressForm',
        'appGetRegions',
        'appCheckout',
      ]),
    );
    // Translations are checked once for each language the shop offers, in this order.
    const languages = report.operations.filter((r) => r.method === 'appGetTranslations');
    expect(languages.map((r) => r.label)).toEqual([
      'appGetTranslations (en-gb)',
      'appGetTranslations (zh-cn)',
      'appGetTranslations (fr-fr)',
      'appGetTranslations (de-de)',
    ]);
    // Looks at the account from a new session. Placing the order in beforeAll emptied the cart, so
    // anything found here would be left over from the check.
    const client = new ShopClient(shop.url);
    await client.signIn();
    expect((await client.call('appGetCartDetails', { email: DEMO.email })).json.products).toEqual(
      [],
    );
  });

  it('the command line prints progress and a table, and exits 0', async () => {
    // The password is passed through the environment, while the arguments name just the account.
    const { code, stdout, stderr } = await runCli(
      [`${shop.url}/index.php`, '--account', DEMO.email],
      { SHOP_CHECK_PASSWORD: DEMO.password },
    );
    // Progress goes to stderr and the table to stdout, so the result can be redirected without it.
    expect(stderr).toMatch(/\[1\] appGetConfig/);
    expect(stdout).toMatch(/^operation +reachable +decodes +app can use it +time$/m);
    expect(stdout).toMatch(/^appCheckout +yes +yes +ok +\d+ ms$/m);
    expect(stdout).toMatch(/All \d+ answers are usable by the app\./);
    expect(code).toBe(0);
  }, 30_000);
});

describe('against a shop that gets everything wrong', () => {
  let broken: BrokenShop;
  let report: CheckReport;
  beforeAll(async () => {
    broken = await startBrokenShop();
    // The small limits keep the test quick and reappear in the findings: 1000 ms as '1 s', and 64
    // × 1024 as '65536 bytes'.
    report = await checkShop({
      base: broken.url,
      account: { email: 'owner@example.com', password: 'secret' },
      timeoutMs: 1000,
      byteCap: 64 * 1024,
    });
  });
  afterAll(() => broken.close());

  // Each row gives the start of a label, the key at fault, the kind of fault and a pattern for its
  // detail. An empty key means the answer as a whole. appGetConfig appears twice because one
  // answer can have several problems, here a bad status and a body that is not JSON.
  it.each([
    ['appGetConfig', '', 'not JSON', /<html>/],
    ['appGetConfig', '', 'HTTP status', /HTTP 500/],
    ['appGetHome', 'elements', 'missing', /list/],
    ['appGetHome', 'Menu_Categories[0].name', 'wrong kind', /got an object/],
    ['appGetAppUpdate', '', 'not JSON', /latest_/],
    ['appGetTranslations (en-gb)', '', 'too large', /65536 bytes/],
    ['appGetTranslations (zh-cn)', '', 'timed out', /1 s/],
    ['setLanguage', '', 'redirected', /302 to https:\/\/elsewhere\.example/],
    ['appGetCategoryDetails (category', 'products[0].id', 'wrong kind', /text "abc"/],
    ['appGetCategoryDetails (category', 'products[0].price', 'wrong kind', /got an object/],
    ['appGetCategoryDetails (search', 'status', 'refused', /Search is switched off/],
    ['appGetProductDetails', '', 'undecodable', /US-ASCII/],
    ['appGetCartDetails (empty', '', 'not JSON', /Warning: session_start/],
    ['appGetOrders', 'order_history', 'wrong kind', /text "none"/],
    ['appGetAddressForm', 'default_country_id', 'wrong kind', /text "UK"/],
    ['appGetRegions', 'status', 'refused', /Method not found/],
    ['appCheckout', '', 'HTTP status', /HTTP 404/],
  ])('%s: names %s as %s', (label, key, fault, detail) => {
    // Looks for key and fault together, as several problems may share the empty key.
    const problem = byLabel(report, label).problems.find((p) => p.key === key && p.fault === fault);
    expect(problem).toEqual(
      expect.objectContaining({ detail: expect.stringMatching(detail), shows: expect.any(String) }),
    );
    expect(byLabel(report, label).ok).toBe(false);
  });

  it('tells what the shopper would see', () => {
    expect(byLabel(report, 'appGetHome').problems.find((p) => p.key === 'elements')?.shows).toBe(
      'the home page is empty',
    );
    expect(
      byLabel(report, 'appGetCategoryDetails (category').problems.find(
        (p) => p.key === 'products[0].price',
      )?.shows,
    ).toBe('the tile shows no price');
    expect(byLabel(report, 'appCheckout').problems[0].shows).toBe('"服务器返回 HTTP 404"');
  });

  it('reads a flag in any form as a choice of the shop, never a fault', () => {
    // The exact list matters: a flag reported as a fault would add a third key.
    expect(byLabel(report, 'appGetHome').problems.map((p) => p.key)).toEqual([
      'elements',
      'Menu_Categories[0].name',
    ]);
  });

  it('the command line exits 1 and gives the same findings as JSON', async () => {
    // The command line takes its timeout in seconds, so 1 here equals the 1000 ms above. No
    // account is given, and the finding compared below needs none.
    const { code, stdout } = await runCli([
      broken.url,
      '--json',
      '--timeout',
      '1',
      '--max-bytes',
      '65536',
    ]);
    expect(code).toBe(1);
    const json = JSON.parse(stdout) as CheckReport;
    expect(json.ok).toBe(false);
    expect(byLabel(json, 'setLanguage').problems[0].fault).toBe('redirected');
  }, 30_000);

  it.each([
    [[], /usage/],
    [['not a url'], /not a URL/],
    [['ftp://shop.example/'], /http or https/],
    [['http://127.0.0.1:1/index.php', '--account', 'a@b.c'], /SHOP_CHECK_PASSWORD/],
    [['http://127.0.0.1:1/index.php', '--timeout', 'soon'], /positive number/],
  ])(
    'the command line refuses %j with exit status 2',
    async (args, message) => {
      // The password is set to empty text on purpose, so the row with an account is refused even
      // where the variable is set outside the test.
      const { code, stderr } = await runCli(args, { SHOP_CHECK_PASSWORD: '' });
      expect(stderr).toMatch(message);
      expect(code).toBe(2);
    },
    30_000,
  );
});

it('a shop that is not there is unreachable on every call', async () => {
  const report = await checkShop({ base: 'http://127.0.0.1:1/index.php', timeoutMs: 2000 });
  expect(report.ok).toBe(false);
  // every() is also true for an empty list; the next line reads the first operation and so fails
  // if there is none.
  expect(report.operations.every((r) => !r.reachable)).toBe(true);
  expect(report.operations[0].problems[0]).toMatchObject({ fault: 'unreachable' });
});

describe('a shop whose session identifier holds CR/LF', () => {
  let hostile: RawServer;
  beforeAll(async () => {
    // Gives the same answer to every request. JSON.stringify escapes the line break, so the body
    // is valid JSON and the break appears only once the value is decoded.
    hostile = await startRawServer((_exchange, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ status: 'success', session_data: 'abc\r\nX-Injected: 1' }));
    });
  });
  afterAll(() => hostile.close());

  it('is reported where it came from, and no later request carries it', async () => {
    const report = await checkShop({
      base: `${hostile.url}/index.php`,
      account: DEMO,
      timeoutMs: 2000,
    });
    // Other problems are allowed beside this one, since the body has none of the other fields a
    // configuration would carry.
    expect(byLabel(report, 'appGetConfig').problems).toContainEqual(
      expect.objectContaining({
        key: 'session_data',
        detail: expect.stringMatching(/no Cookie header can carry/),
        shows: expect.stringMatching(/on every later request/),
      }),
    );
    expect(report.operations.every((r) => r.reachable)).toBe(true);
    // The raw server records what it received. No request may have a Cookie header at all, not
    // even one with the part before the line break.
    expect(hostile.exchanges.some((e) => e.headers.cookie !== undefined)).toBe(false);
  });

  it('the command line reports it and exits 1', async () => {
    const { code, stdout } = await runCli([`${hostile.url}/index.php`, '--json'], {});
    expect(code).toBe(1);
    // Parsing first proves that stdout holds nothing but JSON.
    expect(JSON.stringify(JSON.parse(stdout))).toMatch(/session_data/);
  }, 30_000);
});

describe('the password', () => {
  // The demo shop above is checked with an account over plain http on the local machine, so the
  // rule concerns other hosts: a named one and one on a private network.
  it.each(['http://shop.example/index.php', 'http://10.0.0.5:8090/index.php'])(
    'is never sent over plain http to %s: the command line refuses with exit status 2',
    async (base) => {
      const { code, stderr } = await runCli([base, '--account', 'owner@shop.example'], {
        SHOP_CHECK_PASSWORD: 'secret',
      });
      // The s flag lets the dot match line breaks, so the two parts of the message may stand on
      // different lines.
      expect(stderr).toMatch(/must use https.*The password is not sent over plain http\./s);
      expect(code).toBe(2);
    },
    30_000,
  );

  it('is refused by the checker itself before any request', async () => {
    // Called directly, so the rule also holds for code that uses checkShop without the command
    // line.
    await expect(
      checkShop({ base: 'http://shop.example/index.php', account: DEMO }),
    ).rejects.toThrow(/must use https/);
  });
});
