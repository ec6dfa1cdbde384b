import { postForm } from './httpClient';
import { SharedFlights } from './sharedFlights';
import type { HttpRequest, HttpResponse } from './types';

/** Reads that change nothing on the shop: identical ones in flight together share one exchange. */
const SHARED_READS: ReadonlySet<string> = new Set([
  'appGetHome',
  'appGetConfig',
  'appGetCategoryDetails',
  'appGetProductDetails',
  'appGetCartDetails',
  'appGetTranslations',
  'appGetAppUpdate',
  'appGetOrders',
  'appGetOrderDetails',
  'appGetAddressForm',
  'appGetRegions',
]);
const readsInFlight = new SharedFlights<HttpResponse>();

/** Whether a method only reads: it changes nothing on the shop. */
export const isSharedRead = (method: string): boolean => SHARED_READS.has(method);

/** One exchange for a method: a read may join an identical one already on its way. */
export function exchange(method: string, request: HttpRequest): Promise<HttpResponse> {
  if (!isSharedRead(method)) {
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
