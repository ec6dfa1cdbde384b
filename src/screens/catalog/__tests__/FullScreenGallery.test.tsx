/*
 * Checks that a failed on-demand load of the picture view is reported and not remembered: the
 * first press ends in a notice with no viewer left, and the second, with the failure count used
 * up, opens the pictures.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderProduct, shopPerTest } from '../../../../jest/testUtils';

// The view's code, fetched on demand, fails to arrive the first time (the phone went offline).
let mockFetchesToFail = 1;
jest.mock('../FullScreenViewer', () => {
  if (mockFetchesToFail > 0) {
    // Lowered before the throw, so the next attempt to load the module gets the real one.
    mockFetchesToFail -= 1;
    throw new Error('offline');
  }
  return jest.requireActual('../FullScreenViewer');
});

shopPerTest({ language: 'en-gb' });

it('closes with a notice when its code cannot be fetched, and fetches it afresh next time', async () => {
  await renderProduct({ name: 'Wig', images: [{ src: 'a.png' }, { src: 'b.png' }] });
  await fireEvent.press(await screen.findByTestId('gallery-full-screen'));
  expect(await screen.findByTestId('notice')).toHaveTextContent(
    'Unable to open the pictures. Please check your connection.',
  );
  await waitFor(() => expect(screen.queryByTestId('viewer')).toBeNull());

  await fireEvent.press(screen.getByTestId('gallery-full-screen'));
  expect(await screen.findByTestId('viewer-counter')).toHaveTextContent('1 / 2');
});
