import { useIsFocused } from '@react-navigation/native';
import { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { hiddenProps } from '../components/a11y';
import { TabNoticeInset } from './noticeInsets';

/**
 * Wraps a tab's page: while another tab is shown the page stays mounted (it
 * keeps its data and scroll position) but nothing in it can be reached.
 */
export function ScreenScope({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <TabNoticeInset focused={focused}>
      <View style={styles.fill} {...hiddenProps(!focused)}>
        {children}
      </View>
    </TabNoticeInset>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
