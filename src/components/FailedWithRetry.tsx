/*
 * Draws a message above a retry button and keeps no state: the caller supplies the words, decides
 * when it shows, and does the reloading.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { LabelledButton } from './LabelledButton';
import { targets } from './targets';

interface Props {
  text: string;
  retryLabel: string;
  /**
   * Runs on every press, as no busy state is passed to the button; the caller handles repeats.
   */
  onRetry: () => void;
  textTestID: string;
  retryTestID: string;
}

/** What could not be loaded, centred on the screen, with a button to try again. */
export function FailedWithRetry({ text, retryLabel, onRetry, textTestID, retryTestID }: Props) {
  return (
    <View style={styles.centre}>
      <Text variant="bodyLarge" style={styles.text} testID={textTestID}>
        {text}
      </Text>
      <LabelledButton
        mode="contained"
        label={retryLabel}
        onPress={onRetry}
        contentStyle={targets.textButton}
        testID={retryTestID}
      />
    </View>
  );
}

/**
 * `flex: 1` fills the parent, so vertical centring needs a parent with height to spare.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
});
