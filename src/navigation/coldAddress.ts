import type { Destination } from './addresses';

/** Devices open their first address through the linking table itself. */
export function takeColdAddress(): Destination | undefined {
  return undefined;
}
