import { postForm } from './httpClient';
import { isReadMethod } from './readMethods';
import { SharedFlights } from './sharedFlights';
import type { HttpRequest, HttpResponse } from './types';

const readsInFlight = new SharedFlights<HttpResponse>();

/** One exchange for a method: a read may join an identical one already on its way. */
export function exchange(method: string, request: HttpRequest): Promise<HttpResponse> {
  if (!isReadMethod(method)) {
    // A read asked for after a write starts, or after it answers, must see what the write
    // did: reads begun before or while it ran are joined by no later caller.
    readsInFlight.forgetAll();
    const written = postForm(request);
    const settled = () => readsInFlight.forgetAll();
    written.then(settled, settled);
    return written;
  }
  const key = `${request.url}\n${request.headers.Cookie ?? ''}\n${request.body}`;
  return readsInFlight.join(key, request.timeoutMs, (signal) =>
    postForm({ ...request, timeoutMs: Infinity, signal }),
  );
}
