import type { ReactNode } from 'react';
import { FlatList, Pressable, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { FitText } from '../../components/FitText';
import { Icon } from '../../components/Icon';
import { NetworkImage } from '../../components/NetworkImage';
import { spokenName } from '../../components/spokenName';
import { t } from '../../services/AppLocalizations';
import type { Banner } from '../../shop/homeAnswer';
import { handleBannerClick } from './bannerTargets';
import { cssColor } from './color';
import { columnGap, GRID_GAP, GridRow, gridRowCount, gridRowEntries, gridTileWidth } from './grid';
import { HorizontalStrip } from './HorizontalStrip';
import { useHome } from './homeContext';
import { homePictureUrl } from './homePicture';

export const DEFAULT_CAROUSEL_RATIO = 3.2;

/** Width to height of the carousel: the first banner's, when it is a sensible number. */
export function carouselRatio(banners: readonly Banner[]): number {
  const ratio = banners[0]?.aspectRatio;
  if (ratio === undefined || !Number.isFinite(ratio) || ratio < 1.2 || ratio > 8.0)
    return DEFAULT_CAROUSEL_RATIO;
  return ratio;
}

/** The countdown badge text, or undefined when the item has no time left. */
export function countdownBadge({
  uptoTime: text,
  secondsLeft: seconds,
}: Banner): string | undefined {
  if (seconds === undefined || seconds <= 0) return undefined;
  return t('countdownLeft', { seconds: text });
}

/**
 * What a banner is read as: a banner is a picture, so the kind of page it
 * opens and that page's number, then the badge it shows.
 */
export function bannerLabel(item: Banner): string {
  const { clickTarget: target, targetId: id } = item;
  const kind =
    target === 'product'
      ? t('bannerProduct', { id })
      : target === 'category'
        ? t('bannerCategory', { id })
        : t('banner');
  return spokenName(kind, countdownBadge(item));
}

function bannerPicture(banner: Banner): string {
  return homePictureUrl(banner.src);
}

interface BannerButtonProps {
  banner: Banner;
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
export function carouselHeight(width: number, banners: readonly Banner[]): number {
  return width / carouselRatio(banners);
}

/** The swipeable carousel; `themeArgb` is the theme colour behind failed pictures. */
export function BannerSlider({ data, themeArgb }: { data: Banner[]; themeArgb: number }) {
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
      renderItem={({ item: banner, index }) => {
        const fit = banner.fit;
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
// The time-left badge lies over the picture: at any text size it keeps to this share of it,
// in its bottom right corner.
const BADGE_MOST_WIDTH = 0.6;
const BADGE_MOST_HEIGHT = 0.3;
const BADGE_FONT = 11;
const BADGE_PAD_V = 2;
// how far its text follows a phone's larger text setting before it shrinks to fit
const BADGE_MOST_SCALE = 1.3;

export function BannerSquare({ data }: { data: Banner[] }) {
  return (
    <HorizontalStrip
      data={data}
      itemExtent={SQUARE_SIZE + GRID_GAP}
      renderItem={(banner, index) => {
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
export function BannerGrid({ data, row }: { data: Banner[]; row: number }) {
  const { width } = useHome();
  const { tileWidth, tileHeight } = bannerGridTile(width);
  return (
    <GridRow row={row} rows={gridRowCount(data.length, BANNER_GRID_COLUMNS)} rowGap={GRID_GAP}>
      {gridRowEntries(data, row, BANNER_GRID_COLUMNS).map(({ item: banner, index }) => {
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

export function BannerCountdown({ data }: { data: Banner[] }) {
  return (
    <HorizontalStrip
      data={data}
      itemExtent={COUNTDOWN_WIDTH + GRID_GAP}
      renderItem={(banner, index) => {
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
                {/* over the picture: it keeps to its corner at any text size */}
                <FitText
                  style={styles.badgeText}
                  numberOfLines={1}
                  maxFontSizeMultiplier={BADGE_MOST_SCALE}
                  minimumFontScale={0.4}
                >
                  {badge}
                </FitText>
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
    maxWidth: COUNTDOWN_WIDTH * BADGE_MOST_WIDTH - 4,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: BADGE_PAD_V,
  },
  badgeText: {
    color: '#FFFFFF',
    fontSize: BADGE_FONT,
    maxHeight: COUNTDOWN_HEIGHT * BADGE_MOST_HEIGHT - 4 - BADGE_PAD_V * 2,
  },
});
