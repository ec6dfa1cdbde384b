import { ComponentProps, Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { Spinner } from '../../components/Spinner';

interface Props {
  label: string;
  busy: boolean;
  onPress: () => void;
  testID: string;
  style?: ComponentProps<typeof Button>['style'];
  ref?: Ref<View>;
}

/** The accent colour with its own text colour; while busy it cannot be pressed and shows a spinner. */
export function ProgressButton({ label, busy, onPress, testID, style, ref }: Props) {
  const theme = useTheme();
  return (
    <Button
      ref={ref}
      mode="contained"
      buttonColor={theme.colors.primary}
      textColor={theme.colors.onPrimary}
      disabled={busy}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      // keep the accent colour while disabled so the spinner stays visible
      style={[
        styles.button,
        busy && { backgroundColor: theme.colors.primary, opacity: 0.85 },
        style,
      ]}
      contentStyle={styles.content}
    >
      {busy ? (
        <Spinner size={18} color={theme.colors.onPrimary} testID={`${testID}-progress`} />
      ) : (
        label
      )}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 24 },
  content: { minHeight: 48 },
});
