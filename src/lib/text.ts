// Text rules of the app: the shop's set of white space, and case mapping that ignores the
// device's locale.

const WHITE =
  '\u0009\u000A\u000B\u000C\u000D\u0020\u0085\u00A0\u1680\u2000\u2001\u2002\u2003\u2004\u2005' +
  '\u2006\u2007\u2008\u2009\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF';
const WHITE_SET = new Set(WHITE.split(''));

/** Trims the shop's set of white space, U+0085 and U+FEFF included. */
export function trim(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && WHITE_SET.has(text[start])) start++;
  while (end > start && WHITE_SET.has(text[end - 1])) end--;
  return text.slice(start, end);
}

/** Unicode default case mapping, independent of the device locale. */
export function lower(text: string): string {
  return text.toLowerCase();
}

export function upper(text: string): string {
  return text.toUpperCase();
}
