/*
 * Drives the settings screen over a test store, a fake network service and a recording navigator,
 * and compares what is drawn with the state and with the calls the fakes recorded. Most tests
 * start from renderSettings, which seeds the service and the login state with the same accounts. A
 * remove button can be reached only after pressEdit has switched edit mode on; pressing it raises
 * a confirmation, and only confirming that signs the network out. Tests of slow or malformed
 * accounts replace a service answer or build their own store.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Animated, Easing, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { accountsEditRequest } from '@/state/accounts';
import { initialLoginState } from '@/state/login';
import { FakeNetworkService, makeAccount, mapOf } from '@/state/login/testing';
import { createTestStore } from '@/state/navigation/testing';
import type { NetworkAccount } from '@/types/records';
import SettingsScreen from './SettingsScreen';
import { REMOVE_BOX_WIDTH, REMOVE_SLIDE_MS } from './NetworkAccountRow';

const alpha = makeAccount({ networkID: 'alpha', networkName: 'Alpha Media' });
const beta = makeAccount({ networkID: 'beta', networkName: 'Beta Partners' });

/**
 * The first account becomes the current network in both the service and the login state; an empty
 * list makes it null. The two must agree, since a removal goes through the service and is then
 * checked in the state.
 */
async function renderSettings(accounts: NetworkAccount[]) {
  const service = new FakeNetworkService(mapOf(...accounts), accounts[0]?.id ?? null);
  const test = createTestStore(service.asServices(), {
    login: { ...initialLoginState(), networks: mapOf(...accounts), currentNetwork: accounts[0]?.id ?? null },
  });
  await render(
    <Provider store={test.store}>
      <SettingsScreen name="accounts" />
    </Provider>,
  );
  return { ...test, service };
}

/** Where the remove box of a row stands: 0 is slid in, the box's width is slid out. */
function boxOffset(account: NetworkAccount): number | undefined {
  // A slid-out box is hidden from accessibility, so the query has to include hidden elements to
  // find it.
  const box = screen.getByTestId(`remove-box-${account.id}`, { includeHiddenElements: true });
  // The row passes its style as an array, which has to be flattened before the transform can be
  // read.
  const transform = StyleSheet.flatten(box.props.style).transform as { translateX?: number }[] | undefined;
  return transform?.[0]?.translateX;
}

/**
 * Matches only the listed fields, so useNativeDriver, which the row sets by platform, does not
 * matter here.
 */
const slide = (toValue: number) =>
  expect.objectContaining({ toValue, duration: REMOVE_SLIDE_MS, delay: 0, easing: Easing.linear });
const SLIDE_IN = slide(0);
const SLIDE_OUT = slide(REMOVE_BOX_WIDTH);

/**
 * The same request switches edit mode on and off: isEditing goes from null to true, and from true
 * to false on the next one.
 */
const pressEdit = (store: ReturnType<typeof createTestStore>['store']) => act(() => store.dispatch(accountsEditRequest()));

