import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useThemedStyles, type ThemeColors } from './theme';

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

export function cellText(cell: DataTableCell): string {
  if (cell == null) return '';
  if (typeof cell === 'object') return cell.value == null ? '' : String(cell.value);
  return String(cell);
}

export default function DataTable({ headers, data, note }: DataTableProps) {
  const lastHeader = headers.length - 1;
  const lastRow = data.length - 1;
  const tinted = useThemedStyles(makeStyles);
  return (
    <View style={[styles.table, tinted.table]} testID="data-table">
      {/* Figures never squeeze into each other: below the minimum the table scrolls sideways. */}
      <ScrollView horizontal focusable contentContainerStyle={styles.scroller} accessibilityLabel="Figures table">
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
      {note ? (
        <Text style={[styles.note, tinted.note]} testID="data-table-note">
          {note}
        </Text>
      ) : null}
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
  });
