import { View } from 'react-native';

import type { Product } from '../../models/Product';
import { columnGap, GRID_GAP, GridRow, gridRowCount, gridRowEntries, gridTileWidth } from './grid';
import { useHome } from './homeContext';
import { HorizontalStrip } from './HorizontalStrip';
import { ProductCard, STRIP_TILE_EXTENT } from './ProductCard';

const PRODUCT_GRID_TILE_RATIO = 0.68;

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

export const PRODUCT_GRID_COLUMNS = 2;

/** The size of a grid product for the width of the home list. */
export function productGridTile(width: number): { tileWidth: number; tileHeight: number } {
  const tileWidth = gridTileWidth(width, PRODUCT_GRID_COLUMNS);
  return { tileWidth, tileHeight: tileWidth / PRODUCT_GRID_TILE_RATIO };
}

/** One row of the grid of products two to a row. */
export function HomeProductGrid({ data, row }: { data: Product[]; row: number }) {
  const { width } = useHome();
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
