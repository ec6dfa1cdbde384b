import { t } from '../services/AppLocalizations';
import { type Problem, problemWords } from './result';

/** What the shopper is told of a problem, in the current language (see `problemWords`). */
export function problemText(problem: Problem): string | undefined {
  return problemWords(problem, t);
}
