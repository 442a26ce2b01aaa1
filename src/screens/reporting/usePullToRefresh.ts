// Pull-to-refresh for the report screens' scrolling areas, driven by the reported scroll offset.
//
// iOS lists overscroll: pulling past the top asks for a refresh, lifting the finger starts it.
// Elsewhere (Android, the web) a list cannot go above 0, so the content rests a header's height
// down, with the refresh header above it; scrolling back up to the very top starts the refresh
// at once. On the web this works with a mouse wheel, a scroll bar or a touch drag alike.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Platform,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type Insets,
} from 'react-native';
import { useStore } from 'react-redux';
import { useAppSelector, useCreators } from '@/screens/hooks';
import { getContentInset, getContentOffset, type RefreshFlags } from '@/reporting/DisplayData';
import type { RootState } from '@/state/types';

/** Scroll positions are reported at most this often. */
export const SCROLL_EVENT_THROTTLE_MS = 32;

export interface PullToRefreshOptions {
  /** The refresh header is shown (a refresh asked for or running): it places the content. */
  refreshShown: boolean;
  /** The screen's own refresh is running (read from the store at each event, never from a stale render). */
  isRefreshing: (state: RootState) => boolean;
  /** The pull has asked for a refresh. */
  refreshRequest: (state: RootState) => boolean;
  request: (refresh: boolean) => unknown;
  refresh: () => unknown;
}

/** What scroll views and flat lists both offer for moving the content. */
interface Scroller {
  scrollTo?: (options: { y: number; animated?: boolean }) => void;
  scrollToOffset?: (options: { offset: number; animated?: boolean }) => void;
}

export interface PullToRefreshProps {
  ref: (node: Scroller | null) => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onScrollEndDrag: () => void;
  onTouchEnd: () => void;
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
  scrollEventThrottle: number;
  contentInset?: Insets;
  contentOffset?: { x: number; y: number };
}

export interface PullToRefresh {
  scrollProps: PullToRefreshProps;
  /** Keeps the content taller than the area, so it can always be scrolled away from the top and back. */
  contentMinHeight: number | undefined;
  /** The refresh header stays in the content, just above where it rests (lists that cannot overscroll). */
  headerInline: boolean;
  /** Height of the scrolling area once laid out, else 0. */
  viewportHeight: number;
}

export function usePullToRefresh(options: PullToRefreshOptions): PullToRefresh {
  const store = useStore<RootState>();
  // Every report's pull marks the gesture in the context.
  const { contextPulling: pulling } = useCreators();
  const headerHeight = useAppSelector((state) => state.context.refreshHeaderHeight);
  const overscrolls = Platform.OS === 'ios';
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const scroller = useRef<Scroller | null>(null);
  const lastY = useRef(0);
  const viewport = useRef(0);
  const content = useRef(0);
  /** The offset we scrolled to ourselves; its echo is not a pull. */
  const echo = useRef<number | null>(null);
  const [viewportHeight, setViewportHeight] = useState(0);

  const shownState: RefreshFlags = { isRefreshing: options.refreshShown };
  const restingY = getContentOffset(shownState, headerHeight).y;
  const target = useRef(restingY);

  // Move the content down to its resting place when the header is in view and there is room to.
  const place = useCallback(() => {
    const node = scroller.current;
    const y = target.current;
    if (overscrolls || !node || lastY.current >= y) return;
    if (viewport.current <= 0 || content.current < viewport.current + y) return;
    echo.current = y;
    lastY.current = y;
    if (node.scrollToOffset) node.scrollToOffset({ offset: y, animated: false });
    else node.scrollTo?.({ y, animated: false });
  }, [overscrolls]);

  useEffect(() => {
    target.current = restingY;
    place();
  }, [restingY, place]);

  const ref = useCallback((node: Scroller | null) => {
    if (node !== scroller.current) {
      // A new scrolling area starts at its top.
      lastY.current = 0;
      content.current = 0;
      echo.current = null;
    }
    scroller.current = node;
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      lastY.current = y;
      const echoed = echo.current !== null && Math.abs(echo.current - y) < 1;
      echo.current = null;
      if (echoed) return;

      const { isRefreshing, refreshRequest, request, refresh } = latest.current;
      const { isPulling, refreshHeaderHeight, refreshOffSet } = store.getState().context;
      if (!isPulling && y <= refreshHeaderHeight) pulling();
      const state = store.getState();
      if (y > refreshOffSet || isRefreshing(state)) return;
      if (overscrolls) {
        if (!refreshRequest(state)) request(true);
        return;
      }
      request(true);
      pulling(false);
      refresh();
    },
    [overscrolls, store, pulling],
  );

  const onRelease = useCallback(() => {
    const { isRefreshing, refreshRequest, refresh } = latest.current;
    if (store.getState().context.isPulling) pulling(false);
    if (!overscrolls) return;
    // Also on the dashboard, a release while a refresh runs must not start a second one.
    const state = store.getState();
    if (refreshRequest(state) && !isRefreshing(state)) refresh();
  }, [overscrolls, store, pulling]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      viewport.current = event.nativeEvent.layout.height;
      setViewportHeight(event.nativeEvent.layout.height);
      place();
    },
    [place],
  );

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      content.current = height;
      place();
    },
    [place],
  );

  const scrollProps: PullToRefreshProps = {
    ref,
    onScroll,
    onScrollEndDrag: onRelease,
    onTouchEnd: onRelease,
    onLayout,
    onContentSizeChange,
    scrollEventThrottle: SCROLL_EVENT_THROTTLE_MS,
  };
  if (overscrolls) {
    scrollProps.contentInset = getContentInset(shownState, headerHeight);
    scrollProps.contentOffset = getContentOffset(shownState, headerHeight);
  }
  return {
    scrollProps,
    contentMinHeight: !overscrolls && viewportHeight > 0 ? viewportHeight + headerHeight : undefined,
    headerInline: !overscrolls,
    viewportHeight,
  };
}
