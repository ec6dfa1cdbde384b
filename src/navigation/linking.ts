import { CommonActions, LinkingOptions, StackActions } from '@react-navigation/native';
import * as Linking from 'expo-linking';

import { addressOf, Destination, destinationOf, destinationOfState, stateOf } from './addresses';
import type { RootStackParamList } from './types';

export const APP_SCHEME = 'vardelhair';

/** The action that opens a destination from wherever the shopper is. */
export function actionOf(destination: Destination) {
  if ('tab' in destination) {
    return CommonActions.navigate({ name: 'Main', params: { screen: destination.tab }, pop: true });
  }
  // A link always opens its screen anew on top, never reusing one further down.
  return StackActions.push(destination.screen, destination.params as object | undefined);
}

/** Addresses for every screen, in the browser and through the app's scheme. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [Linking.createURL('/'), `${APP_SCHEME}://`],
  getStateFromPath: (path) => stateOf(destinationOf(path)),
  getPathFromState: (state) => addressOf(destinationOfState(state)),
  getActionFromState: (state) => actionOf(destinationOfState(state)) as never,
};
