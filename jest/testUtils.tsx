import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { NoticeHost } from '../src/components/Notice';
import { OfflineBanner } from '../src/components/OfflineBanner';
import { navigationRef } from '../src/navigation/rootNavigation';
import { RootStack } from '../src/navigation/RootStack';
import type { RootScreenName } from '../src/navigation/types';
import { appTheme } from '../src/theme/theme';
import { type FakeShop, type ShopAnswer, type ShopHandler, startFakeShop } from './fakeShop';

export * from './fakeShop';

/**
 * Renders the app's real screen stack, starting on the given screen; `metrics`
 * gives the phone's safe-area insets (none by default).
 */
export async function renderScreen(
  name: RootScreenName = 'Main',
  params?: object,
  metrics?: Metrics,
) {
  return await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={appTheme}>
        <NoticeHost>
          <NavigationContainer ref={navigationRef}>
            <OfflineBanner>
              <RootStack initialRouteName={name} initialParams={params} />
            </OfflineBanner>
          </NavigationContainer>
        </NoticeHost>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/**
 * The page of product 5, drawn once the shop has answered with `product` (none when
 * undefined) and any other answers the test needs.
 */
export async function renderProduct(
  product: unknown,
  more: Record<string, ShopAnswer | ShopHandler> = {},
): Promise<FakeShop> {
  const shop = await startFakeShop({
    appGetProductDetails:
      product === undefined ? { status: 'success' } : { status: 'success', product },
    ...more,
  });
  await renderScreen('ProductDetail', { productId: 5 });
  await screen.findByTestId('product-detail-page');
  return shop;
}

type Node = ReturnType<typeof screen.getByTestId>;

/** How far above the screen's bottom edge the notice's wrapper sits. */
export function noticeBottom(): unknown {
  // Climbs from the notice to its nearest absolutely positioned ancestor. Styles are flattened
  // first because they may be nested arrays.
  let node: Node | null = screen.getByTestId('notice');
  while (node !== null) {
    const style = StyleSheet.flatten(node.props.style) ?? {};
    if (style.position === 'absolute') return style.bottom;
    node = node.parent as Node | null;
  }
  throw new Error('the notice has no positioned wrapper');
}

export { CJK } from './cjk';

/** Every text the rendered screen holds, and every accessible name, one per line. */
export function screenTexts(): string {
  const found: string[] = [];
  const walk = (node: unknown): void => {
    if (typeof node === 'string') found.push(node);
    // An empty screen arrives here as null and gives an empty text.
    if (node === null || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const { props, children } = node as { props?: Record<string, unknown>; children?: unknown };
    // A node's own names are collected before its children, so the lines follow the tree from the
    // top down.
    for (const name of ['accessibilityLabel', 'aria-label', 'placeholder', 'title']) {
      if (typeof props?.[name] === 'string') found.push(props[name] as string);
    }
    walk(children);
  };
  walk(screen.toJSON());
  return found.join('\n');
}
