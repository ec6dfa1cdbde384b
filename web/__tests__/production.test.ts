/*
 * Checks the web host the way it runs in service: its health checks, its access log, and the
 * standalone bundle built from it. The first two groups start hosts inside the test process
 * against one shared fake shop. The last group builds once into a temporary folder, runs the
 * result as a child process and has it talk to a test shop that keeps orders. Hosts listen on port
 * 0, so the system picks the port and tests learn it from the running host.
 */
import { type ChildProcessWithoutNullStreams, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  addToCart,
  DEMO,
  rawRequest,
  ShopClient,
  startTestShop,
  type TestShop,
} from '../../shop-server/__tests__/client';
import { startWebHost } from '../server';
import { type FakeShop, startFakeShop } from './upstream';

const ROOT = path.join(__dirname, '..', '..');
const API = 'route=extension%2FzmStorefrontBridge%2Fwebservices%2Fapi&version=1.8';
/**
 * Without the X-Requested-With value the proxy answers 403, which the second log test brings about
 * by sending the content type alone.
 */
const FORM = {
  'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
  'X-Requested-With': 'VardelHair',
};

/**
 * Requests recorded here are not cleared between tests. The readiness test expects none, which
 * holds because it runs before the log tests send a login through.
 */
let fake: FakeShop;
beforeAll(async () => {
  fake = await startFakeShop();
});
afterAll(() => fake.close());

/** Resolves once `check` holds, looking every 10 ms for up to a second. */
async function eventually(check: () => boolean): Promise<void> {
  // Gives up quietly after 100 rounds; the caller's own expectation then fails and shows the real
  // value.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
}

describe('health and readiness', () => {
  it('answers /healthz while up, and /readyz only while the shop takes connections', async () => {
    // Starting and closing a shop yields an address with a valid port on which nothing listens.
    const down = await startFakeShop();
    await down.close();
    const hosts = await Promise.all(
      [fake.base, down.base].map((base) =>
        startWebHost({
          port: 0,
          distDir: '/nonexistent-web-export',
          shopBaseUrl: `${base}/index.php`,
          log: () => undefined,
        }),
      ),
    );
    try {
      const [up, cut] = hosts;
      for (const host of hosts) {
        const health = await rawRequest(host.url, '/healthz');
        expect([health.status, health.body.toString()]).toEqual([200, 'ok']);
        expect(health.headers['cache-control']).toBe('no-store');
      }
      const ready = await rawRequest(up.url, '/readyz');
      expect([ready.status, ready.body.toString()]).toEqual([200, 'ready']);
      const notReady = await rawRequest(cut.url, '/readyz');
      expect([notReady.status, notReady.body.toString()]).toEqual([503, 'shop unreachable']);
      // Neither check reaches the shop's web service.
      expect(fake.received).toHaveLength(0);
    } finally {
      await Promise.all(hosts.map((host) => host.close()));
    }
  });
});

describe('the access log', () => {
  // A host and an array per test, so line counts start at zero; the caller closes the host.
  const loggedHost = async () => {
    const lines: string[] = [];
    const host = await startWebHost({
      port: 0,
      distDir: '/nonexistent-web-export',
      shopBaseUrl: `${fake.base}/index.php`,
      log: () => undefined,
      accessLog: (line) => lines.push(line),
    });
    return { host, lines };
  };

  it('writes one line per request, without cookies, form bodies, session ids or queries', async () => {
    const { host, lines } = await loggedHost();
    try {
      // Plants a marker in each place that must stay out of the log: the query, both cookie
      // headers and the form body.
      await rawRequest(host.url, `/shop-api?${API}&method=appLogin&token=abc`, {
        method: 'POST',
        headers: { ...FORM, 'X-Shop-Cookie': 'OCSESSID=feedfacecafe', Cookie: 'a=secretcookie' },
        body: 'iso_code=en-gb&email=mia%40example.com&password=hunter2',
      });
      await rawRequest(host.url, '/product/104?ref=mail-campaign-7');
      await rawRequest(host.url, '/healthz');
      // A line may be written just after the client has its answer, so the count is awaited first.
      await eventually(() => lines.length === 3);
      expect(lines).toHaveLength(3);
      const stamp = '\\d{4}-\\d\\d-\\d\\dT\\d\\d:\\d\\d:\\d\\d\\.\\d{3}Z';
      expect(lines[0]).toMatch(
        new RegExp(`^${stamp} 127\\.0\\.0\\.1 POST /shop-api\\?method=appLogin 200 \\d+ \\d+ms$`),
      );
      expect(lines[1]).toMatch(new RegExp(`^${stamp} 127\\.0\\.0\\.1 GET /product/104 404 `));
      // The number after the status is the body size: `ok` is 2 bytes.
      expect(lines[2]).toMatch(/ GET \/healthz 200 2 \d+ms$/);
      for (const secret of ['feedfacecafe', 'secretcookie', 'hunter2', 'mia', 'abc', 'campaign'])
        expect(lines.join('\n')).not.toContain(secret);
    } finally {
      await host.close();
    }
  });

  it("marks an answer the proxy made itself with the failure's kind", async () => {
    const { host, lines } = await loggedHost();
    try {
      await rawRequest(host.url, `/shop-api?${API}&method=appGetHome`, {
        method: 'POST',
        headers: { 'Content-Type': FORM['Content-Type'] },
        body: 'iso_code=en-gb',
      });
      await eventually(() => lines.length === 1);
      expect(lines[0]).toMatch(/ POST \/shop-api\?method=appGetHome 403 \d+ \d+ms cross-site$/);
    } finally {
      await host.close();
    }
  });
});

