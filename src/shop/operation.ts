import type { JsonObject } from '../lib/json';
import { type ApiResult, failed, succeeded } from './result';
import { MalformedAnswer, scalarText, type Wire } from './wire';

/**
 * One use of a shop method: how success is decided and how its answer is read. Content loads
 * fail only on "failure"; actions succeed only on "success"; a few answers are read whatever
 * their "status" says.
 */
export interface ShopOperation<V> {
  method: string;
  kind: 'content' | 'action' | 'any status';
  answer: Wire<V>;
}

/** Whether the shop's answer says the operation may be used, by its kind's rule. */
export function acceptedBy(kind: ShopOperation<unknown>['kind'], status: unknown): boolean {
  if (kind === 'content') return status !== 'failure';
  if (kind === 'action') return status === 'success';
  return true;
}

/** The typed view of an answer, or the problem that keeps the screen from using it. */
export function decoded<V>(
  operation: ShopOperation<V>,
  answer: ApiResult<JsonObject>,
): ApiResult<V> {
  if (!answer.ok) return answer;
  const { status, message } = answer.value;
  if (!acceptedBy(operation.kind, status)) {
    const words = scalarText(message);
    return failed({ kind: 'refused', ...(words !== undefined ? { message: words } : {}) });
  }
  try {
    return succeeded(operation.answer.read(answer.value));
  } catch (error) {
    // Readers end only through `reject`; anything else is read the same way, never thrown on.
    const detail = error instanceof MalformedAnswer ? error.message : String(error);
    return failed({ kind: 'malformed', detail });
  }
}
