/*
 * Compares two periods in one chart: the current one as a line, the previous one as a filled area
 * behind it. Points and range pass through the chart maths into a memoised set of paths, ticks and
 * markers, which the render then places in two SVG layers. The lower layer, with the data, fades
 * in and grows from the baseline when the data change; the upper one, with the axes, stays still.
 * The part of the current period still under way is shaded and dashed, and a text summary
 * describes the whole chart as one image.
 */
import React, { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  PixelRatio,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Svg, { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { svgTextFont, useContentWidth, useThemedStyles, useThemeColors, type ThemeColors } from '@/components/theme';
import type { ChartPoint } from '@/reporting/DisplayData';
import { CHART_LEGEND, type ChartLegendEntry } from '@/reporting/ReportConstants';
import {
  CHART_HEIGHT,
  TICK_SIZE,
  abbreviateNumber,
  areaPath,
  buildScales,
  getXTicks,
  getYTicks,
  linePath,
  seriesSignature,
  toDrawable,
  type ChartRange,
  type ChartStat,
  type DrawablePoint,
} from './chart/chartMath';
import { getXAxisSpec } from './chart/xAxis';
import { useReducedMotion } from './useReducedMotion';

export type { ChartRange, ChartStat } from './chart/chartMath';

export interface PerformanceChartProps {
  /** Statistic shown; payout adds the currency label. */
  stat?: ChartStat;
  /** Date-range key; picks the legend texts and the time-axis ticks. */
  range: ChartRange | (string & {});
  /** Currency code shown with payout. */
  currency?: string;
  /** Current period, drawn as the accent line. */
  current: readonly ChartPoint[];
  /** Previous period, drawn as the grey area. */
  previous: readonly ChartPoint[];
  /** From this x the current period is still to come: shaded, and the line into it dashed. */
  upcomingFrom?: Date;
  /** Names of the two periods in place of the range's (figures of other dates than the range's own). */
  legend?: ChartLegendEntry;
}

const ANIMATION_MS = 1000;
/**
 * Taken off the content width to get the drawing width: a column of 360 leaves 330.
 */
const SIDE_GUTTER = 30;
const FONT_SIZE = 11;

const STAT_NAMES: Record<ChartStat, string> = {
  payout: 'Payout',
  clicks: 'Clicks',
  conversions: 'Conversions',
};

// Ranges without a legend entry (e.g. "last30"); the same texts head the table's columns.
const FALLBACK_LEGEND: ChartLegendEntry = { currentLabel: 'Current', previousLabel: 'Previous' };

/**
 * The cast makes a lookup by arbitrary range possibly undefined, so the compiler accepts the
 * fallback as needed.
 */
function legendFor(range: string): ChartLegendEntry {
  return (CHART_LEGEND as Partial<Record<string, ChartLegendEntry>>)[range] ?? FALLBACK_LEGEND;
}

function describeSeries(label: string, points: readonly DrawablePoint[]): string {
  // Values that are not finite are dropped from both the count and the maximum: 10, NaN, 30 reads
  // as "2 points, highest 30". Without the filter one NaN would make the maximum NaN.
  const ys = points.map((p) => p.y).filter(Number.isFinite);
  // Must come before the maximum, because Math.max of no values is -Infinity.
  if (ys.length === 0) return `${label}: no data`;
  const n = ys.length === 1 ? '1 point' : `${ys.length} points`;
  return `${label}: ${n}, highest ${abbreviateNumber(Math.max(...ys))}`;
}

/**
 * The current line up to the hour or day under way, and from the last point before it into that
 * partial one, which is drawn apart so its lower figure does not read as a fall.
 */
export function upcomingSplit(
  points: readonly DrawablePoint[],
  from: Date | undefined,
): { done: DrawablePoint[]; partial: DrawablePoint[]; from: number | null } {
  const t = from?.getTime();
  // An invalid Date has the time NaN, and both comparisons below are false against NaN, so without
  // this check every point would vanish from both halves.
  if (t === undefined || !Number.isFinite(t)) return { done: [...points], partial: [], from: null };
  // A point exactly at the start belongs to the partial half, as its hour or day is the one under
  // way.
  const done = points.filter((p) => p.t < t);
  const rest = points.filter((p) => p.t >= t);
  // The last finished point is repeated so that the dashed line begins where the solid one ends.
  // With hours 0 to 3 and a start at 2, done is 0, 1 and partial is 1, 2, 3. It is taken by array
  // position, so points must arrive in time order. If either half is empty there is nothing to
  // join.
  return { done, partial: rest.length > 0 && done.length > 0 ? [done[done.length - 1], ...rest] : rest, from: t };
}

export function PerformanceChart({
  stat = 'payout',
  range,
  currency = 'USD',
  current,
  previous,
  upcomingFrom,
  legend: legendOverride,
}: PerformanceChartProps) {
  // The column's width, not the window's: in a wide window the chart keeps to its pane.
  const width = Math.max(0, useContentWidth() - SIDE_GUTTER);
  const legend = legendOverride ?? legendFor(range);
  const chart = useThemeColors().chart;
  const tinted = useThemedStyles(makeStyles);
  const isPayout = stat === 'payout';

  // Recomputed when an input changes identity, so new arrays or a new Date with equal content cost
  // a recalculation. They do not restart the animation, which follows the signature below.
  const drawing = useMemo(() => {
    const cur = current ?? [];
    const prev = previous ?? [];
    const axis = getXAxisSpec(range, cur);
    const scales = buildScales(width, cur, prev, axis.values);
    const curPoints = toDrawable(cur);
    const prevPoints = toDrawable(prev);
    // A line needs two points to be visible, so a current series with a single finite value is
    // shown as a dot.
    const lonePoint = curPoints.filter((p) => Number.isFinite(p.y));
    const upcoming = upcomingSplit(curPoints, upcomingFrom);
    // The dashed path is left out below two points, for example when the start falls on the only
    // point. The start of the shading is clamped to the plot: a time past the right edge gives a
    // rectangle of width 0, and one before the left edge shades the whole plot.
    return {
      scales,
      curPoints,
      prevPoints,
      line: linePath(scales, upcoming.done),
      partialLine: upcoming.partial.length > 1 ? linePath(scales, upcoming.partial) : null,
      upcomingX: upcoming.from === null ? null : Math.min(Math.max(scales.x(upcoming.from), scales.plot.left), scales.plot.right),
      area: areaPath(scales, prevPoints),
      dot: lonePoint.length === 1 ? lonePoint[0] : null,
      xTicks: getXTicks(scales, axis),
      yTicks: getYTicks(scales),
    };
  }, [current, previous, range, width, upcomingFrom]);

  // Stands for the content of both series, so a redraw with fresh but equal arrays leaves the
  // effect below alone.
  const signature = useMemo(() => seriesSignature(current, previous), [current, previous]);
  // Kept in state with a lazy initialiser, so one animated value lasts for the life of the
  // component and a running animation survives redraws.
  const [progress] = useState(() => new Animated.Value(0));
  // The plot starts at a fifth of its height, not flat, while its opacity starts at 0.
  const grow = useMemo(() => progress.interpolate({ inputRange: [0, 1], outputRange: [0.2, 1] }), [progress]);
  const reduceMotion = useReducedMotion();
  useEffect(() => {
    // Until the system says whether it wants less motion the chart waits unseen (a moment); with
    // less motion it is drawn whole, without the animated style.
    if (reduceMotion !== false) return undefined;
    // Set back first, so that each change of data or range plays from the beginning. While the
    // motion setting is unknown the value remains at its initial 0, which is what keeps the plot
    // unseen.
    progress.setValue(0);
    // Only opacity and transform are animated, and the native driver supports both; on the web the
    // animation runs in JavaScript.
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: ANIMATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    // Runs before the effect starts again and on unmount, so two animations never drive the same
    // value. It also ends a running one when reduced motion is turned on.
    return () => animation.stop();
  }, [signature, range, progress, reduceMotion]);

  const { scales } = drawing;
  const { plot } = scales;
  // Grow from the x axis: move the scaling origin from the centre down to the baseline.
  const originShift = plot.bottom - CHART_HEIGHT / 2;
  // Scaling works around the centre of the view, so the content is shifted to put the baseline
  // there, scaled, and shifted back. With a shift of 80 and a scale of 0.2, a point on the
  // baseline goes 80, 0, 0, 80 and stays put, while one at the centre goes 0, −80, −16, 64 and so
  // starts close to the baseline.
  const growStyle = {
    opacity: progress,
    transform: [
      { translateY: originShift },
      { scaleY: grow },
      { translateY: -originShift },
    ],
  };

  // The currency part is null for other statistics and is filtered out before joining, so no empty
  // sentence is left in the summary.
  const accessibilityLabel = [
    `${STAT_NAMES[stat] ?? STAT_NAMES.payout} chart, ${legend.currentLabel} compared with ${legend.previousLabel}`,
    isPayout ? `amounts in ${currency}` : null,
    describeSeries(legend.currentLabel, drawing.curPoints),
    describeSeries(legend.previousLabel, drawing.prevPoints),
  ]
    .filter(Boolean)
    .join('. ');

  // Shrinks as the pixel density rises: 5 at a ratio of 2, which makes the 10-wide dot a full
  // circle, and about 3.3 at a ratio of 3.
  const dotRadius = 10 / PixelRatio.get();
  const font = svgTextFont();

  // Within the plot the order of elements is the stacking order: shading, grey area, then the
  // lines. The axes sit in a second SVG on top, outside the animated view, so ticks and labels do
  // not stretch with the plot. SVG text is placed by its baseline, so y labels are lowered by a
  // third of the font size to look centred on their tick. The x keys include the index, which
  // keeps them distinct even if two ticks share a value.
  return (
    <View
      testID="performance-chart"
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      style={[styles.frame, tinted.frame]}
    >
      <View style={styles.legend}>
        <View style={[styles.dot, { borderRadius: dotRadius, backgroundColor: chart.current, borderColor: chart.current }]} />
        <Text style={[styles.legendText, tinted.legendText]}>{legend.currentLabel}</Text>
        <View style={[styles.dot, { borderRadius: dotRadius, backgroundColor: chart.previous, borderColor: chart.previous }]} />
        <Text style={[styles.legendText, tinted.legendText]}>{legend.previousLabel}</Text>
      </View>
      {isPayout ? <Text style={[styles.currency, tinted.currency]}>{`Amount in ${currency}`}</Text> : null}
      <View style={{ width, height: CHART_HEIGHT }}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.passThrough, reduceMotion ? null : growStyle]} testID="chart-plot">
          <Svg width={width} height={CHART_HEIGHT}>
            {drawing.upcomingX !== null ? (
              <Rect
                testID="chart-upcoming"
                x={drawing.upcomingX}
                y={plot.top}
                width={Math.max(0, plot.right - drawing.upcomingX)}
                height={Math.max(0, plot.bottom - plot.top)}
                fill={chart.upcoming}
              />
            ) : null}
            {drawing.area ? <Path testID="chart-previous-area" d={drawing.area} fill={chart.previous} fillOpacity={1} /> : null}
            {drawing.line ? (
              <Path testID="chart-current-line" d={drawing.line} stroke={chart.current} strokeWidth={1} fill="none" />
            ) : null}
            {drawing.partialLine ? (
              <Path
                testID="chart-current-partial"
                d={drawing.partialLine}
                stroke={chart.current}
                strokeWidth={1}
                strokeDasharray="3,3"
                fill="none"
              />
            ) : null}
            {drawing.dot ? (
              <Circle cx={scales.x(drawing.dot.t)} cy={scales.y(drawing.dot.y)} r={2} fill={chart.current} />
            ) : null}
          </Svg>
        </Animated.View>
        <Svg width={width} height={CHART_HEIGHT} style={[StyleSheet.absoluteFill, styles.passThrough]}>
          <G testID="chart-y-axis">
            <Line x1={plot.left} y1={plot.top} x2={plot.left} y2={plot.bottom} stroke={chart.axis} strokeWidth={1} />
            {drawing.yTicks.map((tick) => (
              <G key={`y${tick.value}`}>
                <Line
                  x1={plot.left - TICK_SIZE}
                  y1={tick.position}
                  x2={plot.left}
                  y2={tick.position}
                  stroke={chart.axis}
                  strokeWidth={1}
                />
                <SvgText
                  {...font}
                  x={plot.left - TICK_SIZE - 2}
                  y={tick.position + FONT_SIZE / 3}
                  fontSize={FONT_SIZE}
                  fill={chart.tickLabel}
                  textAnchor="end"
                >
                  {tick.label}
                </SvgText>
              </G>
            ))}
          </G>
          <G testID="chart-x-axis">
            <Line x1={plot.left} y1={plot.bottom} x2={plot.right} y2={plot.bottom} stroke={chart.axis} strokeWidth={1} />
            {drawing.xTicks.map((tick, i) => (
              <G key={`x${tick.value}-${i}`}>
                <Line
                  x1={tick.position}
                  y1={plot.bottom}
                  x2={tick.position}
                  y2={plot.bottom + TICK_SIZE}
                  stroke={chart.axis}
                  strokeWidth={1}
                />
                <SvgText
                  {...font}
                  x={tick.position}
                  y={plot.bottom + TICK_SIZE + FONT_SIZE + 2}
                  fontSize={FONT_SIZE}
                  fill={chart.tickLabel}
                  textAnchor="middle"
                >
                  {tick.label}
                </SvgText>
              </G>
            ))}
          </G>
        </Svg>
      </View>
    </View>
  );
}

/**
 * Layout that does not depend on the theme. Both plot layers use passThrough, so touches reach
 * whatever lies behind them, for instance a scrolling parent.
 */
const styles = StyleSheet.create({
  frame: {
    borderWidth: 1,
    overflow: 'hidden',
  },
  legend: {
    height: 30,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  dot: {
    width: 10,
    height: 10,
    borderWidth: 1,
    marginRight: 5,
  },
  legendText: {
    fontSize: FONT_SIZE,
    marginRight: 15,
  },
  passThrough: { pointerEvents: 'none' },
  currency: {
    fontSize: FONT_SIZE,
    marginLeft: 10,
  },
});

/**
 * Holds the themed colours of the frame and texts; the SVG shapes take theirs directly from the
 * chart palette, as they are coloured by props and not by styles.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    frame: { backgroundColor: colors.chart.frame, borderColor: colors.chart.border },
    legendText: { color: colors.text },
    currency: { color: colors.chart.caption },
  });
