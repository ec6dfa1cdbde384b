/*
 * Shows products as a scrolling two-column grid of pressable tiles with picture, name and price. A
 * tap hands the whole product back to the caller, which decides what opens. The tile knows nothing
 * of the list: it is given its press handler and a test id built from its position.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { NetworkImage } from '../../components/NetworkImage';
import { spokenName } from '../../components/spokenName';
import { Product } from '../../models/Product';
import { STANDARD_RED } from '../../theme/theme';

interface Props {
  products: readonly Product[];
  onOpen: (product: Product) => void;
  testID?: string;
}

/** Two columns of tiles, each 0.65 as wide as it is tall. */
export function ProductGrid({ products, onOpen, testID = 'product-grid' }: Props) {
  // The index is part of the key so that a product listed twice still gets distinct keys: id 7 at
  // places 0 and 3 gives 7-0 and 7-3.
  return (
    <FlatList
      data={products}
      numColumns={2}
      keyExtractor={(item, index) => `${item.id}-${index}`}
      contentContainerStyle={styles.content}
      testID={testID}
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

/**
 * The two paddings of 6 add up to 12 at the edges and between tiles. At a width of 374 a cell is
 * 181 and its card 169, which the ratio makes 260 tall; the picture fills what the texts leave.
 * The 50% width keeps a lone last tile in its own column.
 */
const styles = StyleSheet.create({
  content: { padding: 6 },
  cell: { width: '50%', padding: 6 },
  card: { aspectRatio: 0.65, borderRadius: 12 },
  // the clipping sits inside the raised surface so its shadow still shows
  tile: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  image: { flex: 1, width: '100%' },
  texts: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10, gap: 4 },
  price: { color: STANDARD_RED, fontWeight: 'bold' },
});
