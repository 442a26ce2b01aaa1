/*
 * Exercises the chart's arithmetic without rendering anything: axis bounds, tick labels, scales,
 * path texts and the signature of the data. Most cases build hourly series from one fixed day,
 * pass them through buildScales and compare pixel positions or domains. The others call the number
 * helpers directly. Empty, NaN and single-value series recur throughout, because the drawing code
 * must get finite coordinates from them as well.
 */
import {
  abbreviateNumber,
  areaPath,
  buildScales,
  CHART_MARGIN,
  formatYTicks,
  getBufferValue,
  getDomainX,
  getDomainY,
  getXTicks,
  getYTicks,
  linePath,
  seriesSignature,
  toDrawable,
  type PlotPoint,
} from './chartMath';

/**
 * Date.UTC counts months from 0, so 2 is March. A UTC start keeps the hour labels tested further
 * down independent of the machine's time zone.
 */
const DAY = Date.UTC(2024, 2, 5);
const HOUR = 3600 * 1000;

/** A series with one point per hour of DAY carrying the given values. */
function makeSeries(...ys: number[]): PlotPoint[] {
  // The index sets the hour, so a NaN value still takes up its place in time.
  return ys.map((y, i) => ({ x: new Date(DAY + i * HOUR), y }));
}

describe('getBufferValue', () => {
  // The bound is the value plus one percent, rounded, and at least 10. 150 gives 151.5 and rounds
  // up to 152; 60 gives 60.6, hence 61; 9.9 gives 9.999, hence 10. Negative values land on the
  // minimum, and NaN is caught before the sum.
  it.each([
    { highest: 0, upper: 10 },
    { highest: 9.9, upper: 10 },
    { highest: 50, upper: 51 },
    { highest: 150, upper: 152 },
    { highest: 1000, upper: 1010 },
    { highest: 60, upper: 61 },
    { highest: -40, upper: 10 },
    { highest: NaN, upper: 10 },
  ])('$highest -> $upper', ({ highest, upper }) => {
    expect(getBufferValue(highest)).toBe(upper);
  });
});

describe('getDomainY', () => {
  // The upper bound comes from the higher of the two maxima, the lower bound from the smallest
  // value of both series without any buffer. For 40, 5 against 60, 3 that is 60.6 rounded to 61,
  // and 3. The single point of 1000 still gets a span, 1000 to 1010.
  it.each([
    { name: 'both flat at zero', current: makeSeries(0, 0, 0), previous: makeSeries(0, 0), domain: [0, 10] },
    { name: 'previous higher: buffer of previous', current: makeSeries(40, 5), previous: makeSeries(60, 3), domain: [3, 61] },
    { name: 'current higher: buffer of current', current: makeSeries(150, 20), previous: makeSeries(100, 30), domain: [20, 152] },
    { name: 'tie: buffer of the shared highest', current: makeSeries(1000, 7), previous: makeSeries(1000, 2), domain: [2, 1010] },
    { name: 'small values reach 10', current: makeSeries(9.9, 1), previous: makeSeries(4), domain: [1, 10] },
    { name: 'negative lowest kept', current: makeSeries(50, -20), previous: makeSeries(10), domain: [-20, 51] },
    { name: 'both series empty', current: [], previous: [], domain: [0, 10] },
    { name: 'previous empty', current: makeSeries(50, 5), previous: [], domain: [5, 51] },
    { name: 'current empty', current: [], previous: makeSeries(150, 4), domain: [4, 152] },
    { name: 'single point', current: makeSeries(1000), previous: [], domain: [1000, 1010] },
    { name: 'NaN values ignored', current: makeSeries(NaN, 50, 5), previous: makeSeries(NaN), domain: [5, 51] },
    { name: 'only NaN values', current: makeSeries(NaN), previous: makeSeries(NaN), domain: [0, 10] },
  ])('$name -> $domain', ({ current, previous, domain }) => {
    expect(getDomainY(current, previous)).toEqual(domain);
  });

  it('treats missing series as empty', () => {
    expect(getDomainY(undefined, null)).toEqual([0, 10]);
  });
});

