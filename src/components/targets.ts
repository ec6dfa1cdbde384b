import { Platform, StyleSheet } from 'react-native';

/** The smallest touch target: 44 CSS px on the web and iOS, 48 dp on Android. */
export const MIN_TARGET = Platform.OS === 'android' ? 48 : 44;

/** The room of an icon button: Paper draws them 40 wide with 6 of margin, the app all of it a target. */
export const ICON_SLOT = 52;
const iconMargin = (ICON_SLOT - MIN_TARGET) / 2;

export const targets = StyleSheet.create({
  icon: { width: MIN_TARGET, height: MIN_TARGET, margin: iconMargin },
  /** an icon button inside a text field, which has no margin to take from */
  fieldIcon: { width: MIN_TARGET, height: MIN_TARGET, margin: 0 },
  /** the content of a text button, which Paper draws 40 high */
  textButton: { minHeight: MIN_TARGET },
  /** a round icon button drawn on its own background, as large as its target */
  round: { borderRadius: MIN_TARGET / 2 },
});
