/*
 * Draws one row of category tiles, a round picture above a name, and opens the category's page
 * when a tile is pressed. The width from the home context decides the column count and the sizes.
 * That count then drives the number of rows, the slice of categories and the gaps, so which
 * categories a row number stands for can change with the width.
 */
import { Pressable, StyleSheet } from 'react-native';

import { FitText } from '../../components/FitText';
import { NetworkImage } from '../../components/NetworkImage';
import { pushScreen } from '../../navigation/rootNavigation';
import type { TopCategory } from '../../shop/homeAnswer';
import { columnGap, GridRow } from './GridRow';
import { useHome } from './homeContext';
import { gridRowCount, gridRowEntries, topCategoryGeometry } from './homeGeometry';
import { homePictureUrl } from './homePicture';

/** One row of round category pictures, more to a row on wider screens. */
export function TopCategories({ data, row }: { data: TopCategory[]; row: number }) {
  const { width, navigation } = useHome();
  const { columns, diameter, tileWidth, tileHeight } = topCategoryGeometry(width);
  return (
    <GridRow row={row} rows={gridRowCount(data.length, columns)} edge={4}>
      {gridRowEntries(data, row, columns).map(({ item: category, index }) => {
        const { id, name } = category;
        // A category with no id, or an id below 1, keeps its tile but is disabled and gets no
        // press handler: id 0 opens nothing, id 1 opens its page.
        const tappable = id !== undefined && id >= 1;
        const circle = { width: diameter, height: diameter, borderRadius: diameter / 2 };
        return (
          <Pressable
            key={index}
            disabled={!tappable}
            onPress={
              tappable ? () => pushScreen(navigation, 'Category', { categoryId: id }) : undefined
            }
            style={[
              styles.tile,
              // taller only when larger text needs it
              { width: tileWidth, minHeight: tileHeight },
              columnGap(index, columns),
            ]}
            accessibilityRole="button"
            accessibilityLabel={name}
            accessibilityState={{ disabled: !tappable }}
            testID={`home-top-category-${index}`}
          >
            <NetworkImage
              uri={homePictureUrl(category.imageSrc)}
              style={circle}
              fallbackIcon="shape-outline"
            />
            <FitText style={styles.name} numberOfLines={2}>
              {name}
            </FitText>
          </Pressable>
        );
      })}
    </GridRow>
  );
}

/**
 * Two name lines of 16 and the margin of 6 take 38 under the circle at normal text size.
 */
const styles = StyleSheet.create({
  tile: { alignItems: 'center', paddingTop: 4 },
  name: { fontSize: 12, lineHeight: 16, marginTop: 6, textAlign: 'center' },
});
