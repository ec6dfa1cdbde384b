import { Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, useTheme } from 'react-native-paper';

import { Icon } from '../../components/Icon';
import { rovingProps } from '../../components/rovingKeys';
import { spokenName } from '../../components/spokenName';

/** The drawn circle of a radio row; the row itself is the radio that screen readers reach. */
function RadioMark({ checked }: { checked: boolean }) {
  const theme = useTheme();
  return (
    <View style={styles.radio}>
      <Icon
        name={checked ? 'radiobox-marked' : 'radiobox-blank'}
        size={24}
        color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
      />
    </View>
  );
}

interface Props {
  /** the group the arrow keys move within */
  group: string;
  title: string;
  description?: string;
  checked: boolean;
  /** the row the Tab key stops at: the chosen one, or the first when none is */
  tabStop: boolean;
  onChoose: () => void;
  rowRef?: Ref<View>;
  testID: string;
}

/** One choice of a group (a delivery or a payment method), as a radio row. */
export function ChoiceRow({
  group,
  title,
  description,
  checked,
  tabStop,
  onChoose,
  rowRef,
  testID,
}: Props) {
  return (
    <List.Item
      ref={rowRef}
      title={title}
      description={description}
      left={() => <RadioMark checked={checked} />}
      onPress={onChoose}
      {...rovingProps({ group, tabStop, choose: onChoose })}
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      // the web reads the checked state only from its aria form
      aria-checked={checked}
      accessibilityLabel={spokenName(title, description)}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  // where Paper's 36-wide radio button stood
  radio: { justifyContent: 'center', alignItems: 'center', width: 36, height: 36, marginLeft: 8 },
});
