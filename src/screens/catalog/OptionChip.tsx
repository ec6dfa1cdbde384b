import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { Icon, IconName } from '../../components/Icon';
import { rovingProps } from '../../components/rovingKeys';
import { MIN_TARGET } from '../../components/targets';
import { CHIP_HEIGHT, CHIP_REACH } from './optionChips';

/** A chip that is one value of a choice: a radio of its group. */
export interface ChipRadio {
  checked: boolean;
  /** the group's name, the same for every value of one choice */
  group: string;
  /** the one value of the group that Tab stops at */
  tabStop: boolean;
}

interface Props {
  label: string;
  /** without it the chip is a plain button */
  radio?: ChipRadio;
  icon?: IconName;
  onPress: () => void;
  testID: string;
}

/**
 * An outlined Material chip, 32 high as drawn, whose tap area reaches a full target above and
 * below it without moving anything: padding where the web takes the tap, the same as hit
 * slop would on a phone.
 */
export function OptionChip({ label, radio, icon, onPress, testID }: Props) {
  const theme = useTheme();
  const selected = radio?.checked ?? false;
  // a value reads as checked or not on every platform, as the drop-down's choices do
  const role =
    radio === undefined
      ? { accessibilityRole: 'button' as const }
      : {
          role: 'radio' as const,
          'aria-checked': radio.checked,
          ...rovingProps({ group: radio.group, tabStop: radio.tabStop, choose: onPress }),
        };
  return (
    <Pressable
      onPress={onPress}
      {...role}
      accessibilityLabel={label}
      style={styles.target}
      testID={testID}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.chip,
            icon !== undefined && styles.withIcon,
            {
              borderColor: selected ? theme.colors.primary : theme.colors.outline,
              backgroundColor: selected
                ? theme.colors.primaryContainer
                : pressed
                  ? theme.colors.surfaceVariant
                  : theme.colors.surface,
            },
          ]}
        >
          {icon !== undefined ? (
            <Icon
              name={icon}
              size={18}
              color={selected ? theme.colors.onPrimaryContainer : theme.colors.primary}
            />
          ) : null}
          <Text
            variant="labelLarge"
            // a second line before an ellipsis: at large text sizes a value with its price runs long
            numberOfLines={2}
            style={[
              styles.label,
              selected
                ? { color: theme.colors.onPrimaryContainer, fontWeight: 'bold' }
                : { color: theme.colors.onSurfaceVariant },
            ]}
          >
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { paddingVertical: CHIP_REACH, marginVertical: -CHIP_REACH, maxWidth: '100%' },
  chip: {
    minHeight: CHIP_HEIGHT,
    minWidth: MIN_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderRadius: 8,
  },
  withIcon: { paddingLeft: 8 },
  label: { flexShrink: 1 },
});
