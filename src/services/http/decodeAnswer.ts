// Answer text to the shop's answer object, as leniently as the shop's answers need; no
// platform code, so the shop checker (shop-server/contract) decodes exactly as the app does.
import { isObject, JsonObject, textOf } from '../../lib/json';
import { trim } from '../../lib/text';
import { type ApiResult, failed } from '../../shop/result';
import { scalarText } from '../../shop/wire';

/** The shop's answer object with its "status" as the app reads it, or why there is none. */
export type Answer = ApiResult<JsonObject>;

const RAW_RESPONSE_CAP = 500;

function removeFirstBom(text: string): string {
  const at = text.indexOf('\uFEFF');
  return at < 0 ? text : text.slice(0, at) + text.slice(at + 1);
}

/** The answer object a text holds: the object itself, or the one a JSON value merely wraps. */
export function decodeAnswer(text: string): Answer {
  try {
    let parsed: unknown = JSON.parse(removeFirstBom(trim(text)));
    if (!isObject(parsed)) {
      const open = text.indexOf('{');
      const close = text.lastIndexOf('}');
      parsed =
        open >= 0 && close > open
          ? JSON.parse(removeFirstBom(trim(text.slice(open, close + 1))))
          : undefined;
      if (!isObject(parsed)) return failed({ kind: 'not-object' });
    }
    const value: JsonObject = { ...(parsed as JsonObject) };
    if (value.status === 'error' || value.status === 'Method not found') value.status = 'failure';
    return { ok: true, value };
  } catch {
    return failed({
      kind: 'not-json',
      raw: text.length > RAW_RESPONSE_CAP ? text.slice(0, RAW_RESPONSE_CAP) : text,
    });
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
export function answerForStatus(httpStatus: number, decoded: Answer): Answer {
  if (httpStatus >= 200 && httpStatus <= 299) return decoded;
  const message = decoded.ok ? scalarText(decoded.value.message) : undefined;
  return failed({
    kind: 'http-status',
    status: httpStatus,
    body: decoded.ok ? 'object' : decoded.problem.kind === 'not-object' ? 'not-object' : 'not-json',
    ...(message !== undefined ? { message } : {}),
  });
}
