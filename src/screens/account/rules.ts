import { trim } from '../../lib/json';
import { t } from '../../services/AppLocalizations';

/** A localized message kept as its lookup, so a language switch redraws it afresh. */
export type Message = readonly [key: string, english: string, chinese: string];

export const textOfMessage = (message: Message | undefined): string | undefined =>
  message === undefined ? undefined : t(...message);

/** Only the digits of what was typed: "+", spaces, dashes and brackets vanish. */
export const digitsOf = (text: string): string => text.replace(/\D/g, '');

const EMAIL = /^[^@]+@[^@]+\.[^@]+/;

export function emailRule(value: string): Message | undefined {
  const email = trim(value);
  if (email === '') return ['app_text_msg_enter_email', 'Enter your email', '请输入邮箱'];
  if (!EMAIL.test(email)) {
    return ['app_text_msg_enter_valid_email', 'Enter a valid email', '邮箱格式不正确'];
  }
  return undefined;
}

/** Passwords are never trimmed; length counts UTF-16 code units. */
export function passwordRule(value: string): Message | undefined {
  if (value === '') return ['app_text_msg_enter_password', 'Enter a password', '请输入密码'];
  if (value.length < 6) {
    return [
      'app_text_password_minimum',
      'Password must contain at least 6 characters',
      '密码至少6位',
    ];
  }
  return undefined;
}

export function confirmationRule(value: string, password: string): Message | undefined {
  if (value === '') {
    return ['app_text_msg_confirm_password', 'Enter your password again', '请再次输入密码'];
  }
  if (value !== password) {
    return ['app_text_msg_pass_not_matched', 'Passwords do not match', '两次密码不一致'];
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
  const text =
    message ??
    t(
      'app_text_msg_failure',
      'Registration failed. Please try again later.',
      '注册失败，请稍后重试',
    );
  if (SERVER_ERROR_MARKERS.some((marker) => text.includes(marker))) {
    return t(
      'app_text_registration_server_error',
      'Registration failed because of a server error. Please try again later or contact support.',
      '注册失败，服务器处理异常，请稍后重试或联系管理员。',
    );
  }
  if (text.includes(MAIL_ERROR_MARKER)) {
    return t(
      'app_text_registration_mail_error',
      'Registration failed because of a mail configuration error. Please try again later or contact support.',
      '注册失败：服务器邮件配置错误，请稍后重试或联系管理员。',
    );
  }
  return text;
}
