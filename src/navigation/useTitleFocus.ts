import { useFocusEffect } from '@react-navigation/native';
import { RefObject, useCallback, useLayoutEffect, useRef } from 'react';

import { focusTitle } from './focusTitle';

// The title of the screen that came on top last, for a layer that closes with no opener to go back to.
let shownTitle: RefObject<object | null> | null = null;

/** Gives the focus to the title of the screen on top; false when there is none to take it. */
export function focusShownTitle(): boolean {
  const title = shownTitle?.current;
  if (title === null || title === undefined) return false;
  focusTitle(title);
  return true;
}

/**
 * Gives a screen's title the focus each time the screen comes on top (or the
 * title first appears, after the loading indicator), so keyboard and
 * screen-reader shoppers start at the top of what is now shown. While `held`
 * returns true the screen keeps the focus where it puts it itself.
 */
export function useTitleFocus<T extends object>(held?: () => boolean): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  const holds = useRef(held);
  useLayoutEffect(() => {
    holds.current = held;
  });
  useFocusEffect(
    useCallback(() => {
      shownTitle = ref;
      const timer = setTimeout(() => {
        if (ref.current !== null && holds.current?.() !== true) focusTitle(ref.current);
      }, 0);
      return () => clearTimeout(timer);
    }, []),
  );
  return ref;
}
