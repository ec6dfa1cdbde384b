import { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { Spinner } from './Spinner';
import { targets } from './targets';

type ButtonProps = ComponentProps<typeof Button>;

interface Props extends Omit<ButtonProps, 'children' | 'accessibilityRole' | 'accessibilityLabel'> {
  label: string;
  onPress: () => void;
  testID: string;
}

/** A button announced by the words it shows; while `loading` a spinner takes its icon's place. */
export function LabelledButton({ label, loading, icon, ...button }: Props) {
  return (
    <Button
      accessibilityRole="button"
      accessibilityLabel={label}
      // not Paper's own busy indicator, which in the browser redraws through React every frame
      icon={loading ? ({ size, color }) => <Spinner size={size} color={color} /> : icon}
      {...button}
    >
      {label}
    </Button>
  );
}

type AlternativeProps = Omit<Props, 'mode' | 'style' | 'contentStyle'>;

/** An outlined, rounded button for another way to the same end, under a page's main button. */
export function SecondaryButton(props: AlternativeProps & { icon: ButtonProps['icon'] }) {
  return (
    <LabelledButton
      mode="outlined"
      style={styles.secondary}
      contentStyle={styles.secondaryContent}
      {...props}
    />
  );
}

/** A text-only button at the foot of a page, leading to its neighbour. */
export function LinkButton(props: AlternativeProps) {
  return (
    <LabelledButton mode="text" style={styles.link} contentStyle={targets.textButton} {...props} />
  );
}

const styles = StyleSheet.create({
  secondary: { marginTop: 12, borderRadius: 24 },
  secondaryContent: { minHeight: 48 },
  link: { marginTop: 16 },
});
