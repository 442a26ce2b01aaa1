import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import Button from '@/components/Button';
import { TYPOGRAPHY, useThemedStyles } from '@/components/theme';
import { makeSettingsColors } from './settingsColors';
import type { AccountsState } from '@/state/accounts';
import type { NetworkAccount } from '@/types/records';

export interface NetworkAccountRowProps {
  network: NetworkAccount;
  accounts: AccountsState;
  /** True while editing: the "Remove" box is slid in. */
  actionShow: boolean;
  actionHandler: (network: NetworkAccount) => void;
  /** Its removal is asked for and has not ended: the row says so and "Remove" cannot be pressed again. */
  busy?: boolean;
}

export const REMOVE_BOX_WIDTH = 100;
export const REMOVE_SLIDE_MS = 150;

/** One signed-in network; once edit mode has been on, a "Remove" box slides in and out at its right edge. */
export default function NetworkAccountRow({ network, accounts, actionShow, actionHandler, busy = false }: NetworkAccountRowProps) {
  // The box starts where the row first saw edit mode, so switching it on slides the box in.
  const [offset] = useState(() => new Animated.Value(actionShow ? 0 : REMOVE_BOX_WIDTH));
  useEffect(() => {
    Animated.timing(offset, {
      toValue: actionShow ? 0 : REMOVE_BOX_WIDTH,
      duration: REMOVE_SLIDE_MS,
      easing: Easing.linear,
      delay: 0,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [actionShow, offset]);

  const name = network.metadata?.networkName ?? '';
  const email = network.credentials?.email ?? '';
  const tinted = useThemedStyles(makeSettingsColors);
  return (
    <View
      style={[styles.row, tinted.row, tinted.divider]}
      testID={`account-row-${network.id}`}
      aria-busy={busy || undefined}
    >
      <View style={styles.texts}>
        <Text style={[styles.name, tinted.text]} numberOfLines={1}>
          {name}
        </Text>
        <Text style={[styles.email, tinted.muted]} numberOfLines={1}>
          {email}
        </Text>
      </View>
      {accounts.isEditing === null ? null : (
        <Animated.View
          style={[styles.removeBox, { transform: [{ translateX: offset }] }]}
          pointerEvents={actionShow ? 'auto' : 'none'}
          accessibilityElementsHidden={!actionShow}
          importantForAccessibility={actionShow ? 'auto' : 'no-hide-descendants'}
          testID={`remove-box-${network.id}`}
        >
          <Button
            text={busy ? 'Removing…' : 'Remove'}
            variant="delete"
            onPress={() => actionHandler(network)}
            disabled={busy}
            accessibilityLabel={`${busy ? 'Removing' : 'Remove'} ${name || network.id}`}
            testID={`remove-${network.id}`}
            styles={styles.removeButton}
          />
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
    paddingLeft: 10,
    borderBottomWidth: 1,
  },
  texts: { flex: 1 },
  name: { ...TYPOGRAPHY.BODY, fontSize: 16, fontWeight: '400' },
  email: { ...TYPOGRAPHY.LABEL, fontSize: 12, marginTop: 2 },
  removeBox: { position: 'absolute', top: 0, right: 0, bottom: 0, width: REMOVE_BOX_WIDTH, justifyContent: 'center' },
  removeButton: { height: '100%', borderRadius: 0 },
});
