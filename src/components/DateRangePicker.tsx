// The day picker of "Custom Range": a month calendar in which the first press picks the first day
// and the second the last; "Apply" hands the days over, a one-day range when only one was picked.
import { useMemo, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
// The package root also loads the agenda, lists and timeline (with moment and recyclerlistview): the calendar alone.
import Calendar from 'react-native-calendars/src/calendar';
import type { DateData } from 'react-native-calendars/src/types';
import { formatPeriod, formatTime } from '@/reporting/DateTools';
import type { Period } from '@/types/records';
import { useSceneInView } from '@/core/useSceneInView';
import Button from './Button';
import { useSheetBox, useThemedStyles, useThemeColors, type ThemeColors } from './theme';
import { useBarHeights } from './useBarHeights';

export interface DateRangePickerProps {
  /** The range picked before, shown picked. */
  initial?: Period | null;
  /** Earliest and latest day that can be picked, YYYY-MM-DD (the latest is the phone's today). */
  minDate: string;
  maxDate: string;
  onConfirm: (period: Period) => void;
  onCancel: () => void;
}

interface Picking {
  start: string | null;
  end: string | null;
}

/** The next picking state after a press: a second press on or after the first day ends the range. */
export function pickDay(picking: Picking, date: string): Picking {
  if (picking.start === null || picking.end !== null || date < picking.start) return { start: date, end: null };
  return { start: picking.start, end: date };
}

function daysBetween(start: string, end: string): string[] {
  const days: string[] = [];
  // Plain calendar arithmetic on UTC dates: no zone can skip or repeat a day here.
  for (let t = Date.parse(`${start}T00:00:00Z`); days.length <= 400; t += 86_400_000) {
    const d = new Date(t).toISOString().slice(0, 10);
    days.push(d);
    if (d >= end) break;
  }
  return days;
}

type Marking = { startingDay?: boolean; endingDay?: boolean; color: string; textColor: string };

function markings({ start, end }: Picking, colors: ThemeColors): Record<string, Marking> {
  if (start === null) return {};
  const days = daysBetween(start, end ?? start);
  const look = { color: colors.accent, textColor: colors.onSelected };
  return Object.fromEntries(
    days.map((d, i) => [d, { ...look, startingDay: i === 0, endingDay: i === days.length - 1 }]),
  );
}

interface MonthHeaderProps {
  /** The month shown, as the calendar hands it (an XDate). */
  month?: { getFullYear(): number; getMonth(): number };
  addMonth?: (count: number) => void;
  minDate: string;
  maxDate: string;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

// The calendar's own header is an unnamed slider on the web; this one is two labelled buttons.
function MonthHeader({ month, addMonth, minDate, maxDate }: MonthHeaderProps) {
  const shown = month ? { year: month.getFullYear(), month: month.getMonth() + 1, day: 1 } : null;
  const ym = shown ? formatTime(shown, 'yyyy-MM') : '';
  const canGoBack = ym > minDate.slice(0, 7);
  const canGoOn = ym < maxDate.slice(0, 7);
  const tinted = useThemedStyles(makeStyles);
  return (
    <View>
      <View style={[styles.monthRow, tinted.surface]}>
        <Button
          text="‹"
          variant="neutral"
          accessibilityLabel="Previous month"
          disabled={!canGoBack}
          onPress={() => addMonth?.(-1)}
          styles={styles.arrow}
          testID="date-picker-previous-month"
        />
        <Text style={[styles.monthText, tinted.text]} testID="date-picker-month">
          {shown ? formatTime(shown, 'LLLL yyyy') : ''}
        </Text>
        <Button
          text="›"
          variant="neutral"
          accessibilityLabel="Next month"
          disabled={!canGoOn}
          onPress={() => addMonth?.(1)}
          styles={styles.arrow}
          testID="date-picker-next-month"
        />
      </View>
      <View style={[styles.weekdays, tinted.surface]} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {WEEKDAYS.map((name) => (
          <Text key={name} style={[styles.weekday, tinted.muted]}>
            {name}
          </Text>
        ))}
      </View>
    </View>
  );
}

export default function DateRangePicker({ initial, minDate, maxDate, onConfirm, onCancel }: DateRangePickerProps) {
  const [picking, setPicking] = useState<Picking>(() => ({ start: initial?.start ?? null, end: initial?.end ?? null }));
  const inView = useSceneInView();
  const colors = useThemeColors();
  const tinted = useThemedStyles(makeStyles);
  const { insets, navigationBar } = useBarHeights();
  const box = useSheetBox();
  const marked = useMemo(() => markings(picking, colors), [picking, colors]);
  const header = useMemo(
    () =>
      function Header(props: Omit<MonthHeaderProps, 'minDate' | 'maxDate'>) {
        return <MonthHeader {...props} minDate={minDate} maxDate={maxDate} />;
      },
    [minDate, maxDate],
  );
  const chosen: Period | null = picking.start ? { start: picking.start, end: picking.end ?? picking.start } : null;

  return (
    <Modal transparent visible={inView} animationType="none" onRequestClose={onCancel} accessibilityLabel="Custom Range">
      <Pressable
        style={[styles.backdrop, tinted.backdrop]}
        onPress={onCancel}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID="date-picker-backdrop"
      />
      <View
        style={[styles.panel, tinted.panel, { top: navigationBar, left: box.left, width: box.width, paddingLeft: insets.left, paddingRight: insets.right }]}
        testID="date-range-picker"
      >
        <Text style={[styles.title, tinted.title]} testID="date-picker-title">
          {chosen ? formatPeriod(chosen) : 'Pick the first and last day'}
        </Text>
        <Calendar
          testID="date-picker-calendar"
          markingType="period"
          markedDates={marked}
          initialDate={initial?.end ?? maxDate}
          minDate={minDate}
          maxDate={maxDate}
          onDayPress={(day: DateData) => setPicking((p) => pickDay(p, day.dateString))}
          enableSwipeMonths
          hideExtraDays
          customHeader={header}
          // Days that cannot be picked stay readable (4.5:1 on the card).
          theme={tinted.calendar}
        />
        <View style={styles.buttons}>
          <Button text="Cancel" variant="grey" onPress={onCancel} styles={styles.button} testID="date-picker-cancel" />
          <Button
            text="Apply"
            variant="accent"
            disabled={chosen === null}
            onPress={() => chosen && onConfirm(chosen)}
            styles={styles.button}
            testID="date-picker-apply"
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill },
  // Under the navigation bar, whose height includes the status bar's.
  panel: { position: 'absolute', left: 0, paddingBottom: 10 },
  title: { height: 40, lineHeight: 40, textAlign: 'center', fontSize: 14 },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  monthText: { fontSize: 16 },
  arrow: { width: 50, height: 40, alignSelf: 'auto' },
  weekdays: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 4 },
  weekday: { width: 32, textAlign: 'center', fontSize: 13 },
  buttons: { flexDirection: 'row', paddingHorizontal: 10, paddingTop: 10 },
  button: { flex: 1, marginHorizontal: 5, height: 40 },
});

const makeStyles = (colors: ThemeColors) => ({
  ...StyleSheet.create({
    backdrop: { backgroundColor: colors.backdrop },
    panel: { backgroundColor: colors.background },
    title: { backgroundColor: colors.surfaceMuted, color: colors.plainText },
    surface: { backgroundColor: colors.surface },
    text: { color: colors.text },
    muted: { color: colors.textMuted },
  }),
  // The light calendar keeps the library's own day colours.
  calendar:
    colors.scheme === 'dark'
      ? {
          todayTextColor: colors.accent,
          textDisabledColor: colors.textMuted,
          calendarBackground: colors.surface,
          dayTextColor: colors.text,
          monthTextColor: colors.text,
        }
      : { todayTextColor: colors.accent, textDisabledColor: colors.textMuted },
});
