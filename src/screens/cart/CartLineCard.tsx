import { memo, useEffect, useRef } from 'react';
import { I18nManager, StyleSheet, View } from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';

import { deleteKeyProps } from '../../components/deleteKey';
import { focusControl } from '../../components/focusControl';
import { Icon } from '../../components/Icon';
import { NetworkImage } from '../../components/NetworkImage';
import { spokenName } from '../../components/spokenName';
import { MIN_TARGET } from '../../components/targets';
import { t } from '../../services/AppLocalizations';
import { STANDARD_RED } from '../../theme/theme';
import type { CartLine } from './cartLines';
import { SwipeRow } from './SwipeRow';

/** A line's controls, in their focus order. */
export type CartLineControl = 'line' | 'minus' | 'plus';

interface Props {
  line: CartLine;
  /** position in the server's list, for stable test ids */
  index: number;
  onChangeQuantity: (line: CartLine, quantity: number) => void;
  onRemove: (line: CartLine) => void;
  /** the control that takes the focus as the line is drawn, once */
  focusOn?: CartLineControl;
  onFocusPlaced?: () => void;
}

function DeleteBackground() {
  return (
    <View style={styles.deleteBackground}>
      <Icon name="delete" size={26} color="#FFFFFF" />
    </View>
  );
}

const renderDelete = () => <DeleteBackground />;

const STEP_ICON = 22;
// Paper's icon button around a 22 px icon
const STEP_DRAWN = STEP_ICON + 16;

/** One cart line; swiping it from the end side removes it. */
export const CartLineCard = memo(function CartLineCard({
  line,
  index,
  onChangeQuantity,
  onRemove,
  focusOn,
  onFocusPlaced,
}: Props) {
  const id = `cart-line-${index}`;
  // a line the shop left unnamed is told apart by its price, then by its place
  const subject = spokenName(line.name) || spokenName(line.price) || String(index + 1);
  const remove = () => onRemove(line);
  const lineRef = useRef<View>(null);
  const minusRef = useRef<View>(null);
  const plusRef = useRef<View>(null);
  useEffect(() => {
    if (focusOn === undefined) return;
    const control = { line: lineRef, minus: minusRef, plus: plusRef }[focusOn];
    // after the title bar drawn with it, which holds back its own focus meanwhile
    const timer = setTimeout(() => {
      focusControl(control.current);
      onFocusPlaced?.();
    }, 0);
    return () => clearTimeout(timer);
  }, [focusOn, onFocusPlaced]);
  // The delete background fills the row, so a completed swipe carries the card off screen.
  const endSide = I18nManager.isRTL
    ? { renderLeftActions: renderDelete }
    : { renderRightActions: renderDelete };
  return (
    <SwipeRow
      {...endSide}
      friction={1}
      overshootLeft={false}
      overshootRight={false}
      onSwipeableOpen={remove}
      containerStyle={styles.swipeContainer}
      testID={`${id}-swipe`}
    >
      {/* The contained tint sets the card off from the page, like the checkout's lines. */}
      <Card mode="contained" style={styles.card} testID={id}>
        <View style={styles.row}>
          <NetworkImage
            uri={line.imageUrl}
            style={styles.image}
            contentFit="cover"
            fallbackIcon="image-off-outline"
            testID={`${id}-image`}
          />
          {/* The line itself, for those who cannot swipe: its action or the Delete key removes it as a swipe does. */}
          <View
            ref={lineRef}
            style={styles.texts}
            accessible
            focusable
            role="group"
            accessibilityLabel={spokenName(line.name, line.price)}
            accessibilityActions={[{ name: 'delete', label: t('cartRemove') }]}
            onAccessibilityAction={(event) => {
              if (event.nativeEvent.actionName === 'delete') remove();
            }}
            {...deleteKeyProps(remove)}
            testID={`${id}-line`}
          >
            <Text variant="titleSmall" numberOfLines={2} ellipsizeMode="tail" testID={`${id}-name`}>
              {line.name}
            </Text>
            <Text variant="titleSmall" style={styles.price} testID={`${id}-price`}>
              {line.price}
            </Text>
          </View>
          <View style={styles.quantity}>
            <IconButton
              ref={minusRef}
              icon="minus-circle-outline"
              size={STEP_ICON}
              style={styles.step}
              onPress={() => onChangeQuantity(line, line.quantity - 1)}
              accessibilityRole="button"
              accessibilityLabel={`- ${subject}`}
              testID={`${id}-minus`}
            />
            <Text variant="titleMedium" style={styles.count} testID={`${id}-quantity`}>
              {line.quantity}
            </Text>
            <IconButton
              ref={plusRef}
              icon="plus-circle-outline"
              size={STEP_ICON}
              style={styles.step}
              onPress={() => onChangeQuantity(line, line.quantity + 1)}
              accessibilityRole="button"
              accessibilityLabel={`+ ${subject}`}
              testID={`${id}-plus`}
            />
          </View>
        </View>
      </Card>
    </SwipeRow>
  );
});

const styles = StyleSheet.create({
  swipeContainer: { marginHorizontal: 12, marginVertical: 6, borderRadius: 12 },
  card: { borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  image: { width: 72, height: 72, borderRadius: 8 },
  texts: { flex: 1, marginLeft: 12, marginRight: 4 },
  price: { color: STANDARD_RED, fontWeight: 'bold', marginTop: 6 },
  quantity: { flexDirection: 'row', alignItems: 'center' },
  // A full target that takes only the 38 px of its visible icon, so the name keeps room for its
  // two lines; above the count, so the edge it shares with the count still takes the tap.
  step: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    borderRadius: MIN_TARGET / 2,
    margin: (STEP_DRAWN - MIN_TARGET) / 2,
    zIndex: 1,
  },
  count: { minWidth: 24, textAlign: 'center' },
  deleteBackground: {
    flex: 1,
    backgroundColor: STANDARD_RED,
    borderRadius: 12,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
});
