import { useFocusEffect } from '@react-navigation/native';
import { RefObject, useCallback, useRef } from 'react';
import { focusTitle } from './focusTitle';

/**
 * Gives a screen's title the focus each time the screen comes on top (or the
 * title first appears, after the loading indicator), so keyboard and
 * screen-reader shoppers start at the top of what is now shown.
 */
export function useTitleFocus<T extends object>(): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  useFocusEffect(
    useCallback(() => {
      const timer = setTimeout(() => {
        if (ref.current !== null) focusTitle(ref.current);
      }, 0);
      return () => clearTimeout(timer);
    }, []),
  );
  return ref;
}
