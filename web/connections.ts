import type http from 'node:http';
import type { Socket } from 'node:net';

import { plainAddress, type TrustedHops } from './forwarded';

export interface ConnectionLimits {
  /** Connections held at once; past it the one that has waited longest for its request goes. */
  maxConnections: number;
  /** Connections per address; requests in flight per client behind a trusted proxy. */
  maxConnectionsPerAddress: number;
}

const REFUSED_TEXT = 'Too many connections, sorry';
const REFUSED_CONNECTION = [
  'HTTP/1.1 503 Service Unavailable',
  'Content-Type: text/plain; charset=utf-8',
  `Content-Length: ${REFUSED_TEXT.length}`,
  'Retry-After: 5',
  'Connection: close',
  '',
  REFUSED_TEXT,
].join('\r\n');

/**
 * Keeps the host's sockets for shoppers. One address cannot hold more than its share, and
 * when every socket is taken, the connection that has gone longest without a complete
 * request (a slow sender, an idle kept-alive one) makes room for the new one: slow clients
 * from many addresses cannot shut a shopper out, whose request arrives at once and is served
 * long before it would be the oldest. A connection whose request has arrived is never shed.
 */
export class ConnectionGuard {
  /** Connections that hold no complete request, oldest first (a Map keeps insertion order). */
  private readonly waiting = new Map<Socket, true>();
  private readonly all = new Set<Socket>();
  private readonly perAddress = new Map<string, number>();
  private readonly refused = new WeakSet<Socket>();
  private readonly inFlight = new Map<string, number>();
  private draining = false;
  /** Connections the host let go to make room for new ones. */
  shed = 0;

  constructor(
    server: http.Server,
    private readonly limits: ConnectionLimits,
    private readonly trusted: TrustedHops,
  ) {
    server.on('connection', (socket: Socket) => this.opened(socket));
  }

  private opened(socket: Socket): void {
    const address = plainAddress(socket.remoteAddress ?? '');
    // A trusted proxy carries many shoppers on its connections: they are counted per request.
    if (!this.trusted.has(address)) {
      const count = (this.perAddress.get(address) ?? 0) + 1;
      if (count > this.limits.maxConnectionsPerAddress) return this.refuse(socket);
      this.perAddress.set(address, count);
      socket.once('close', () => this.release(this.perAddress, address));
    }
    if (this.all.size >= this.limits.maxConnections) {
      const oldest = this.waiting.keys().next();
      if (oldest.done) return void socket.destroy();
      this.shed++;
      this.forget(oldest.value);
      oldest.value.destroy();
    }
    this.all.add(socket);
    this.waiting.set(socket, true);
    socket.once('close', () => this.forget(socket));
  }

  private forget(socket: Socket): void {
    this.all.delete(socket);
    this.waiting.delete(socket);
  }

  private refuse(socket: Socket): void {
    this.refused.add(socket);
    socket.end(REFUSED_CONNECTION);
    socket.setTimeout(1_000, () => socket.destroy());
  }

  private release(counts: Map<string, number>, key: string): void {
    const left = (counts.get(key) ?? 1) - 1;
    if (left === 0) counts.delete(key);
    else counts.set(key, left);
  }

  /** A connection this guard turned away before its request was read. */
  isRefused(socket: Socket): boolean {
    return this.refused.has(socket);
  }

  /**
   * Follows one exchange: the connection may not be shed once its request has arrived, and
   * waits again, as the newest, once its answer is sent. Returns false, having answered 503,
   * when a client behind a trusted proxy already has its share of requests in flight.
   */
  follow(req: http.IncomingMessage, res: http.ServerResponse, client: string): boolean {
    const socket = req.socket;
    const throughProxy = this.trusted.has(plainAddress(socket.remoteAddress ?? ''));
    if (throughProxy) {
      const count = (this.inFlight.get(client) ?? 0) + 1;
      if (count > this.limits.maxConnectionsPerAddress) {
        req.resume();
        res.writeHead(503, {
          'Content-Type': 'text/plain; charset=utf-8',
          'Retry-After': '5',
        });
        res.end('Too many requests, sorry');
        return false;
      }
      this.inFlight.set(client, count);
      res.once('close', () => this.release(this.inFlight, client));
    }
    // A request without a body is complete with its headers; one with a body once it is read.
    const length = req.headers['content-length'];
    const bodyless =
      req.headers['transfer-encoding'] === undefined && (length === undefined || length === '0');
    if (bodyless) this.waiting.delete(socket);
    else req.once('end', () => this.waiting.delete(socket));
    res.once('close', () => {
      if (socket.destroyed || !this.all.has(socket)) return;
      if (this.draining) return void socket.end();
      this.waiting.delete(socket);
      this.waiting.set(socket, true);
    });
    return true;
  }

  /** From now on every connection closes once its exchange is over. */
  drain(): void {
    this.draining = true;
  }
}
