// The buttons of the navigation bars. Each reads the latest state when pressed, not when drawn.
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useStore } from 'react-redux';
import { useAppSelector, useCreators } from '@/app/hooks';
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
  const mode = useAppSelector((state) => state.accounts.mode);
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
  editBox: { position: 'absolute', top: 0, right: 0, height: NAV_BAR_HEIGHT },
  editButton: { borderWidth: 0, marginRight: 4 },
});
