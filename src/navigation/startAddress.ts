/** Whether the first screen the shopper sees is the home: a device opens other addresses on top. */
export function startsOnHome(): boolean {
  return true;
}
