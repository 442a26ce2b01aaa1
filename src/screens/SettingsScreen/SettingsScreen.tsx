/*
 * Draws the Settings screen from the Redux store: the listed networks with their add and remove
 * controls, the report choices and the "About" lines. Selectors read the slices, and changes go
 * back through the bound action creators, so the component keeps no copy of that state. The
 * network map passes through listedAccounts, and the result feeds both the rows and the currency
 * choices. Removal takes two steps: a row's handler puts a confirmation request in the store, and
 * only that request's confirm handler logs the account out. The three sections are built as
 * elements first, then placed in one column or two.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppSelector, useCreators } from '@/screens/hooks';
import ScreenFrame from '@/screens/ScreenFrame';
import Button from '@/components/Button';
import { CommonStyles, SETTINGS_MAX_WIDTH, TYPOGRAPHY, useDesktopLayout, useTabBarSpace, useThemedStyles } from '@/components/theme';
import { getTimezone } from '@/reporting/DateTools';
import { displayCurrencyChoices } from '@/reporting/DisplayData';
import { accountsEditLabel } from '@/state/accounts';
import type { ConfirmationRequest, NetworkAccount } from '@/types/records';
import CompareWithChoice from './CompareWithChoice';
import DisplayCurrencyChoice from './DisplayCurrencyChoice';
import NetworkAccountRow from './NetworkAccountRow';
import SettingsListItem from './SettingsListItem';
import { makeSettingsColors } from './settingsColors';

export interface SettingsScreenProps {
  name?: string;
}

/** The network's name, or its id when the record has no name field. */
export function removalName(network: NetworkAccount): string {
  // The test is on the type, not on truthiness: absent metadata and a name that is not a string
  // both lead to the id.
  const networkName = network.metadata?.networkName;
  return typeof networkName === 'string' ? networkName : network.id;
}

/** The records of the accounts map that can be listed: an entry that is not a record with an id is left out. */
export function listedAccounts(networks: Record<string, unknown> | null): NetworkAccount[] {
  // A null map gives an empty list. Values are typed unknown, so each is checked before it counts
  // as a record: { a: { id: 'a' }, b: null, c: 'x' } yields the record of a alone.
  return Object.values(networks ?? {}).filter(
    (entry): entry is NetworkAccount => typeof entry === 'object' && entry !== null && typeof (entry as { id?: unknown }).id === 'string',
  );
}

