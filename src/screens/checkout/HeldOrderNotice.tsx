/*
 * Shows a warning panel with two ways out, one to the orders and one to submit again. It holds no
 * state of its own: the caller supplies the texts and both handlers, and decides by mounting it
 * how long it stays. The alert role and the polite live region let a screen reader announce the
 * warning without cutting off what it is reading.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { LabelledButton } from '../../components/LabelledButton';

interface Props {
  warning: string;
  openOrdersLabel: string;
  submitAgainLabel: string;
  onOpenOrders: () => void;
  onSubmitAgain: () => void;
}

/** Stays above the submit button while an order may exist that the answer did not confirm. */
export function HeldOrderNotice(props: Props) {
  const theme = useTheme();
  return (
    <View
      style={[styles.panel, { backgroundColor: theme.colors.errorContainer }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="checkout-held"
    >
      <Text
        variant="bodyMedium"
        style={{ color: theme.colors.onErrorContainer }}
        testID="checkout-held-text"
      >
        {props.warning}
      </Text>
      <View style={styles.actions}>
        <LabelledButton
          mode="contained-tonal"
          label={props.openOrdersLabel}
          onPress={props.onOpenOrders}
          testID="checkout-open-orders"
        />
        <LabelledButton
          mode="text"
          label={props.submitAgainLabel}
          onPress={props.onSubmitAgain}
          testID="checkout-submit-again"
        />
      </View>
    </View>
  );
}

/**
 * The actions row wraps, so two long translated labels stack instead of running out of the panel.
 */
const styles = StyleSheet.create({
  panel: { marginTop: 24, padding: 16, borderRadius: 12 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 8 },
});
