import { asList, asObject, intOf, realOf, textOr } from '../../lib/json';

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

/**
 * Several server names may share one kind. A new kind without its own case in homeRows.ts gets a
 * single row and counts as zero height.
 */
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
  /**
   * Only video sections use this and the ratio; the other grids take their columns from constants
   * or the width.
   */
  columns: number;
  aspectRatio: number;
}

/** One layout element as the sections read it; anything but an object draws nothing. */
export function readLayoutElement(value: unknown): LayoutElement {
  const element = asObject(value) ?? {};
  // Kept aside for the NaN test: `??` would let NaN through into the tile height.
  const ratio = realOf(element.aspect_ratio);
  return {
    elementType: textOr(element.element_type, ''),
    heading: textOr(element.heading, ''),
    data: asList(element.data),
    columns: intOf(element.columns) ?? DEFAULT_VIDEO_COLUMNS,
    aspectRatio: ratio === undefined || Number.isNaN(ratio) ? DEFAULT_VIDEO_RATIO : ratio,
  };
}

/** The section that draws an element; undefined for one that takes no space. */
export function drawnKind(element: LayoutElement): SectionKind | undefined {
  return element.data.length === 0 ? undefined : sectionKindOf(element.elementType);
}
