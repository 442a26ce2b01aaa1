/*
 * Renders the chart with made-up series and reads the result back from the JSON tree, where the
 * SVG tick labels are found, and from the summary given to assistive technology. It covers labels
 * per range, legend and currency texts, series without usable values, the axis font, and when the
 * animation starts or stops. Tests that spy on platform modules put the originals back afterwards,
 * since those modules are shared between tests.
 */
import React from 'react';
import { AccessibilityInfo, Animated, Platform, StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { getDayHourPosition, getPeriodDayPosition } from '@/reporting/DateTools';
import type { ChartPoint } from '@/reporting/DisplayData';
import { PerformanceChart, type PerformanceChartProps } from './PerformanceChart';
import { WEB_SYSTEM_FONT_STACK } from './theme';

/**
 * One point per hour from the start of the day; the index is the hour.
 */
function hourly(...ys: number[]): ChartPoint[] {
  return ys.map((y, hour) => ({ x: getDayHourPosition(hour), y }));
}

/**
 * One point per day, counted from start.
 */
function daily(start: string, ...ys: number[]): ChartPoint[] {
  return ys.map((y, i) => ({ x: getPeriodDayPosition(start, i), y }));
}

/**
 * The two series mirror each other: current climbs from 0 to 230 and previous falls from 240 to
 * 10. The overall maximum, 240, therefore lies in the previous series, and the y axis must take
 * both into account.
 */
function makeProps(overrides: Partial<PerformanceChartProps> = {}): PerformanceChartProps {
  return {
    stat: 'clicks',
    range: 'today',
    currency: 'USD',
    current: hourly(...Array.from({ length: 24 }, (_, h) => h * 10)),
    previous: hourly(...Array.from({ length: 24 }, (_, h) => 240 - h * 10)),
    ...overrides,
  };
}

interface JsonNode {
  type?: string;
  props?: { testID?: string; content?: unknown; font?: { fontFamily?: string } };
  children?: (JsonNode | string)[] | null;
}

/** Tick label texts drawn under the SVG group with this testID ("chart-x-axis", "chart-y-axis"). */
function tickLabels(axisTestID: string): string[] {
  const out: string[] = [];
  // Walks the tree depth first. Once the axis group is met, the inside flag is passed down to its
  // whole subtree, so labels nested in tick groups are found while the other axis is left out. The
  // text is read from the content prop, and plain string children are skipped.
  const collect = (node: JsonNode | string, inside: boolean): void => {
    if (typeof node === 'string') return;
    const within = inside || node.props?.testID === axisTestID;
    if (within && typeof node.props?.content === 'string') out.push(node.props.content);
    for (const child of node.children ?? []) collect(child, within);
  };
  // The tree is null when nothing is rendered, an array for several roots and a single node
  // otherwise; all three are brought to a list.
  const root = screen.toJSON() as JsonNode | JsonNode[] | null;
  for (const node of Array.isArray(root) ? root : root ? [root] : []) collect(node, false);
  return out;
}

const xLabels = () => tickLabels('chart-x-axis');
const yLabels = () => tickLabels('chart-y-axis');

describe('PerformanceChart', () => {
  it('labels the hourly axis with the day hours and abbreviates the y ticks', async () => {
    await render(<PerformanceChart {...makeProps()} />);
    // The hourly axis has a label every four hours.
    expect(xLabels()).toEqual(['12 AM', '4 AM', '8 AM', '12 PM', '4 PM', '8 PM']);
    // Highest point 240 -> upper bound 242.
    expect(yLabels()).toEqual(['0', '50', '100', '150', '200']);
    expect(screen.getByTestId('chart-current-line').props.d).toMatch(/^M/);
    expect(screen.getByTestId('chart-previous-area').props.d).toMatch(/^M/);
  });

  it('uses the legend of the range and summarises the chart for assistive technology', async () => {
    await render(<PerformanceChart {...makeProps({ range: 'yesterday' })} />);
    expect(screen.getByText('Yesterday')).toBeTruthy();
    expect(screen.getByText('Day Before')).toBeTruthy();
    const chart = screen.getByTestId('performance-chart');
    // The last hour gives 23 × 10 = 230 for the current series and the first gives 240 − 0 = 240
    // for the previous one.
    expect(chart.props.accessibilityLabel).toBe(
      'Clicks chart, Yesterday compared with Day Before. Yesterday: 24 points, highest 230. Day Before: 24 points, highest 240',
    );
  });

  it.each([
    { range: 'last7', start: '2024-03-04', days: 7, label: 'Mon' },
    { range: 'previous7', start: '2024-03-03', days: 7, label: 'Sun' },
    { range: 'mtd', start: '2024-03-01', days: 10, label: 'Mar 1' },
  ])('labels the daily axis for $range', async ({ range, start, days, label }) => {
    // Starts at 1000 and rises by 500 a day, to 4000 over seven days and 5500 over ten, so a tick
    // at 2000 falls inside the axis for each range. Reversing the values for the previous series
    // keeps the same maximum.
    const ys = Array.from({ length: days }, (_, i) => 1000 + i * 500);
    await render(<PerformanceChart {...makeProps({ range, current: daily(start, ...ys), previous: daily(start, ...[...ys].reverse()) })} />);
    expect(xLabels()).toContain(label);
    // Joined into one string so that a single pattern covers every label.
    expect(xLabels().join(' ')).not.toMatch(/NaN|Invalid/);
    expect(yLabels()).toContain('2K');
  });

  it('shows the currency only for payout', async () => {
    await render(<PerformanceChart {...makeProps({ stat: 'payout', currency: 'EUR' })} />);
    expect(screen.getByText('Amount in EUR')).toBeTruthy();
    expect(screen.getByTestId('performance-chart').props.accessibilityLabel).toContain('amounts in EUR');

    // The currency is still passed here, so its absence from the screen is down to the statistic.
    await screen.rerender(<PerformanceChart {...makeProps({ stat: 'conversions', currency: 'EUR' })} />);
    expect(screen.queryByText(/Amount in/)).toBeNull();
  });

  it('defaults to payout in USD', async () => {
    // Takes both props out of the set, leaving the component to fill in its own defaults.
    const { stat: _stat, currency: _currency, ...rest } = makeProps();
    await render(<PerformanceChart {...rest} />);
    expect(screen.getByText('Amount in USD')).toBeTruthy();
  });

  it.each([
    { name: 'empty series', current: [], previous: [] },
    { name: 'NaN values', current: hourly(NaN, NaN), previous: hourly(NaN) },
    { name: 'a single point', current: hourly(7), previous: [] },
    { name: 'all zeros', current: hourly(0, 0, 0, 0), previous: hourly(0, 0, 0, 0) },
  ])('draws axes without failing for $name', async ({ current, previous }) => {
    // Each series is tried on hourly and daily axes, including last30, which has no legend entry.
    for (const range of ['today', 'last7', 'mtd', 'last30']) {
      await render(<PerformanceChart {...makeProps({ range, current, previous })} />);
      expect(screen.getByTestId('performance-chart')).toBeTruthy();
      // The y axis always reaches at least 10.
      expect(yLabels()).toContain('10');
      expect([...xLabels(), ...yLabels()].join(' ')).not.toMatch(/NaN|Invalid/);
      // Unmounted so that the next range starts from a fresh mount and not as an update of this
      // one.
      await screen.unmount();
    }
  });

  it('animates over a second when the data change, not on an equal redraw', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const props = makeProps();
    await render(<PerformanceChart {...props} />);
    // The animation starts from an effect that waits for the reduced-motion answer, so this also
    // shows that the answer had arrived and was false.
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toEqual(expect.objectContaining({ toValue: 1, duration: 1000 }));

    // Fresh arrays with the same points, as a screen redraw produces.
    await screen.rerender(<PerformanceChart {...props} current={[...props.current]} previous={[...props.previous]} />);
    // The arrays are new but their points are equal, so the signature the effect depends on has
    // not changed.
    expect(timing).toHaveBeenCalledTimes(1);

    await screen.rerender(<PerformanceChart {...props} current={hourly(5, 6, 7)} />);
    expect(timing).toHaveBeenCalledTimes(2);
    timing.mockRestore();
  });

  describe('when the system asks for less motion', () => {
    // Holds the handler registered through the mocked listener, so a test can play the part of the
    // system and switch the setting during a render.
    let changeMotion: (reduced: boolean) => void = () => undefined;
    beforeEach(() => {
      jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((_event: string, handler: (v: boolean) => void) => {
        changeMotion = handler;
        return { remove: jest.fn() };
      }) as unknown as typeof AccessibilityInfo.addEventListener);
    });
    afterEach(() => jest.restoreAllMocks());

    // No opacity of its own: the plot shows whole.
    const plotOpacity = () => StyleSheet.flatten(screen.getByTestId('chart-plot').props.style).opacity ?? 1;

    it('draws the chart whole at once, also when the data change', async () => {
      jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
      const timing = jest.spyOn(Animated, 'timing');
      const props = makeProps();
      await render(<PerformanceChart {...props} />);
      // Changed data would normally start a second animation, so the check below covers both the
      // mount and the update.
      await screen.rerender(<PerformanceChart {...props} current={hourly(5, 6, 7)} />);
      expect(timing).not.toHaveBeenCalled();
      expect(plotOpacity()).toBe(1);
    });

    it('stops a running animation when the setting is turned on', async () => {
      // With fake timers the one-second animation cannot run to its end by itself, which keeps the
      // opacity below 1 until the setting changes.
      jest.useFakeTimers();
      try {
        jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
        await render(<PerformanceChart {...makeProps()} />);
        expect(plotOpacity()).toBeLessThan(1);
        // Wrapped in act so that the state change and the effects that follow it are finished
        // before the opacity is read.
        await act(() => changeMotion(true));
        expect(plotOpacity()).toBe(1);
      } finally {
        // In a finally block, so a failed expectation does not leave fake timers on for later
        // tests.
        jest.useRealTimers();
      }
    });
  });

  it('falls back to generic legend texts for a range without a legend entry', async () => {
    await render(<PerformanceChart {...makeProps({ range: 'last30' })} />);
    expect(screen.getByText('Current')).toBeTruthy();
    expect(screen.getByText('Previous')).toBeTruthy();
  });

  describe('axis label font', () => {
    /** The font family of every SVG text drawn. */
    function svgTextFamilies(): (string | undefined)[] {
      const out: (string | undefined)[] = [];
      const collect = (node: JsonNode | string): void => {
        if (typeof node === 'string') return;
        // An undefined family is recorded as well, so the list has one entry for every SVG text.
        if (node.type === 'RNSVGText') out.push(node.props?.font?.fontFamily);
        for (const child of node.children ?? []) collect(child);
      };
      const root = screen.toJSON() as JsonNode | JsonNode[] | null;
      for (const node of Array.isArray(root) ? root : root ? [root] : []) collect(node);
      return out;
    }

    afterEach(() => jest.restoreAllMocks());

    it("is the app's system font stack in the browser", async () => {
      // What react-native-web's Platform.select picks.
      jest
        .spyOn(Platform, 'select')
        .mockImplementation(((spec: Record<string, unknown>) => ('web' in spec ? spec.web : spec.default)) as typeof Platform.select);
      await render(<PerformanceChart {...makeProps()} />);
      const families = svgTextFamilies();
      // Legend and currency are ordinary texts, so the SVG texts are exactly the tick labels of
      // the two axes. Equal counts show that none was missed.
      expect(families.length).toBe(xLabels().length + yLabels().length);
      // The native drawing keeps the stack's first family; the web one hands the whole stack to CSS.
      for (const family of families) expect(WEB_SYSTEM_FONT_STACK.split(',')).toContain(family);
    });

    it('is left to the system on the phones', async () => {
      await render(<PerformanceChart {...makeProps()} />);
      // Needed because every() is true for an empty list, and the next check would pass with no
      // text drawn.
      expect(svgTextFamilies().length).toBeGreaterThan(0);
      expect(svgTextFamilies().every((family) => family === undefined)).toBe(true);
    });
  });
});
