import { usePreventRemove } from '@react-navigation/native';

/**
 * While `active`, the screen cannot be left: the back control, the hardware back button
 * and the back swipe are refused.
 */
export function useHoldBack(active: boolean): void {
  usePreventRemove(active, () => undefined);
}
