import { Platform, StyleSheet } from 'react-native';

/** The smallest touch target: 44 CSS px on the web and iOS, 48 dp on Android. */
export const MIN_TARGET = Platform.OS === 'android' ? 48 : 44;

// Paper draws icon buttons 40 wide with 6 of margin; the same 52 of room, all of it a target.
const iconMargin = (52 - MIN_TARGET) / 2;

export const targets = StyleSheet.create({
  icon: { width: MIN_TARGET, height: MIN_TARGET, margin: iconMargin },
  /** an icon button inside a text field, which has no margin to take from */
  fieldIcon: { width: MIN_TARGET, height: MIN_TARGET, margin: 0 },
  /** the content of a text button, which Paper draws 40 high */
  textButton: { minHeight: MIN_TARGET },
});
