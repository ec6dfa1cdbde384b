import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NoticeHost } from '../src/components/Notice';
import { navigationRef } from '../src/navigation/rootNavigation';
import { RootStack } from '../src/navigation/RootStack';
import type { RootScreenName } from '../src/navigation/types';
import { appTheme } from '../src/theme/theme';

export * from './fakeShop';

/** Renders the app's real screen stack, starting on the given screen. */
export async function renderScreen(name: RootScreenName = 'Main', params?: object) {
  return await render(
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <NoticeHost>
          <NavigationContainer ref={navigationRef}>
            <RootStack initialRouteName={name} initialParams={params} />
          </NavigationContainer>
        </NoticeHost>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

type Node = ReturnType<typeof screen.getByTestId>;

/** How far above the screen's bottom edge the notice's wrapper sits. */
export function noticeBottom(): unknown {
  let node: Node | null = screen.getByTestId('notice');
  while (node !== null) {
    const style = StyleSheet.flatten(node.props.style) ?? {};
    if (style.position === 'absolute') return style.bottom;
    node = node.parent as Node | null;
  }
  throw new Error('the notice has no positioned wrapper');
}
