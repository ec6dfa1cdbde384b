import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { focusControl } from '../../components/focusControl';
import { LabelledButton } from '../../components/LabelledButton';
import { useAnnounce } from '../../components/Notice';
import { shownLayout } from '../../components/shownLayout';
import { useBottomPanelNoticeInset } from '../../navigation/noticeInsets';
import { focusShownTitle } from '../../navigation/useTitleFocus';

interface Props {
  warning: string;
  openOrdersLabel: string;
  submitAgainLabel: string;
  onOpenOrders: () => void;
  onSubmitAgain: () => void;
  /** the warning has just come: the focus goes to its first action and it is said, once */
  takeFocus: boolean;
  onFocusTaken: () => void;
}

/**
 * Pinned below the checkout's list, however long that is, while an order may exist that the
 * answer did not confirm: the submit button it holds back is out of sight on a long checkout.
 */
export function HeldOrderNotice(props: Props) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const announce = useAnnounce();
  const openOrders = useRef<View>(null);
  const [height, setHeight] = useState(0);
  useBottomPanelNoticeInset(height);
  const { takeFocus, onFocusTaken, warning } = props;
  useEffect(() => {
    if (!takeFocus) return;
    // after the title bar drawn with it, which holds back its own focus meanwhile
    const timer = setTimeout(() => {
      if (!focusControl(openOrders.current)) focusShownTitle();
      // said after the control the focus lands on, not cut off by it
      announce(warning);
      onFocusTaken();
    }, 0);
    return () => clearTimeout(timer);
  }, [takeFocus, onFocusTaken, announce, warning]);
  return (
    <View
      style={[
        styles.bar,
        { paddingBottom: 12 + insets.bottom, backgroundColor: theme.colors.surface },
      ]}
      onLayout={shownLayout((layout) => setHeight(layout.height))}
      testID="checkout-held"
    >
      <View style={[styles.panel, { backgroundColor: theme.colors.errorContainer }]}>
        <Text
          variant="bodyMedium"
          style={{ color: theme.colors.onErrorContainer }}
          testID="checkout-held-text"
        >
          {warning}
        </Text>
        <View style={styles.actions}>
          <LabelledButton
            ref={openOrders}
            mode="contained-tonal"
            label={props.openOrdersLabel}
            onPress={props.onOpenOrders}
            testID="checkout-open-orders"
          />
          <LabelledButton
            mode="text"
            label={props.submitAgainLabel}
            onPress={props.onSubmitAgain}
            testID="checkout-submit-again"
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
  },
  panel: { padding: 16, borderRadius: 12 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 8 },
});
