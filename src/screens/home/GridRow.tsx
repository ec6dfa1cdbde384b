import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { GRID_GAP, GRID_MARGIN } from './homeGeometry';

/** The gap to the right of a grid tile; the last tile of a row has none. */
export function columnGap(index: number, columns: number) {
  return (index + 1) % columns !== 0 ? styles.columnGap : null;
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
