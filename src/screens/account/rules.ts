import type { PlainTextId } from '../../i18n/texts';
import { trim } from '../../lib/text';
import { t } from '../../services/AppLocalizations';

/** A localized message kept as its lookup, so a language switch redraws it afresh. */
export type Message = PlainTextId;

export const textOfMessage = (message: Message | undefined): string | undefined =>
  message === undefined ? undefined : t(message);

/** Only the digits of what was typed: "+", spaces, dashes and brackets vanish. */
export const digitsOf = (text: string): string => text.replace(/\D/g, '');

const EMAIL = /^[^@]+@[^@]+\.[^@]+/;

export function emailRule(value: string): Message | undefined {
  const email = trim(value);
  if (email === '') return 'ruleEnterEmail';
  if (!EMAIL.test(email)) {
    return 'ruleValidEmail';
  }
  return undefined;
}

/** Passwords are never trimmed; length counts UTF-16 code units. */
export function passwordRule(value: string): Message | undefined {
  if (value === '') return 'ruleEnterPassword';
  if (value.length < 6) {
    return 'rulePasswordMinimum';
  }
  return undefined;
}

export function confirmationRule(value: string, password: string): Message | undefined {
  if (value === '') {
    return 'ruleConfirmPassword';
  }
  if (value !== password) {
    return 'rulePasswordsDiffer';
  }
  return undefined;
}

export const requiredRule =
  (message: Message) =>
  (value: string): Message | undefined =>
    trim(value) === '' ? message : undefined;

// Markers of a server-side crash page leaking into the answer.
const SERVER_ERROR_MARKERS = ['<html', '<br', 'Fatal error', 'Stack trace', ' on line '];
const MAIL_ERROR_MARKER = 'SMTP hostname required';

/** What the registration failure dialog says for a server message. */
export function registrationFailureText(message: string | undefined): string {
  const text = message ?? t('registerFailed');
  if (SERVER_ERROR_MARKERS.some((marker) => text.includes(marker))) {
    return t('registerServerError');
  }
  if (text.includes(MAIL_ERROR_MARKER)) {
    return t('registerMailError');
  }
  return text;
}
