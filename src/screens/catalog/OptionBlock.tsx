import { useDeferredValue, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, Text, useTheme } from 'react-native-paper';

import { ProductOption } from './productDetail';

interface Props {
  option: ProductOption;
  chosen: string | undefined;
  onChoose: (valueId: string) => void;
  testID: string;
}

/**
 * How many chips are drawn at first, and how many more each tap of the last
 * chip adds: a shop may offer thousands of values, and wrapping chips cannot
 * be drawn lazily.
 */
export const CHIPS_AT_ONCE = 40;

/** What the first screen of a phone holds below the gallery (five rows of three). */
const CHIPS_ON_FIRST_DRAW = 15;

/** One option: its title (starred when required) and its values as chips. */
export function OptionBlock({ option, chosen, onChoose, testID }: Props) {
  const theme = useTheme();
  const [shown, setShown] = useState(CHIPS_AT_ONCE);
  // The page appears with the chips its first screen can hold; the rest of the batch
  // follows in a render that waits for nothing more urgent.
  const drawn = useDeferredValue(shown, Math.min(shown, CHIPS_ON_FIRST_DRAW));
  const hidden = option.values.length - drawn;
  return (
    <View style={styles.block} testID={testID}>
      <Text variant="titleSmall" style={styles.title} testID={`${testID}-title`}>
        {option.required ? `${option.title} *` : option.title}
      </Text>
      <View style={styles.chips}>
        {option.values.slice(0, drawn).map((value, index) => {
          const selected = chosen !== undefined && chosen === value.id;
          return (
            <Chip
              key={index}
              mode="outlined"
              selected={selected}
              // Paper's own check mark bypasses the app's hidden glyphs; the same mark through them
              showSelectedCheck={false}
              icon={selected ? 'check' : undefined}
              style={
                selected
                  ? {
                      backgroundColor: theme.colors.primaryContainer,
                      borderColor: theme.colors.primary,
                    }
                  : undefined
              }
              textStyle={
                selected
                  ? { color: theme.colors.onPrimaryContainer, fontWeight: 'bold' }
                  : undefined
              }
              onPress={() => onChoose(value.id)}
              accessibilityRole="button"
              accessibilityLabel={value.label}
              accessibilityState={{ selected }}
              testID={`${testID}-chip-${index}`}
            >
              {value.label}
            </Chip>
          );
        })}
        {hidden > 0 ? (
          <Chip
            mode="outlined"
            icon="chevron-down"
            onPress={() => setShown((count) => count + CHIPS_AT_ONCE)}
            accessibilityRole="button"
            accessibilityLabel={`+${hidden}`}
            testID={`${testID}-more`}
          >
            {`+${hidden}`}
          </Chip>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 12 },
  title: { marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
