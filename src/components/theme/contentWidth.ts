import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

/** The widest a screen's content column grows: above it a card's values would drift away from their labels. */
export const CONTENT_MAX_WIDTH = 480;
/** From this window width on, a report sets its summary beside its chart. */
export const WIDE_LAYOUT_MIN_WIDTH = 1024;
/** The column of a two-pane report. */
export const WIDE_CONTENT_MAX_WIDTH = 1160;
/** The summary pane of a two-pane report. */
export const SIDE_PANE_WIDTH = 400;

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

/** Whether the window is wide enough for the two-pane report. */
export function useWideLayout(): boolean {
  return useWindowSize().width >= WIDE_LAYOUT_MIN_WIDTH;
}

/** The width of the column the caller is drawn in: its layout's, or the reading column's. */
export function useContentWidth(): number {
  const { width } = useWindowSize();
  const fixed = useContext(ContentWidthContext);
  return fixed ?? columnWidthFor(width, CONTENT_MAX_WIDTH);
}
