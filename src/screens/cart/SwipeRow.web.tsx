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
// needs it: it is fetched after the first screen, not at start-up. Should the fetch fail,
// lines stay still; their Remove action and the Delete key still remove them.
let fetched: Promise<{ default: ComponentType<SwipeableProps> }> | undefined;
let Fetched: ComponentType<SwipeableProps> | undefined;

function fetchSwipe() {
  fetched ??= import('react-native-gesture-handler/Swipeable')
    .catch(() => ({ default: StillRow }))
    .then((module) => {
      Fetched = module.default;
      return module;
    });
  return fetched;
}

const LazySwipeable = lazy(fetchSwipe);

/** Fetches the swipe ahead of the first cart line. */
export function prefetchSwipeRow(): Promise<unknown> {
  return fetchSwipe();
}

/** A row that a finger swipes sideways to reveal what lies behind it. */
export function SwipeRow(props: SwipeableProps) {
  // Drawn straight away once fetched: a line drawn still and then swapped for its swipe
  // would drop the keyboard's focus from its controls.
  if (Fetched !== undefined) return <Fetched {...props} />;
  // Until the swipe arrives the row is drawn in place, so nothing jumps when it does.
  return (
    <Suspense fallback={<StillRow {...props} />}>
      <LazySwipeable {...props} />
    </Suspense>
  );
}
