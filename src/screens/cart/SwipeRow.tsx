import Swipeable from 'react-native-gesture-handler/Swipeable';

/** A row that a finger swipes sideways to reveal what lies behind it. */
export const SwipeRow = Swipeable;
