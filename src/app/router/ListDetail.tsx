// The desktop layout of the networks stack: a list stands beside the scene it opens, so that a
// network's dashboard (or an offer) is read with its list still at hand. The stack's routes,
// addresses and back steps stay those of the phone; only the list is drawn once, beside them,
// instead of under them.
import { NavigationContext, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useContext, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  AreaLeftContext,
  AreaWidthContext,
  DESKTOP_GUTTER,
  LIST_PANE_WIDTH,
  ListPaneContext,
  useAreaWidth,
  useThemeColors,
} from '@/components/theme';

type Navigation = NavigationProp<ParamListBase>;

/**
 * The navigation the list sees: that of the tab it is in, shown only while the stack shows the list
 * or its detail. The list's reloads and sheets follow it as they follow a scene's focus.
 */
function usePaneNavigation(active: boolean): Navigation {
  const parent = useNavigation<Navigation>();
  const activeNow = useRef(active);
  const watchers = useRef(new Set<() => void>());
  const pane = useMemo<Navigation>(
    () => ({
      ...parent,
      isFocused: () => parent.isFocused() && activeNow.current,
      addListener: ((type: string, callback: () => void) => {
        const off = (parent.addListener as (t: string, c: () => void) => () => void)(type, callback);
        if (type !== 'focus' && type !== 'blur') return off;
        watchers.current.add(callback);
        return () => {
          watchers.current.delete(callback);
          off();
        };
      }) as Navigation['addListener'],
    }),
    [parent],
  );
  useLayoutEffect(() => {
    if (activeNow.current === active) return;
    activeNow.current = active;
    watchers.current.forEach((watch) => watch());
  }, [active]);
  return pane;
}

export interface ListPane {
  /** The list's route: while the stack shows it, nothing is chosen yet. */
  list: string;
  /** The routes of the scenes it opens, shown beside it. */
  details: readonly string[];
  /** The list's route in the stack: the pane lives as long as the route does, as the list would. */
  routeKey: string;
  /** The list's bar, told whether the list stands alone (nothing chosen). */
  bar: (alone: boolean) => ReactNode;
  /** The list itself. */
  pane: ReactNode;
}

export interface ListDetailProps {
  /** The route shown in the stack. */
  shown: string;
  panes: readonly ListPane[];
  /** The stack's scenes. */
  children: ReactNode;
}

function Pane({ spec, shown }: { spec: ListPane; shown: string }) {
  const colors = useThemeColors();
  const left = useContext(AreaLeftContext);
  const besideDetail = spec.details.includes(shown);
  const showPane = shown === spec.list || besideDetail;
  const navigation = usePaneNavigation(showPane);
  const paneRole = useMemo(() => ({ besideDetail }), [besideDetail]);
  return (
    // Kept while hidden: its scroll place, search and figures are there when it comes back.
    <View
      style={[styles.pane, { borderRightColor: colors.border }, showPane ? null : styles.hidden]}
      aria-hidden={!showPane}
      testID={`list-pane-${spec.list}`}
    >
      <NavigationContext.Provider value={navigation}>
        <ListPaneContext.Provider value={paneRole}>
          <AreaLeftContext.Provider value={left - DESKTOP_GUTTER}>
            <AreaWidthContext.Provider value={LIST_PANE_WIDTH}>
              {spec.pane}
              <View style={styles.bar}>{spec.bar(shown === spec.list)}</View>
            </AreaWidthContext.Provider>
          </AreaLeftContext.Provider>
        </ListPaneContext.Provider>
      </NavigationContext.Provider>
    </View>
  );
}

/** Each list in a pane at the left while the stack shows it or its detail; the other scenes have the whole width. */
export default function ListDetail({ shown, panes, children }: ListDetailProps) {
  const area = useAreaWidth();
  const left = useContext(AreaLeftContext);
  const showPane = panes.some((spec) => spec.list === shown || spec.details.includes(shown));
  return (
    <View style={styles.row}>
      {panes.map((spec) => (
        <Pane key={spec.routeKey} spec={spec} shown={shown} />
      ))}
      <View style={styles.detail}>
        <AreaLeftContext.Provider value={showPane ? left + LIST_PANE_WIDTH : left}>
          <AreaWidthContext.Provider value={showPane ? Math.max(0, area - LIST_PANE_WIDTH) : area}>{children}</AreaWidthContext.Provider>
        </AreaLeftContext.Provider>
      </View>
    </View>
  );
}

/** What the detail side shows before anything is chosen from the list. */
export function NothingChosen({ text, testID }: { text: string; testID: string }) {
  const colors = useThemeColors();
  return (
    <View style={[styles.nothing, { backgroundColor: colors.background }]} testID={testID}>
      <Text style={[styles.nothingText, { color: colors.textMuted }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  pane: { width: LIST_PANE_WIDTH, borderRightWidth: StyleSheet.hairlineWidth },
  hidden: { display: 'none' },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  detail: { flex: 1 },
  nothing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  nothingText: { fontSize: 16, textAlign: 'center' },
});
