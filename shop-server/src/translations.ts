import { RequestError } from './form';
import type { Localized, SeedLanguage, TranslationTables } from './seed';
import { bi } from './text';

export const DEFAULT_LANGUAGE = 'en-gb';
const LANGUAGE_CODE = /^[a-z]{2,3}(-[a-z0-9]{2,8})?$/;

/** The shop's languages and the app's text tables; languages without a table read English. */
export class Languages {
  private readonly codes: Set<string>;

  constructor(
    private readonly list: SeedLanguage[],
    private readonly tables: TranslationTables,
  ) {
    this.codes = new Set(list.map((l) => l.iso_code));
  }

  isOffered(code: string): boolean {
    return this.codes.has(code);
  }

  /**
   * The form's "iso_code" when the shop offers it; undefined when it does not, so the answer
   * is written in the session's language. A missing or malformed code is refused outright.
   */
  offered(formCode: string | undefined): string | undefined {
    if (formCode === undefined)
      throw new RequestError(bi('Missing field: iso_code.', '缺少字段：iso_code。'));
    const code = normaliseCode(formCode);
    return this.isOffered(code) ? code : undefined;
  }

  langListAnswer(selected: string): { lang_list: SeedLanguage[]; selected: string } {
    return { lang_list: this.list.map((l) => ({ ...l })), selected };
  }

  table(code: string): Record<string, string> {
    return { ...(this.tables[DEFAULT_LANGUAGE] ?? {}), ...(this.tables[code] ?? {}) };
  }
}

export function normaliseCode(code: string): string {
  const trimmed = code.trim().toLowerCase();
  if (!LANGUAGE_CODE.test(trimmed))
    throw new RequestError(bi('The language code is not valid.', '语言代码无效。'));
  return trimmed;
}

export function pick(text: Localized, language: string): string {
  return text[language] ?? text[DEFAULT_LANGUAGE] ?? Object.values(text)[0] ?? '';
}
