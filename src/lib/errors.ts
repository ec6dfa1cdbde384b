import { builtInTexts, PlainTextId } from '../i18n/texts';
import { t } from '../services/AppLocalizations';
import { textOf } from './json';

// The request pipeline reports its own failures in fixed Chinese texts; the
// shopper reads them in the language of the app.
const PIPELINE_TEXTS: readonly PlainTextId[] = [
  'pipelineNotObject',
  'pipelineInvalidJson',
  'pipelineOrderTimeout',
  'pipelineNetwork',
  'pipelineEmptyLanguage',
];
const [HTTP_BEFORE, HTTP_AFTER] = builtInTexts.pipelineHttpStatus.zh.split('{code}');
const HTTP_STATUS = new RegExp(`^${escapeRegExp(HTTP_BEFORE)}(\\d+)${escapeRegExp(HTTP_AFTER)}$`);

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * A message to show: the pipeline's own texts in the current language, every
 * other text (the server's own words) as it came; undefined when absent.
 */
export function messageText(value: unknown): string | undefined {
  const text = textOf(value);
  if (text === undefined) return undefined;
  const known = PIPELINE_TEXTS.find((id) => builtInTexts[id].zh === text);
  if (known !== undefined) return t(known);
  const status = HTTP_STATUS.exec(text);
  if (status !== null) return t('pipelineHttpStatus', { code: status[1] });
  return text;
}

/** The text of something thrown, for a failure view or a notice. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return messageText(error.message) ?? '';
  return messageText(error) ?? '';
}
