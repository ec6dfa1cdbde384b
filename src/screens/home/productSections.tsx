/*
 * Draws products in two arrangements: a strip that scrolls sideways, and a grid rendered one row
 * at a time. The grid component takes the whole product list plus a row number, so its caller
 * renders it once per row, and the tile size follows from the width in the home context.
 */
import { View } from 'react-native';

import type { Product } from '../../models/Product';
import { columnGap, GridRow } from './GridRow';
import { useHome } from './homeContext';
import {
  GRID_GAP,
  gridRowCount,
  gridRowEntries,
  PRODUCT_GRID_COLUMNS,
  productGridTile,
  STRIP_TILE_EXTENT,
} from './homeGeometry';
import { HorizontalStrip } from './HorizontalStrip';
import { ProductCard } from './ProductCard';

/** A row of products that scrolls sideways. */
export function ProductStrip({ data }: { data: Product[] }) {
  return (
    <HorizontalStrip
      data={data}
      itemExtent={STRIP_TILE_EXTENT}
      renderItem={(product) => <ProductCard product={product} gridLayout={false} />}
      testID="home-product-strip"
    />
  );
}

/** One row of the grid of products two to a row. */
export function HomeProductGrid({ data, row }: { data: Product[]; row: number }) {
  const { width } = useHome();
  // One column constant feeds the row count, the slice of products and the gaps below. They have
  // to agree, or a row would show the wrong products.
  const { tileWidth, tileHeight } = productGridTile(width);
  return (
    <GridRow
      row={row}
      rows={gridRowCount(data.length, PRODUCT_GRID_COLUMNS)}
      edge={4}
      rowGap={GRID_GAP}
      testID="home-product-grid"
    >
      {gridRowEntries(data, row, PRODUCT_GRID_COLUMNS).map(({ item: product, index }) => (
        <View
          key={index}
          style={[{ width: tileWidth, height: tileHeight }, columnGap(index, PRODUCT_GRID_COLUMNS)]}
        >
          <ProductCard product={product} gridLayout />
        </View>
      ))}
    </GridRow>
  );
}
