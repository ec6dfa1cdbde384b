import { useDeferredValue, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SectionHeading } from '../../components/SectionHeading';
import { trim } from '../../lib/text';
import type { ProductOption } from '../../shop/catalogAnswers';
import { OptionChip } from './OptionChip';
import { CHIP_REACH, chipLabel, CHIPS_AT_ONCE, CHIPS_ON_FIRST_DRAW } from './optionChips';

interface Props {
  option: ProductOption;
  chosen: string | undefined;
  onChoose: (valueId: string) => void;
  testID: string;
}

/** One option: its title (starred when required) and its values as chips. */
export function OptionBlock({ option, chosen, onChoose, testID }: Props) {
  const [shown, setShown] = useState(CHIPS_AT_ONCE);
  // The page appears with the chips its first screen can hold; the rest of the batch
  // follows in a render that waits for nothing more urgent.
  const drawn = useDeferredValue(shown, Math.min(shown, CHIPS_ON_FIRST_DRAW));
  const hidden = option.values.length - drawn;
  const chosenIndex = option.values.findIndex(
    (value) => chosen !== undefined && chosen === value.id,
  );
  const title = option.required ? `${option.title} *` : option.title;
  return (
    <View style={styles.block} testID={testID}>
      <SectionHeading
        level={3}
        variant="titleSmall"
        style={styles.title}
        testID={`${testID}-title`}
      >
        {title}
      </SectionHeading>
      <View
        style={styles.chips}
        role="radiogroup"
        aria-label={trim(title) || undefined}
        testID={`${testID}-values`}
      >
        {option.values.slice(0, drawn).map((value, index) => {
          const selected = chosen !== undefined && chosen === value.id;
          return (
            <OptionChip
              key={index}
              label={chipLabel(option, index)}
              radio={{
                checked: selected,
                group: testID,
                // the chosen value, or the first while none is
                tabStop: index === Math.max(0, chosenIndex),
              }}
              icon={selected ? 'check' : undefined}
              onPress={() => onChoose(value.id)}
              testID={`${testID}-chip-${index}`}
            />
          );
        })}
        {hidden > 0 ? (
          <OptionChip
            label={`+${hidden}`}
            icon="chevron-down"
            onPress={() => setShown((count) => count + CHIPS_AT_ONCE)}
            testID={`${testID}-more`}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 12 },
  title: { marginBottom: 8 },
  // rows far enough apart that the chips' tap areas do not overlap
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 2 * CHIP_REACH },
});