/** The signed-in networks (added and removed here) and the "About" section. */
export default function SettingsScreen({ name }: SettingsScreenProps) {
  const networks = useAppSelector((state) => state.login.networks);
  const accounts = useAppSelector((state) => state.accounts);
  const network = useAppSelector((state) => state.network);
  const navigation = useAppSelector((state) => state.navigation);
  const compareWith = useAppSelector((state) => state.context.compareWith);
  const displayCurrency = useAppSelector((state) => state.context.displayCurrency);
  const choicesNotKept = useAppSelector((state) => state.context.settingsNotKept);
  const removing = useAppSelector((state) => state.login.removing);
  const addingNetwork = useAppSelector((state) => state.login.signIn.state === 'loading');
  const creators = useCreators();
  // Edit mode is derived from the label's text. If accountsEditLabel were reworded without this
  // comparison, the rows would get actionShow false even while editing.
  const editing = accountsEditLabel(accounts.isEditing) === 'Done';
  const listed = listedAccounts(networks);
  const tinted = useThemedStyles(makeSettingsColors);
  const tabBarSpace = useTabBarSpace();
  // A desktop window reads the settings in two columns: the networks and "About", then the choices.
  const desktop = useDesktopLayout();

  // Asks before removing. Nothing is logged out here: the request carries the two handlers, and
  // the account is caught in their closure until one of them is called.
  const askRemoval = (account: NetworkAccount) => {
    // An account whose removal is already under way gets no second request; the same list of ids
    // marks its row busy.
    if (removing.includes(account.id)) return;
    // A null request clears the pending one. Cancelling does only this.
    const withdraw = () => creators.navigationConfirmationRequest(null);
    const request: ConfirmationRequest = {
      headerText: 'Remove this network?',
      messageText: `Are you sure you want to remove "${removalName(account)}" network?`,
      buttonText: 'Remove',
      onCancelHandler: withdraw,
      // The question is withdrawn before the logout starts, so it does not stay up while the
      // removal runs. The logout's result is not awaited; its progress shows through the removing
      // list.
      onConfirmationHandler: () => {
        withdraw();
        void creators.loginLogoutAccount(account);
      },
    };
    creators.navigationConfirmationRequest(request);
  };

  // The minimum height applies only in the single column, where the choices follow below; in the
  // desktop layout the section takes its natural height.
  const networksSection = (
    <View style={desktop ? null : styles.networks}>
      <Text style={[CommonStyles.h3, styles.heading, tinted.heading]} accessibilityRole="header">
        Networks
      </Text>
      {listed.map((account) => (
        <NetworkAccountRow
          key={account.id}
          network={account}
          accounts={accounts}
          actionShow={editing}
          actionHandler={askRemoval}
          busy={removing.includes(account.id)}
        />
      ))}
      <View style={styles.addBox} aria-busy={addingNetwork || undefined}>
        <Button
          text="Add Network"
          variant="accent"
          accessibilityLabel="Add Network"
          onPress={() => creators.accountsAddAccount()}
          disabled={addingNetwork}
          testID="add-network"
        />
      </View>
    </View>
  );
  // The currency choices are computed from the listed accounts, keyed again by id, so an entry
  // that listedAccounts left out cannot add a currency here either.
  const choicesSection = (
    <>
      <CompareWithChoice value={compareWith} onChange={(value) => creators.contextSetCompareWith(value)} />
      <DisplayCurrencyChoice
        choices={displayCurrencyChoices(Object.fromEntries(listed.map((account) => [account.id, account])))}
        value={displayCurrency}
        onChange={(value) => creators.contextSetDisplayCurrency(value)}
      />
      {choicesNotKept ? (
        <Text style={[styles.notice, tinted.text]} accessibilityRole="alert" testID="settings-not-kept">
          This phone could not keep these choices: they hold until the app is closed.
        </Text>
      ) : null}
    </>
  );
  const aboutSection = (
    <View>
      <Text style={[CommonStyles.h3, styles.heading, tinted.heading]} accessibilityRole="header">
        About
      </Text>
      <SettingsListItem value="Privacy Policy" onPress={() => creators.accountsShowPrivacyPolicy()} testID="privacy-policy" />
      <SettingsListItem value="Version 2.0" />
      <SettingsListItem value={`Dates and times in ${getTimezone()}`} last testID="timezone" />
    </View>
  );

  // The single column reads networks, choices, "About"; on a desktop the first column holds
  // networks and "About" and the second the choices. The bottom padding keeps the scrolling area
  // out of the space reported for the tab bar.
  return (
    <ScreenFrame
      name={name}
      store={{ network, navigation }}
      networkSetConnection={creators.networkSetConnection}
      onShown={creators.navigationScreenView}
      columnWidth={desktop ? SETTINGS_MAX_WIDTH : undefined}
    >
      <View style={[CommonStyles.baseTabNav, tinted.screen, { paddingBottom: tabBarSpace }]} testID="screen-settings">
        <ScrollView>
          {desktop ? (
            <View style={styles.columns} testID="settings-columns">
              <View style={styles.column}>
                {networksSection}
                {aboutSection}
              </View>
              <View style={styles.column}>{choicesSection}</View>
            </View>
          ) : (
            <>
              {networksSection}
              {choicesSection}
              {aboutSection}
            </>
          )}
        </ScrollView>
      </View>
    </ScreenFrame>
  );
}

/**
 * The two columns share the width equally: minWidth 0 lets a column shrink below the width of its
 * content instead of pushing the other aside.
 */
const styles = StyleSheet.create({
  networks: { minHeight: 300 },
  columns: { flexDirection: 'row', alignItems: 'flex-start', gap: 32, paddingHorizontal: 16 },
  column: { flex: 1, minWidth: 0 },
  heading: { ...TYPOGRAPHY.BODY, paddingHorizontal: 10, paddingTop: 20, paddingBottom: 8, borderBottomWidth: 1 },
  addBox: { padding: 10 },
  notice: { ...TYPOGRAPHY.BODY, fontSize: 14, paddingHorizontal: 10, paddingTop: 10 },
});
