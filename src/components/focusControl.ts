import { AccessibilityInfo, findNodeHandle } from 'react-native';

/** Moves a phone's screen reader to a control; false when it is not drawn. */
export function focusControl(node: object | null | undefined): boolean {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const handle = node ? findNodeHandle(node as any) : null;
  if (handle === null) return false;
  AccessibilityInfo.setAccessibilityFocus(handle);
  return true;
}
