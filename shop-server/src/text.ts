import type { Localized } from './seed';

/** A text the shop sends, written in both of the app's languages. */
export interface Bilingual extends Localized {
  'en-gb': string;
  'zh-cn': string;
}

export function bi(en: string, zh: string): Bilingual {
  return { 'en-gb': en, 'zh-cn': zh };
}
