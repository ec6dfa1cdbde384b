import net from 'node:net';
import tls from 'node:tls';

/**
 * Whether the shop takes connections, for the readiness check: a TCP connection (with its TLS
 * handshake, certificate checked, for https) opened and closed again. One probe at a time and
 * its answer kept a moment, so a load balancer's checks never become load on the shop.
 */
export class ShopReachability {
  private last: { at: number; reachable: boolean } | undefined;
  private pending: Promise<boolean> | undefined;

  constructor(
    private readonly shop: URL,
    private readonly timeoutMs = 2_000,
    private readonly keptMs = 1_000,
  ) {}

  reachable(): Promise<boolean> {
    if (this.last && performance.now() - this.last.at < this.keptMs)
      return Promise.resolve(this.last.reachable);
    this.pending ??= this.probe().then((reachable) => {
      this.last = { at: performance.now(), reachable };
      this.pending = undefined;
      return reachable;
    });
    return this.pending;
  }

  private probe(): Promise<boolean> {
    const secure = this.shop.protocol === 'https:';
    const host = this.shop.hostname.replace(/^\[|\]$/g, '');
    const port = Number(this.shop.port) || (secure ? 443 : 80);
    return new Promise((resolve) => {
      const socket = secure
        ? tls.connect({ host, port, servername: net.isIP(host) ? undefined : host })
        : net.connect({ host, port });
      const done = (reachable: boolean) => {
        socket.destroy();
        resolve(reachable);
      };
      socket.setTimeout(this.timeoutMs, () => done(false));
      socket.once(secure ? 'secureConnect' : 'connect', () => done(true));
      socket.once('error', () => done(false));
    });
  }
}
