import { collectHeaders, timedExchange } from './exchange';
import {
  CLIENT_HEADER,
  CLIENT_HEADER_VALUE,
  PROXY_FAILURE_HEADER,
  PROXY_PATH,
  SHOP_COOKIE_HEADER,
  SHOP_SET_COOKIE_HEADER,
} from './proxyWire';
import { HttpRequest, HttpResponse, HttpTimeoutError } from './types';

// Browsers may neither send a Cookie header nor read Set-Cookie, and the shop
// sends no CORS headers, so the web host relays the exchange on our own origin.

/** The web host could not complete the exchange with the shop. */
export class ProxyFailureError extends Error {
  constructor(reason: string) {
    super(`the web host could not complete the exchange with the shop: ${reason}`);
    this.name = 'ProxyFailureError';
  }
}

export async function postForm(request: HttpRequest): Promise<HttpResponse> {
  const queryAt = request.url.indexOf('?');
  const query = queryAt >= 0 ? request.url.slice(queryAt) : '';
  const headers: Record<string, string> = { [CLIENT_HEADER]: CLIENT_HEADER_VALUE };
  for (const [name, value] of Object.entries(request.headers)) {
    if (name.toLowerCase() === 'cookie') headers[SHOP_COOKIE_HEADER] = value;
    else headers[name] = value;
  }
  const answer = await timedExchange(
    PROXY_PATH + query,
    { headers, body: request.body, signal: request.signal },
    request.timeoutMs,
  );
  const collected = collectHeaders(answer.headers);
  // The shop never answered: end as a phone's client would, with a thrown error.
  const failure = collected[PROXY_FAILURE_HEADER.toLowerCase()];
  if (failure === 'timeout') throw new HttpTimeoutError(request.timeoutMs);
  if (failure !== undefined) throw new ProxyFailureError(failure);
  delete collected['set-cookie'];
  const relayed = collected[SHOP_SET_COOKIE_HEADER.toLowerCase()];
  delete collected[SHOP_SET_COOKIE_HEADER.toLowerCase()];
  if (relayed !== undefined) collected['set-cookie'] = relayed;
  return { status: answer.status, headers: collected, body: answer.body };
}
