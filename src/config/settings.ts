// Build-time settings. Expo inlines EXPO_PUBLIC_* at build time; reading them
// at each use lets tests change them.

const DEFAULT_SHOP_BASE_URL = 'http://127.0.0.1:8090/index.php';
const DEFAULT_CLICK_TO_CHAT_BASE = 'https://wa.me/';

export const settings = {
  get shopBaseUrl(): string {
    return process.env.EXPO_PUBLIC_SHOP_BASE_URL || DEFAULT_SHOP_BASE_URL;
  },
  get clickToChatBase(): string {
    return process.env.EXPO_PUBLIC_CLICK_TO_CHAT_BASE || DEFAULT_CLICK_TO_CHAT_BASE;
  },
  /** Scheme and host (with port) of the shop base URL, no path. */
  get shopSiteOrigin(): string {
    return originOf(settings.shopBaseUrl) ?? '';
  },
};

export interface ParsedUrl {
  scheme: string;
  host: string;
  origin: string;
}

export function parseUrl(url: string): ParsedUrl | undefined {
  // A backslash ends the host as it does in browsers and fetch, so
  // "http://evil.example\@127.0.0.1/" is not taken for a loopback address.
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#\\]*)/.exec(url);
  if (!m) return undefined;
  const scheme = m[1].toLowerCase();
  const authority = m[2].slice(m[2].lastIndexOf('@') + 1);
  let host: string;
  if (authority.startsWith('[')) {
    const close = authority.indexOf(']');
    if (close < 0) return undefined;
    host = authority.slice(1, close);
  } else {
    host = authority.replace(/:\d*$/, '');
  }
  if (host === '') return undefined;
  return { scheme, host: host.toLowerCase(), origin: `${scheme}://${authority}` };
}

export function originOf(url: string): string | undefined {
  return parseUrl(url)?.origin;
}

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * Why a shop base URL may not be used, or undefined when it is fine.
 * Passwords travel in the form, so plain http is only allowed on this machine.
 */
export function shopBaseUrlProblem(url: string): string | undefined {
  const parsed = parseUrl(url);
  if (!parsed) return `The shop address "${url}" is not an absolute URL.`;
  if (parsed.scheme === 'https') return undefined;
  if (parsed.scheme === 'http' && isLoopbackHost(parsed.host)) return undefined;
  return `The shop address "${url}" must use https (plain http is allowed only for 127.0.0.1, localhost or ::1).`;
}
