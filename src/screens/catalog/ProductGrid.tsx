import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Surface, Text, useTheme } from 'react-native-paper';

import { Icon } from '../../components/Icon';
import { NetworkImage } from '../../components/NetworkImage';
import { Spinner } from '../../components/Spinner';
import { spokenName } from '../../components/spokenName';
import { MIN_TARGET } from '../../components/targets';
import { Product } from '../../models/Product';
import { t } from '../../services/AppLocalizations';
import { STANDARD_RED } from '../../theme/theme';

interface Props {
  products: readonly Product[];
  onOpen: (product: Product) => void;
  /** the shopper has come near the grid's end */
  onEndReached?: () => void;
  /** the next page is on its way */
  loadingMore?: boolean;
  /** why the next page did not come: a row at the end asks it again, until it is on its way */
  moreFailure?: string;
  onRetryMore?: () => void;
  testID?: string;
}

/** Two columns of tiles, each 0.65 as wide as it is tall; the next page is asked for near the end. */
export function ProductGrid({
  products,
  onOpen,
  onEndReached,
  loadingMore = false,
  moreFailure,
  onRetryMore,
  testID = 'product-grid',
}: Props) {
  return (
    <FlatList
      data={products}
      numColumns={2}
      // each product is shown once, so its id names its tile
      keyExtractor={(item) => String(item.id)}
      contentContainerStyle={styles.content}
      testID={testID}
      onEndReached={onEndReached}
      // a screen ahead: the next tiles are there before the shopper gets to them
      onEndReachedThreshold={1}
      ListFooterComponent={
        <View style={styles.footer}>
          {loadingMore ? (
            <Spinner accessibilityLabel={t('loading')} testID="products-more-loading" />
          ) : moreFailure !== undefined ? (
            <RetryRow text={moreFailure} onPress={onRetryMore} />
          ) : null}
        </View>
      }
      renderItem={({ item, index }) => (
        <View style={styles.cell}>
          <ProductTile
            product={item}
            onPress={() => onOpen(item)}
            testID={`product-tile-${index}`}
          />
        </View>
      )}
    />
  );
}

/** What stopped the next page, and the way to ask for it again: one button, the row. */
function RetryRow({ text, onPress }: { text: string; onPress?: () => void }) {
  const theme = useTheme();
  const retry = t('categoryRetry');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={spokenName(text, retry)}
      testID="products-more-retry"
      style={({ pressed }) => [
        styles.retryRow,
        { borderColor: theme.colors.outlineVariant },
        pressed && { backgroundColor: theme.colors.surfaceVariant },
      ]}
    >
      <Text variant="bodyMedium" style={styles.retryText} testID="products-more-failure">
        {text}
      </Text>
      <View style={styles.retryAction}>
        <Icon name="refresh" size={18} color={theme.colors.primary} />
        <Text variant="labelLarge" style={{ color: theme.colors.primary }}>
          {retry}
        </Text>
      </View>
    </Pressable>
  );
}

function ProductTile({
  product,
  onPress,
  testID,
}: {
  product: Product;
  onPress: () => void;
  testID: string;
}) {
  // One button covers the picture and both texts, and the inner test ids extend the tile's own, as
  // in product-tile-0-price.
  return (
    <Surface style={styles.card} elevation={1}>
      <Pressable
        onPress={onPress}
        style={styles.tile}
        accessibilityRole="button"
        accessibilityLabel={spokenName(product.name, product.price)}
        testID={testID}
      >
        <NetworkImage
          uri={product.imageUrl}
          style={styles.image}
          contentFit="cover"
          testID={`${testID}-image`}
        />
        <View style={styles.texts}>
          <Text
            variant="bodyMedium"
            numberOfLines={2}
            ellipsizeMode="tail"
            testID={`${testID}-name`}
          >
            {product.name}
          </Text>
          <Text
            variant="titleSmall"
            style={styles.price}
            numberOfLines={1}
            testID={`${testID}-price`}
          >
            {product.price}
          </Text>
        </View>
      </Pressable>
    </Surface>
  );
}

const styles = StyleSheet.create({
  content: { padding: 6 },
  footer: { paddingVertical: 12, paddingHorizontal: 6, alignItems: 'center' },
  retryRow: {
    alignSelf: 'stretch',
    minHeight: MIN_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderRadius: 12,
  },
  retryText: { flex: 1 },
  retryAction: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  cell: { width: '50%', padding: 6 },
  card: { aspectRatio: 0.65, borderRadius: 12 },
  // the clipping sits inside the raised surface so its shadow still shows
  tile: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  image: { flex: 1, width: '100%' },
  texts: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10, gap: 4 },
  price: { color: STANDARD_RED, fontWeight: 'bold' },
});
