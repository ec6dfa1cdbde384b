import { ReactNode } from 'react';
import { StyleProp, View, ViewStyle } from 'react-native';

/**
 * The browser's root needs nothing of gesture-handler, whose own root is a plain view
 * there: importing it would put all of the library into the start-up script.
 */
export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
