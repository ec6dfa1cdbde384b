import { ActivityIndicator } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { SpinnerProps } from './Spinner';

/**
 * In the browser Paper's indicator turns through Animated, which redraws it through React
 * on every frame. React retries a screen fetched on first use only when nothing more urgent
 * is waiting, so a slow first draw of that screen never finished while the spinner in its
 * place kept turning. This one turns in CSS.
 */
export function Spinner({ size = 24, color, ...rest }: SpinnerProps) {
  const theme = useTheme();
  return <ActivityIndicator size={size} color={color ?? theme.colors.primary} {...rest} />;
}
