// What every shop operation yields: its typed view, or the problem that stopped it. Nothing
// here is a text to show: screens choose their words from the problem's kind when they draw.

/** Why an operation has no view to give. */
export type Problem =
  /** no exchange: no connection, a broken one, or a device store that could not be read */
  | { kind: 'network'; detail: string }
  /** no complete answer in time; `order` when it was an order, which may exist all the same */
  | { kind: 'timeout'; order: boolean; detail: string }
  /** the answer's bytes are not valid in the character set it names */
  | { kind: 'undecodable'; detail: string }
  /** the answer is not JSON; `raw` is its start, for diagnosis */
  | { kind: 'not-json'; raw: string }
  /** the answer is JSON that holds no object */
  | { kind: 'not-object' }
  /** a status outside 200..299; `body` says what the answer held, `message` its text if any */
  | {
      kind: 'http-status';
      status: number;
      body: 'object' | 'not-json' | 'not-object';
      message?: string;
    }
  /** the shop's own refusal, in its own words when it gave any */
  | { kind: 'refused'; message?: string }
  /** the answer has a shape the screen cannot use; `detail` says what */
  | { kind: 'malformed'; detail: string }
  /** a language switch to no language at all: nothing was sent */
  | { kind: 'no-language' };

export type ApiResult<T> = { ok: true; value: T } | { ok: false; problem: Problem };

export const succeeded = <T>(value: T): ApiResult<T> => ({ ok: true, value });
export const failed = (problem: Problem): { ok: false; problem: Problem } => ({
  ok: false,
  problem,
});

/**
 * A problem that a working connection may well not have: no exchange at all, or no answer in
 * time (a connection lost halfway often ends so). An order's time-out is not one: that order
 * may exist, and is never sent again on its own.
 */
export function isConnectionProblem(problem: Problem): boolean {
  return problem.kind === 'network' || (problem.kind === 'timeout' && !problem.order);
}

/** The shop's own words on a problem, when it sent any. */
export function shopMessage(problem: Problem): string | undefined {
  if (problem.kind === 'refused' || problem.kind === 'http-status') return problem.message;
  return undefined;
}

type PipelineText =
  | 'pipelineNetwork'
  | 'pipelineOrderTimeout'
  | 'pipelineInvalidJson'
  | 'pipelineNotObject'
  | 'pipelineEmptyLanguage';

/** Looks up one of the pipeline's texts (and its filled-in form for an HTTP status). */
export interface PipelineWords {
  (id: PipelineText): string;
  (id: 'pipelineHttpStatus', values: { code: number }): string;
}

/**
 * What the shopper is told of a problem: the shop's own words when it sent some, else the
 * pipeline's text for its cause. Undefined for a refusal without words, where each screen
 * says it in its own words.
 */
export function problemWords(problem: Problem, say: PipelineWords): string | undefined {
  switch (problem.kind) {
    case 'network':
    case 'undecodable':
      return say('pipelineNetwork');
    case 'timeout':
      return say(problem.order ? 'pipelineOrderTimeout' : 'pipelineNetwork');
    case 'not-json':
      return say('pipelineInvalidJson');
    case 'not-object':
      return say('pipelineNotObject');
    case 'http-status':
      if (problem.message !== undefined) return problem.message;
      if (problem.body === 'not-json') return say('pipelineInvalidJson');
      if (problem.body === 'not-object') return say('pipelineNotObject');
      return say('pipelineHttpStatus', { code: problem.status });
    case 'refused':
      return problem.message;
    case 'malformed':
      return problem.detail;
    case 'no-language':
      return say('pipelineEmptyLanguage');
  }
}
