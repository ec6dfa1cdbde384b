import { useCallback, useEffect, useRef, useState } from 'react';

const SCROLL_REST_MS = 400;

/**
 * Whether a list is being scrolled: true from its first scroll event until it
 * has been still for a moment. Give `onScroll` to the list.
 */
export function useScrolling(): { scrolling: boolean; onScroll: () => void } {
  const [scrolling, setScrolling] = useState(false);
  const rest = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(rest.current), []);
  const onScroll = useCallback(() => {
    setScrolling(true);
    clearTimeout(rest.current);
    rest.current = setTimeout(() => setScrolling(false), SCROLL_REST_MS);
  }, []);
  return { scrolling, onScroll };
}