beforeEach(() => {
  // Screen views go to the usage bridge, absent in tests, which says so in the debug log.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// Puts back the spies on console.debug and Animated.timing, so calls recorded in one test do not
// count in the next.
afterEach(() => jest.restoreAllMocks());

describe('SettingsScreen', () => {
  it('lists the networks in stored order and the about section with the time zone', async () => {
    await renderSettings([alpha, beta]);
    expect(screen.getByText('Alpha Media')).toBeTruthy();
    // Both accounts carry the same default email, so one match per row is expected.
    expect(screen.getAllByText('pub@example.com')).toHaveLength(2);
    // The matches come in the order of the tree, so comparing the list of ids checks the order of
    // the rows as well as their presence.
    const names = screen.getAllByTestId(/^account-row-/).map((row) => row.props.testID);
    expect(names).toEqual([`account-row-${alpha.id}`, `account-row-${beta.id}`]);
    // The phone's zone: the one the suite runs in (New York unless TZ says otherwise), by any of its names.
    const canonical = (zone: string) => new Intl.DateTimeFormat('en-US', { timeZone: zone }).resolvedOptions().timeZone;
    const shown = /^Dates and times in (.+)$/.exec(screen.getByText(/^Dates and times in /).props.children as string)?.[1];
    // The guard matters: if the text did not match, an undefined time zone would make Intl fall
    // back to the zone of the run, and the check could pass with nothing shown.
    expect(shown && canonical(shown)).toBe(canonical(process.env.TZ ?? 'America/New_York'));
    expect(screen.getByText('Version 2.0')).toBeTruthy();
  });

  it('goes through the three edit states: never on, editing, no longer editing', async () => {
    // The spy still calls the real function and only records the configurations it is given.
    const timing = jest.spyOn(Animated, 'timing');
    const slides = () => timing.mock.calls.map(([, config]) => config);
    const { store } = await renderSettings([alpha, beta]);

    // Never switched on: no remove box at all.
    expect(screen.queryByTestId(`remove-box-${alpha.id}`, { includeHiddenElements: true })).toBeNull();

    await pressEdit(store);
    expect(store.getState().accounts).toEqual({ isEditing: true });
    // The boxes start outside the row and slide in.
    expect(boxOffset(alpha)).toBe(REMOVE_BOX_WIDTH);
    // One slide per row; taking the last two leaves aside any animation started earlier.
    expect(slides().slice(-2)).toEqual([SLIDE_IN, SLIDE_IN]);
    expect(screen.getByLabelText('Remove Alpha Media')).toBeTruthy();

    // Cleared so that the next comparison can demand exactly two slides, with none left over from
    // sliding in.
    timing.mockClear();
    // Editing ends as false, not null. The row draws no box for null, so a return to null would
    // remove it before it could slide out.
    await pressEdit(store);
    expect(store.getState().accounts).toEqual({ isEditing: false });
    expect(slides()).toEqual([SLIDE_OUT, SLIDE_OUT]);
    // Slid out, the button is out of reach for touch and for accessibility.
    expect(screen.queryByLabelText('Remove Alpha Media')).toBeNull();
    // The box is still mounted after editing, which is why it must also refuse touches.
    expect(screen.getByTestId(`remove-box-${alpha.id}`, { includeHiddenElements: true }).props.pointerEvents).toBe('none');
  });

  it('cancelling the confirmation keeps the network and the edit mode', async () => {
    const { store, service } = await renderSettings([alpha, beta]);
    await pressEdit(store);
    // This press only raises the request; nothing is removed until the dialog is answered.
    await fireEvent.press(screen.getByLabelText('Remove Beta Partners'));

    expect(screen.getByText('Remove this network?')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to remove "Beta Partners" network?')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Cancel'));

    expect(screen.queryByTestId('confirmation-dialog')).toBeNull();
    expect(store.getState().navigation.request).toBeNull();
    expect(Object.keys(store.getState().login.networks ?? {})).toEqual([alpha.id, beta.id]);
    expect(store.getState().accounts.isEditing).toBe(true);
    // The networks in the state could also be unchanged because a sign-out failed, so the service
    // is checked for never having been asked.
    expect(service.ops()).not.toContain('logoutNetwork');
  });

  it('confirming signs the network out and shows settings afresh, still editing', async () => {
    const { store, service, navigator } = await renderSettings([alpha, beta]);
    await pressEdit(store);
    await fireEvent.press(screen.getByLabelText('Remove Beta Partners'));
    await fireEvent.press(screen.getByLabelText('Confirm Remove'));

    // The sign-out finishes after the press has returned, so the test waits for the navigation
    // before it reads the state.
    await waitFor(() => expect(navigator.steps()).toContain('goTo accounts reset'));
    // The service receives the whole account, not just its id.
    expect(service.calls.find((call) => call.op === 'logoutNetwork')?.args).toEqual([beta]);
    expect(Object.keys(store.getState().login.networks ?? {})).toEqual([alpha.id]);
    expect(store.getState().navigation.request).toBeNull();
    // With a network left to manage, edit mode outlives the reset of the scene.
    expect(store.getState().accounts.isEditing).toBe(true);
    expect(screen.queryByText('Beta Partners')).toBeNull();
  });

  it('removing the last network clears the edit mode and leads to the sign-in scene', async () => {
    const { store, navigator } = await renderSettings([alpha]);
    await pressEdit(store);
    await fireEvent.press(screen.getByLabelText('Remove Alpha Media'));
    await fireEvent.press(screen.getByLabelText('Confirm Remove'));

    // With no network left, the reset leads to the sign-in scene and not back to the accounts.
    await waitFor(() => expect(navigator.steps()).toContain('goTo loginAccount reset'));
    // Back to null, the state of never having edited, so rows drawn later start without a remove
    // box.
    expect(store.getState().accounts).toEqual({ isEditing: null });
    // The last removal leaves null here, not an empty map.
    expect(store.getState().login.networks).toBeNull();
  });

  it('names a network without a name by its id in the confirmation', async () => {
    // The metadata stays but has no networkName, so both the button's label and the dialog have to
    // fall back to the account's id.
    const nameless: NetworkAccount = { ...makeAccount({ networkID: 'gamma' }), metadata: { networkID: 'gamma' } };
    const { store } = await renderSettings([nameless]);
    await pressEdit(store);
    await fireEvent.press(screen.getByLabelText(`Remove ${nameless.id}`));
    expect(screen.getByText(`Are you sure you want to remove "${nameless.id}" network?`)).toBeTruthy();
  });

  it('opens the sign-in form to add a network and the privacy policy', async () => {
    const { navigator, types } = await renderSettings([alpha]);
    await fireEvent.press(screen.getByLabelText('Add Network'));
    await fireEvent.press(screen.getByLabelText('Privacy Policy'));
    expect(types()).toEqual(['ACCOUNTS_ADD_ACCOUNT', 'ACCOUNTS_SHOW_PRIVACY']);
    // Neither step is a reset, unlike the ones that follow a removal.
    expect(navigator.steps()).toEqual(['goTo loginAddAccount', 'goTo privacyPolicy']);
  });
});

describe('account changes under way', () => {
  it('shows a removal as under way from the press until it ends, and does not start it twice', async () => {
    const { store, service } = await renderSettings([alpha, beta]);
    // Holds the resolver of the sign-out promise, so the test decides when the removal ends; the
    // empty function only gives it a value until then.
    let answer: (value: unknown) => void = () => undefined;
    service.answers.logoutNetwork = () => new Promise((resolve) => (answer = resolve));
    await pressEdit(store);
    await fireEvent.press(screen.getByLabelText('Remove Beta Partners'));
    await fireEvent.press(screen.getByLabelText('Confirm Remove'));

    const row = screen.getByTestId(`account-row-${beta.id}`);
    // The sign-out is still pending here, so the row has to be marked from the confirmation on and
    // not from the answer.
    expect(row.props['aria-busy']).toBe(true);
    const button = screen.getByLabelText('Removing Beta Partners');
    expect(button.props.accessibilityState).toEqual({ disabled: true });
    expect(screen.getByText('Removing…')).toBeTruthy();
    // The button is disabled while its row is busy, so this press must raise no second
    // confirmation and no second sign-out.
    await fireEvent.press(button);
    expect(screen.queryByTestId('confirmation-dialog')).toBeNull();
    expect(service.ops().filter((op) => op === 'logoutNetwork')).toHaveLength(1);
    // Only the row being removed is marked. The row turns a false busy into undefined, so the
    // attribute is absent here and not false.
    expect(screen.getByTestId(`account-row-${alpha.id}`).props['aria-busy']).toBeUndefined();

    // Lets the held sign-out finish; the row goes away only after this.
    await act(async () => answer({ response: { data: true } }));
    await waitFor(() => expect(screen.queryByText('Beta Partners')).toBeNull());
  });

  it.each([
    { name: 'null', entry: null },
    { name: 'a text', entry: 'not an account' },
    { name: 'a record without an id', entry: { metadata: null } },
  ])('lists the accounts around a stored entry that is $name', async ({ entry }) => {
    // The odd entry sits between two good accounts, so a list that stopped at it would lose the
    // second one. The cast is needed because the type does not allow such an entry.
    const networks = { ...mapOf(alpha), junk: entry, ...mapOf(beta) } as unknown as ReturnType<typeof mapOf>;
    // Built by hand, because renderSettings takes only whole accounts.
    const test = createTestStore(new FakeNetworkService(networks, alpha.id).asServices(), {
      login: { ...initialLoginState(), networks, currentNetwork: alpha.id },
    });
    await render(
      <Provider store={test.store}>
        <SettingsScreen name="accounts" />
      </Provider>,
    );
    expect(screen.getAllByTestId(/^account-row-/).map((row) => row.props.testID)).toEqual([`account-row-${alpha.id}`, `account-row-${beta.id}`]);
  });
});

describe('Compare with', () => {
  it('offers the whole previous period by default and keeps the other choice in the context', async () => {
    const { store, navigator } = await renderSettings([alpha]);
    expect(screen.getByRole('radio', { name: 'Previous period' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Same time in previous period' })).not.toBeChecked();

    await fireEvent.press(screen.getByRole('radio', { name: 'Same time in previous period' }));

    // The choice is kept twice: as the setting itself and on the current date range.
    expect(store.getState().context).toMatchObject({ compareWith: 'sameTime', currentDateRange: { key: 'today', compare: 'sameTime' } });
    expect(screen.getByRole('radio', { name: 'Same time in previous period' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Previous period' })).not.toBeChecked();
    // One refresh is asked for, and the screen stays where it is.
    expect(navigator.steps()).toEqual(['refresh']);

    await fireEvent.press(screen.getByRole('radio', { name: 'Previous period' }));
    expect(store.getState().context.compareWith).toBe('previous');
    // For the default, the range carries no compare value at all, while the setting itself reads
    // 'previous'.
    expect(store.getState().context.currentDateRange.compare).toBeUndefined();
  });
});

describe('Display Currency', () => {
  it('offers Automatic and the networks’ currencies as the display currency, and keeps the choice in the context', async () => {
    // Only the currency is replaced; the rest of the metadata, including the name, is kept.
    const euro = { ...beta, metadata: { ...beta.metadata, currency: 'EUR' } };
    const { store } = await renderSettings([alpha, euro]);
    // The screen also has the radios of "Compare with", so they are told apart by the prefix of
    // their testID.
    const choices = screen.getAllByRole('radio').filter((radio) => /^display-currency-/.test(radio.props.testID));
    expect(choices.map((radio) => radio.props.accessibilityLabel)).toEqual(['Automatic', 'USD', 'EUR', 'GBP']);
    expect(screen.getByTestId('display-currency-auto')).toBeChecked();

    await fireEvent.press(screen.getByTestId('display-currency-EUR'));
    // The key of the pressed row is what is stored, and the check then follows the state.
    expect(store.getState().context.displayCurrency).toBe('EUR');
    expect(screen.getByTestId('display-currency-EUR')).toBeChecked();
    expect(screen.getByTestId('display-currency-auto')).not.toBeChecked();
  });
});
