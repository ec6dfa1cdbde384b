/*
 * Maps language codes to a flag and a native name for display, and removes duplicates from
 * language lists. The table is turned once, at load, into a lookup map and a code list; resolve
 * and uniqueByIso trim and lower-case codes before comparing, so table codes must be lower-case.
 */
import { trim } from '../lib/text';

/** How a language is shown: its flag and its name in that language. */
export class LanguagePresentation {
  constructor(
    readonly flag: string,
    readonly displayName: string,
  ) {}

  get label(): string {
    return `${this.flag}  ${this.displayName}`;
  }
}

/** Two regional indicator symbols for a two-letter region. */
function flagOf(region: string): string {
  // 65 is the code of "A", so each letter's distance from A is added to the first indicator
  // symbol: "GB" gives offsets 6 and 1. Regions must be capital letters A to Z.
  return String.fromCodePoint(...[...region].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

// code, flag region, native name
const TABLE: ReadonlyArray<readonly [string, string, string]> = [
  ['cs', 'CZ', 'Čeština'],
  ['cs-cz', 'CZ', 'Čeština'],
  ['da', 'DK', 'Dansk'],
  ['da-dk', 'DK', 'Dansk'],
  ['en', 'GB', 'English'],
  ['en-gb', 'GB', 'English'],
  ['es', 'ES', 'Español'],
  ['es-es', 'ES', 'Español'],
  ['fr', 'FR', 'Français'],
  ['fr-fr', 'FR', 'Français'],
  ['de', 'DE', 'Deutsch'],
  ['de-de', 'DE', 'Deutsch'],
  ['id', 'ID', 'Indonesia'],
  ['id-id', 'ID', 'Indonesia'],
  ['it', 'IT', 'Italiano'],
  ['it-it', 'IT', 'Italiano'],
  ['pl', 'PL', 'Język polski'],
  ['pl-pl', 'PL', 'Język polski'],
  ['hu', 'HU', 'Magyar'],
  ['hu-hu', 'HU', 'Magyar'],
  ['ms', 'MY', 'Malay'],
  ['my-my', 'MY', 'Malay'],
  ['nl', 'NL', 'Nederlands'],
  ['nl-nl', 'NL', 'Nederlands'],
  ['no', 'NO', 'Norsk'],
  ['no-no', 'NO', 'Norsk'],
  ['pt-br', 'BR', 'Português do Brasil'],
  ['ro', 'RO', 'Română'],
  ['ru', 'RU', 'Русский'],
  ['ru-ru', 'RU', 'Русский'],
  ['fi', 'FI', 'Suomi'],
  ['sv', 'SE', 'Svenska'],
  ['tr', 'TR', 'Türkçe'],
  ['tr-tr', 'TR', 'Türkçe'],
  ['uk', 'UA', 'Українська'],
  ['uk-ua', 'UA', 'Українська'],
  ['ar', 'SA', 'العربية'],
  ['hi', 'IN', 'हिन्दी'],
  ['hi-hi', 'IN', 'हिन्दी'],
  ['th', 'TH', 'ภาษาไทย'],
  ['th-th', 'TH', 'ภาษาไทย'],
  ['ja', 'JP', '日本語'],
  ['ja-jp', 'JP', '日本語'],
  ['zh', 'CN', '简体中文'],
  ['zh-cn', 'CN', '简体中文'],
  ['ko', 'KR', '한국어'],
  ['ko-kr', 'KR', '한국어'],
  ['el', 'GR', 'Ελληνικά'],
];

const PRESENTATIONS: ReadonlyMap<string, LanguagePresentation> = new Map(
  TABLE.map(([code, region, name]) => [code, new LanguagePresentation(flagOf(region), name)]),
);

export const GLOBE = '\u{1F310}';

export class LanguageCatalog {
  private constructor() {}

  static readonly codes: readonly string[] = TABLE.map(([code]) => code);

  /** Keeps the first entry of each language code (trimmed, lower-cased); entries without one go. */
  static uniqueByIso<T extends { isoCode: string }>(list: readonly T[]): T[] {
    const seen = new Set<string>();
    const kept: T[] = [];
    for (const entry of list) {
      // The normalised code serves only for comparing: of "EN" and " en " the first entry stays,
      // unchanged and in its place.
      const key = trim(entry.isoCode).toLowerCase();
      if (key === '' || seen.has(key)) continue;
      seen.add(key);
      kept.push(entry);
    }
    return kept;
  }

  static resolve(code: string, name?: string | null): LanguagePresentation {
    // Only an exact code matches, with no fallback to the base language: "fr-ca" does not find
    // "fr". An unknown code gets the globe with the given name, or the upper-cased code when the
    // name is blank, so "xx" shows as "XX".
    const key = trim(code).toLowerCase();
    const known = PRESENTATIONS.get(key);
    if (known) return known;
    const shown = trim(name ?? '');
    return new LanguagePresentation(GLOBE, shown !== '' ? shown : trim(code).toUpperCase());
  }
}
