// The buttons of the navigation bars. Each reads the latest state when pressed, not when drawn.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';
import { useStore } from 'react-redux';
import { useAppDispatch, useAppSelector, useCreators } from '@/screens/hooks';
import { appNavigator } from '@/app/navigator';
import ArrowIcon from '@/components/ArrowIcon';
import Button from '@/components/Button';
import NavIconButton from '@/components/NavIconButton';
import {
  backButtonTextStyle,
  headerButton,
  leftButtonTextStyle,
  NAV_BAR_HEIGHT,
  rightButtonTextStyle,
  rightNavButtonsContainer,
} from '@/components/theme';
import { accountsEditLabel } from '@/state/accounts';
// Through the creators in force: the web loads the report slices after the sign-in.
import { creatorsInForce } from '@/state/creatorsInForce';
import type { Navigator, RootState } from '@/state/types';
import { START_BUTTON_WIDTH } from './NavigationBar';
import { pressBack, pressRefresh, pressSearch, type BackKind, type RefreshScene, type SearchList } from './barActions';

/** Back titles of the networks tab's scenes sit a little higher than those of the root scenes. */
export type BackTitleLook = 'root' | 'tab';

const BACK_TITLE_LOOKS: Readonly<Record<BackTitleLook, TextStyle>> = {
  root: backButtonTextStyle,
  tab: leftButtonTextStyle,
};

export interface BackButtonProps {
  caption?: string;
  kind?: BackKind;
  look?: BackTitleLook;
  navigator?: Navigator;
}

/** Below this the caption would show a letter or two and the ellipsis: it goes instead. */
const MIN_CAPTION_WIDTH = 32;

export function BackButton({ caption, kind = 'plain', look = 'root', navigator = appNavigator }: BackButtonProps) {
  const store = useStore<RootState>();
  const creators = useCreators();
  const [captionWidth, setCaptionWidth] = useState<number | null>(null);
  // Hidden, not removed: the bar keeps its layout, and the button's label still says where it leads.
  const captionGone = captionWidth !== null && captionWidth < MIN_CAPTION_WIDTH;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={caption ? `Back to ${caption}` : 'Back'}
      testID="nav-back"
      hitSlop={8}
      onPress={() => pressBack(kind, store.getState, creators, navigator)}
      style={styles.back}
    >
      <ArrowIcon direction="left" fill="white" size="small" width={21} height={21} x={3} y={3} scale={1.2} />
      {caption ? (
        <Text
          style={[BACK_TITLE_LOOKS[look], styles.backCaption, captionGone && styles.gone]}
          numberOfLines={1}
          testID="nav-back-caption"
          onLayout={(event: LayoutChangeEvent) => setCaptionWidth(event.nativeEvent.layout.width)}
        >
          {caption}
        </Text>
      ) : null}
    </Pressable>
  );
}

export function CloseButton({ navigator = appNavigator }: { navigator?: Navigator }) {
  return (
    <NavIconButton
      type="close"
      position="left"
      styles={styles.close}
      onPress={() => navigator.pop()}
      testID="nav-close"
      accessibilityLabel="Close"
    />
  );
}

/** The sort and search pair of the list scenes. */
export function SortSearchButtons({ list }: { list: SearchList }) {
  const store = useStore<RootState>();
  const creators = useCreators();
  return (
    <View style={[rightNavButtonsContainer, styles.inRow]}>
      <NavIconButton
        type="filter"
        position="leftHalf"
        onPress={() => creators.contextSortSelectionOpen()}
        testID="nav-sort"
        accessibilityLabel="Sort"
      />
      <NavIconButton
        type="search"
        position="rightHalf"
        onPress={() => pressSearch(store.getState(), creators, list)}
        testID="nav-search"
        accessibilityLabel="Search"
      />
    </View>
  );
}

export function ContactButton({ navigator = appNavigator }: { navigator?: Navigator }) {
  return (
    <NavIconButton
      type="contact"
      position="right"
      styles={styles.iconInRow}
      onPress={() => navigator.goTo('contact')}
      testID="nav-contact"
      accessibilityLabel="Contact"
    />
  );
}

/** Refreshes a report scene as a pull would (the web has no pull gesture to speak of). */
export function RefreshButton({ scene }: { scene: RefreshScene }) {
  const store = useStore<RootState>();
  const creators = useCreators();
  return (
    <NavIconButton
      type="refresh"
      position="right"
      styles={styles.iconInRow}
      onPress={() => pressRefresh(scene, store.getState(), creators)}
      testID="nav-refresh"
      accessibilityLabel="Refresh"
    />
  );
}

/** The report scenes whose figures the bar's "Export" writes out as CSV. */
export type ExportScene = 'dashboard' | 'networkDashboard' | 'offers';

const EXPORTS = {
  dashboard: () => creatorsInForce.dashboardExport(),
  networkDashboard: () => creatorsInForce.networksNetworkExport(),
  offers: () => creatorsInForce.offersExport(),
} as const;

/** Room the export button takes in the bar. */
export const EXPORT_BUTTON_WIDTH = 64;

/**
 * Writes the figures on screen as CSV and shares them (a download on the web). A failed export
 * says so on the button until the next press.
 */
export function ExportButton({ scene }: { scene: ExportScene }) {
  const dispatch = useAppDispatch();
  const [failed, setFailed] = useState(false);
  const label = failed ? 'Export failed' : 'Export';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="nav-export"
      hitSlop={4}
      onPress={async () => {
        setFailed(false);
        const result = await dispatch(EXPORTS[scene]());
        setFailed(!result.ok);
      }}
      style={[styles.textButton, styles.exportButton]}
    >
      <Text style={rightButtonTextStyle} numberOfLines={1}>
        {failed ? 'Failed' : 'Export'}
      </Text>
    </Pressable>
  );
}

/** The add-network scene signs in from its bar, whatever the form holds. */
export function SignInBarButton() {
  const creators = useCreators();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Sign In"
      testID="nav-signin"
      onPress={() => void creators.loginAccount()}
      style={styles.textButton}
    >
      <Text style={rightButtonTextStyle}>Sign In</Text>
    </Pressable>
  );
}

/** Settings' edit button: its caption is the edit mode ("Edit" or "Done"). */
export function EditModeButton() {
  const mode = accountsEditLabel(useAppSelector((state) => state.accounts.isEditing));
  const creators = useCreators();
  return (
    <View style={styles.editBox}>
      <Button
        text={mode}
        variant="transparent"
        onPress={() => creators.accountsEditRequest()}
        accessibilityLabel={mode}
        testID="nav-edit"
        styles={[headerButton, styles.editButton]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Shrinks to the arrow alone, the caption first; the arrow keeps its room.
  back: {
    height: NAV_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    minWidth: START_BUTTON_WIDTH,
    paddingLeft: 4,
    paddingRight: 10,
  },
  backCaption: { maxWidth: 130, flexShrink: 1, minWidth: 0 },
  gone: { opacity: 0 },
  close: { width: START_BUTTON_WIDTH, paddingLeft: 0, paddingRight: 0 },
  // The right-hand buttons stand side by side in the bar's row.
  inRow: { position: 'relative', top: 0, right: 0 },
  iconInRow: { position: 'relative', top: 0, right: 0, paddingLeft: 0, paddingRight: 0, alignItems: 'center', justifyContent: 'center', width: 48 },
  textButton: {
    height: NAV_BAR_HEIGHT,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  exportButton: { width: EXPORT_BUTTON_WIDTH, paddingHorizontal: 0, alignItems: 'center' },
  editBox: { height: NAV_BAR_HEIGHT },
  editButton: { borderWidth: 0, marginRight: 4 },
});
