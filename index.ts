import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

import { startLoading, StartupGate } from './src/main';

// Held from the first line so it cannot hide before start-up has its texts; it
// rejects when there is no splash to hold (Expo Go, a reload), which is fine.
SplashScreen.preventAutoHideAsync().catch(() => {});
startLoading();

registerRootComponent(StartupGate);
