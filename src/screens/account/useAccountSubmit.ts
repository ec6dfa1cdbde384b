import { useNotice } from '../../components/Notice';
import { useAction } from '../../lib/useAction';
import { useCloseWithResult } from '../../navigation/rootNavigation';
import { ApiService } from '../../services/ApiService';
import { CartCount } from '../../services/CartCount';
import type { Done } from '../../shop/accountAnswers';
import type { ApiResult, Problem } from '../../shop/result';

/** The sending of an email sign-in or registration: one request at a time; a success remembers the email, says so and closes the page with true. */
export function useAccountSubmit() {
  const notice = useNotice();
  const closeWithResult = useCloseWithResult();
  // signed in, the shopper may find the account's own lines in the cart
  const sending = useAction(
    CartCount.recounting(async (email: string, request: () => Promise<ApiResult<Done>>) => {
      const answer = await request();
      if (answer.ok) await ApiService.rememberEmail(email);
      return answer;
    }),
  );

  /** The problem when it failed and the page is still there; undefined otherwise. */
  const submit = async (
    email: string,
    request: () => Promise<ApiResult<Done>>,
    successText: string,
  ): Promise<Problem | undefined> => {
    const answer = await sending.run(email, request);
    if (answer === undefined) return undefined;
    if (!answer.ok) return answer.problem;
    notice(successText);
    closeWithResult(true);
    return undefined;
  };

  return { isSubmitting: sending.busy, submit };
}
