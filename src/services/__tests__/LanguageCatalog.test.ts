/*
 * Compares the language catalogue with a table written out by hand: the codes in their order, and
 * the flag and native name of each. The table is parsed once, while the file loads, because the
 * row-by-row test needs its rows before any test runs. Further tests cover codes outside the
 * catalogue, which get a globe and a fallback name, and the dropping of repeated codes from a
 * list.
 */
import { GLOBE, LanguageCatalog } from '../LanguageCatalog';

// code, flag region, native name
const TABLE = `
cs CZ Čeština|cs-cz CZ Čeština|da DK Dansk|da-dk DK Dansk|en GB English|en-gb GB English
es ES Español|es-es ES Español|fr FR Français|fr-fr FR Français|de DE Deutsch|de-de DE Deutsch
id ID Indonesia|id-id ID Indonesia|it IT Italiano|it-it IT Italiano|pl PL Język polski
pl-pl PL Język polski|hu HU Magyar|hu-hu HU Magyar|ms MY Malay|my-my MY Malay|nl NL Nederlands
nl-nl NL Nederlands|no NO Norsk|no-no NO Norsk|pt-br BR Português do Brasil|ro RO Română
ru RU Русский|ru-ru RU Русский|fi FI Suomi|sv SE Svenska|tr TR Türkçe|tr-tr TR Türkçe
uk UA Українська|uk-ua UA Українська|ar SA العربية|hi IN हिन्दी|hi-hi IN हिन्दी|th TH ภาษาไทย
th-th TH ภาษาไทย|ja JP 日本語|ja-jp JP 日本語|zh CN 简体中文|zh-cn CN 简体中文|ko KR 한국어
ko-kr KR 한국어|el GR Ελληνικά`
  .split(/[|\n]/)
  .filter((entry) => entry !== '')
  .map((entry) => {
    // The name is whatever follows the first two words, joined again because it may hold spaces:
    // "pt-br BR Português do Brasil" gives "pt-br", "BR" and "Português do Brasil".
    const [code, region, ...name] = entry.split(' ');
    return [code, region, name.join(' ')] as const;
  });

// The regional indicator letters of a flag, e.g. "🇬🇧" → "GB".
const regionOf = (flag: string) =>
  [...flag].map((c) => String.fromCharCode((c.codePointAt(0) ?? 0) - 0x1f1e6 + 65)).join('');

describe('resolve', () => {
  it('holds exactly the 48 codes, in order', () => {
    // Guards the parsing: a separator lost from the text would melt two entries into one and
    // change the count.
    expect(TABLE).toHaveLength(48);
    expect(LanguageCatalog.codes).toEqual(TABLE.map(([code]) => code));
  });

  it.each(TABLE)('%s has the flag of %s and the name %s', (code, region, name) => {
    // A name from the server is passed along to show that a listed code keeps the catalogue's own
    // name.
    const shown = LanguageCatalog.resolve(code, 'server name');
    // Spreading splits by code point, and a flag is two of them; its length would say 4, as each
    // takes two UTF-16 units.
    expect([...shown.flag]).toHaveLength(2);
    expect(regionOf(shown.flag)).toBe(region);
    expect(shown.displayName).toBe(name);
  });

  // Codes are trimmed and lower-cased before the lookup. An unlisted code takes the server's name,
  // trimmed, or its own code in capitals when that name is missing or blank. A code is matched
  // whole: "my" is not found although "my-my" is listed.
  it.each([
    [' EN-GB ', undefined, '🇬🇧', 'English'],
    ['pt', ' Português ', GLOBE, 'Português'],
    ['pt', undefined, GLOBE, 'PT'],
    [' zh-tw ', null, GLOBE, 'ZH-TW'],
    ['zh-hk', '繁體中文', GLOBE, '繁體中文'],
    ['my', '  ', GLOBE, 'MY'],
  ])('resolves %j with name %j to %s %s', (code, name, flag, displayName) => {
    const shown = LanguageCatalog.resolve(code, name);
    expect(shown.flag).toBe(flag);
    expect(shown.displayName).toBe(displayName);
  });

  it('labels a language with its flag, two spaces and its name', () => {
    expect(LanguageCatalog.resolve('de').label).toBe('🇩🇪  Deutsch');
    expect(LanguageCatalog.resolve('xx-yy', 'Other').label).toBe('🌐  Other');
  });
});

describe('uniqueByIso', () => {
  // Codes are compared trimmed and lower-cased, so "EN-GB " repeats "en-gb" and "de-de" repeats "
  // de-DE". Entries whose code is blank are dropped.
  it('keeps the first entry of each code, the same entries in their order', () => {
    const english = { isoCode: 'en-gb', name: 'English' };
    const german = { isoCode: ' de-DE', name: 'Deutsch' };
    const numeric = { isoCode: '7', name: undefined };
    const list = [
      english,
      { isoCode: 'EN-GB ', name: 'British' },
      { isoCode: '', name: 'no code' },
      { isoCode: ' \u3000', name: undefined },
      german,
      { isoCode: 'de-de', name: undefined },
      numeric,
    ];

    const kept = LanguageCatalog.uniqueByIso(list);

    expect(kept).toEqual([english, german, numeric]);
    // The very object from the list, not a copy; " de-DE" likewise keeps its space and capitals,
    // as the cleaned code serves for comparing only.
    expect(kept[0]).toBe(english);
    expect(list).toHaveLength(7);
  });
});
