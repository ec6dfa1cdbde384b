import type { AppConfig, HomeLayout } from '../shop/homeAnswer';
import type { ApiResult } from '../shop/result';
import { ApiService } from './ApiService';
import { Preferences } from './Preferences';

interface Answers {
  appGetHome: ApiResult<HomeLayout>;
  appGetConfig: ApiResult<AppConfig>;
}

/** The reads the first screens make as soon as they are shown. */
export type StartupRead = keyof Answers;

const READS: { [M in StartupRead]: () => Promise<Answers[M]> } = {
  appGetHome: () => ApiService.getHome(),
  appGetConfig: () => ApiService.getConfig(),
};

/** What decides a read's answer besides its method: the language and session it carries. */
interface RequestState {
  isoCode: string;
  sessionId: string;
}

interface EarlyRead<M extends StartupRead> {
  sentWith: Promise<RequestState | undefined>;
  answer: Promise<Answers[M]>;
}

let early: { [M in StartupRead]?: EarlyRead<M> } = {};

async function requestState(): Promise<RequestState | undefined> {
  try {
    const [isoCode, sessionId] = await Promise.all([
      ApiService.currentIsoCode(),
      Preferences.get('session_id'),
    ]);
    return { isoCode, sessionId: sessionId ?? '' };
  } catch {
    // an unreadable store: nothing can be said to match
    return undefined;
  }
}

function ask<M extends StartupRead>(method: M): EarlyRead<M> {
  // read before the request reads the same store for itself
  const sentWith = requestState();
  return { sentWith, answer: sentWith.then(READS[method]) };
}

/**
 * Sends the home and configuration reads now, beside the translations, exactly as the home
 * page would send them first: with the stored language and session. Otherwise they would
 * leave only once the texts had arrived and the app been drawn, a second round trip in a row.
 */
export function askStartupReads(): void {
  early = { appGetHome: ask('appGetHome'), appGetConfig: ask('appGetConfig') };
}

/** Whether a read sent with `sent` answers one that would be sent with `now`. */
function answersNow(sent: RequestState | undefined, now: RequestState | undefined): boolean {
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
export async function startupAnswer<M extends StartupRead>(method: M): Promise<Answers[M]> {
  const read = early[method] as EarlyRead<M> | undefined;
  if (read === undefined) return READS[method]();
  // a language switched meanwhile need not wait for the old answer
  if (!answersNow(await read.sentWith, await requestState())) return READS[method]();
  const answer = await read.answer;
  // a time-out has already taken the whole wait a read of the page's own would have taken
  const usable = answer.ok || answer.problem.kind === 'timeout';
  if (usable && answersNow(await read.sentWith, await requestState())) return answer;
  return READS[method]();
}

/** The early answer as it arrives, for work that can start before any page has it. */
export function earlyAnswer<M extends StartupRead>(method: M): Promise<Answers[M]> | undefined {
  return (early[method] as EarlyRead<M> | undefined)?.answer;
}

/** The first screen has drawn: reloads, pulls and language switches ask the shop again. */
export function endStartupReads(): void {
  early = {};
}
