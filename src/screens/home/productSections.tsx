import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { asObject } from '../../lib/json';
import { Product } from '../../models/Product';
import { columnGap, GRID_GAP, GRID_MARGIN, gridTileWidth } from './grid';
import { useHome } from './homeContext';
import { HorizontalStrip } from './HorizontalStrip';
import { ProductCard, STRIP_TILE_EXTENT } from './ProductCard';

export const PRODUCT_GRID_TILE_RATIO = 0.68;

function productsOf(data: unknown[]): Product[] {
  // a stray non-object reads as a product with every key absent
  return data.map((item) => Product.fromJson(asObject(item) ?? {}));
}

/** A row of products that scrolls sideways. */
export function ProductStrip({ data }: { data: unknown[] }) {
  const products = useMemo(() => productsOf(data), [data]);
  return (
    <HorizontalStrip
      data={products}
      itemExtent={STRIP_TILE_EXTENT}
      renderItem={(product) => <ProductCard product={product} gridLayout={false} />}
      testID="home-product-strip"
    />
  );
}

/** Products two to a row. */
export function HomeProductGrid({ data }: { data: unknown[] }) {
  const { width } = useHome();
  const products = productsOf(data);
  const tileWidth = gridTileWidth(width, 2);
  const tileHeight = tileWidth / PRODUCT_GRID_TILE_RATIO;
  return (
    <View style={styles.grid} testID="home-product-grid">
      {products.map((product, index) => (
        <View key={index} style={[{ width: tileWidth, height: tileHeight }, columnGap(index, 2)]}>
          <ProductCard product={product} gridLayout />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: GRID_MARGIN,
    rowGap: GRID_GAP,
    paddingVertical: 4,
  },
});
