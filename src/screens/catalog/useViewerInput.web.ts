import { useEffect, useLayoutEffect, useRef } from 'react';

import { commandOfKey, type ViewerCommand } from './viewerCommands';

/**
 * The arrows, Home, End and the zoom keys, wherever the focus is in the view, which holds it
 * while open (its close control among the rest); Escape stays the dialog's own. Nothing is
 * selected meanwhile: a double click would select, and a drag from a selection starts the
 * browser's own drag instead of a swipe.
 */
export function useViewerInput(run: (command: ViewerCommand) => void): void {
  const latest = useRef(run);
  useLayoutEffect(() => {
    latest.current = run;
  });
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey || event.defaultPrevented) return;
      const command = commandOfKey(event.key);
      if (command === undefined) return;
      event.preventDefault();
      latest.current(command);
    };
    const noSelection = (event: Event) => event.preventDefault();
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('selectstart', noSelection);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('selectstart', noSelection);
    };
  }, []);
}
