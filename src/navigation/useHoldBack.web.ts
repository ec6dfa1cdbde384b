import { usePreventRemove } from '@react-navigation/native';
import { useEffect } from 'react';

/**
 * While `active`, the screen cannot be left: in-app back is refused, and the browser's Back
 * spends an entry pushed for it (pushed again each time), so the page itself stays.
 */
export function useHoldBack(active: boolean): void {
  usePreventRemove(active, () => undefined);
  useEffect(() => {
    if (!active) return;
    const arm = (): void => window.history.pushState(window.history.state, '');
    const warn = (event: BeforeUnloadEvent): void => event.preventDefault();
    arm();
    window.addEventListener('popstate', arm);
    window.addEventListener('beforeunload', warn);
    return () => {
      window.removeEventListener('popstate', arm);
      window.removeEventListener('beforeunload', warn);
    };
  }, [active]);
}
