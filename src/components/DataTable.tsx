import { useId, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { useThemeColors, useThemedStyles, type ThemeColors } from './theme';

export interface DataTableHeader {
  title: string;
  key: string;
}

export type DataTableCell = string | number | { value?: string | number | null } | null | undefined;

export interface DataTableProps {
  headers: readonly DataTableHeader[];
  data: readonly Record<string, DataTableCell>[];
  /** A line under the table (what its money leaves out). */
  note?: string;
}

/** What a table that scrolls sideways shows of that: more on either side, and the hint. */
export interface SidewaysView {
  /** The visible width, the whole width and how far it is scrolled. */
  viewport: number;
  content: number;
  offset: number;
}

export const SCROLL_HINT = 'Scroll sideways for more';

/** Which way there is more to see; nothing until measured or when the table fits. */
export function moreSideways({ viewport, content, offset }: SidewaysView): { before: boolean; after: boolean } {
  // A pixel's slack: scrolled to the end on a fractional layout still reads a little short.
  const scrolls = viewport > 0 && content > viewport + 1;
  return { before: scrolls && offset > 1, after: scrolls && offset + viewport < content - 1 };
}

export function cellText(cell: DataTableCell): string {
  if (cell == null) return '';
  if (typeof cell === 'object') return cell.value == null ? '' : String(cell.value);
  return String(cell);
}

export default function DataTable({ headers, data, note }: DataTableProps) {
  const lastHeader = headers.length - 1;
  const lastRow = data.length - 1;
  const tinted = useThemedStyles(makeStyles);
  const [view, setView] = useState<SidewaysView>({ viewport: 0, content: 0, offset: 0 });
  const more = moreSideways(view);
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
    setView({ viewport: nativeEvent.layoutMeasurement.width, content: nativeEvent.contentSize.width, offset: nativeEvent.contentOffset.x });
  return (
    <View>
      {/* Kept in its place while hidden, so that the table does not move when it goes. */}
      <Text
        style={[styles.hint, tinted.hint, !more.after && styles.gone]}
        aria-hidden={!more.after}
        testID={more.after ? 'data-table-hint' : undefined}
      >
        {`${SCROLL_HINT} →`}
      </Text>
      <View style={[styles.table, tinted.table]} testID="data-table">
        <View>
          {/* Figures never squeeze into each other: below the minimum the table scrolls sideways. */}
          <ScrollView
            horizontal
            focusable
            contentContainerStyle={styles.scroller}
            accessibilityLabel="Figures table"
            scrollEventThrottle={32}
            onScroll={onScroll}
            onLayout={({ nativeEvent }) => setView((was) => ({ ...was, viewport: nativeEvent.layout.width }))}
            onContentSizeChange={(width) => setView((was) => ({ ...was, content: width }))}
          >
            <View style={[styles.grid, { minWidth: headers.length * MIN_CELL_WIDTH }]}>
              <View style={styles.row}>
                {headers.map((header, index) => (
                  <View
                    key={header.key}
                    style={[styles.headerCell, index > 0 && styles.figure, tinted.headerCell, index === lastHeader ? tinted.lastHeader : [styles.divided, tinted.divided]]}
                  >
                    <Text style={[styles.headerText, index > 0 && styles.figureText, tinted.headerText]}>{header.title}</Text>
                  </View>
                ))}
              </View>
              {data.map((row, rowIndex) => (
                <View
                  // Rows have no identity of their own; their place is what they are.
                  key={rowIndex}
                  style={[styles.row, rowIndex < lastRow && [styles.rowDivider, tinted.rowDivider]]}
                  testID={`data-table-row-${rowIndex}`}
                >
                  {headers.map((header, index) => (
                    <View key={header.key} style={[styles.cell, index > 0 && styles.figure]}>
                      <Text style={[styles.cellText, index > 0 && styles.figureText, tinted.cellText]}>{cellText(row[header.key])}</Text>
                    </View>
                  ))}
                </View>
              ))}
            </View>
          </ScrollView>
          {more.before ? <EdgeShade side="left" /> : null}
          {more.after ? <EdgeShade side="right" /> : null}
        </View>
        {note ? (
          <Text style={[styles.note, tinted.note]} testID="data-table-note">
            {note}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const EDGE_WIDTH = 28;

/** A shade over the edge that more columns lie beyond, darkest at the edge. */
function EdgeShade({ side }: { side: 'left' | 'right' }) {
  const colors = useThemeColors();
  const id = `edge-${useId().replace(/[^\w-]/g, '')}`;
  return (
    <View style={[styles.edge, side === 'left' ? styles.edgeLeft : styles.edgeRight]} pointerEvents="none" testID={`data-table-more-${side}`}>
      <Svg width={EDGE_WIDTH} height="100%">
        <Defs>
          <LinearGradient id={id} x1={side === 'left' ? '0' : '1'} y1="0" x2={side === 'left' ? '1' : '0'} y2="0">
            <Stop offset="0" stopColor={colors.textStrong} stopOpacity={0.28} />
            <Stop offset="1" stopColor={colors.textStrong} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width={EDGE_WIDTH} height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

// Wide enough for "$123,456.78" at the cells' 14.
const MIN_CELL_WIDTH = 84;

const styles = StyleSheet.create({
  scroller: { flexGrow: 1 },
  grid: { flex: 1 },
  table: {
    marginBottom: 10,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.08)',
  },
  row: { flexDirection: 'row' },
  rowDivider: { borderBottomWidth: 1 },
  headerCell: { flex: 1, paddingVertical: 8, alignItems: 'center' },
  divided: { borderRightWidth: 1 },
  headerText: { fontSize: 14, textAlign: 'center' },
  cell: { flex: 1, paddingVertical: 8, alignItems: 'center' },
  cellText: { fontSize: 14, textAlign: 'center' },
  // The first column names the hour or day; the others are figures, read down by their last digits.
  figure: { alignItems: 'flex-end', paddingRight: 12 },
  figureText: { textAlign: 'right', fontVariant: ['tabular-nums'] },
  note: { fontSize: 12, paddingHorizontal: 10, paddingVertical: 6 },
  hint: { fontSize: 12, textAlign: 'right', paddingHorizontal: 2, paddingBottom: 4 },
  gone: { opacity: 0 },
  edge: { position: 'absolute', top: 0, bottom: 0, width: EDGE_WIDTH },
  edgeLeft: { left: 0 },
  edgeRight: { right: 0 },
});

const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    table: { backgroundColor: colors.surface },
    rowDivider: { borderBottomColor: colors.border },
    headerCell: { backgroundColor: colors.tableHeader },
    divided: { borderRightColor: colors.surface },
    lastHeader: { backgroundColor: colors.tableHeaderLast },
    headerText: { color: colors.onTableHeader },
    cellText: { color: colors.textStrong },
    note: { color: colors.error },
    hint: { color: colors.textMuted },
  });
