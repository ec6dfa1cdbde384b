import Swipeable from 'react-native-gesture-handler/Swipeable';

/** A row that a finger swipes sideways to reveal what lies behind it. */
export const SwipeRow = Swipeable;

/** Phones have the swipe with the rest of the app; nothing to fetch ahead. */
export function prefetchSwipeRow(): Promise<unknown> {
  return Promise.resolve();
}
