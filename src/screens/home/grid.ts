import { StyleSheet } from 'react-native';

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

const styles = StyleSheet.create({
  columnGap: { marginRight: GRID_GAP },
});
