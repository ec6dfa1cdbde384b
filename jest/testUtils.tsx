import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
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
