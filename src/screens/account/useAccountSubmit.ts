import { useRef, useState } from 'react';

import { useNotice } from '../../components/Notice';
import { useMountedRef } from '../../lib/useMountedRef';
import { useCloseWithResult } from '../../navigation/rootNavigation';
import { ApiResult, ApiService } from '../../services/ApiService';

/** The sending of an email sign-in or registration: one request at a time; a success remembers the email, says so and closes the page with true. */
export function useAccountSubmit() {
  const mounted = useMountedRef();
  const notice = useNotice();
  const closeWithResult = useCloseWithResult();
  const [isSubmitting, setIsSubmitting] = useState(false);
  // A second tap lands before the disabled button is drawn.
  const submitting = useRef(false);

  /** The answer when it is not a success and the page is still there; undefined otherwise. */
  const submit = async (
    email: string,
    request: () => Promise<ApiResult>,
    successText: string,
  ): Promise<ApiResult | undefined> => {
    submitting.current = true;
    setIsSubmitting(true);
    const answer = await request();
    submitting.current = false;
    if (!mounted.current) return undefined;
    setIsSubmitting(false);
    if (answer.status !== 'success') return answer;
    await ApiService.rememberEmail(email);
    if (!mounted.current) return undefined;
    notice(successText);
    closeWithResult(true);
    return undefined;
  };

  return { isSubmitting, isBusy: () => submitting.current, submit };
}
