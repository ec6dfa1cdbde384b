import { ComponentType, lazy, Suspense } from 'react';
import { View } from 'react-native';
import type { SwipeableProps } from 'react-native-gesture-handler/Swipeable';

/** The row as it stands, without the swipe. */
function StillRow({ containerStyle, testID, children }: SwipeableProps) {
  return (
    <View style={containerStyle} testID={testID}>
      {children}
    </View>
  );
}

// Gesture handling weighs about 230 KiB of script, and in the browser only a cart line
// needs it: it is fetched when the first line is drawn, not at start-up. Should the fetch
// fail, lines stay still; their Remove action and the Delete key still remove them.
const Swipeable = lazy((): Promise<{ default: ComponentType<SwipeableProps> }> =>
  import('react-native-gesture-handler/Swipeable').catch(() => ({ default: StillRow })),
);

/** A row that a finger swipes sideways to reveal what lies behind it. */
export function SwipeRow(props: SwipeableProps) {
  // Until the swipe arrives the row is drawn in place, so nothing jumps when it does.
  return (
    <Suspense fallback={<StillRow {...props} />}>
      <Swipeable {...props} />
    </Suspense>
  );
}
