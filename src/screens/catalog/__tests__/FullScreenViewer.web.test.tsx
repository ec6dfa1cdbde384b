/*
 * Sends key and selection events to a bare document and checks how the full-screen picture view
 * answers them. The web input hook is put in place of the default one, and a new event target
 * serves as `document` for each test. The helpers return whether an event was taken, read from its
 * default having been prevented, while the counter and the zoom style show the effect.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FullScreenViewer } from '../FullScreenViewer';

// the browser's keys, heard by the document as the web build hears them
jest.mock('../useViewerInput', () => jest.requireActual('../useViewerInput.web'));

const images = ['a.png', 'b.png', 'c.png'];

beforeEach(() => {
  // Has to exist before the view is rendered, as its listeners are attached there. A new one per
  // test also leaves behind listeners from the test before.
  (globalThis as { document?: EventTarget }).document = new EventTarget();
});
afterEach(() => {
  delete (globalThis as { document?: EventTarget }).document;
});

/** A key pressed wherever the focus is; whether the view took it. */
async function press(key: string, modifiers: { ctrlKey?: boolean } = {}): Promise<boolean> {
  // A plain `Event` has no key fields, so they are added by hand. It must be cancelable, or
  // `defaultPrevented` would stay false even when the view took the key.
  const event = Object.assign(new Event('keydown', { cancelable: true }), {
    key,
    altKey: false,
    ctrlKey: false,
    metaKey: false,
    ...modifiers,
  });
  await act(async () => {
    document.dispatchEvent(event);
  });
  return event.defaultPrevented;
}

/** Whether the browser may start a selection now. */
function selects(): boolean {
  const event = new Event('selectstart', { cancelable: true });
  document.dispatchEvent(event);
  return !event.defaultPrevented;
}

/**
 * Gives the zoom or page movement 300 ms of real time to finish before its result is read.
 */
const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));
const counter = () => screen.getByTestId('viewer-counter');
const scale = () =>
  StyleSheet.flatten(screen.getByTestId('viewer-zoom').props.style).transform?.find(
    (step: object) => 'scale' in step,
  )?.scale;

async function show(onIndexChange = jest.fn()) {
  return render(
    <SafeAreaProvider>
      <PaperProvider>
        <FullScreenViewer images={images} initialIndex={1} onIndexChange={onIndexChange} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

describe('the keyboard in the full-screen pictures', () => {
  it('turns them with the arrows, Home and End; Escape is left to the dialog', async () => {
    const onIndexChange = jest.fn();
    await show(onIndexChange);
    expect(counter()).toHaveTextContent('2 / 3');
    expect(await press('ArrowRight')).toBe(true);
    expect(counter()).toHaveTextContent('3 / 3');
    await press('ArrowRight');
    expect(counter()).toHaveTextContent('3 / 3');
    await press('Home');
    expect(counter()).toHaveTextContent('1 / 3');
    await press('ArrowLeft');
    expect(counter()).toHaveTextContent('1 / 3');
    await press('End');
    expect(counter()).toHaveTextContent('3 / 3');
    // From index 1 the moves go to 2, 0 and 2. The presses beyond either end report nothing.
    expect(onIndexChange.mock.calls.map(([index]) => index)).toEqual([2, 0, 2]);
    expect(await press('Escape')).toBe(false);
    await settled();
  });

  it('zooms in and out in steps, and 0 shows the picture whole', async () => {
    await show();
    await press('+');
    await settled();
    expect(scale()).toBe(1.5);
    await press('=');
    await settled();
    // Each step multiplies or divides by 1.5: 1, 1.5, 2.25, then back to 1.5.
    expect(scale()).toBeCloseTo(2.25);
    await press('-');
    await settled();
    expect(scale()).toBeCloseTo(1.5);
    await press('0');
    await settled();
    expect(scale()).toBe(1);
  });

  it("leaves the browser's own shortcuts alone, and hears nothing once closed", async () => {
    const { unmount } = await show();
    expect(await press('+', { ctrlKey: true })).toBe(false);
    await settled();
    expect(scale()).toBe(1);
    await unmount();
    expect(await press('ArrowRight')).toBe(false);
    expect(selects()).toBe(true);
  });

  it('selects nothing while open: a drag from a selection would not swipe', async () => {
    await show();
    expect(selects()).toBe(false);
  });
});
