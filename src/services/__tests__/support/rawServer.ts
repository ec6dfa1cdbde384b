import http from 'node:http';
import { AddressInfo } from 'node:net';

export interface RawExchange {
  /** path and query exactly as they arrived */
  url: string;
  headers: http.IncomingHttpHeaders;
  /** the request body exactly as it arrived */
  body: string;
}

export type RawHandler = (exchange: RawExchange, res: http.ServerResponse) => void | Promise<void>;

export interface RawServer {
  url: string;
  exchanges: RawExchange[];
  close(): Promise<void>;
}

/**
 * A server on 127.0.0.1 that hands each exchange to the test, which writes the
 * answer itself (status, headers, bytes, timing). Does not touch the app settings.
 */
export async function startRawServer(handler: RawHandler): Promise<RawServer> {
  const exchanges: RawExchange[] = [];
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const exchange = {
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('latin1'),
      };
      exchanges.push(exchange);
      void Promise.resolve(handler(exchange, res)).catch(() => res.destroy());
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/index.php`,
    exchanges,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Writes one answer: status, headers (arrays give repeated headers) and bytes. */
export function answer(
  res: http.ServerResponse,
  status: number,
  headers: Record<string, string | string[]>,
  body: string | Uint8Array,
): void {
  res.statusCode = status;
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  res.end(typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body));
}
