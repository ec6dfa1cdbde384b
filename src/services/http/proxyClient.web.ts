import { collectHeaders, timedExchange } from './exchange';
import { HttpRequest, HttpResponse } from './types';

// Browsers may neither send a Cookie header nor read Set-Cookie, and the shop
// sends no CORS headers, so the web host relays the exchange on our own origin.
export const PROXY_PATH = '/shop-api';

export async function postForm(request: HttpRequest): Promise<HttpResponse> {
  const queryAt = request.url.indexOf('?');
  const query = queryAt >= 0 ? request.url.slice(queryAt) : '';
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (name.toLowerCase() === 'cookie') headers['X-Shop-Cookie'] = value;
    else headers[name] = value;
  }
  const answer = await timedExchange(
    PROXY_PATH + query,
    { headers, body: request.body },
    request.timeoutMs,
  );
  const collected = collectHeaders(answer.headers);
  delete collected['set-cookie'];
  const relayed = collected['x-shop-set-cookie'];
  delete collected['x-shop-set-cookie'];
  if (relayed !== undefined) collected['set-cookie'] = relayed;
  return { status: answer.status, headers: collected, body: answer.body };
}
