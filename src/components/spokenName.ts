import { trim } from '../lib/text';

/**
 * The name a screen reader gives a control made of several visible texts, in
 * the order they are shown; blank parts are left out so that an empty product
 * name still leaves a usable name (its price).
 */
export function spokenName(...parts: ReadonlyArray<string | undefined>): string {
  return parts
    .map((part) => (part === undefined ? '' : trim(part)))
    .filter((part) => part !== '')
    .join(', ');
}
