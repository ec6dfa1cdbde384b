// Which address a request comes from, when proxies stand in between: the web host in front
// of the shop, a load balancer in front of the host. Both programs follow the same rule.
import { BlockList, isIP } from 'node:net';

/** What a program believes forwarding headers from unless told otherwise: this machine. */
export const LOOPBACK = ['127.0.0.0/8', '::1'];

/** An IPv4 address written as IPv6 ("::ffff:10.0.0.1") is the IPv4 address itself. */
export function plainAddress(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  return mapped ? mapped[1] : address;
}

/** The addresses and ranges ("10.0.0.0/8", "fd00::/8") whose forwarding headers are believed. */
export class TrustedHops {
  private readonly list = new BlockList();
  readonly entries: readonly string[];

  constructor(entries: readonly string[]) {
    this.entries = entries;
    for (const entry of entries) {
      const [address, bits, extra] = entry.split('/');
      const type = isIP(address);
      const prefix = Number(bits);
      const maxBits = type === 6 ? 128 : 32;
      if (
        type === 0 ||
        extra !== undefined ||
        (bits !== undefined && !(/^\d+$/.test(bits) && prefix <= maxBits))
      )
        throw new Error(`"${entry}" is not an IP address or an address range like 10.0.0.0/8`);
      const family = type === 6 ? 'ipv6' : 'ipv4';
      if (bits === undefined) this.list.addAddress(address, family);
      else this.list.addSubnet(address, prefix, family);
    }
  }

  has(address: string): boolean {
    const plain = plainAddress(address);
    const type = isIP(plain);
    return type !== 0 && this.list.check(plain, type === 6 ? 'ipv6' : 'ipv4');
  }
}

/**
 * A list of trusted hops as an owner writes it in a setting: addresses and ranges separated by
 * commas or spaces; "none" trusts nobody; nothing at all means `fallback`.
 */
export function trustedHopsSetting(text: string | undefined, fallback: readonly string[]) {
  const entries = (text ?? '').split(/[\s,]+/).filter((entry) => entry !== '');
  if (entries.length === 0) return new TrustedHops(fallback);
  if (entries.length === 1 && entries[0].toLowerCase() === 'none') return new TrustedHops([]);
  return new TrustedHops(entries);
}

/** One entry of X-Forwarded-For as an address: a port or the brackets of an IPv6 address go. */
function hopAddress(entry: string): string | undefined {
  let text = entry.trim();
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(text);
  if (bracketed) text = bracketed[1];
  else if (/^\d{1,3}(\.\d{1,3}){3}:\d+$/.test(text)) text = text.slice(0, text.lastIndexOf(':'));
  text = plainAddress(text);
  return isIP(text) === 0 ? undefined : text;
}

/**
 * The client's address: the connection's own, unless it comes from a trusted hop; then the
 * X-Forwarded-For list is read from its end, each trusted hop handing over to the address it
 * names, and the first address that is no trusted hop is the client. Entries left of it were
 * written by the client itself and prove nothing; an entry that is no address ends the walk.
 */
export function clientAddress(
  socketAddress: string | undefined,
  forwardedFor: string | string[] | undefined,
  trusted: TrustedHops,
): string {
  let address = plainAddress(socketAddress ?? '');
  if (forwardedFor === undefined || !trusted.has(address)) return address;
  // a header sent more than once reads as one list, in the order it came
  const hops = [forwardedFor].flat().join(',').split(',');
  for (let i = hops.length - 1; i >= 0; i--) {
    const hop = hopAddress(hops[i]);
    if (hop === undefined) return address;
    address = hop;
    if (!trusted.has(hop)) return hop;
  }
  return address;
}