describe('abbreviateNumber', () => {
  // 0.5 is formatted without an SI prefix, which would read "500m" and look like millions. 2e9
  // checks that d3's "G" becomes "B".
  it.each([
    { value: 0, label: '0' },
    { value: 999, label: '999' },
    { value: 1000, label: '1K' },
    { value: 2500, label: '2.5K' },
    { value: 1500000, label: '1.5M' },
    { value: 2e9, label: '2B' },
    { value: -1500, label: '-1.5K' },
    { value: -2e9, label: '-2B' },
    { value: -7, label: '-7' },
    { value: 12.5, label: '12.5' },
    { value: 0.5, label: '0.5' },
    { value: NaN, label: '' },
  ])('$value -> "$label"', ({ value, label }) => {
    expect(abbreviateNumber(value)).toBe(label);
  });

  it('never uses the typographic minus', () => {
    expect(abbreviateNumber(-1234567)).not.toMatch(/\u2212/);
  });
});

describe('formatYTicks', () => {
  // The digits follow from the step and the largest tick. For the fine steps, 1000 against 1002000
  // gives four significant digits, enough for "1.001M", and trailing zeros are trimmed, so the
  // first tick reads "1M".
  it.each([
    { name: 'zero to ten', ticks: [0, 2, 4, 6, 8, 10], labels: ['0', '2', '4', '6', '8', '10'] },
    { name: 'thousands', ticks: [0, 500, 1000, 1500], labels: ['0', '500', '1K', '1.5K'] },
    { name: 'millions', ticks: [0, 500000, 1000000, 1500000], labels: ['0', '500K', '1M', '1.5M'] },
    // Neighbours 1K apart near 1M must not collapse to the same text.
    { name: 'fine steps keep digits', ticks: [1000000, 1001000, 1002000], labels: ['1M', '1.001M', '1.002M'] },
    { name: 'negative ticks', ticks: [-2000, -1000, 0, 1000], labels: ['-2K', '-1K', '0', '1K'] },
  ])('$name', ({ ticks, labels }) => {
    expect(formatYTicks(ticks)).toEqual(labels);
  });
});

describe('scales and paths', () => {
  const width = 300;

  it('maps the y domain onto the plot between the margins', () => {
    const scales = buildScales(width, makeSeries(0, 1000), makeSeries(500));
    // Screen y grows downwards, so the domain's low end sits at the bottom: 270 less the margin of
    // 60 is 210. The highest value, 1000, is buffered to 1010, which is what meets the top margin.
    expect(scales.y(0)).toBe(270 - CHART_MARGIN.bottom);
    expect(scales.y(1010)).toBe(CHART_MARGIN.top);
    expect(scales.x(new Date(DAY))).toBe(CHART_MARGIN.left);
    expect(scales.x(new Date(DAY + HOUR))).toBe(width - CHART_MARGIN.right);
  });

  // The three points span only two hours; the tick at hour 23 has to widen the domain, or it would
  // be placed beyond the plot.
  it('stretches the x domain over explicit tick positions', () => {
    const ticks = [new Date(DAY), new Date(DAY + 23 * HOUR)];
    const domain = getDomainX(makeSeries(1, 2, 3), [], ticks);
    expect(domain?.map((d) => d.getTime())).toEqual([DAY, DAY + 23 * HOUR]);
  });

  it('accepts epoch numbers and ISO texts as times', () => {
    const domain = getDomainX([{ x: DAY, y: 1 }], [{ x: new Date(DAY + HOUR).toISOString(), y: 2 }]);
    expect(domain?.map((d) => d.getTime())).toEqual([DAY, DAY + HOUR]);
  });

  // The input is out of order on purpose, and the point with an invalid date has a valid y, so it
  // can only be dropped because of its time.
  it('orders points by time and drops those without a usable time', () => {
    const points = toDrawable([
      { x: new Date(DAY + 2 * HOUR), y: 3 },
      { x: new Date(NaN), y: 9 },
      { x: new Date(DAY), y: 1 },
    ]);
    expect(points).toEqual([
      { t: DAY, y: 1 },
      { t: DAY + 2 * HOUR, y: 3 },
    ]);
  });

  it('leaves a gap where y is not a number', () => {
    const scales = buildScales(width, makeSeries(1, NaN, 3, 4), []);
    const d = linePath(scales, toDrawable(makeSeries(1, NaN, 3, 4)));
    // Each unbroken run of points opens with its own M command. The NaN splits the series into the
    // run 1 and the run 3, 4, hence two.
    expect(d.match(/M/g)).toHaveLength(2);
  });

  // The baseline is zero clamped into the y domain. With a low of -50 zero lies inside and is
  // used; with a low of 40 the area ends at 40, since zero would fall below the plot.
  it.each([
    { name: 'zero inside the domain', current: makeSeries(-50, 100), baseline: 0 },
    { name: 'zero below the domain', current: makeSeries(40, 100), baseline: 40 },
  ])('fills the area down to its baseline: $name', ({ current, baseline }) => {
    const previous = makeSeries(50, 80);
    const scales = buildScales(width, current, previous);
    const ys = areaPath(scales, toDrawable(previous))
      .split(/[MLZ]/)
      .filter(Boolean)
      .map((pair) => Number(pair.split(',')[1]));
    // The largest pixel y is the lowest edge on screen, so it must be the baseline. The comparison
    // is approximate because path texts may hold rounded numbers.
    expect(Math.max(...ys)).toBeCloseTo(scales.y(baseline));
  });

  // A single point makes a time domain of zero length, which d3 maps to the middle of the range
  // instead of dividing by zero. All zeros are covered by the minimum upper bound of 10.
  it.each([
    { name: 'empty', current: [], previous: [] },
    { name: 'all NaN', current: makeSeries(NaN, NaN), previous: makeSeries(NaN) },
    { name: 'single point', current: makeSeries(5), previous: makeSeries(5) },
    { name: 'all zeros', current: makeSeries(0, 0, 0), previous: makeSeries(0, 0, 0) },
  ])('yields finite drawing coordinates for $name series', ({ current, previous }) => {
    const scales = buildScales(width, current, previous);
    const line = linePath(scales, toDrawable(current));
    const area = areaPath(scales, toDrawable(previous));
    expect(`${line} ${area}`).not.toMatch(/NaN|Infinity/);
    for (const tick of [...getYTicks(scales), ...getXTicks(scales)]) {
      expect(Number.isFinite(tick.position)).toBe(true);
    }
  });

  // Without any time the scale still gets a placeholder domain, so getXTicks must stop at the hasX
  // flag instead of labelling it.
  it('draws no x ticks when there is no time at all', () => {
    expect(getXTicks(buildScales(width, [], []))).toEqual([]);
  });
});

