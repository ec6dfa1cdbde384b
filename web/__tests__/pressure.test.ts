import { rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';

import { rawRequest } from '../../shop-server/__tests__/client';
import { type RunningWebHost, startWebHost } from '../server';
import { exportFolder } from './exportFolder';
import { openIdle } from './socket';
import { type FakeShop, startFakeShop } from './upstream';

const QUERY = 'route=extension%2FzmStorefrontBridge%2Fwebservices%2Fapi&method=appGetConfig';
const FORM = {
  'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
  'X-Requested-With': 'VardelHair',
};

let shop: FakeShop;
beforeAll(async () => {
  shop = await startFakeShop();
});
afterAll(() => shop.close());

const call = (host: RunningWebHost, headers: Record<string, string> = {}) =>
  rawRequest(host.url, `/shop-api?${QUERY}`, {
    method: 'POST',
    headers: { ...FORM, ...headers },
    body: 'iso_code=en-gb',
  });

/**
 * Holds POSTs to the proxy whose bodies trickle in a byte at a time, from one loopback
 * address each (Linux: every 127.x.y.z is this machine), opening a new one whenever the host
 * closes one. Returns how many the host closed and a stop function.
 */
function slowClients(host: RunningWebHost, addresses: number, perAddress: number) {
  const { port } = new URL(host.url);
  const head =
    `POST /shop-api?${QUERY} HTTP/1.1\r\nHost: x\r\nX-Requested-With: VardelHair\r\n` +
    'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n';
  const state = { closed: 0, open: new Set<net.Socket>(), running: true };
  const open = (localAddress: string): void => {
    if (!state.running) return;
    const socket = net.connect({ host: '127.0.0.1', port: Number(port), localAddress });
    state.open.add(socket);
    const drip = setInterval(() => socket.write('x'), 100);
    socket.on('connect', () => socket.write(head));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(drip);
      state.open.delete(socket);
      if (!state.running) return;
      state.closed++;
      setTimeout(() => open(localAddress), 5);
    });
  };
  for (let a = 0; a < addresses; a++) for (let i = 0; i < perAddress; i++) open(`127.0.0.${a + 2}`);
  return {
    state,
    stop: () => {
      state.running = false;
      for (const socket of state.open) socket.destroy();
    },
  };
}

describe('slow clients from many addresses', () => {
  it('take every socket, and a shopper is still served each time', async () => {
    const host = await startWebHost({
      port: 0,
      distDir: '/nonexistent-web-export',
      shopBaseUrl: `${shop.base}/index.php`,
      maxConnections: 30,
      maxConnectionsPerAddress: 6,
      // Long enough that no bound but the shedding frees a socket during the test.
      headersTimeoutMs: 20_000,
      requestTimeoutMs: 20_000,
      bodyIdleTimeoutMs: 20_000,
      log: () => undefined,
    });
    const attack = slowClients(host, 8, 6);
    try {
      await new Promise((r) => setTimeout(r, 300));
      let served = 0;
      for (let round = 0; round < 20; round++) {
        if ((await call(host)).status === 200) served++;
        await new Promise((r) => setTimeout(r, 20));
      }
      expect(served).toBe(20);
      // The slow ones did fill the host: it had to shed some to take the shopper.
      expect(attack.state.closed).toBeGreaterThanOrEqual(20);
    } finally {
      attack.stop();
      await host.close();
    }
  });
});

describe('a shopper whose request has arrived', () => {
  it('keeps the connection while slow clients press for sockets, however long the answer takes', async () => {
    const folder = exportFolder('vardel-pressure-');
    const big = Buffer.alloc(4 * 1024 * 1024, 'a');
    folder.put('big.bin', big);
    const host = await startWebHost({
      port: 0,
      distDir: folder.dist,
      shopBaseUrl: `${shop.base}/index.php`,
      maxConnections: 20,
      maxConnectionsPerAddress: 6,
      headersTimeoutMs: 20_000,
      requestTimeoutMs: 20_000,
      bodyIdleTimeoutMs: 20_000,
      log: () => undefined,
    });
    let attack: ReturnType<typeof slowClients> | undefined;
    try {
      const { port } = new URL(host.url);
      // The oldest connection of all, its answer read only once the slow ones have pressed.
      const received = await new Promise<number>((resolve, reject) => {
        const req = http.get({ host: '127.0.0.1', port, path: '/big.bin', agent: false }, (res) => {
          res.pause();
          attack = slowClients(host, 8, 6);
          setTimeout(() => {
            let size = 0;
            res.on('data', (chunk: Buffer) => (size += chunk.length));
            res.on('end', () => resolve(size));
            res.on('error', reject);
            res.resume();
          }, 500);
        });
        req.on('error', reject);
      });
      expect(received).toBe(big.length);
      expect(attack!.state.closed).toBeGreaterThan(0);
    } finally {
      attack?.stop();
      await host.close();
      rmSync(folder.workDir, { recursive: true, force: true });
    }
  });
});

describe('behind a trusted proxy', () => {
  let host: RunningWebHost;
  let release: () => void = () => undefined;
  beforeAll(async () => {
    host = await startWebHost({
      port: 0,
      distDir: '/nonexistent-web-export',
      shopBaseUrl: `${shop.base}/index.php`,
      trustedProxies: ['127.0.0.1'],
      maxConnectionsPerAddress: 2,
      log: () => undefined,
    });
  });
  afterAll(() => host.close());

  const holdAnswers = () => {
    const held: http.ServerResponse[] = [];
    shop.reply = (_req, res) => held.push(res);
    release = () => {
      for (const res of held.splice(0)) {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{"status":"success"}');
      }
      shop.reply = (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{"status":"success"}');
      };
    };
  };
  afterEach(() => release());

  it("counts each shopper's requests, not the proxy's connections", async () => {
    const idle = await Promise.all(Array.from({ length: 5 }, () => openIdle(host.url)));
    try {
      // Five connections from the proxy's one address: none refused.
      expect((await call(host, { 'X-Forwarded-For': '203.0.113.1' })).status).toBe(200);
    } finally {
      for (const socket of idle) socket.destroy();
    }
  });

  it('answers 503 to a shopper over the cap of requests in flight, and serves the others', async () => {
    holdAnswers();
    const a = { 'X-Forwarded-For': '203.0.113.10' };
    const first = [call(host, a), call(host, a)];
    await new Promise((r) => setTimeout(r, 100));
    const third = await call(host, a);
    expect(third.status).toBe(503);
    expect(third.body.toString()).toBe('Too many requests, sorry');
    const other = call(host, { 'X-Forwarded-For': '203.0.113.11' });
    await new Promise((r) => setTimeout(r, 100));
    release();
    expect((await Promise.all([...first, other])).map((r) => r.status)).toEqual([200, 200, 200]);
  });
});
