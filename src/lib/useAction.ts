import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export interface Action<T, A extends unknown[]> {
  /** the action is under way: its button is disabled and shows progress */
  busy: boolean;
  /**
   * Runs the action, unless it is already under way (a second tap can land before the
   * disabled button is drawn). Gives its result, or undefined when it did not run or the
   * screen was gone by the time it ended: nothing is then shown for it.
   */
  run: (...args: A) => Promise<T | undefined>;
}

export interface ActionOptions {
  /** runs may overlap (changes to different cart lines); `busy` while any is under way */
  overlap?: boolean;
}

/** A screen's action (sign in, add to cart, save, place the order): one at a time, its end seen only while the screen is there. */
export function useAction<T, A extends unknown[] = []>(
  action: (...args: A) => Promise<T>,
  { overlap = false }: ActionOptions = {},
): Action<T, A> {
  const [busy, setBusy] = useState(false);
  const running = useRef(0);
  const shown = useRef(false);
  const current = useRef(action);
  useLayoutEffect(() => {
    current.current = action;
  });
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const run = useCallback(
    async (...args: A): Promise<T | undefined> => {
      if (running.current > 0 && !overlap) return undefined;
      running.current += 1;
      setBusy(true);
      try {
        const result = await current.current(...args);
        return shown.current ? result : undefined;
      } finally {
        running.current -= 1;
        if (shown.current && running.current === 0) setBusy(false);
      }
    },
    [overlap],
  );

  return { busy, run };
}
