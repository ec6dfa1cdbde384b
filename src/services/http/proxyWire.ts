// What the browser build and the web host agree on for the same-origin shop proxy.

export const PROXY_PATH = '/shop-api';
/** The session cookie travels in these, since a page may neither send Cookie nor read Set-Cookie. */
export const SHOP_COOKIE_HEADER = 'X-Shop-Cookie';
export const SHOP_SET_COOKIE_HEADER = 'X-Shop-Set-Cookie';
/**
 * A header no plain form can send and no other site may send without the host's consent:
 * a request without it did not come from the app.
 */
export const CLIENT_HEADER = 'X-Requested-With';
export const CLIENT_HEADER_VALUE = 'VardelHair';
/**
 * Set on every answer the proxy makes itself, never on one of the shop's: the exchange with
 * the shop failed, and the value says how.
 */
export const PROXY_FAILURE_HEADER = 'X-Shop-Proxy-Failure';
export type ProxyFailure =
  | 'unreachable'
  | 'timeout'
  | 'cut'
  | 'answer-too-large'
  | 'request-too-large'
  | 'bad-request'
  | 'cross-site'
  | 'method';
