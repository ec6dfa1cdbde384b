import { fetch as expoFetch } from 'expo/fetch';

import { collectHeaders, timedExchange } from './exchange';
import { HttpRequest, HttpResponse } from './types';

/** Straight to the shop, for iOS, Android and tests. */
export async function postForm(request: HttpRequest): Promise<HttpResponse> {
  const answer = await timedExchange(
    request.url,
    { headers: request.headers, body: request.body, signal: request.signal },
    request.timeoutMs,
    // Expo's fetch honours redirect: 'manual' on devices, so a redirect never
    // carries the session cookie anywhere.
    expoFetch as unknown as typeof fetch,
  );
  return { status: answer.status, headers: collectHeaders(answer.headers), body: answer.body };
}
