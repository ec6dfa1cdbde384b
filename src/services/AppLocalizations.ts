import { useSyncExternalStore } from 'react';

import { builtInTexts, fillText, PlainTextId, TextArgs, TextId } from '../i18n/texts';
import { trim } from '../lib/text';
import type { Done } from '../shop/accountAnswers';
import type { ApiResult } from '../shop/result';
import { ApiService } from './ApiService';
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
    // a table that cannot be had leaves every text to its built-in form
    AppLocalizations._translations = answer.ok ? answer.value : new Map();
    try {
      await Preferences.set('iso_code', code);
    } catch {
      // the table is in place; the code is stored again at the next load
    }
    if (raiseRevision) AppLocalizations.revision.raise();
  }

  static async switchLanguage(code: string): Promise<ApiResult<Done>> {
    const result = await ApiService.setLanguage(code);
    if (result.ok) {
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
