/*
 * Draws one order line as a card, from the line and its index alone; the index goes only into the
 * test ids, and the price is shown as given.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';

import { NetworkImage } from '../../components/NetworkImage';
import { t } from '../../services/AppLocalizations';
import type { CheckoutLine } from '../../shop/checkoutAnswers';

/** One line of the order: picture, name, quantity and its amount. */
export function CheckoutLineCard({ line, index }: { line: CheckoutLine; index: number }) {
  // The theme is needed for the quantity's muted colour, which follows the current scheme instead
  // of being fixed in the styles below.
  const theme = useTheme();
  return (
    <Card mode="contained" style={styles.lineCard} testID={`checkout-line-${index}`}>
      <View style={styles.lineRow}>
        <NetworkImage
          uri={line.imageUrl}
          style={styles.thumb}
          contentFit="cover"
          fallbackIcon="image-broken-variant"
          fallbackIconSize={20}
          testID={`checkout-line-${index}-image`}
        />
        <View style={styles.lineTexts}>
          <Text variant="bodyLarge" numberOfLines={2}>
            {line.title}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {t('quantityLine', { quantity: line.quantity })}
          </Text>
        </View>
        <Text variant="bodyLarge" style={styles.bold}>
          {line.totalPrice}
        </Text>
      </View>
    </Card>
  );
}

/**
 * `flex: 1` gives the texts the width left between picture and amount, so a long title wraps, and
 * is cut after two lines, instead of pushing the price off the card.
 */
const styles = StyleSheet.create({
  lineCard: { marginBottom: 8, borderRadius: 12 },
  lineRow: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  thumb: { width: 52, height: 52, borderRadius: 6 },
  lineTexts: { flex: 1, marginHorizontal: 12 },
  bold: { fontWeight: 'bold' },
});
