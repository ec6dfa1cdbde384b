import { Badge } from '@react-navigation/elements';
import { StyleProp, TextStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { hiddenProps } from './a11y';

/**
 * A number over an icon, in the look of the tab bar's badges. Seen, never reached on its
 * own: the control it sits on carries the number in its name.
 */
export function CountBadge({
  text,
  style,
  testID,
}: {
  text: string | undefined;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const { colors } = useTheme();
  return (
    <Badge
      visible={text !== undefined}
      size={18}
      // the control's name says it at any text size; a larger number would not fit the icon
      allowFontScaling={false}
      style={[{ backgroundColor: colors.error, color: colors.onError }, style]}
      {...hiddenProps(true)}
      testID={testID}
    >
      {text}
    </Badge>
  );
}
