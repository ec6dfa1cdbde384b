import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Menu, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { Icon } from './Icon';
import { rovingProps } from './rovingKeys';
import { useModalFocus } from './useModalFocus';

export interface DropdownItem<T> {
  value: T;
  label: string;
}

interface Props<T> {
  /** a label above the field; omitted for a bare drop-down */
  label?: string;
  value: T | undefined;
  items: ReadonlyArray<DropdownItem<T>>;
  onChange: (value: T) => void;
  error?: string;
  /** no outline: a drop-down sitting at the end of a row */
  bare?: boolean;
  testID: string;
}

/** A drop-down; shows nothing selected when no item has exactly the value. */
export function Dropdown<T>({ label, value, items, onChange, error, bare, testID }: Props<T>) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  // drawn anew as the menu opens and closes; the ref follows it
  const fieldRef = useRef<View>(null);
  const menuRef = useModalFocus({ open, onDismiss: close, opener: fieldRef });
  const selected = items.find((item) => item.value === value);
  const tabStop = Math.max(0, selected === undefined ? 0 : items.indexOf(selected));
  const name = label ?? selected?.label;
  const anchor = (
    <TouchableRipple
      ref={fieldRef}
      onPress={() => setOpen(true)}
      accessibilityRole="combobox"
      aria-haspopup="dialog"
      // the name reads what the field shows: its label, then the chosen entry
      accessibilityLabel={[label, selected?.label].filter(Boolean).join(' ')}
      accessibilityState={{ expanded: open }}
      aria-expanded={open}
      testID={testID}
      style={[
        bare ? styles.bare : styles.field,
        !bare && { borderColor: error ? theme.colors.error : theme.colors.outline },
      ]}
    >
      <View style={styles.row}>
        <View style={[styles.texts, !bare && styles.fieldTexts]}>
          {label !== undefined && !bare ? (
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {label}
            </Text>
          ) : null}
          <Text variant="bodyLarge" numberOfLines={1} testID={`${testID}-value`}>
            {selected?.label ?? ''}
          </Text>
        </View>
        <Icon name="menu-down" size={24} color={theme.colors.onSurfaceVariant} />
      </View>
    </TouchableRipple>
  );
  // The menu exists only while open: Paper's menu, once mounted, runs a closing
  // animation that can swallow an early opening, and takes the keyboard focus
  // from other fields on the web.
  return (
    <View style={bare ? undefined : styles.block}>
      {open ? (
        <Menu visible onDismiss={close} anchorPosition="bottom" anchor={anchor}>
          {/* a modal popup of the field, as the page under it is out of reach while it is open */}
          <View ref={menuRef} role="dialog" aria-modal aria-label={name}>
            <View role="radiogroup" aria-label={name}>
              {items.map((item, index) => {
                const chosen = item.value === value;
                const choose = () => {
                  close();
                  onChange(item.value);
                };
                return (
                  <TouchableRipple
                    key={`${String(item.value)}-${index}`}
                    onPress={choose}
                    // arrows only move: choosing closes the menu
                    {...rovingProps({
                      group: testID,
                      tabStop: index === tabStop,
                      choose,
                      followFocus: false,
                    })}
                    // a choice among several: the current one reads as checked
                    role="radio"
                    aria-checked={chosen}
                    accessibilityLabel={item.label}
                    style={styles.item}
                    testID={`${testID}-item-${index}`}
                  >
                    <Text variant="bodyLarge">{item.label}</Text>
                  </TouchableRipple>
                );
              })}
            </View>
          </View>
        </Menu>
      ) : (
        anchor
      )}
      {error ? (
        <HelperText type="error" visible testID={`${testID}-error`}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginVertical: 6 },
  field: {
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 56,
    justifyContent: 'center',
  },
  bare: { paddingHorizontal: 8, paddingVertical: 6, minHeight: 44, justifyContent: 'center' },
  item: { minHeight: 48, minWidth: 112, paddingHorizontal: 12, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flexShrink: 1, marginRight: 4 },
  // a form field keeps its arrow at the end, however short the chosen text
  fieldTexts: { flexGrow: 1 },
});
