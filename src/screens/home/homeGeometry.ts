// The sizes of the home's sections for the width of its list: drawn by the sections, and
// counted by the list to know how many rows cover the first screen.
import type { Banner } from '../../shop/homeAnswer';
import { DEFAULT_VIDEO_RATIO } from '../../shop/homeAnswer';

const PRODUCT_GRID_TILE_RATIO = 0.68;

/** Side margin and column gap shared by every home grid. */
export const GRID_MARGIN = 12;
export const GRID_GAP = 10;

/** The width of one tile when this many columns share the width of the home list. */
function gridTileWidth(width: number, columns: number): number {
  return (width - 2 * GRID_MARGIN - (columns - 1) * GRID_GAP) / columns;
}

/** How many rows a grid of this many entries takes. */
export function gridRowCount(entries: number, columns: number): number {
  return Math.ceil(entries / columns);
}

/** The entries of one row, with the index each has in the whole grid. */
export function gridRowEntries<T>(
  data: readonly T[],
  row: number,
  columns: number,
): { item: T; index: number }[] {
  const start = row * columns;
  return data
    .slice(start, start + columns)
    .map((item, offset) => ({ item, index: start + offset }));
}

const DEFAULT_CAROUSEL_RATIO = 3.2;

/** Width to height of the carousel: the first banner's, when it is a sensible number. */
export function carouselRatio(banners: readonly Banner[]): number {
  const ratio = banners[0]?.aspectRatio;
  if (ratio === undefined || !Number.isFinite(ratio) || ratio < 1.2 || ratio > 8.0)
    return DEFAULT_CAROUSEL_RATIO;
  return ratio;
}

/** The carousel's height across the whole width of the home list. */
export function carouselHeight(width: number, banners: readonly Banner[]): number {
  return width / carouselRatio(banners);
}

export const SQUARE_SIZE = 120;
export const COUNTDOWN_WIDTH = 150;
export const COUNTDOWN_HEIGHT = 84;
// The time-left badge lies over the picture: at any text size it keeps to this share of it,
// in its bottom right corner.
export const BADGE_MOST_WIDTH = 0.6;
export const BADGE_MOST_HEIGHT = 0.3;
export const BADGE_FONT = 11;
export const BADGE_PAD_V = 2;
// how far its text follows a phone's larger text setting before it shrinks to fit
export const BADGE_MOST_SCALE = 1.3;

export const BANNER_GRID_COLUMNS = 2;
/** Width over height of a grid banner. */
const BANNER_GRID_TILE_RATIO = 1.5;

/** The size of a grid banner for the width of the home list. */
export function bannerGridTile(width: number): { tileWidth: number; tileHeight: number } {
  const tileWidth = gridTileWidth(width, BANNER_GRID_COLUMNS);
  return { tileWidth, tileHeight: tileWidth / BANNER_GRID_TILE_RATIO };
}

export const PRODUCT_GRID_COLUMNS = 2;

/** The size of a grid product for the width of the home list. */
export function productGridTile(width: number): { tileWidth: number; tileHeight: number } {
  const tileWidth = gridTileWidth(width, PRODUCT_GRID_COLUMNS);
  return { tileWidth, tileHeight: tileWidth / PRODUCT_GRID_TILE_RATIO };
}

const TOP_CATEGORY_TILE_RATIO = 0.88;
const TOP_CATEGORY_MAX_DIAMETER = 92;

export interface TopCategoryGeometry {
  columns: number;
  diameter: number;
  tileWidth: number;
  tileHeight: number;
}

/** Columns and picture size of the top categories for the width of the home list. */
export function topCategoryGeometry(width: number): TopCategoryGeometry {
  const columns = width >= 1200 ? 8 : width >= 760 ? 6 : width >= 480 ? 5 : 4;
  const tileWidth = gridTileWidth(width, columns);
  return {
    columns,
    diameter: Math.min(tileWidth * 0.62, TOP_CATEGORY_MAX_DIAMETER),
    tileWidth,
    tileHeight: tileWidth / TOP_CATEGORY_TILE_RATIO,
  };
}

const VIDEO_TITLE_HEIGHT = 56;

export interface VideoGeometry {
  columns: number;
  ratio: number;
  tileWidth: number;
  frameHeight: number;
  tileHeight: number;
}

/** Columns, frame ratio and tile size of the video grid for the width of the home list. */
export function videoGeometry(width: number, columns: number, aspectRatio: number): VideoGeometry {
  const clamped = Math.min(6, Math.max(1, columns));
  const ratio =
    Number.isFinite(aspectRatio) && aspectRatio >= 0.45 && aspectRatio <= 3.5
      ? aspectRatio
      : DEFAULT_VIDEO_RATIO;
  const tileWidth = gridTileWidth(width, clamped);
  const frameHeight = tileWidth / ratio;
  return {
    columns: clamped,
    ratio,
    tileWidth,
    frameHeight,
    tileHeight: frameHeight + VIDEO_TITLE_HEIGHT,
  };
}

export const STRIP_TILE_WIDTH = 140;
export const STRIP_TILE_GAP = 10;
/** A strip tile's width with its gap. */
export const STRIP_TILE_EXTENT = STRIP_TILE_WIDTH + STRIP_TILE_GAP;

/**
 * The height a picture of the given proportions takes at the full width of an
 * area: its own, but never more than the area has (it is then cropped to cover).
 */
export function gridPictureHeight(
  area: { width: number; height: number },
  picture: { width: number; height: number } | undefined,
): number {
  if (picture === undefined || area.width <= 0) return area.height;
  return Math.min(area.height, (area.width * picture.height) / picture.width);
}

export const FLOATING_OFFSET = 16;
export const FLOATING_GAP = 12;
export const SHARE_SIZE = 40;
const WHATSAPP_HEIGHT = 56;

/** Room to leave under the home list so its last entries can scroll clear of the floating buttons. */
export function floatingButtonsClearance(showShare: boolean, showWhatsApp: boolean): number {
  if (!showShare && !showWhatsApp) return FLOATING_OFFSET;
  const column =
    (showShare ? SHARE_SIZE : 0) +
    (showShare && showWhatsApp ? FLOATING_GAP : 0) +
    (showWhatsApp ? WHATSAPP_HEIGHT : 0);
  return FLOATING_OFFSET + column + FLOATING_OFFSET;
}
