import { memo, useCallback, useMemo, type ReactElement } from 'react';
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
  const keyExtractor = useCallback(
    (item: T, index: number) => `${index}:${itemKey(item)}`,
    [itemKey],
  );
  // Every row is one cell high, so the list places rows without measuring each one.
  const getItemLayout = useCallback(
    (_: unknown, row: number) => ({ length: height, offset: height * row, index: row }),
    [height],
  );
  const rowStyle = useMemo(() => ({ columnGap }), [columnGap]);
  return (
    <FlatList
      testID={testID}
      style={styles.grid}
      data={data}
      keyExtractor={keyExtractor}
      numColumns={2}
      columnWrapperStyle={rowStyle}
      getItemLayout={getItemLayout}
      // Two screens either side, two rows at a time: each window move draws every row in the
      // window again, so moving by one row at a time costs more frames on a slow phone than
      // the four cards of two rows do; a batch of many cards is one long task.
      windowSize={5}
      maxToRenderPerBatch={2}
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
