import { createContext, useContext } from 'react';
import { Platform, useWindowDimensions } from 'react-native';
import { TAB_BAR_HEIGHT } from './navigationStyles';

/** The widest a screen's content column grows: above it a card's values would drift away from their labels. */
export const CONTENT_MAX_WIDTH = 480;
/** From this window width on, a report sets its summary beside its chart. */
export const WIDE_LAYOUT_MIN_WIDTH = 1024;
/** The column of a two-pane report. */
export const WIDE_CONTENT_MAX_WIDTH = 1160;
/** The summary pane of a two-pane report: "By Network" keeps a long network name whole beside its figures. */
export const SIDE_PANE_WIDTH = 440;

/**
 * The width of the column that content is drawn in, when a layout has fixed it; sizes that used to
 * be hundredths of the window follow it, so nothing grows to the width of a desktop window.
 */
export const ContentWidthContext = createContext<number | null>(null);

export function columnWidthFor(windowWidth: number, maxWidth: number): number {
  return Math.max(0, Math.min(windowWidth, maxWidth));
}

/** The window's width and height, followed as the window changes; the one place that reads them. */
export function useWindowSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width, height };
}

/** From this window width on, the web app is laid out for the desktop: a side navigation, lists beside their detail. */
export const DESKTOP_MIN_WIDTH = WIDE_LAYOUT_MIN_WIDTH;
/** The side navigation that stands in for the tab bar on the desktop. */
export const SIDE_NAV_WIDTH = 200;
/** The settings' two columns on the desktop. */
export const SETTINGS_MAX_WIDTH = 960;
/** What a desktop scene's content keeps clear of its area's sides. */
export const DESKTOP_GUTTER = 16;
/** A list beside its detail. */
export const LIST_PANE_WIDTH = 380;
/** The least room a scene needs for the two-pane report: the summary, and beside it a table whose six columns need not scroll. */
export const WIDE_AREA_MIN_WIDTH = 960;

/**
 * The width of the area a scene is given when a layout shares the window out (the side navigation,
 * a list beside its detail); the window's width where nothing shares it.
 */
export const AreaWidthContext = createContext<number | null>(null);

/** Where that area starts, from the window's left edge. */
export const AreaLeftContext = createContext(0);

/** The width the caller's scene is given. */
export function useAreaWidth(): number {
  const { width } = useWindowSize();
  return useContext(AreaWidthContext) ?? width;
}

/** Whether the web app is laid out for the desktop (phones and narrower windows keep the tab bar). */
export function useDesktopLayout(): boolean {
  const { width } = useWindowSize();
  return Platform.OS === 'web' && width >= DESKTOP_MIN_WIDTH;
}

/** Whether the window is wide enough for the two-pane report, and the scene has room for it. */
export function useWideLayout(): boolean {
  const { width } = useWindowSize();
  const area = useAreaWidth();
  return width >= WIDE_LAYOUT_MIN_WIDTH && area >= WIDE_AREA_MIN_WIDTH;
}

/** The width of the column the caller is drawn in: its layout's, or the reading column's. */
export function useContentWidth(): number {
  const area = useAreaWidth();
  const fixed = useContext(ContentWidthContext);
  return fixed ?? columnWidthFor(area, CONTENT_MAX_WIDTH);
}

/** What the home scenes keep free at their bottom for the tab bar: nothing where the side navigation stands in for it. */
export function useTabBarSpace(): number {
  return useDesktopLayout() ? 0 : TAB_BAR_HEIGHT;
}

/** The widest a sheet or the calendar grows on the desktop: its rows and buttons stay a hand's width. */
export const SHEET_MAX_WIDTH = 440;

/**
 * Where a sheet over the caller's scene lies across the window: the whole width on a phone; on the
 * desktop, a panel centred over the scene's area.
 */
export function useSheetBox(): { left: number; width: number } {
  const { width } = useWindowSize();
  const desktop = useDesktopLayout();
  const area = useAreaWidth();
  const left = useContext(AreaLeftContext);
  if (!desktop) return { left: 0, width };
  const panel = Math.min(SHEET_MAX_WIDTH, area);
  return { left: left + (area - panel) / 2, width: panel };
}
