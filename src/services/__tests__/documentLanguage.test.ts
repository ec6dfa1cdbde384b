/*
 * Checks that a shop language code becomes a page language tag, with "en" for empty or malformed
 * codes.
 */
import { documentLanguageOf } from '../documentLanguage.web';

test.each([
  ['zh-cn', 'zh-CN'],
  ['en-gb', 'en-GB'],
  ['ZH_cn', 'zh-CN'],
  ['fr', 'fr'],
  [' de-de ', 'de-DE'],
  ['zh-hans-cn', 'zh-CN'],
  ['', 'en'],
  ['"><script>', 'en'],
])('the language code %p is the page language %p', (code, lang) => {
  expect(documentLanguageOf(code)).toBe(lang);
});
