// The list body of the networks list and the offers list: the cards under their refresh header,
// pulled to refresh, and (for the offers) paged in as the end comes near.
import type { ReactElement, ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import RefreshHeader, { type RefreshHeaderProps } from '@/components/RefreshHeader';
import { usePullToRefresh, type PullToRefreshOptions } from './usePullToRefresh';

export interface ReportListProps<T> {
  rows: readonly T[];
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
    <FlatList
      {...pull.scrollProps}
      data={rows}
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

const styles = StyleSheet.create({
  list: { flex: 1 },
  header: { paddingBottom: 10 },
  row: { paddingHorizontal: 10 },
});
