import { addressOf, destinationOf } from './addresses';

// The address the page was opened at, read by the entry before the app rewrites the address
// of a link opened from outside: kept, wherever the shopper has gone since.
let onHome: boolean | undefined;

/**
 * Whether the first screen the shopper sees is the home. Any other address, a link opened on
 * top of the home or a reload of a page, shows that page first.
 */
export function startsOnHome(): boolean {
  onHome ??= addressOf(destinationOf(window.location.pathname + window.location.search)) === '/';
  return onHome;
}
