/*
 * Renders a product as a tappable tile in one of two shapes, chosen by gridLayout: a tile of fixed
 * size for a horizontal strip, or an elevated card that fills its grid cell. Both shapes share the
 * price lines, the spoken label, the sale badge and the press action, which are worked out once
 * before the shapes part. In the grid the picture takes the height the text leaves over, and its
 * final size follows from two measurements that arrive separately.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import { NetworkImage } from '../../components/NetworkImage';
import { shownLayout } from '../../components/shownLayout';
import { spokenName } from '../../components/spokenName';
import { priceLines, Product } from '../../models/Product';
import { pushScreen } from '../../navigation/rootNavigation';
import type { RootNavigation } from '../../navigation/types';
import { t } from '../../services/AppLocalizations';
import { gridPictureHeight, STRIP_TILE_GAP, STRIP_TILE_WIDTH } from './homeGeometry';

const PRICE_RED = '#D32F2F';

/**
 * Positioned absolutely in the top left corner of its parent, so it has to be a sibling of the
 * picture inside the same View. It is hidden from screen readers, and ProductCard adds the same
 * word to the tile's label instead.
 */
function SaleBadge({ show }: { show: boolean }) {
  if (!show) return null;
  return (
    // read at the end of the tile's name instead, after the prices it qualifies
    <View style={styles.saleBadge} aria-hidden testID="product-sale-badge">
      <Text style={styles.saleText}>{t('saleBadge')}</Text>
    </View>
  );
}

/** A grid tile's picture, at the top of the space the text leaves it. */
function GridPicture({ uri, testID }: { uri: string; testID: string }) {
  // The space on screen comes from onLayout and the picture's own size from onSize, and either may
  // change later. Until the picture's size is known the image fills the whole area; after that its
  // height is computed from both values, and a new layout computes it again.
  const [area, setArea] = useState({ width: 0, height: 0 });
  const [picture, setPicture] = useState<{ width: number; height: number } | undefined>();
  return (
    <View
      style={styles.fill}
      onLayout={shownLayout(({ width, height }) => setArea({ width, height }))}
    >
      <NetworkImage
        uri={uri}
        style={
          picture === undefined
            ? styles.gridPicture
            : { width: '100%', height: gridPictureHeight(area, picture) }
        }
        onSize={setPicture}
        testID={testID}
      />
    </View>
  );
}

/** One product tile: a fixed-width strip tile, or a raised grid tile. */
export function ProductCard({ product, gridLayout }: { product: Product; gridLayout: boolean }) {
  const navigation = useNavigation<RootNavigation>();
  const { struck, main } = priceLines(product);
  const open = () => pushScreen(navigation, 'ProductDetail', { productId: product.id });
  const testID = `product-card-${product.id}`;
  // The label replaces the separate texts for a screen reader, so whatever the tile shows about
  // price or sale has to be passed in here as well.
  const label = spokenName(product.name, struck, main, product.onSale ? t('saleBadge') : undefined);

  // Stays null without a struck price, which the grid tests for so that it leaves out the
  // surrounding slot too.
  const struckLine =
    struck !== undefined ? (
      <Text style={styles.struck} numberOfLines={1} testID={`${testID}-struck`}>
        {struck}
      </Text>
    ) : null;
  const mainLine = (
    <Text style={styles.main} numberOfLines={1} testID={`${testID}-price`}>
      {main}
    </Text>
  );

  // The strip tile is 92 higher than its square picture. At normal text size a name of two lines
  // takes 6 + 2 × 18 = 42 of that, which leaves 50 for the prices. The spacer pushes them to the
  // bottom, so prices line up across tiles whether the name has one line or two.
  if (!gridLayout) {
    return (
      <TouchableRipple
        onPress={open}
        style={styles.stripTile}
        borderless
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
      >
        <View style={styles.stripInner}>
          <View>
            <NetworkImage
              uri={product.imageUrl}
              style={styles.stripPicture}
              testID={`${testID}-image`}
            />
            <SaleBadge show={product.onSale} />
          </View>
          <Text style={styles.name} numberOfLines={2}>
            {product.name}
          </Text>
          <View style={styles.spacer} />
          {struckLine}
          {mainLine}
        </View>
      </TouchableRipple>
    );
  }

  // The picture area has flex 1 and the text block has its natural height, so a longer name makes
  // the picture area smaller and not the card taller.
  return (
    <Card style={styles.gridCard} contentStyle={styles.fill} mode="elevated" testID={testID}>
      <TouchableRipple
        onPress={open}
        style={styles.fill}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={`${testID}-button`}
      >
        <View style={styles.fill}>
          <View style={styles.gridPictureArea}>
            <GridPicture uri={product.imageUrl} testID={`${testID}-image`} />
            <SaleBadge show={product.onSale} />
          </View>
          <View style={styles.gridText}>
            <Text style={styles.name} numberOfLines={2}>
              {product.name}
            </Text>
            <View style={styles.priceRow}>
              {struckLine !== null ? <View style={styles.struckSlot}>{struckLine}</View> : null}
              <View style={styles.fill}>{mainLine}</View>
            </View>
          </View>
        </View>
      </TouchableRipple>
    </Card>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spacer: { flex: 1 },
  stripTile: {
    width: STRIP_TILE_WIDTH,
    height: STRIP_TILE_WIDTH + 92,
    borderRadius: 10,
    marginRight: STRIP_TILE_GAP,
  },
  stripInner: { flex: 1 },
  stripPicture: { width: STRIP_TILE_WIDTH, height: STRIP_TILE_WIDTH, borderRadius: 10 },
  name: { fontSize: 13, lineHeight: 18, marginTop: 6 },
  struck: { fontSize: 11, color: '#9E9E9E', textDecorationLine: 'line-through', marginRight: 6 },
  main: { fontSize: 14, color: PRICE_RED, fontWeight: 'bold' },
  saleBadge: {
    position: 'absolute',
    top: 6,
    left: 6,
    backgroundColor: PRICE_RED,
    borderRadius: 4,
    paddingHorizontal: 5,
    paddingVertical: 1,
  },
  saleText: { color: '#FFFFFF', fontSize: 10, fontWeight: 'bold' },
  gridCard: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  gridPictureArea: { flex: 1, overflow: 'hidden' },
  gridPicture: { width: '100%', height: '100%' },
  gridText: { paddingHorizontal: 8, paddingBottom: 8 },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', marginTop: 4 },
  struckSlot: { flexShrink: 1 },
});
