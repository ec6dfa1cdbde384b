/*
 * Draws the home's banners in four shapes: a paged carousel, a strip of squares, a two-column grid
 * and a strip with countdown badges. All of them wrap their pictures in BannerButton, which takes
 * the navigation from the home context and passes a tap to handleBannerClick, so a banner acts the
 * same wherever it is shown. The carousel and the grid size themselves from the home's width,
 * while the strips use fixed sizes from homeGeometry. Those sizes serve both the styles and the
 * extents given to the lists, and the two must change together.
 */
import type { ReactNode } from 'react';
import { FlatList, Pressable, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { FitText } from '../../components/FitText';
import { Icon } from '../../components/Icon';
import { NetworkImage } from '../../components/NetworkImage';
import { startsOnHome } from '../../navigation/startAddress';
import type { Banner } from '../../shop/homeAnswer';
import { handleBannerClick } from './bannerTargets';
import { cssColor } from './color';
import { columnGap, GridRow } from './GridRow';
import { useHome } from './homeContext';
import {
  BADGE_FONT,
  BADGE_MOST_HEIGHT,
  BADGE_MOST_SCALE,
  BADGE_MOST_WIDTH,
  BADGE_PAD_V,
  BANNER_GRID_COLUMNS,
  bannerGridTile,
  carouselHeight,
  COUNTDOWN_HEIGHT,
  COUNTDOWN_WIDTH,
  GRID_GAP,
  gridRowCount,
  gridRowEntries,
  SQUARE_SIZE,
} from './homeGeometry';
import { bannerPicture } from './homePicture';
import { bannerLabel, countdownBadge } from './homeWords';
import { HorizontalStrip } from './HorizontalStrip';

/**
 * `style` goes on the pressable itself, so a width and height given there also set the area that
 * takes the tap, while a margin stays outside it.
 */
interface BannerButtonProps {
  banner: Banner;
  style: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}

/** A banner's picture, as a button to what the banner points at. */
function BannerButton({ banner, style, testID, children }: BannerButtonProps) {
  // A banner whose id did not read, or whose target is neither a product nor a category, is still
  // drawn as a button, but handleBannerClick returns without opening a screen.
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

/** The swipeable carousel; `themeArgb` is the theme colour behind failed pictures. */
export function BannerSlider({ data, themeArgb }: { data: Banner[]; themeArgb: number }) {
  const { width } = useHome();
  // The height comes from the whole set of banners, not from one of them, so the pages share it
  // and the carousel does not change height during a swipe.
  const height = carouselHeight(width, data);
  // Paging moves by the list's own width, so each page must be exactly that wide. getItemLayout
  // relies on the same rule: at a width of 390, page 2 starts at 780 without being measured. Keys
  // are positions, which keeps two identical banners apart.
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
      // only the first page is on screen: the others are drawn once the first screen is up
      initialNumToRender={1}
      renderItem={({ item: banner, index }) => {
        // With `fit` set the whole picture shows, possibly with empty bands; otherwise it fills
        // the page and may lose its edges.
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

export function BannerSquare({ data }: { data: Banner[] }) {
  // itemExtent is the picture's width plus the right margin of squareSlot. If one changes without
  // the other, the positions the strip works out no longer match what is drawn.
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

/** One row of the two-column banner grid. */
export function BannerGrid({ data, row }: { data: Banner[]; row: number }) {
  const { width } = useHome();
  // The tile's size is set on both the button and the picture, so the grid's place is held before
  // the picture has loaded.
  const { tileWidth, tileHeight } = bannerGridTile(width);
  // One call draws one row, but it takes the full data, since the row needs the total number of
  // rows as well as its own entries. The index that comes with each entry serves as key, in the
  // testID and for the column gap.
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
  // As in the square strip, the extent must equal the picture's width plus the margin of
  // countdownSlot.
  return (
    <HorizontalStrip
      data={data}
      itemExtent={COUNTDOWN_WIDTH + GRID_GAP}
      renderItem={(banner, index) => {
        // The text is worked out anew at each render and no timer is set here, so it changes only
        // when the strip renders again. Undefined leaves the badge out altogether.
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

/**
 * The badge's limits are shares of the countdown picture, less the 4 it stands off the edge. For a
 * picture 200 wide and a share of one half, maxWidth would be 96, which with the offset reaches
 * 100. The text's maxHeight also gives up the padding above and below it. The slots carry their
 * gap as a margin, outside the button, so the badge's offsets count from the button's edge and not
 * from the gap.
 */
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
