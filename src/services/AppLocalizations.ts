import { useSyncExternalStore } from 'react';

import { builtInTexts, fillText, PlainTextId, TextArgs, TextId } from '../i18n/texts';
import { isObject, textOf, trim } from '../lib/json';
import { ApiResult, ApiService } from './ApiService';
import { Preferences } from './Preferences';

type Listener = () => void;

/** A counter that only grows; listeners hear of each change. */
class Revision {
  private value = 0;
  private listeners = new Set<Listener>();

  get = (): number => this.value;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  raise(): void {
    this.value += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A translation's text form; a list or an object is no translation at all. */
function translationOf(value: unknown): string {
  if (typeof value === 'object' && value !== null) return '';
  return textOf(value) ?? '';
}

function tableFrom(answer: ApiResult): Map<string, string> {
  const table = new Map<string, string>();
  const texts = answer.translated_texts;
  if (Array.isArray(texts)) {
    for (const entry of texts) {
      if (!isObject(entry)) continue;
      const key = textOf(entry.unique_key);
      if (key === undefined) continue;
      table.set(key, translationOf(entry.trans_text));
    }
  } else if (isObject(texts)) {
    for (const [key, value] of Object.entries(texts)) table.set(key, translationOf(value));
  }
  return table;
}

export class AppLocalizations {
  private constructor() {}

  static _translations = new Map<string, string>();
  static currentLanguageCode = 'en-gb';
  static readonly revision = new Revision();

  static get isChinese(): boolean {
    return AppLocalizations.currentLanguageCode.toLowerCase().startsWith('zh');
  }

  static text(key: string, english: string, chinese: string): string {
    const found = trim(AppLocalizations._translations.get(key) ?? '');
    if (found !== '' && found !== key) return found;
    return AppLocalizations.isChinese ? chinese : english;
  }

  static async initialize(): Promise<void> {
    let code = 'en-gb';
    try {
      code = await ApiService.currentIsoCode();
    } catch {
      // an unreadable store starts in the default language
    }
    AppLocalizations.currentLanguageCode = code;
    await AppLocalizations._loadTranslations(code, false);
  }

  static async _loadTranslations(code: string, raiseRevision: boolean): Promise<void> {
    const answer = await ApiService.getTranslations(code);
    AppLocalizations._translations = tableFrom(answer);
    try {
      await Preferences.set('iso_code', code);
    } catch {
      // the table is in place; the code is stored again at the next load
    }
    if (raiseRevision) AppLocalizations.revision.raise();
  }

  static async switchLanguage(code: string): Promise<ApiResult> {
    const result = await ApiService.setLanguage(code);
    if (result.status === 'success') {
      const lowered = code.toLowerCase();
      AppLocalizations.currentLanguageCode = lowered;
      await AppLocalizations._loadTranslations(lowered, true);
    }
    return result;
  }
}

/** Redraws the calling component after every language switch. */
export function useRevision(): number {
  const { revision } = AppLocalizations;
  return useSyncExternalStore(revision.subscribe, revision.get, revision.get);
}

/**
 * A built-in text in the current language, e.g. `t('cartTitle')` or
 * `t('quantityLine', { quantity: 2 })`. A text with a shop key may be
 * replaced by the shop's translation; a fixed text never is.
 */
export function t(id: PlainTextId): string;
export function t<I extends TextId>(id: I, ...args: TextArgs<I>): string;
export function t(id: TextId, values?: Record<string, string | number>): string {
  const entry: { key?: string; zh: string; en: string } = builtInTexts[id];
  const text =
    entry.key === undefined
      ? AppLocalizations.isChinese
        ? entry.zh
        : entry.en
      : AppLocalizations.text(entry.key, entry.en, entry.zh);
  return values === undefined ? text : fillText(text, values);
}
