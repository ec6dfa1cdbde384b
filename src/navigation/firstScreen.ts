import { useIsFocused } from '@react-navigation/native';
import { startTransition, useEffect, useState } from 'react';

// The tabs all load at once, and their answers come back together: the first screen's are
// drawn first, and what the hidden tabs have loaded only after it, in slices the browser
// can paint between. A tab that comes on top is drawn at once.
let firstScreenDone = false;
const waiting = new Set<() => void>();

/** The first screen has drawn its first answer, or the failure in its place. */
export function firstScreenDrawn(): void {
  if (firstScreenDone) return;
  firstScreenDone = true;
  for (const draw of [...waiting]) draw();
  waiting.clear();
}

/** Whether a tab page may draw what it holds: once it has been on top, or once the first screen has drawn. */
export function useDrawnAfterFirstScreen(): boolean {
  const focused = useIsFocused();
  const [drawn, setDrawn] = useState(firstScreenDone);
  useEffect(() => {
    if (drawn) return;
    const draw = () => startTransition(() => setDrawn(true));
    if (firstScreenDone) {
      draw();
      return;
    }
    waiting.add(draw);
    return () => {
      waiting.delete(draw);
    };
  }, [drawn]);
  return drawn || focused;
}
