import { addressOf, type Destination } from './addresses';

/** The address that opens a screen of the app from outside it: this site's own. */
export function publicAddressOf(destination: Destination): string {
  return `${window.location.origin}${addressOf(destination)}`;
}
