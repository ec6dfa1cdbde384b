import type { HomeSection } from '../../shop/homeAnswer';
import {
  BANNER_GRID_COLUMNS,
  bannerGridTile,
  carouselHeight,
  COUNTDOWN_HEIGHT,
  gridRowCount,
  PRODUCT_GRID_COLUMNS,
  productGridTile,
  SQUARE_SIZE,
  topCategoryGeometry,
  videoGeometry,
} from './homeGeometry';

/**
 * One entry of the home list: a whole section (carousel, strip), or one row
 * of a grid's tiles. Row 0 of every section also carries its heading.
 */
export interface HomeRow {
  key: string;
  section: HomeSection;
  row: number;
}

/** Columns of the sections drawn as grids, for the width of the home list. */
function gridColumns(section: HomeSection, width: number): number | undefined {
  switch (section.kind) {
    case 'bannerGrid':
      return BANNER_GRID_COLUMNS;
    case 'productGrid':
      return PRODUCT_GRID_COLUMNS;
    case 'topCategories':
      return topCategoryGeometry(width).columns;
    case 'videoPlayer':
      return videoGeometry(width, section.columns, section.aspectRatio).columns;
    default:
      return undefined;
  }
}

/** The entries of the home list for the sections of a layout. */
export function homeRowsOf(sections: readonly HomeSection[], width: number): HomeRow[] {
  const rows: HomeRow[] = [];
  for (const section of sections) {
    const columns = gridColumns(section, width);
    const count = columns === undefined ? 1 : gridRowCount(section.items.length, columns);
    for (let row = 0; row < count; row++) {
      rows.push({ key: `${section.index}:${row}`, section, row });
    }
  }
  return rows;
}

/** The least height a row takes: its pictures. A section without a fixed height counts none. */
function leastRowHeight({ section }: HomeRow, width: number): number {
  switch (section.kind) {
    case 'bannerSlider':
      return carouselHeight(width, section.items);
    case 'bannerCountdown':
      return COUNTDOWN_HEIGHT;
    case 'bannerSquare':
      return SQUARE_SIZE;
    case 'productGrid':
      return productGridTile(width).tileHeight;
    case 'bannerGrid':
      return bannerGridTile(width).tileHeight;
    case 'topCategories':
      return topCategoryGeometry(width).tileHeight;
    case 'videoPlayer':
      return videoGeometry(width, section.columns, section.aspectRatio).tileHeight;
    default:
      return 0;
  }
}

/**
 * How many rows from the top surely cover a screen this high, at most `most`. The
 * first pass draws no more than that: rows below it come a batch later, after the
 * first products show.
 */
export function rowsCoveringScreen(
  rows: readonly HomeRow[],
  width: number,
  height: number,
  most: number,
): number {
  let covered = 0;
  for (let i = 0; i < Math.min(rows.length, most); i++) {
    covered += Math.max(0, leastRowHeight(rows[i], width));
    if (covered >= height) return i + 1;
  }
  return most;
}
