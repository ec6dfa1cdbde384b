import { FlatList, StyleSheet, View } from 'react-native';

import { Product } from '../../models/Product';
import {
  _buildTitledSection,
  columnGap,
  GRID_GAP,
  GRID_MARGIN,
  gridTileWidth,
  objectOrEmpty,
  useHome,
} from './homeShared';
import { _ProductCard } from './ProductCard';

export const PRODUCT_GRID_TILE_RATIO = 0.68;

function productsOf(data: unknown[]): Product[] {
  // a stray non-object reads as a product with every key absent
  return data.map((item) => Product.fromJson(objectOrEmpty(item)));
}

function ProductStrip({ products }: { products: Product[] }) {
  return (
    <FlatList
      data={products}
      horizontal
      showsHorizontalScrollIndicator={false}
      keyExtractor={(_, index) => String(index)}
      contentContainerStyle={styles.strip}
      renderItem={({ item }) => <_ProductCard product={item} gridLayout={false} />}
      testID="home-product-strip"
    />
  );
}

function ProductGrid({ products }: { products: Product[] }) {
  const { width } = useHome();
  const tileWidth = gridTileWidth(width, 2);
  const tileHeight = tileWidth / PRODUCT_GRID_TILE_RATIO;
  return (
    <View style={styles.grid} testID="home-product-grid">
      {products.map((product, index) => (
        <View key={index} style={[{ width: tileWidth, height: tileHeight }, columnGap(index, 2)]}>
          <_ProductCard product={product} gridLayout />
        </View>
      ))}
    </View>
  );
}

export function _buildProductHorizontal(heading: string, data: unknown[]) {
  return _buildTitledSection(heading, data, <ProductStrip products={productsOf(data)} />);
}

export function _buildRecentProducts(heading: string, data: unknown[]) {
  return _buildProductHorizontal(heading, data);
}

export function _buildProductGrid(heading: string, data: unknown[]) {
  return _buildTitledSection(heading, data, <ProductGrid products={productsOf(data)} />);
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: GRID_MARGIN, paddingVertical: 4 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: GRID_MARGIN,
    rowGap: GRID_GAP,
    paddingVertical: 4,
  },
});
