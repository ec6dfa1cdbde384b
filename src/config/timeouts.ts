// Shared with the web host, whose shop proxy must never end an exchange before the app would.

/** The whole exchange of every request but placing an order. */
export const REQUEST_TIMEOUT_MS = 25_000;
/** Placing an order: the shop may be slow to confirm, and a retry could place it twice. */
export const ORDER_TIMEOUT_MS = 90_000;
