import { lazy, Suspense } from 'react';
import { View } from 'react-native';
import type { SwipeableProps } from 'react-native-gesture-handler/Swipeable';

// Gesture handling weighs about 230 KiB of script, and in the browser only a cart line
// needs it: it is fetched when the first line is drawn, not at start-up.
const Swipeable = lazy(() => import('react-native-gesture-handler/Swipeable'));

/** A row that a finger swipes sideways to reveal what lies behind it. */
export function SwipeRow(props: SwipeableProps) {
  const { containerStyle, testID, children } = props;
  // Until the swipe arrives the row is drawn in place, so nothing jumps when it does.
  const still = (
    <View style={containerStyle} testID={testID}>
      {children}
    </View>
  );
  return (
    <Suspense fallback={still}>
      <Swipeable {...props} />
    </Suspense>
  );
}
