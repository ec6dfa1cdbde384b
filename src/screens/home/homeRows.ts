import {
  BANNER_GRID_COLUMNS,
  bannerGridTile,
  carouselHeight,
  COUNTDOWN_HEIGHT,
  SQUARE_SIZE,
} from './banners';
import { gridRowCount } from './grid';
import { drawnKind, LayoutElement, readLayoutElement, SectionKind } from './layoutElements';
import { PRODUCT_GRID_COLUMNS, productGridTile } from './productSections';
import { topCategoryGeometry } from './topCategories';
import { videoGeometry } from './videoGrid';

/**
 * One entry of the home list: a whole section (carousel, strip), or one row
 * of a grid's tiles. Row 0 of every section also carries its heading.
 */
export interface HomeRow {
  key: string;
  /** the layout element's place in the answer */
  index: number;
  element: LayoutElement;
  kind: SectionKind;
  row: number;
}

/** Columns of the sections drawn as grids, for the width of the home list. */
function gridColumns(kind: SectionKind, element: LayoutElement, width: number): number | undefined {
  switch (kind) {
    case 'bannerGrid':
      return BANNER_GRID_COLUMNS;
    case 'productGrid':
      return PRODUCT_GRID_COLUMNS;
    case 'topCategories':
      return topCategoryGeometry(width).columns;
    case 'videoPlayer':
      return videoGeometry(width, element.columns, element.aspectRatio).columns;
    default:
      return undefined;
  }
}

/** The entries of the home list for a layout; elements that draw nothing give none. */
export function homeRowsOf(elements: readonly unknown[], width: number): HomeRow[] {
  const rows: HomeRow[] = [];
  elements.forEach((value, index) => {
    const element = readLayoutElement(value);
    const kind = drawnKind(element);
    if (kind === undefined) return;
    const columns = gridColumns(kind, element, width);
    const count = columns === undefined ? 1 : gridRowCount(element.data.length, columns);
    for (let row = 0; row < count; row++)
      rows.push({ key: `${index}:${row}`, index, element, kind, row });
  });
  return rows;
}

/** The least height a row takes: its pictures. A section without a fixed height counts none. */
function leastRowHeight(entry: HomeRow, width: number): number {
  const { kind, element } = entry;
  switch (kind) {
    case 'bannerSlider':
      return carouselHeight(width, element.data);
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
      return videoGeometry(width, element.columns, element.aspectRatio).tileHeight;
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
