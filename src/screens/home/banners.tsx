import type { ReactNode } from 'react';
import { FlatList, Pressable, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { Icon } from '../../components/Icon';
import { NetworkImage } from '../../components/NetworkImage';
import { spokenName } from '../../components/spokenName';
import { asObject, isObject, JsonObject, parseIntText, realOf, textOr } from '../../lib/json';
import { startsOnHome } from '../../navigation/coldAddress';
import { t } from '../../services/AppLocalizations';
import { handleBannerClick } from './bannerTargets';
import { cssColor } from './color';
import { columnGap, GRID_GAP, GridRow, gridRowCount, gridRowEntries, gridTileWidth } from './grid';
import { HorizontalStrip } from './HorizontalStrip';
import { useHome } from './homeContext';
import { bannerPicture } from './homePicture';

export const DEFAULT_CAROUSEL_RATIO = 3.2;

/** Width to height of the carousel: the first item's, when it is a sensible number. */
export function carouselRatio(data: readonly unknown[]): number {
  const first = data[0];
  if (!isObject(first)) return DEFAULT_CAROUSEL_RATIO;
  const ratio = realOf(first.aspect_ratio);
  if (ratio === undefined || !Number.isFinite(ratio) || ratio < 1.2 || ratio > 8.0)
    return DEFAULT_CAROUSEL_RATIO;
  return ratio;
}

/** The countdown badge text, or undefined when the item has no time left. */
export function countdownBadge(item: JsonObject): string | undefined {
  const text = textOr(item.upto_time, '');
  const seconds = parseIntText(text);
  if (seconds === undefined || seconds <= 0) return undefined;
  return t('countdownLeft', { seconds: text });
}

/**
 * What a banner is read as: a banner is a picture, so the kind of page it
 * opens and that page's number, then the badge it shows.
 */
export function bannerLabel(item: JsonObject): string {
  const target = textOr(item.click_target, '');
  const id = textOr(item.target_id, '');
  const kind =
    target === 'product'
      ? t('bannerProduct', { id })
      : target === 'category'
        ? t('bannerCategory', { id })
        : t('banner');
  return spokenName(kind, countdownBadge(item));
}

interface BannerButtonProps {
  banner: JsonObject;
  style: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}

/** A banner's picture, as a button to what the banner points at. */
function BannerButton({ banner, style, testID, children }: BannerButtonProps) {
  const { navigation } = useHome();
  return (
    <Pressable
      onPress={() => handleBannerClick(navigation, banner)}
      style={style}
      accessibilityRole="button"
      accessibilityLabel={bannerLabel(banner)}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** The carousel's height across the whole width of the home list. */
export function carouselHeight(width: number, data: readonly unknown[]): number {
  return width / carouselRatio(data);
}

/** The swipeable carousel; `themeArgb` is the theme colour behind failed pictures. */
export function BannerSlider({ data, themeArgb }: { data: unknown[]; themeArgb: number }) {
  const { width } = useHome();
  const height = carouselHeight(width, data);
  return (
    <FlatList
      data={data}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      keyExtractor={(_, index) => String(index)}
      style={{ width, height }}
      testID="home-carousel"
      getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
      renderItem={({ item, index }) => {
        const banner = asObject(item) ?? {};
        const fit = textOr(banner.image_contentMode, '') === 'scaleAspectFit';
        return (
          <BannerButton
            banner={banner}
            style={{ width, height }}
            testID={`home-carousel-page-${index}`}
          >
            <NetworkImage
              uri={bannerPicture(banner)}
              style={{ width, height }}
              contentFit={fit ? 'contain' : 'cover'}
              // the first page is the home's largest picture: fetched at once, first, when
              // the home is what the shopper sees first
              priority={index === 0 && startsOnHome() ? 'high' : undefined}
              testID={`home-carousel-image-${index}`}
              fallback={
                <View
                  style={[
                    styles.centre,
                    { width, height, backgroundColor: cssColor(themeArgb, 0.2) },
                  ]}
                  testID={`home-carousel-image-${index}-placeholder`}
                >
                  <Icon name="image-outline" size={40} color="#FFFFFF" />
                </View>
              }
            />
          </BannerButton>
        );
      }}
    />
  );
}

export const SQUARE_SIZE = 120;
const COUNTDOWN_WIDTH = 150;
export const COUNTDOWN_HEIGHT = 84;

export function BannerSquare({ data }: { data: unknown[] }) {
  return (
    <HorizontalStrip
      data={data}
      itemExtent={SQUARE_SIZE + GRID_GAP}
      renderItem={(item, index) => {
        const banner = asObject(item) ?? {};
        return (
          <BannerButton
            banner={banner}
            style={styles.squareSlot}
            testID={`home-banner-square-${index}`}
          >
            <NetworkImage uri={bannerPicture(banner)} style={styles.square} />
          </BannerButton>
        );
      }}
    />
  );
}

export const BANNER_GRID_COLUMNS = 2;
/** Width over height of a grid banner. */
const BANNER_GRID_TILE_RATIO = 1.5;

/** The size of a grid banner for the width of the home list. */
export function bannerGridTile(width: number): { tileWidth: number; tileHeight: number } {
  const tileWidth = gridTileWidth(width, BANNER_GRID_COLUMNS);
  return { tileWidth, tileHeight: tileWidth / BANNER_GRID_TILE_RATIO };
}

/** One row of the two-column banner grid. */
export function BannerGrid({ data, row }: { data: unknown[]; row: number }) {
  const { width } = useHome();
  const { tileWidth, tileHeight } = bannerGridTile(width);
  return (
    <GridRow row={row} rows={gridRowCount(data.length, BANNER_GRID_COLUMNS)} rowGap={GRID_GAP}>
      {gridRowEntries(data, row, BANNER_GRID_COLUMNS).map(({ item, index }) => {
        const banner = asObject(item) ?? {};
        return (
          <BannerButton
            key={index}
            banner={banner}
            style={[
              { width: tileWidth, height: tileHeight },
              columnGap(index, BANNER_GRID_COLUMNS),
            ]}
            testID={`home-banner-grid-${index}`}
          >
            <NetworkImage
              uri={bannerPicture(banner)}
              style={[styles.gridPicture, { width: tileWidth, height: tileHeight }]}
            />
          </BannerButton>
        );
      })}
    </GridRow>
  );
}

export function BannerCountdown({ data }: { data: unknown[] }) {
  return (
    <HorizontalStrip
      data={data}
      itemExtent={COUNTDOWN_WIDTH + GRID_GAP}
      renderItem={(item, index) => {
        const banner = asObject(item) ?? {};
        const badge = countdownBadge(banner);
        return (
          <BannerButton
            banner={banner}
            style={styles.countdownSlot}
            testID={`home-banner-countdown-${index}`}
          >
            <NetworkImage uri={bannerPicture(banner)} style={styles.countdownPicture} />
            {badge !== undefined ? (
              <View style={styles.badge} testID={`home-banner-countdown-${index}-badge`}>
                <Text style={styles.badgeText}>{badge}</Text>
              </View>
            ) : null}
          </BannerButton>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  squareSlot: { marginRight: GRID_GAP },
  square: { width: SQUARE_SIZE, height: SQUARE_SIZE, borderRadius: 12 },
  gridPicture: { borderRadius: 12 },
  countdownSlot: { marginRight: GRID_GAP },
  countdownPicture: { width: COUNTDOWN_WIDTH, height: COUNTDOWN_HEIGHT },
  badge: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { color: '#FFFFFF', fontSize: 11 },
});