describe('the built host', () => {
  // Outside the repository: nothing but Node itself to run on.
  const out = mkdtempSync(path.join(tmpdir(), 'vardel-host-build-'));
  const main = path.join(out, 'host', 'main.cjs');
  let shop: TestShop;

  beforeAll(async () => {
    const built = spawnSync(process.execPath, ['scripts/build.mjs', '--host-only', '--out', out], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    if (built.status !== 0) throw new Error(built.stderr);
    // The order waits at the shop long enough for the stop to land while it is under way.
    shop = await startTestShop({ methodLatencyMs: { appCreateOrder: 1_500 } });
  });
  afterAll(async () => {
    await shop.close();
    rmSync(out, { recursive: true, force: true });
  });

  /** Starts `node main.cjs` in its own folder; resolves once it says where it listens. */
  async function startBuilt(): Promise<{ child: ChildProcessWithoutNullStreams; url: string }> {
    const child = spawn(process.execPath, [main], {
      cwd: path.dirname(main),
      env: {
        ...process.env,
        // Nothing that could lend it the repository's packages.
        NODE_OPTIONS: '',
        NODE_PATH: '',
        WEB_PORT: '0',
        WEB_DIST: '/nonexistent-web-export',
        SHOP_BASE_URL: `${shop.url}/index.php`,
      },
    });
    // Unread output would fill the pipe in time and block the child, so it is drained.
    child.stderr.resume();
    const url = await new Promise<string>((resolve, reject) => {
      let seen = '';
      child.stdout.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        const m = /web app on (\S+)/.exec(seen);
        if (m) resolve(m[1]);
      });
      // Ends the wait if the host dies before it reports. After a resolve this rejection has no
      // effect, so the stop test may let the child exit.
      child.once('exit', (code) => reject(new Error(`the built host ended (${code}): ${seen}`)));
    });
    return { child, url };
  }

  it('starts with plain node and answers /healthz', async () => {
    const { child, url } = await startBuilt();
    try {
      const health = await rawRequest(url, '/healthz');
      expect([health.status, health.body.toString()]).toEqual([200, 'ok']);
      const page = await rawRequest(url, '/');
      expect(page.headers['cross-origin-opener-policy']).toBe('same-origin');
    } finally {
      child.kill('SIGKILL');
    }
  });

  it('on SIGTERM takes no new connection, lets the order under way finish, then exits', async () => {
    // Signs in and fills the cart at the shop directly; the order then joins that session through
    // its cookie.
    const client = new ShopClient(shop.url);
    await client.signIn();
    await addToCart(client, 104, 1, DEMO.email);
    const { child, url } = await startBuilt();
    // Listens before the signal goes out, since an exit that has already happened is not reported
    // again.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));

    const order = rawRequest(url, `/shop-api?${API}&method=appCreateOrder`, {
      method: 'POST',
      headers: { ...FORM, 'X-Shop-Cookie': `OCSESSID=${client.cookie}` },
      body: new URLSearchParams({
        iso_code: 'en-gb',
        email: DEMO.email,
        payment_info: JSON.stringify({
          payment_method_code: 'cod',
          shipping_method_code: 'flat.flat',
          shipping_address_id: 1,
        }),
      }).toString(),
    });
    // The order takes 1,500 ms at the shop: the signal comes at about 400 ms and the refused
    // connection is seen at about 600 ms, with the order still open.
    await new Promise((r) => setTimeout(r, 400));
    child.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 200));
    await expect(rawRequest(url, '/healthz')).rejects.toThrow(/ECONNREFUSED/);

    const placed = await order;
    expect(placed.status).toBe(200);
    expect(JSON.parse(placed.body.toString())).toMatchObject({ status: 'success' });
    // The code would be null had the signal itself ended the process; 0 means it finished its own
    // shutdown.
    expect(await exited).toBe(0);
    // Exactly one order: neither lost at the stop nor placed twice.
    const orders = await client.call('appGetOrders', { email: DEMO.email });
    expect(orders.json.order_history).toHaveLength(1);
  });
});