describe('getXTicks', () => {
  const width = 400;
  const series = makeSeries(1, 2, 3, 4, 5, 6, 7);

  // The seven points run from hour 0 to hour 6, so the first and last given ticks fall exactly on
  // the plot's edges.
  it('uses given positions and a label function', () => {
    const scales = buildScales(width, series, []);
    const values = [new Date(DAY), new Date(DAY + 3 * HOUR), new Date(DAY + 6 * HOUR)];
    const ticks = getXTicks(scales, { values, format: (d) => `h${new Date(d).getUTCHours()}` });
    expect(ticks.map((t) => t.label)).toEqual(['h0', 'h3', 'h6']);
    expect(ticks[0].position).toBe(CHART_MARGIN.left);
    expect(ticks[2].position).toBe(width - CHART_MARGIN.right);
  });

  it('reads a label list by tick index', () => {
    const scales = buildScales(width, series, []);
    const values = [DAY, DAY + 6 * HOUR];
    expect(getXTicks(scales, { values, format: ['first', 'last'] }).map((t) => t.label)).toEqual([
      'first',
      'last',
    ]);
  });

  // The list has one entry for two ticks. The fallback text depends on local time, so the test
  // only asks that it isn't empty.
  it('falls back to the scale format where a label is missing', () => {
    const scales = buildScales(width, series, []);
    const ticks = getXTicks(scales, { values: [DAY, DAY + 6 * HOUR], format: ['only'] });
    expect(ticks[0].label).toBe('only');
    expect(ticks[1].label).not.toBe('');
  });

  // The tick count is only a hint to d3, which prefers round times, so no exact number is
  // expected.
  it('lets the scale choose positions when none are given', () => {
    const scales = buildScales(width, series, []);
    const ticks = getXTicks(scales, { format: () => 'x' });
    expect(ticks.length).toBeGreaterThan(1);
    expect(ticks.every((t) => t.label === 'x')).toBe(true);
  });
});

describe('seriesSignature', () => {
  // Equal values in newly built arrays must give the same text, since the signature compares
  // content and not identity. The two changes then alter the current and the previous series in
  // turn, so neither can be left out.
  it('changes with any drawn value and not otherwise', () => {
    const a = seriesSignature(makeSeries(1, 2), makeSeries(3));
    expect(seriesSignature(makeSeries(1, 2), makeSeries(3))).toBe(a);
    expect(seriesSignature(makeSeries(1, 5), makeSeries(3))).not.toBe(a);
    expect(seriesSignature(makeSeries(1, 2), makeSeries(4))).not.toBe(a);
  });
});
