import { type ReactNode, type Ref, useCallback } from 'react';
import { Virtuoso, type VirtuosoHandle, type VirtuosoProps } from 'react-virtuoso';
import type { ListRow } from './stableRows';

/** What a list draws one row with: a function of the row and the list's context alone, defined once at module level. */
export type RowRenderer<Row extends ListRow, Context> = (row: Row, context: Context) => ReactNode;

export type LongListProps<Row extends ListRow, Context> = Omit<
  VirtuosoProps<Row, Context>,
  'data' | 'itemContent' | 'computeItemKey' | 'context' | 'rows'
> & {
  /** From `useStableRows`: a new array only when a row changed. */
  readonly rows: readonly Row[];
  readonly renderRow: RowRenderer<Row, Context>;
  /**
   * What rows read besides their own data (the page state, flags, the
   * reader), memoised on its fields. A change draws the rows in view again,
   * which their memoised components mostly skip; the data stays as it was.
   */
  readonly context: Context;
  readonly ref?: Ref<VirtuosoHandle>;
};

function rowKey(_index: number, row: ListRow): string {
  return row.key;
}

/**
 * The app's one long list: only the rows in and near the viewport exist, each
 * keyed by its row's key and drawn by a renderer that never changes, so a
 * list of thousands scrolls like one of ten. See "Long lists" in
 * docs/ARCHITECTURE.md for the rest of the pattern.
 */
export function LongList<Row extends ListRow, Context>({
  rows,
  renderRow,
  context,
  ref,
  ...list
}: LongListProps<Row, Context>) {
  const itemContent = useCallback(
    (_index: number, row: Row, current: Context) => renderRow(row, current),
    [renderRow],
  );
  return (
    <Virtuoso<Row, Context>
      ref={ref}
      {...list}
      data={rows}
      context={context}
      computeItemKey={rowKey}
      itemContent={itemContent}
    />
  );
}
