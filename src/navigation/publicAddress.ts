import { addressOf, type Destination } from './addresses';
import { APP_SCHEME } from './linking';

/** The address that opens a screen of the app from outside it: on a phone, the app's scheme. */
export function publicAddressOf(destination: Destination): string {
  return `${APP_SCHEME}:/${addressOf(destination)}`;
}
