// A shop that gets every operation wrong in its own way, so the checker can be seen to name
// each kind of fault.
import type http from 'node:http';

import { type RawServer, startRawServer } from '../../../src/services/__tests__/support/rawServer';

/**
 * Answers the checker's requests from a table of canned replies, keyed by the "method" query
 * parameter. The handler passes that name and the posted form to replyFor, which adds a language
 * or "search"/"category" to the key where one method needs several answers. It keeps no state
 * between requests, so the order of calls does not change what is answered. Replies write to the
 * raw response themselves, which lets them stall, redirect or run on without end.
 */
export type BrokenShop = RawServer;

type Reply = (res: http.ServerResponse) => void;

/**
 * A string body goes out exactly as written, which is how cut-off JSON or a warning ahead of the
 * JSON can be served; any other value is serialised first.
 */
const json =
  (body: unknown, status = 200, type = 'application/json; charset=utf-8'): Reply =>
  (res) => {
    res.writeHead(status, {
      'Content-Type': type,
      'Set-Cookie': 'OCSESSID=broken0session; Path=/',
    });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };

/** What each method (and language) answers. */
const replies: Record<string, Reply> = {
  appGetConfig: (res) => {
    res.writeHead(500, { 'Content-Type': 'text/html' });
    res.end('<html><body><h1>500 Internal Server Error</h1></body></html>');
  },
  appGetHome: json({
    status: 'success',
    languages: {
      lang_list: [
        { iso_code: 'en-gb', name: 'English' },
        { iso_code: 'zh-cn', name: '中文' },
      ],
    },
    Menu_Categories: [{ id: '20', name: { en: 'Hair' }, children: [] }],
  }),
  appGetAppUpdate: json('{"status":"success","enabled":"1","latest_'),
  // en-gb never ends; zh-cn never starts.
  'appGetTranslations en-gb': (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // The filler is spaces, which JSON allows after the open brace, so the body stays unfinished
    // rather than becoming malformed.
    const chunk = Buffer.alloc(16 * 1024, 0x20);
    const more = () => {
      // write returns false once the buffer is full; the loop then stops and "drain" resumes it.
      // Without the destroyed test it would go on after the client hangs up.
      while (!res.destroyed && res.write(chunk));
      if (!res.destroyed) res.once('drain', more);
    };
    res.write('{"status":"success","translated_texts":{');
    more();
  },
  'appGetTranslations zh-cn': () => {},
  setLanguage: (res) => {
    res.writeHead(302, { Location: 'https://elsewhere.example/login' });
    res.end();
  },
  'appGetCategoryDetails category': json({
    status: 'success',
    products: [
      { id: 'abc', name: 'Shampoo', price: { amount: 12 } },
      { id: '101', name: 'Silk Protein Shampoo', price: '$14.50' },
    ],
  }),
  'appGetCategoryDetails search': json({ status: 'error', message: 'Search is switched off.' }),
  appGetProductDetails: json(
    '{"status":"success","product":{"name":"Crème","price":"$1.00"}}',
    200,
    'application/json; charset=us-ascii',
  ),
  appGetCartDetails: json('Warning: session_start(): headers already sent\n{"status":"success"}'),
  appLogin: json({ status: 'success', message: 'Signed in.' }),
  appGetOrders: json({ status: 'success', order_history: 'none' }),
  appGetAddressForm: json({
    status: 'success',
    countries: [{ id: '222', name: 'United Kingdom' }],
    default_country_id: 'UK',
  }),
  appGetRegions: json({ status: 'Method not found', message: 'Method not found' }),
  appAddToCart: json({ status: 'success' }),
  appCheckout: json({ status: 'success', checkout_page: {} }, 404),
  appRemoveProduct: json({ status: 'success' }),
};

/**
 * A cart request with any email but the empty one gets a valid empty cart, so the signed-in check
 * goes on to add a product. The empty email falls through to the broken table entry.
 */
function replyFor(method: string, form: URLSearchParams): Reply | undefined {
  if (method === 'appGetTranslations') return replies[`${method} ${form.get('iso_code')}`];
  if (method === 'appGetCategoryDetails')
    return replies[`${method} ${form.has('search_term') ? 'search' : 'category'}`];
  if (method === 'appGetCartDetails' && form.get('email') !== '')
    return json({ status: 'success', products: [], totals: [] });
  return replies[method];
}

export function startBrokenShop(): Promise<BrokenShop> {
  return startRawServer((exchange, res) => {
    // The request URL is only a path and query, so it needs a base to parse. A missing method
    // becomes "" and ends in the "Method not found" answer.
    const method = new URL(exchange.url, 'http://stub').searchParams.get('method') ?? '';
    const reply = replyFor(method, new URLSearchParams(exchange.body));
    if (reply) reply(res);
    else json({ status: 'Method not found' })(res);
  });
}
