import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderProduct, renderScreen, shopPerTest } from '../../../jest/testUtils';
import { appDarkTheme, appTheme } from '../appThemes';

let mockScheme: 'light' | 'dark' = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockScheme,
}));

shopPerTest({ language: 'en-gb' });

const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style) ?? {};

describe.each([
  ['light', appTheme.colors],
  ['dark', appDarkTheme.colors],
] as const)('with the device set to %s', (scheme, colors) => {
  beforeEach(() => (mockScheme = scheme));

  it("draws a product's page in that scheme's colours", async () => {
    await renderProduct({ name: 'Silk wig', price: '$5.00', discount_price: '$4.00', quantity: 3 });
    expect(styleOf('add-to-cart-bar').backgroundColor).toBe(colors.surface);
    expect(styleOf('product-stock').color).toBe(colors.onSurfaceVariant);
    expect(styleOf('product-price-struck').color).toBe(colors.onSurfaceVariant);
    const add = screen.getByTestId('add-to-cart');
    expect(within(add).getByText('Add to cart')).toHaveStyle({ color: colors.onPrimary });
  });

  it("draws a guest's account page in that scheme", async () => {
    await renderScreen('Account');
    expect(await screen.findByTestId('account-not-signed-in')).toHaveStyle({
      color: colors.onSurfaceVariant,
    });
    expect(within(screen.getByTestId('account-login')).getByText('Sign in')).toHaveStyle({
      color: colors.onPrimary,
    });
  });
});
