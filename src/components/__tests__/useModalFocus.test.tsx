import { useRef, useState } from 'react';
import { AccessibilityInfo, Pressable, Text, View } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ModalScope } from '../ModalScope';

let openerNode: View | null = null;

// The test renderer has no native views; each node gets a number of its own.
const handles = new Map<unknown, number>();
const handleOf = (node: unknown): number | null => {
  if (node === null || node === undefined) return null;
  if (!handles.has(node)) handles.set(node, handles.size + 1);
  return handles.get(node)!;
};
beforeEach(() => {
  // the module object itself, whose getter the hook reads: an `import * as` copy would not reach it
  const reactNative = jest.requireActual<{ findNodeHandle: unknown }>('react-native');
  jest.spyOn(reactNative, 'findNodeHandle', 'get').mockReturnValue(handleOf);
});

/** An opener and the dialog it opens, closed by its own button or taken away whole. */
function Harness({ closeBy }: { closeBy: 'closing' | 'unmounting' }) {
  const opener = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <View>
      <Pressable
        ref={(node) => {
          opener.current = node;
          openerNode = node;
        }}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        testID="opener"
      >
        <Text>Open</Text>
      </Pressable>
      {closeBy === 'closing' || open ? (
        <ModalScope open={open} onDismiss={close} opener={opener}>
          {open ? (
            <Pressable onPress={close} accessibilityRole="button" testID="close">
              <Text>Close</Text>
            </Pressable>
          ) : null}
        </ModalScope>
      ) : null}
    </View>
  );
}

describe('a phone screen reader', () => {
  it.each(['closing', 'unmounting'] as const)(
    'goes back to the opener on the dialog %s',
    async (closeBy) => {
      const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus');
      await render(<Harness closeBy={closeBy} />);
      const openerHandle = handleOf(openerNode);
      expect(openerHandle).not.toBeNull();

      await fireEvent.press(screen.getByTestId('opener'));
      // the dialog takes the focus first
      await waitFor(() => expect(focus).toHaveBeenCalled());
      expect(focus).not.toHaveBeenCalledWith(openerHandle);

      await fireEvent.press(screen.getByTestId('close'));
      await waitFor(() => expect(focus).toHaveBeenLastCalledWith(openerHandle));
      focus.mockRestore();
    },
  );
});
