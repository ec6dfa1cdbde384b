import { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { Icon, IconName } from '../../components/Icon';

interface Props {
  icon: IconName;
  title: string;
  /** a control at the end of the row */
  end?: ReactNode;
  testID: string;
}

// A row that is not itself pressable: a list item without a press handler is
// announced as disabled, and so would be any control inside it.
export function StaticRow({ icon, title, end, testID }: Props) {
  const theme = useTheme();
  return (
    <View style={styles.row} testID={testID}>
      <Icon
        name={icon}
        size={24}
        color={theme.colors.onSurfaceVariant}
        style={styles.icon}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text variant="bodyLarge" style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      {end}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingLeft: 16,
    paddingRight: 8,
  },
  icon: { marginRight: 16 },
  title: { flex: 1 },
});
