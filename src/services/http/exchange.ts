import { originOf } from '../../config/settings';
import { HttpResponse, HttpTimeoutError } from './types';

/** Collects headers with lower-cased names, joining repeated values with ",". */
export function collectHeaders(headers: Headers): Record<string, string> {
  // No prototype: a header named "constructor" or "__proto__" is just a header.
  const out = Object.create(null) as Record<string, string>;
  headers.forEach((value, name) => {
    const key = name.toLowerCase();
    out[key] = Object.prototype.hasOwnProperty.call(out, key) ? `${out[key]},${value}` : value;
  });
  return out;
}

/**
 * One POST whose whole exchange, body included, must finish in time, or before
 * `init.signal` aborts it (an infinite time-out leaves the bound to the signal).
 * Redirects are not followed: the session cookie must never reach another origin.
 */
export async function timedExchange(
  url: string,
  init: { headers: Record<string, string>; body: string; signal?: AbortSignal },
  timeoutMs: number,
  fetchImpl: typeof fetch = fetch,
): Promise<{ status: number; headers: Headers; body: Uint8Array }> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stop = () => {};
  const expired = new Promise<never>((_, reject) => {
    stop = () => {
      controller?.abort();
      reject(new HttpTimeoutError(timeoutMs));
    };
    if (Number.isFinite(timeoutMs)) timer = setTimeout(stop, timeoutMs);
  });
  if (init.signal?.aborted) stop();
  init.signal?.addEventListener('abort', stop);
  const run = async () => {
    const response = await fetchImpl(url, {
      method: 'POST',
      headers: init.headers,
      body: init.body,
      redirect: 'manual',
      credentials: 'omit',
      signal: controller?.signal,
    });
    const landed = response.url ? sameOriginForm(response.url) : undefined;
    if (response.redirected || (landed !== undefined && landed !== sameOriginForm(absolute(url)))) {
      throw new Error('the answer was redirected to another address');
    }
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers: response.headers, body };
  };
  try {
    return await Promise.race([run(), expired]);
  } finally {
    clearTimeout(timer);
    init.signal?.removeEventListener('abort', stop);
  }
}

// Clients report the URL they reached in its normal form (lower-case host, no
// default port); compare that form, or a shop written "HTTP://Shop:443" would
// look redirected on every request.
function sameOriginForm(url: string): string | undefined {
  const origin = originOf(url)?.toLowerCase();
  return origin?.replace(/^(http:\/\/.*?):80$|^(https:\/\/.*?):443$|^(.*?):$/, '$1$2$3');
}

function absolute(url: string): string {
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(url)) return url;
  const here = typeof location !== 'undefined' ? location.origin : '';
  return here + url;
}

export type { HttpResponse };
