/*
 * Covers how the chart sets apart a period still under way. The first group calls upcomingSplit
 * directly and checks which points land in each half; the second renders the chart and looks for
 * the shading and the dashed line by test ID.
 */
import { render, screen } from '@testing-library/react-native';

import { getDayHourPosition, getPeriodDayPosition } from '@/reporting/DateTools';
import type { ChartPoint } from '@/reporting/DisplayData';
import { PerformanceChart, upcomingSplit } from './PerformanceChart';

/**
 * The index of each value is its hour, so the number of arguments sets how far into the day the
 * series reaches.
 */
const hourly = (...ys: number[]): ChartPoint[] => ys.map((y, hour) => ({ x: getDayHourPosition(hour), y }));
const yesterday = hourly(...Array.from({ length: 24 }, () => 50));

describe('upcomingSplit', () => {
  // Each y equals its hour, so a list of y values is enough to tell which points were picked.
  const points = [0, 1, 2, 3].map((h) => ({ t: getDayHourPosition(h).getTime(), y: h }));

  it.each([
    { name: 'the hour under way and after it apart, joined to the last hour before', from: 2, done: [0, 1], partial: [1, 2, 3] },
    { name: 'the first hour under way: nothing before it', from: 0, done: [], partial: [0, 1, 2, 3] },
    { name: 'after the last point: all done', from: 6, done: [0, 1, 2, 3], partial: [] },
  ])('$name', ({ from, done, partial }) => {
    // For a start at hour 2, hours 0 and 1 are done, and hour 1 appears again at the head of the
    // partial list to join the two lines. With a start at 0 or 6 one half is empty, so nothing is
    // repeated.
    const split = upcomingSplit(points, getDayHourPosition(from));
    expect([split.done.map((p) => p.y), split.partial.map((p) => p.y)]).toEqual([done, partial]);
    expect(split.from).toBe(getDayHourPosition(from).getTime());
  });

  it('without a start everything is done', () => {
    expect(upcomingSplit(points, undefined)).toEqual({ done: points, partial: [], from: null });
  });
});

describe('PerformanceChart marking', () => {
  it('shades the rest of today and dashes the line into the hour under way', async () => {
    // The start is the fourth hour: the solid line runs 10, 20, 30 and the dashed one 30 to 5.
    await render(
      <PerformanceChart range="today" stat="clicks" current={hourly(10, 20, 30, 5)} previous={yesterday} upcomingFrom={getDayHourPosition(3)} />,
    );
    expect(screen.getByTestId('chart-upcoming', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('chart-current-partial', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('chart-current-line', { includeHiddenElements: true })).toBeTruthy();
  });

  it('a day under way on a daily axis is marked the same way', async () => {
    // Three days with the start on the last: 4 to 6 is solid, 6 to 1 dashed.
    const days = [4, 6, 1].map((y, i) => ({ x: getPeriodDayPosition('2026-12-12', i), y }));
    await render(
      <PerformanceChart range="last7" stat="clicks" current={days} previous={days} upcomingFrom={getPeriodDayPosition('2026-12-12', 2)} />,
    );
    expect(screen.getByTestId('chart-upcoming', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('chart-current-partial', { includeHiddenElements: true })).toBeTruthy();
  });

  it('a period that is over is drawn as before, without marking', async () => {
    await render(<PerformanceChart range="yesterday" stat="clicks" current={yesterday} previous={yesterday} />);
    // Hidden elements are included in the search, so null means the shading was not rendered at
    // all.
    expect(screen.queryByTestId('chart-upcoming', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('chart-current-partial', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('chart-current-line', { includeHiddenElements: true })).toBeTruthy();
  });
});
