import { AccessibilityInfo } from 'react-native';

/** A component the screen reader was sent to, as the test renderer holds it. */
export interface FocusedNode {
  props: { testID?: string; role?: string };
}

/**
 * Follows where the app sends a phone's screen reader. The test renderer has
 * no native views, so each node gets a number of its own for `findNodeHandle`.
 * Call in a test or `beforeEach`: the spies are restored by `jest.restoreAllMocks`.
 */
export function trackScreenReaderFocus() {
  const handles = new Map<unknown, number>();
  const nodes = new Map<number, FocusedNode>();
  const handleOf = (node: unknown): number | null => {
    if (node === null || node === undefined) return null;
    if (!handles.has(node)) {
      handles.set(node, handles.size + 1);
      nodes.set(handles.size, node as FocusedNode);
    }
    return handles.get(node)!;
  };
  // the module object itself, whose getter the app reads: an `import * as` copy would not reach it
  const reactNative = jest.requireActual<{ findNodeHandle: unknown }>('react-native');
  jest.spyOn(reactNative, 'findNodeHandle', 'get').mockReturnValue(handleOf);
  const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus');
  // react-native's jest setup makes it a mock of its own, which a restore leaves with its calls
  focus.mockClear();
  return {
    handleOf,
    focus,
    /** the nodes focused so far, oldest first */
    focused: (): FocusedNode[] => focus.mock.calls.map(([handle]) => nodes.get(handle)!),
  };
}
