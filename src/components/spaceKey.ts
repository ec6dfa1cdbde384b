/** Phones choose a radio row by its tap or accessibility action; there is no key to hear. */
export function spaceKeyProps(_onSpace: () => void): object {
  return {};
}
