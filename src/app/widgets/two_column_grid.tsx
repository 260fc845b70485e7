import { memo, useCallback, type ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppContext } from '../core/navigation/app_context';
import { getScreenWidth } from '../utils/helper_funcs';

export interface TwoColumnGridProps<T> {
  testID: string;
  data: readonly T[];
  /** Ids from the server may repeat, so the place is part of the key. */
  itemKey: (item: T) => string;
  columnGap: number;
  /** A cell's height for its width (half the screen less the gap). */
  cellHeight: (cellWidth: number) => number;
  /** Cells centre what they hold. */
  centred?: boolean;
  renderCell: (item: T) => ReactElement;
}

/** A scrolling grid of two columns; a lone last cell keeps to its column. */
export function TwoColumnGrid<T>({
  testID,
  data,
  itemKey,
  columnGap,
  cellHeight,
  centred = false,
  renderCell,
}: TwoColumnGridProps<T>) {
  const context = useAppContext();
  const width = (getScreenWidth(context) - columnGap) / 2;
  const height = cellHeight(width);
  const renderItem = useCallback(
    ({ item }: { item: T }) => (
      <GridCell
        item={item}
        width={width}
        height={height}
        centred={centred}
        renderCell={renderCell as (item: unknown) => ReactElement}
      />
    ),
    [width, height, centred, renderCell],
  );
  return (
    <FlatList
      testID={testID}
      style={styles.grid}
      data={data}
      keyExtractor={(item, index) => `${index}:${itemKey(item)}`}
      numColumns={2}
      columnWrapperStyle={{ columnGap }}
      // Every row is one cell high, so the list places rows without measuring each one.
      getItemLayout={(_, row) => ({ length: height, offset: height * row, index: row })}
      // Two screens either side, a row at a time: a batch of many cards is one long task on
      // a slow phone, and the fill still outruns a fast scroll.
      windowSize={5}
      maxToRenderPerBatch={1}
      renderItem={renderItem}
    />
  );
}

interface GridCellProps {
  item: unknown;
  width: number;
  height: number;
  centred: boolean;
  renderCell: (item: unknown) => ReactElement;
}

// The list draws every cell in its window again each time the window moves; a cell whose
// item is the same keeps what it drew.
const GridCell = memo(function GridCell({
  item,
  width,
  height,
  centred,
  renderCell,
}: GridCellProps) {
  return <View style={[{ width, height }, centred && styles.centred]}>{renderCell(item)}</View>;
});

const styles = StyleSheet.create({
  grid: { flex: 1 },
  centred: { alignItems: 'center' },
});
