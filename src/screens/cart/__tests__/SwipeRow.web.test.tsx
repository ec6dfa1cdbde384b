/*
 * Checks how the browser's swipe row behaves around a swipe module that loads late, early or not
 * at all. Each case first registers a mock for that module, then requires the row from an emptied
 * module registry, so no loaded swipe carries over from the case before. The order matters: a row
 * required before its mock is registered could pick up a different module.
 */
import { render, screen } from '@testing-library/react-native';
import { type ComponentType, type ReactNode, useEffect } from 'react';
import { Text } from 'react-native';

type Row = ComponentType<{ testID?: string; children?: ReactNode }>;

/** The browser's row, loaded afresh so each case fetches the swipe anew. */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const browserRow = (): Row => require('../SwipeRow.web').SwipeRow;

// Without this, a swipe already loaded by one case would still be held by the row's module in the
// next, and the waiting state could not be seen.
beforeEach(() => jest.resetModules());

/** The swipe's script arrives: a view marked "swipe" around the line. */
function swipeArrives() {
  // doMock is not hoisted by Jest, unlike mock, so it affects only modules required after this
  // call.
  jest.doMock('react-native-gesture-handler/Swipeable', () => {
    const { View } = jest.requireActual('react-native');
    return {
      __esModule: true,
      default: ({ children }: { children?: ReactNode }) => <View testID="swipe">{children}</View>,
    };
  });
}

describe("the browser's swipe row", () => {
  it('draws the line at once and keeps it once the swipe has arrived', async () => {
    swipeArrives();
    const SwipeRow = browserRow();
    await render(
      <SwipeRow testID="row">
        <Text>Silk shampoo</Text>
      </SwipeRow>,
    );
    expect(screen.getByText('Silk shampoo')).toBeTruthy();
    // The check before this one is synchronous and so sees the line without the swipe's help; this
    // one polls until the marked view turns up.
    expect(await screen.findByTestId('swipe')).toBeTruthy();
    expect(screen.getByText('Silk shampoo')).toBeTruthy();
  });

  it('draws a line with its swipe at once when the swipe was fetched ahead', async () => {
    swipeArrives();
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { prefetchSwipeRow, SwipeRow } = require('../SwipeRow.web');
    // Awaited before the render, so the module is already there when the row first draws.
    await prefetchSwipeRow();
    // The effect has an empty dependency list, so it runs once per mount: a line moved under a new
    // parent would mount again and give 2.
    let mounts = 0;
    function Line() {
      useEffect(() => {
        mounts += 1;
      }, []);
      return <Text>Silk shampoo</Text>;
    }
    await render(
      <SwipeRow testID="row">
        <Line />
      </SwipeRow>,
    );
    expect(await screen.findByTestId('swipe')).toHaveTextContent('Silk shampoo');
    // not drawn still first and then again in the swipe, which would drop the keyboard's focus
    expect(mounts).toBe(1);
  });

  it('keeps the line, without the swipe, when the swipe cannot be fetched', async () => {
    jest.doMock('react-native-gesture-handler/Swipeable', () => {
      throw new Error('offline');
    });
    const SwipeRow = browserRow();
    await render(
      <SwipeRow testID="row">
        <Text>Silk shampoo</Text>
      </SwipeRow>,
    );
    // Gives the failing load time to settle; checked straight after the render, the line would
    // prove nothing about what happens after the failure.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByText('Silk shampoo')).toBeTruthy();
    expect(screen.getByTestId('row')).toBeTruthy();
  });
});
