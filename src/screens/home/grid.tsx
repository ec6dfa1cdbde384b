import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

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

interface GridRowProps {
  row: number;
  rows: number;
  /** space above and below the whole grid */
  edge?: number;
  /** space between rows */
  rowGap?: number;
  children: ReactNode;
  testID?: string;
}

/**
 * One row of a home grid. A grid is drawn row by row as entries of the home
 * list, so a long one builds only the rows near the screen; the gaps are
 * padding, so the rows of a grid meet without holes.
 */
export function GridRow({ row, rows, edge = 0, rowGap = 0, children, testID }: GridRowProps) {
  return (
    <View
      style={[
        styles.row,
        { paddingTop: row === 0 ? edge : rowGap, paddingBottom: row === rows - 1 ? edge : 0 },
      ]}
      testID={testID}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  columnGap: { marginRight: GRID_GAP },
  row: { flexDirection: 'row', paddingHorizontal: GRID_MARGIN },
});
