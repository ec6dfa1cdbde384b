import { ActivityIndicator } from 'react-native-paper';

export interface SpinnerProps {
  size?: number;
  /** the theme's primary colour when not given */
  color?: string;
  animating?: boolean;
  hidesWhenStopped?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/** The app's progress indicator: Paper's, which phones turn on the native animation driver. */
export function Spinner(props: SpinnerProps) {
  return <ActivityIndicator {...props} />;
}
