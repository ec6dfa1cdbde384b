/*
 * Checks what sharing a product hands to the system sheet and what the page shows afterwards.
 * Share.share is replaced by a spy in the tests that press the button, so no real sheet opens and
 * each test decides whether it resolves or rejects. The spies are undone after every test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform, Share } from 'react-native';

import { renderProduct, shopPerTest } from '../../testUtils';

shopPerTest({ language: 'en-gb' });
afterEach(() => jest.restoreAllMocks());

const ADDRESS = 'vardelhair://product/5';

const openProduct = (product: object = { name: 'Silk wig' }) => renderProduct(product);

describe(`on ${Platform.OS} sharing a product`, () => {
  it.each([
    ['handed to an app', Share.sharedAction],
    ['closed without a choice', Share.dismissedAction],
  ])('gives the system sheet its address; %s, nothing more is shown', async (_, action) => {
    // Both outcomes resolve, so closing the sheet without a choice must not be treated as a
    // failure. The spy has to be in place before the button is pressed.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action });
    await openProduct();
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    // iOS shares a link beside its words, Android a text that holds the link
    expect(share.mock.calls[0][0]).toEqual(
      Platform.OS === 'ios'
        ? { url: ADDRESS, message: 'Silk wig' }
        : { title: 'Silk wig', message: ADDRESS },
    );
    expect(share.mock.calls[0][1]).toMatchObject({ subject: 'Silk wig' });
    expect(screen.queryByTestId('notice')).toBeNull();
    expect(screen.queryByTestId('share-link-dialog')).toBeNull();
  });

  it('shows the address to copy by hand when the sheet fails', async () => {
    // A rejection, unlike a dismissal, means that the sheet never did its work, so the page has to
    // offer the address itself.
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    // without a name the product is shared by the page's own title
    await openProduct({ price: '$4.00' });
    await fireEvent.press(screen.getByTestId('product-share'));
    const link = await screen.findByTestId('message-dialog-text');
    expect(share.mock.calls[0][1]).toMatchObject({ subject: 'Product details' });
    expect(link).toHaveTextContent(ADDRESS);
    expect(link).toHaveProp('selectable', true);
    expect(screen.getByText('Share this link')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('message-dialog-confirm'));
    // Waits, since the dialog may take a moment to leave the screen after the press.
    await waitFor(() => expect(screen.queryByTestId('message-dialog-text')).toBeNull());
  });

  it.each([
    ['no product', undefined],
    ['an empty product', {}],
  ])('offers nothing to share when the shop sent %s', async (_, product) => {
    // Calls renderProduct directly: passing undefined to openProduct would bring in its default,
    // and the 'Silk wig' would be shareable.
    await renderProduct(product);
    expect(screen.queryByTestId('product-share')).toBeNull();
  });
});
