import { ApiResult, ApiService } from './ApiService';
import { Preferences } from './Preferences';

/** The reads the first screens make as soon as they are shown. */
export type StartupRead = 'appGetHome' | 'appGetConfig';

const READS: Record<StartupRead, () => Promise<ApiResult>> = {
  appGetHome: () => ApiService.getHome(),
  appGetConfig: () => ApiService.getConfig(),
};

/** What decides a read's answer besides its method: the language and session it carries. */
interface RequestState {
  isoCode: string;
  sessionId: string;
}

interface EarlyRead {
  sentWith: Promise<RequestState | undefined>;
  answer: Promise<ApiResult>;
}

let early = new Map<StartupRead, EarlyRead>();

async function requestState(): Promise<RequestState | undefined> {
  try {
    return {
      isoCode: await ApiService.currentIsoCode(),
      sessionId: (await Preferences.get('session_id')) ?? '',
    };
  } catch {
    // an unreadable store: nothing can be said to match
    return undefined;
  }
}

/**
 * Sends the home and configuration reads now, beside the translations, exactly as the home
 * page would send them first: with the stored language and session. Otherwise they would
 * leave only once the texts had arrived and the app been drawn, a second round trip in a row.
 */
export function askStartupReads(): void {
  early = new Map();
  for (const method of Object.keys(READS) as StartupRead[]) {
    // read before the request reads the same store for itself
    const sentWith = requestState();
    early.set(method, { sentWith, answer: sentWith.then(READS[method]) });
  }
}

async function stillAnswers(read: EarlyRead, answer: ApiResult): Promise<boolean> {
  const failure = ApiService.pipelineFailure(answer);
  // a time-out has already taken the whole wait a read of the page's own would have taken
  if (failure?.cause === 'exchange' && failure.timedOut) return true;
  if (answer.status === 'failure') return false;
  const [sent, now] = await Promise.all([read.sentWith, requestState()]);
  if (sent === undefined || now === undefined || sent.isoCode !== now.isoCode) return false;
  // without a session the shop answered as to any new guest; with one, it must still be ours
  return sent.sessionId === '' || sent.sessionId === now.sessionId;
}

/**
 * The answer to a read the first screens make at start-up: the one asked for early, while it
 * still answers the request they would send now (same language and session, not a failure),
 * else the shop's answer to a request of their own. Once the first screen has drawn, every
 * read asks the shop.
 */
export async function startupAnswer(method: StartupRead): Promise<ApiResult> {
  const read = early.get(method);
  if (read === undefined) return READS[method]();
  const answer = await read.answer;
  return (await stillAnswers(read, answer)) ? answer : READS[method]();
}

/** The early answer as it arrives, for work that can start before any page has it. */
export function earlyAnswer(method: StartupRead): Promise<ApiResult> | undefined {
  return early.get(method)?.answer;
}

/** The first screen has drawn: reloads, pulls and language switches ask the shop again. */
export function endStartupReads(): void {
  early.clear();
}
