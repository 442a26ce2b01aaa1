// The list body of the networks list and the offers list: the cards under their refresh header,
// pulled to refresh, and (for the offers) paged in as the end comes near.
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, VirtualizedList } from 'react-native';
import RefreshHeader, { type RefreshHeaderProps } from '@/components/RefreshHeader';
import { usePullToRefresh, type PullToRefreshOptions } from './usePullToRefresh';

/** An array, or any list read by place (the offers slice's loaded offers), so it is never copied into one. */
export interface ListRows<T> {
  readonly length: number;
  at(place: number): T | undefined;
}

/**
 * Cards drawn at first and per batch, and the screens' worth kept drawn around the shown one: a
 * long list draws what is near the screen, not every card loaded.
 */
export const LIST_WINDOW = { initialNumToRender: 10, maxToRenderPerBatch: 10, windowSize: 21 } as const;

export interface ReportListProps<T> {
  rows: ListRows<T>;
  keyOf: (row: T) => string;
  renderRow: (row: T) => ReactElement;
  pull: PullToRefreshOptions;
  stamp: RefreshHeaderProps['timestamp'];
  isRefreshing: boolean;
  /** Under the refresh header, above the first card. */
  header?: ReactNode;
  /** Under the last card. */
  footer?: ReactNode;
  /** Called once the end of the list comes within `endDistance` points. */
  onEndReached?: () => void;
  endDistance?: number;
  testID: string;
}

export default function ReportList<T>({
  rows,
  keyOf,
  renderRow,
  pull: pullOptions,
  stamp,
  isRefreshing,
  header,
  footer,
  onEndReached,
  endDistance = 240,
  testID,
}: ReportListProps<T>) {
  const pull = usePullToRefresh(pullOptions);
  return (
    <VirtualizedList<T>
      {...pull.scrollProps}
      {...LIST_WINDOW}
      data={rows}
      getItem={getRow}
      getItemCount={countRows}
      keyExtractor={keyOf}
      renderItem={({ item }) => <View style={styles.row}>{renderRow(item)}</View>}
      onEndReached={onEndReached}
      onEndReachedThreshold={pull.viewportHeight > 0 ? endDistance / pull.viewportHeight : 0.5}
      style={styles.list}
      contentContainerStyle={{ minHeight: pull.contentMinHeight }}
      testID={testID}
      ListHeaderComponent={
        <View style={styles.header}>
          <RefreshHeader timestamp={stamp} isRefreshing={isRefreshing} inline={pull.headerInline} />
          {header}
        </View>
      }
      ListFooterComponent={footer ? <View style={styles.row}>{footer}</View> : null}
    />
  );
}

function getRow<T>(rows: ListRows<T>, place: number): T {
  return rows.at(place) as T;
}

function countRows(rows: ListRows<unknown> | null | undefined): number {
  return rows?.length ?? 0;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  header: { paddingBottom: 10 },
  row: { paddingHorizontal: 10 },
});
