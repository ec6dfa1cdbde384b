/*
 * Checks that a phone's screen reader returns to the control that opened a dialog. A small harness
 * opens a ModalScope and closes it in two ways, while a tracker records each node given the focus.
 * The order of that record is what the test reads: something other than the opener first, the
 * opener last.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { trackScreenReaderFocus } from '../../../jest/screenReaderFocus';
import { ModalScope } from '../ModalScope';

afterEach(() => jest.restoreAllMocks());

/** An opener and the dialog it opens, closed by its own button or taken away whole. */
function Harness({ closeBy }: { closeBy: 'closing' | 'unmounting' }) {
  const opener = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  // When 'closing', the scope stays mounted and only its `open` turns false; when 'unmounting', it
  // disappears together with its content.
  return (
    <View>
      <Pressable
        ref={opener}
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
      // Tracking starts before the render, so no early focus move is missed.
      const { focused } = trackScreenReaderFocus();
      await render(<Harness closeBy={closeBy} />);

      await fireEvent.press(screen.getByTestId('opener'));
      // the dialog takes the focus first
      await waitFor(() => expect(focused().length).toBeGreaterThan(0));
      // Were the opener already recorded here, the final check could pass without any return.
      expect(focused().map((node) => node.props.testID)).not.toContain('opener');

      await fireEvent.press(screen.getByTestId('close'));
      await waitFor(() => expect(focused().at(-1)?.props.testID).toBe('opener'));
    },
  );
});
