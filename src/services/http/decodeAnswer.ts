// Answer text to an ApiResult, as leniently as the shop's answers need; no platform
// code, so the shop checker (shop-server/contract) decodes exactly as the app does.
import { isObject, JsonObject, trim } from '../../lib/json';

export const MSG_NOT_OBJECT = '服务器返回了非对象 JSON 数据。';
export const MSG_INVALID_JSON = '服务器响应不是有效 JSON，请检查 PHP 错误日志。';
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
