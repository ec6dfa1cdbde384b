import { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Icon, IconName } from '../../components/Icon';
import { MainContent } from '../../components/MainContent';
import { TitleBar } from '../../components/TitleBar';

interface Props {
  title: string;
  /** the large symbol at the top of the column */
  symbol: IconName;
  /** room under the symbol */
  symbolGap: number;
  /** room under the last control, when it is more than the column's padding */
  endGap?: number;
  testID: string;
  scrollTestID: string;
  /** the column's content */
  children: ReactNode;
  /** what stands outside the scrolling column, such as a dialog */
  overlay?: ReactNode;
}

/** A sign-in or registration page: title bar, then a scrolling column under a large symbol. */
export function AccountFrame({
  title,
  symbol,
  symbolGap,
  endGap,
  testID,
  scrollTestID,
  children,
  overlay,
}: Props) {
  const theme = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID={testID}>
      <TitleBar title={title} />
      <MainContent>
        <ScrollView
          contentContainerStyle={[styles.column, endGap !== undefined && { paddingBottom: endGap }]}
          keyboardShouldPersistTaps="handled"
          testID={scrollTestID}
        >
          <Icon
            name={symbol}
            size={72}
            color={theme.colors.primary}
            style={[styles.symbol, { marginBottom: symbolGap }]}
          />
          {children}
        </ScrollView>
        {overlay}
      </MainContent>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { padding: 24, alignItems: 'stretch' },
  symbol: { alignSelf: 'center', marginTop: 8 },
});
