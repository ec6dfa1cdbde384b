/*
 * Runs an HTTP server on the loopback address that reads each request to its end, records it in
 * `received` and lets `reply` answer it. Both are looked up on the returned object at every
 * request, so a test can swap `reply` while the server runs. The caller ends it with `close`.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Recorded {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The port the request came from: one per connection. */
  remotePort: number;
}

export interface FakeShop {
  base: string;
  received: Recorded[];
  /** What the next requests are answered with. */
  reply: (req: Recorded, res: http.ServerResponse) => void;
  close: () => Promise<void>;
}

/** A stand-in shop that records what reaches it. */
export async function startFakeShop(): Promise<FakeShop> {
  const fake: FakeShop = {
    base: '',
    received: [],
    reply: (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end('{"status":"success"}');
    },
    close: async () => undefined,
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // A request cut off before its end is neither recorded nor answered.
    req.on('end', () => {
      const recorded = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
        remotePort: req.socket.remotePort ?? 0,
      };
      fake.received.push(recorded);
      fake.reply(recorded, res);
    });
  });
  // Port 0 has the system pick a free one, known only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  fake.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  fake.close = () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      // `server.close` calls back only when no connection is left, so open ones are cut.
      server.closeAllConnections();
    });
  return fake;
}
