/** On phones a line is removed through its accessibility action; there is no key to hear. */
export function deleteKeyProps(_: () => void): object {
  return {};
}
