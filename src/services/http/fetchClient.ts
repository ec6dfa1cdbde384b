import { collectHeaders, timedExchange } from './exchange';
import { HttpRequest, HttpResponse } from './types';

/** Straight to the shop, for iOS, Android and tests. */
export async function postForm(request: HttpRequest): Promise<HttpResponse> {
  const answer = await timedExchange(
    request.url,
    { headers: request.headers, body: request.body },
    request.timeoutMs,
  );
  return { status: answer.status, headers: collectHeaders(answer.headers), body: answer.body };
}
