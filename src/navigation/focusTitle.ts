import { AccessibilityInfo, findNodeHandle } from 'react-native';

/** Moves the screen reader to a screen's title. */
export function focusTitle(title: object): void {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const node = findNodeHandle(title as any);
  if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
}
