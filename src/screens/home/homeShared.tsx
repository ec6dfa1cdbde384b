import { createContext, ReactNode, useCallback, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useNotice } from '../../components/Notice';
import { settings } from '../../config/settings';
import {
  asList,
  intOf,
  isObject,
  JsonObject,
  parseIntText,
  realOf,
  textOf,
  textOr,
} from '../../lib/json';
import type { RootNavigation } from '../../navigation/types';
import { pushScreen } from '../../navigation/rootNavigation';
import { openExternalUrl } from '../../services/ExternalLinks';
import { STANDARD_RED } from '../../theme/theme';

/** Side margin and column gap shared by every home grid. */
export const GRID_MARGIN = 12;
export const GRID_GAP = 10;

/** The width of one tile when this many columns share the width of the home list. */
export function gridTileWidth(width: number, columns: number): number {
  return (width - 2 * GRID_MARGIN - (columns - 1) * GRID_GAP) / columns;
}

/** The gap to the right of a grid tile; the last tile of a row has none. */
export function columnGap(index: number, columns: number) {
  return (index + 1) % columns !== 0 ? styles.columnGap : null;
}

/** Home pictures: site-relative paths hang off the shop's origin. */
export function _fixImageUrl(text: string): string {
  if (text === '') return '';
  if (text.startsWith('http')) return text;
  if (text.startsWith('//')) return `https:${text}`;
  const path = text.startsWith('/') ? text.slice(1) : text;
  return `${settings.shopSiteOrigin}/${path}`;
}

const STANDARD_RED_ARGB = (0xff000000 | parseInt(STANDARD_RED.slice(1), 16)) >>> 0;
const HEX = /^[0-9a-fA-F]+$/;

/** The 32-bit ARGB value of a server colour text; the standard red when it does not read. */
export function parseColorArgb(text: string | undefined): number {
  if (text === undefined || text === '') return STANDARD_RED_ARGB;
  const digits = text.replace(/#/g, '');
  if (digits.length !== 6) return STANDARD_RED_ARGB;
  // Trailing blanks are tolerated by the reading, nothing else is.
  const candidate = `FF${digits}`.replace(
    /[\s\u0085\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]+$/,
    '',
  );
  if (!HEX.test(candidate)) return STANDARD_RED_ARGB;
  return parseInt(candidate, 16) >>> 0;
}

/** A CSS colour for an ARGB value, optionally made more transparent. */
export function cssColor(argb: number, opacity = 1): string {
  const a = ((argb >>> 24) & 255) / 255;
  const r = (argb >>> 16) & 255;
  const g = (argb >>> 8) & 255;
  const b = argb & 255;
  const alpha = a * opacity;
  if (alpha === 1)
    return `#${[r, g, b]
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(4))})`;
}

/** The colour of a server colour text, as CSS. */
export function parseColor(text: string | undefined): string {
  return cssColor(parseColorArgb(text));
}

/** A bold heading on its own line above a section. */
function SectionTitle({ heading }: { heading: string }) {
  return (
    <Text
      variant="titleMedium"
      style={styles.sectionTitle}
      accessibilityRole="header"
      testID="home-section-title"
    >
      {heading}
    </Text>
  );
}

/** A section under its heading; none when the heading is empty. */
export function TitledSection({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <View>
      {heading !== '' ? <SectionTitle heading={heading} /> : null}
      {children}
    </View>
  );
}

/** Which section draws an element type; compared exactly, letter case included. */
export type SectionKind =
  | 'bannerSlider'
  | 'productGrid'
  | 'topCategories'
  | 'recentProducts'
  | 'bannerSquare'
  | 'bannerGrid'
  | 'bannerCountdown'
  | 'productHorizontal'
  | 'videoPlayer';

export const SECTION_KINDS: Readonly<Record<string, SectionKind>> = {
  banners_horizontal_sliding: 'bannerSlider',
  banner_horizontal_slider: 'bannerSlider',
  products_grid: 'productGrid',
  categories_top: 'topCategories',
  top_category: 'topCategories',
  products_recent: 'recentProducts',
  banners_square: 'bannerSquare',
  banners_grid: 'bannerGrid',
  banners_countdown: 'bannerCountdown',
  products_square: 'productHorizontal',
  products_horizontal: 'productHorizontal',
  product_video: 'videoPlayer',
  video_player: 'videoPlayer',
};

export function sectionKindOf(elementType: string): SectionKind | undefined {
  // own keys only: "constructor" and friends are not section types
  return Object.prototype.hasOwnProperty.call(SECTION_KINDS, elementType)
    ? SECTION_KINDS[elementType]
    : undefined;
}

export const DEFAULT_VIDEO_COLUMNS = 4;
export const DEFAULT_VIDEO_RATIO = 16 / 9;

export interface LayoutElement {
  elementType: string;
  heading: string;
  data: unknown[];
  columns: number;
  aspectRatio: number;
}

/** One layout element as the sections read it; anything but an object draws nothing. */
export function readLayoutElement(value: unknown): LayoutElement {
  const element: JsonObject = isObject(value) ? value : {};
  const ratio = realOf(element.aspect_ratio);
  return {
    elementType: textOr(element.element_type, ''),
    heading: textOr(element.heading, ''),
    data: asList(element.data),
    columns: intOf(element.columns) ?? DEFAULT_VIDEO_COLUMNS,
    aspectRatio: ratio === undefined || Number.isNaN(ratio) ? DEFAULT_VIDEO_RATIO : ratio,
  };
}

/** What every section needs from the home page. */
export interface HomeContextValue {
  /** width available to the home list */
  width: number;
  /** the theme colour as CSS, and its ARGB value */
  themeColor: string;
  themeArgb: number;
  navigation: RootNavigation;
  openExternalUrl: (text: string) => Promise<void>;
}

export const HomeContext = createContext<HomeContextValue | null>(null);

export function useHome(): HomeContextValue {
  const value = useContext(HomeContext);
  if (!value) throw new Error('home sections need the home page around them');
  return value;
}

/** The link opener of the home page: its notices show only while the page is mounted. */
export function useExternalUrlOpener(mounted: {
  readonly current: boolean;
}): (text: string) => Promise<void> {
  const notice = useNotice();
  return useCallback(
    async (text: string) => {
      const problem = await openExternalUrl(text);
      if (problem !== undefined && mounted.current) notice(problem);
    },
    [mounted, notice],
  );
}

/** The tap on a banner: a product or a category, when its id reads. */
export function handleBannerClick(navigation: RootNavigation, item: unknown): void {
  const banner: JsonObject = isObject(item) ? item : {};
  const target = textOr(banner.click_target, '');
  const idText = textOr(banner.target_id, '');
  if (idText === '') return;
  if (target === 'product') {
    const productId = parseIntText(idText);
    if (productId !== undefined) pushScreen(navigation, 'ProductDetail', { productId });
  } else if (target === 'category') {
    const categoryId = parseIntText(idText);
    if (categoryId !== undefined) pushScreen(navigation, 'Category', { categoryId });
  }
}

/** An item of a list that is not an object reads as one with every key absent. */
export function objectOrEmpty(value: unknown): JsonObject {
  return isObject(value) ? value : {};
}

export function textOfKey(object: JsonObject, key: string): string {
  return textOf(object[key]) ?? '';
}

const styles = StyleSheet.create({
  sectionTitle: {
    fontWeight: 'bold',
    paddingHorizontal: GRID_MARGIN,
    paddingTop: 16,
    paddingBottom: 8,
  },
  columnGap: { marginRight: GRID_GAP },
});
