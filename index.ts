import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';

import { StartupGate } from './src/main';

registerRootComponent(StartupGate);
