import { StyleSheet, Text, View } from 'react-native';

/**
 * A status region that is always in the page, so a screen reader announces
 * each notice put into it without the focus moving.
 */
export function Announcer({ text, id }: { text: string | undefined; id: number }) {
  return (
    <View role="status" aria-live="polite" style={styles.offscreen}>
      {text ? <Text key={id}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  offscreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', left: -10000 },
});
