import { ReactElement } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { useHome } from './homeContext';
import { GRID_MARGIN } from './homeGeometry';

interface Props<T> {
  data: readonly T[];
  /** the width each entry takes, its gap included: entries are laid out without measuring */
  itemExtent: number;
  renderItem: (item: T, index: number) => ReactElement;
  testID?: string;
}

/**
 * A sideways row that draws only what is near the screen, however many
 * entries the shop sends.
 */
export function HorizontalStrip<T>({ data, itemExtent, renderItem, testID }: Props<T>) {
  const { width } = useHome();
  const onScreen = Math.ceil(width / itemExtent) + 1;
  return (
    <FlatList
      data={data}
      horizontal
      showsHorizontalScrollIndicator={false}
      keyExtractor={(_, index) => String(index)}
      contentContainerStyle={styles.strip}
      getItemLayout={(_, index) => ({
        length: itemExtent,
        offset: GRID_MARGIN + itemExtent * index,
        index,
      })}
      initialNumToRender={onScreen}
      maxToRenderPerBatch={onScreen}
      windowSize={5}
      renderItem={({ item, index }) => renderItem(item, index)}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: GRID_MARGIN, paddingVertical: 4 },
});
