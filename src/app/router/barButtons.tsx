// The buttons of the navigation bars. Each reads the latest state when pressed, not when drawn.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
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

export function BackButton({ caption, kind = 'plain', look = 'root', navigator = appNavigator }: BackButtonProps) {
  const store = useStore<RootState>();
  const creators = useCreators();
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
        <Text style={[BACK_TITLE_LOOKS[look], styles.backCaption]} numberOfLines={1}>
          {caption}
        </Text>
      ) : null}
    </Pressable>
  );
}

export function CloseButton({ navigator = appNavigator }: { navigator?: Navigator }) {
  return (
    <NavIconButton type="close" position="left" onPress={() => navigator.pop()} testID="nav-close" accessibilityLabel="Close" />
  );
}

/** The sort and search pair of the list scenes. */
export function SortSearchButtons({ list }: { list: SearchList }) {
  const store = useStore<RootState>();
  const creators = useCreators();
  return (
    <View style={rightNavButtonsContainer}>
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
      onPress={() => navigator.goTo('contact')}
      testID="nav-contact"
      accessibilityLabel="Contact"
    />
  );
}

/**
 * Refreshes a report scene as a pull would (the web has no pull gesture to speak of); `right` keeps
 * it clear of the scene's other right-hand buttons.
 */
export function RefreshButton({ scene, right = 0 }: { scene: RefreshScene; right?: number }) {
  const store = useStore<RootState>();
  const creators = useCreators();
  return (
    <NavIconButton
      type="refresh"
      position="right"
      styles={{ right }}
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
 * Writes the figures on screen as CSV and shares them (a download on the web); `right` keeps it
 * clear of the scene's other right-hand buttons. A failed export says so on the button until the next press.
 */
export function ExportButton({ scene, right = 0 }: { scene: ExportScene; right?: number }) {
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
      style={[styles.textButton, styles.exportButton, { right }]}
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
  back: { height: NAV_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingLeft: 4, paddingRight: 10 },
  backCaption: { maxWidth: 130 },
  textButton: {
    position: 'absolute',
    top: 0,
    right: 0,
    height: NAV_BAR_HEIGHT,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  exportButton: { width: EXPORT_BUTTON_WIDTH, paddingHorizontal: 0, alignItems: 'center' },
  editBox: { position: 'absolute', top: 0, right: 0, height: NAV_BAR_HEIGHT },
  editButton: { borderWidth: 0, marginRight: 4 },
});
