// Answer text to an ApiResult, as leniently as the shop's answers need; no platform
// code, so the shop checker (shop-server/contract) decodes exactly as the app does.
import { builtInTexts, fillText } from '../../i18n/texts';
import { isObject, JsonObject, textOf, trim } from '../../lib/json';

export const MSG_NOT_OBJECT = builtInTexts.pipelineNotObject.zh;
export const MSG_INVALID_JSON = builtInTexts.pipelineInvalidJson.zh;
const RAW_RESPONSE_CAP = 500;

function removeFirstBom(text: string): string {
  const at = text.indexOf('\uFEFF');
  return at < 0 ? text : text.slice(0, at) + text.slice(at + 1);
}

/** The answer as a result; `unreadable` when the text held no JSON object to read. */
export function decodeAnswer(text: string): {
  result: Record<string, unknown>;
  unreadable: boolean;
} {
  try {
    let parsed: unknown = JSON.parse(removeFirstBom(trim(text)));
    if (!isObject(parsed)) {
      const open = text.indexOf('{');
      const close = text.lastIndexOf('}');
      parsed =
        open >= 0 && close > open
          ? JSON.parse(removeFirstBom(trim(text.slice(open, close + 1))))
          : undefined;
      if (!isObject(parsed))
        return { result: { status: 'failure', message: MSG_NOT_OBJECT }, unreadable: true };
    }
    const result: Record<string, unknown> = { ...(parsed as JsonObject) };
    if (result.status === 'error' || result.status === 'Method not found') {
      result.status = 'failure';
    }
    return { result, unreadable: false };
  } catch {
    return {
      result: {
        status: 'failure',
        message: MSG_INVALID_JSON,
        raw_response: text.length > RAW_RESPONSE_CAP ? text.slice(0, RAW_RESPONSE_CAP) : text,
      },
      unreadable: true,
    };
  }
}

/** The session identifier an answer carries: the OCSESSID cookie, else "session_data"; "" for none. */
export function sessionIdOf(headers: Record<string, string>, text: string): string {
  const header = headers['set-cookie'] ?? headers.cookie ?? '';
  const id = /OCSESSID=([^;\s,]+)/.exec(header)?.[1] ?? '';
  if (id !== '') return id;
  // Parsing a large answer a second time only to learn it has no such key costs a phone
  // dearly: the key can only be there written out, or with its letters escaped.
  if (!text.includes('session_data') && !/\\u00[4-7][0-9a-fA-F]/.test(text)) return '';
  try {
    const parsed: unknown = JSON.parse(text);
    return isObject(parsed) ? (textOf(parsed.session_data) ?? '') : '';
  } catch {
    // not JSON: no identifier in the body
    return '';
  }
}

/** An answer outside 200..299 fails whatever its body says, keeping the body's "message". */
export function resultForStatus(
  httpStatus: number,
  decoded: Record<string, unknown>,
): Record<string, unknown> {
  if (httpStatus >= 200 && httpStatus <= 299) return decoded;
  const message = decoded.message;
  return {
    status: 'failure',
    message:
      message === undefined || message === null
        ? fillText(builtInTexts.pipelineHttpStatus.zh, { code: httpStatus })
        : message,
  };
}
