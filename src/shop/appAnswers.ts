// The translations of the app's texts ("appGetTranslations") and the update policy
// ("appGetAppUpdate").
import { trim } from '../lib/text';
import type { ShopOperation } from './operation';
import { custom, list, mapped, object, optionalText, refined, scalarText, text } from './wire';

/** A translation's text form; a list or an object is no translation at all. */
const translation = (value: unknown) => scalarText(value) ?? '';

const TRANSLATION_ENTRY = object(
  {
    unique_key: text('the entry is skipped'),
    trans_text: optionalText('the entry reads as ""'),
  },
  'the entry is skipped',
);
const TRANSLATION_LIST = list(TRANSLATION_ENTRY, '', { strays: 'skip' });
/**
 * Used for checking alone. Reading goes through `translation`, which keeps the key with "" where
 * the value has no text form.
 */
const KEYED_TEXT = text('the text falls back to the built-in English or Chinese');

/**
 * Both forms end in the same table: {"cart": "Basket"} and [{"unique_key": "cart", "trans_text":
 * "Basket"}] each give "cart" → "Basket".
 */
const TRANSLATED_TEXTS = custom<Map<string, string>>({
  form: 'object of key → text, or list of {unique_key, trans_text}',
  shows: 'every text falls back to the built-in English or Chinese',
  // Null, a text or a number matches neither branch and gives an empty table instead of throwing.
  read: (value) => {
    const table = new Map<string, string>();
    if (Array.isArray(value)) {
      for (const entry of TRANSLATION_LIST.read(value)) {
        // An entry without a key has nothing to be stored under. When a key occurs twice, the
        // later entry replaces the earlier one.
        if (entry.unique_key !== undefined) table.set(entry.unique_key, entry.trans_text ?? '');
      }
    } else if (typeof value === 'object' && value !== null) {
      // The loop's `text` hides the imported `text` reader inside this statement.
      for (const [key, text] of Object.entries(value)) table.set(key, translation(text));
    }
    return table;
  },
  // Lists pass too, since their typeof is "object"; null has the same typeof and needs its own
  // test.
  accepts: (value) => typeof value === 'object' && value !== null,
  // The cast to object relies on `accepts` holding for the value: `Object.entries` throws on null.
  inner: (value, path, out) => {
    if (Array.isArray(value)) TRANSLATION_LIST.check(value, path, out);
    else
      for (const [key, entry] of Object.entries(value as object))
        KEYED_TEXT.check(entry, [...path, key], out);
  },
  item: () => TRANSLATION_ENTRY,
});

/** The status is not read: a failed load leaves no table, so every text falls back. */
export const TRANSLATIONS: ShopOperation<Map<string, string>> = {
  method: 'appGetTranslations',
  kind: 'any status',
  answer: mapped(
    object(
      { translated_texts: TRANSLATED_TEXTS },
      'every text falls back to the built-in English or Chinese',
    ),
    (answer) => answer.translated_texts,
  ),
};

/** The shop's update policy, its texts trimmed; `enabled` only for the text "1". */
export interface UpdateAnswer {
  enabled: boolean;
  latestVersion: string;
  minimumVersion: string;
  downloadUrl: string;
  releaseNotes: string;
  /**
   * Worked out independently of `enabled`, so it can be true while the update check is off.
   */
  forceUpdate: boolean;
}

/**
 * Adds a rule that spans several keys, which the single readers cannot express: once the check is
 * on, a version and a download address must both be there.
 */
const UPDATE_ANSWER = refined(
  object(
    {
      enabled: optionalText('no update check ("1" switches it on)'),
      latest_version: optionalText('no update is offered'),
      minimum_version: optionalText('no update is compulsory by version'),
      download_url: optionalText('no update is offered'),
      release_notes: optionalText('the dialog shows no notes'),
      force_update: optionalText('the update may be skipped ("1" makes it compulsory)'),
    },
    'no update check',
  ),
  (value) => {
    const answer = value as Record<string, unknown>;
    if (scalarText(answer.enabled) !== '1') return undefined;
    // Stops at the first gap: with enabled "1" and both texts blank, only `latest_version` is
    // reported. `minimum_version` is not tested, as an update can be offered without it.
    for (const key of ['latest_version', 'download_url']) {
      if (trim(scalarText(answer[key]) ?? '') === '')
        return { path: [key], detail: 'the update check is on but no update can be offered' };
    }
    return undefined;
  },
);

export const APP_UPDATE: ShopOperation<UpdateAnswer> = {
  method: 'appGetAppUpdate',
  kind: 'action',
  answer: mapped(UPDATE_ANSWER, (answer) => {
    // Turns a missing text into "", so the four text fields are never undefined. The two "1"
    // switches are compared without this step.
    const field = (text: string | undefined) => trim(text ?? '');
    return {
      enabled: answer.enabled === '1',
      latestVersion: field(answer.latest_version),
      minimumVersion: field(answer.minimum_version),
      downloadUrl: field(answer.download_url),
      releaseNotes: field(answer.release_notes),
      forceUpdate: answer.force_update === '1',
    };
  }),
};
