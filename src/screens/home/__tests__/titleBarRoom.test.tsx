/*
 * Checks how the home title bar folds its leading shortcuts into a "More" menu when the name lacks
 * room. The table tests the arithmetic of overflowCount alone; the later tests open the home and
 * feed it layout events by hand through layOut, then look at which buttons remain. Both parts work
 * out the title's width from the same SLOT and FIXED, so these must agree with the sizes the bar
 * really uses. The home has to be open before layOut runs, because it counts the buttons already
 * drawn.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { shopPerTest } from '../../../../jest/testUtils';
import { overflowCount } from '../shortcutFolding';
import { openHome } from './homeHarness';

shopPerTest({ language: 'en-gb' });

const SLOT = 52;
// a bar's padding and its menu button, beside the title and the shortcuts
const FIXED = 8 + SLOT;

describe('how many shortcuts fold into the menu', () => {
  // For a bar of 320 and a name of 68, five inline shortcuts leave 320 - 60 - 260 = 0 for the
  // title. Folding two still draws four buttons and leaves 52; folding three draws three and
  // leaves 104, so the answer is 3. In the last row even the menu button alone leaves too little,
  // and everything folds.
  it.each([
    // bar width, name width, shortcuts, folded
    [390, 68, 5, 0],
    [320, 68, 5, 3],
    [320, 68, 4, 2],
    [390, 136, 5, 3],
    [320, 136, 4, 3],
    [200, 68, 5, 5],
    [100, 68, 4, 4],
  ])('a bar %i wide, a name %i wide, %i shortcuts: %i folded', (bar, name, shortcuts, folded) => {
    // measured with every shortcut inline, or with the fold that the answer gives: same result
    const allInline = { bar, title: bar - FIXED - shortcuts * SLOT, name };
    expect(overflowCount(allInline, shortcuts, shortcuts)).toBe(folded);
    // The menu button takes a slot of its own once anything folds: five shortcuts with three
    // folded draw 5 - 3 + 1 = 3 buttons. Folding a single shortcut would therefore gain no room.
    const drawn = folded === 0 ? shortcuts : shortcuts - folded + 1;
    const afterFold = { bar, title: bar - FIXED - drawn * SLOT, name };
    expect(overflowCount(afterFold, shortcuts, drawn)).toBe(folded);
  });
});

/**
 * The wheel's flag brings in the spin-win shortcut, which the tests below need to reach five.
 */
const spinHome = {
  status: 'success',
  elements: [],
  spin_win_response: { is_spin_and_win_enabled: true },
};

/** Lays the bar out as a screen of the given width would, with the shortcuts drawn now. */
async function layOut(width: number, nameWidth: number) {
  // Counted before any event is sent, so the title width below fits the buttons on screen at that
  // moment. The menu button counts too, as it fills a slot.
  const drawn = screen
    .getAllByRole('button')
    .filter((node) =>
      /^home-(spin-win|language|search|cart|account|more)-button$/.test(node.props.testID ?? ''),
    ).length;
  const layout = (w: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: w, height: 64 } } });
  await act(async () => {
    fireEvent(
      screen.getByTestId('home-title-measure', { includeHiddenElements: true }),
      'layout',
      layout(nameWidth),
    );
    fireEvent(screen.getByTestId('home-title-bar'), 'layout', layout(width));
    // The title gets what the buttons leave. At a width of 320 that is 0 with five drawn, but 104
    // with three, so a repeated call sends a different measure for the same screen.
    fireEvent(screen.getByTestId('home-title'), 'layout', layout(width - FIXED - drawn * SLOT));
  });
}

describe('the home title bar on a narrow screen', () => {
  it('keeps all five shortcuts when the name has its room', async () => {
    await openHome(spinHome);
    await layOut(390, 68);
    for (const id of ['spin-win', 'language', 'search', 'cart', 'account'])
      expect(screen.getByTestId(`home-${id}-button`)).toBeOnTheScreen();
    expect(screen.queryByTestId('home-more-button')).toBeNull();
  });

  it('folds the leading shortcuts into a named menu, and each still does its work', async () => {
    await openHome(spinHome);
    await layOut(320, 68);
    // twice: the second measure is taken with the fold drawn, and must keep it
    await layOut(320, 68);
    for (const id of ['spin-win', 'language', 'search'])
      expect(screen.queryByTestId(`home-${id}-button`)).toBeNull();
    expect(screen.getByTestId('home-cart-button')).toBeOnTheScreen();
    expect(screen.getByTestId('home-account-button')).toBeOnTheScreen();
    const more = screen.getByRole('button', { name: 'More' });
    expect(more).not.toBeExpanded();

    await act(async () => fireEvent.press(more));
    expect(screen.getByRole('button', { name: 'More' })).toBeExpanded();
    const items = screen.getAllByRole('menuitem');
    // The menu keeps the order the shortcuts had in the bar.
    expect(items.map((item) => item.props.accessibilityLabel)).toEqual([
      'Lucky wheel',
      'Select language',
      'Search products',
    ]);

    await act(async () => fireEvent.press(screen.getByTestId('home-search-button-item')));
    await waitFor(() => expect(screen.getByTestId('search-dialog')).toBeOnTheScreen());
    // Choosing an entry must close the menu as well as open the search.
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });

  it('gives the shortcuts back when the screen widens again', async () => {
    await openHome(spinHome);
    await layOut(320, 68);
    // This measure is taken with three buttons drawn, so the title reports 390 - 60 - 156 = 174.
    // Unfolding adds two slots, 104 in all, and the 70 left still holds the name of 68.
    await layOut(390, 68);
    expect(screen.getByTestId('home-spin-win-button')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-more-button')).toBeNull();
  });
});
