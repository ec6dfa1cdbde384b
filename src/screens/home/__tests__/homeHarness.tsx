import { screen } from '@testing-library/react-native';

import {
  FakeShop,
  renderScreen,
  ShopAnswer,
  ShopHandler,
  startFakeShop,
} from '../../../../jest/testUtils';
import { navigationRef } from '../../../navigation/rootNavigation';

export const ok = { status: 'success' };

/** Starts a shop with this home answer, renders the main screen and waits for the home page. */
export async function openHome(
  home: ShopAnswer | ShopHandler,
  more: Record<string, ShopAnswer | ShopHandler> = {},
): Promise<FakeShop> {
  const shop = await startFakeShop({ appGetHome: home, appGetConfig: ok, ...more });
  await renderScreen('Main');
  await screen.findByTestId(/^home-(content|failure)$/);
  return shop;
}

/** A home answer holding these layout elements. */
export function layout(...elements: unknown[]): Record<string, unknown> {
  return { status: 'success', elements };
}

export function currentRoute(): { name: string; params: unknown } {
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name ?? '', params: route?.params };
}
