import { useNavigation } from '@react-navigation/native';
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

/**
 * Runs `work` once the first screen has drawn: at once when it already has. Gives what
 * takes it back while it still waits.
 */
export function afterFirstScreen(work: () => void): () => void {
  if (firstScreenDone) work();
  else waiting.add(work);
  return () => waiting.delete(work);
}

/** Whether a tab page may draw what it holds: once it has been on top, or once the first screen has drawn. */
export function useDrawnAfterFirstScreen(): boolean {
  const navigation = useNavigation();
  const [drawn, setDrawn] = useState(() => firstScreenDone || navigation.isFocused());
  // Focus is followed through its event, not React's state: once drawn, a page is not
  // drawn again each time a screen is pushed over it or popped off it.
  useEffect(() => {
    if (drawn) return;
    const unsubscribe = navigation.addListener('focus', () => setDrawn(true));
    const draw = () => startTransition(() => setDrawn(true));
    // on top since it was made: there is nothing to wait for
    if (navigation.isFocused()) {
      draw();
      return unsubscribe;
    }
    const cancel = afterFirstScreen(draw);
    return () => {
      unsubscribe();
      cancel();
    };
  }, [drawn, navigation]);
  return drawn;
}
