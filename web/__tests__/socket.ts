import net from 'node:net';

export interface SocketReply {
  /** everything the host sent, as Latin-1 text */
  text: string;
  /** the status of the first answer, 0 when none came */
  status: number;
  /** the host closed the connection */
  closed: boolean;
}

/**
 * Writes raw bytes to the host (each part after the one before, `gapMs` apart) and collects
 * what comes back until the host closes or `waitMs` passes.
 */
export function socketExchange(
  base: string,
  parts: Array<string | Buffer>,
  { gapMs = 0, waitMs = 2_000 }: { gapMs?: number; waitMs?: number } = {},
): Promise<SocketReply> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), hostname);
    const chunks: Buffer[] = [];
    let closed = false;
    const done = (): void => {
      clearTimeout(timer);
      const text = Buffer.concat(chunks).toString('latin1');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
      socket.destroy();
      resolve({ text, status, closed });
    };
    const timer = setTimeout(done, waitMs);
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      closed = true;
      done();
    });
    let index = 0;
    const writeNext = (): void => {
      if (index >= parts.length || socket.destroyed) return;
      socket.write(parts[index++], () => setTimeout(writeNext, gapMs));
    };
    socket.on('connect', writeNext);
  });
}

/** Opens a connection and keeps it open without a byte sent; resolves once it is up. */
export function openIdle(base: string): Promise<net.Socket> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => resolve(socket));
    socket.on('error', reject);
  });
}
