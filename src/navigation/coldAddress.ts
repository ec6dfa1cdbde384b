import type { Destination } from './addresses';

/** Devices open their first address through the linking table itself. */
export function takeColdAddress(): Destination | undefined {
  return undefined;
}

/** Whether the first screen the shopper sees is the home: a device opens other addresses on top. */
export function startsOnHome(): boolean {
  return true;
}
