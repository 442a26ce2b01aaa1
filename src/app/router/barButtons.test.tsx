/*
 * Renders the real bar buttons over a test store and presses them by their accessible labels. A
 * test seeds the context through setup, presses, then compares the recorded action types, the
 * resulting state and the calls that reached the fake services or navigator. Because the store is
 * real, these cases also cover what the creators do to the state, which the mock creators in
 * barActions.test.ts cannot show.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { INITIAL_STATE as CONTEXT_INITIAL } from '@/state/context';
import { createTestStore } from '@/state/navigation/testing';
import type { AppServices, RootState } from '@/state/types';
import type { NetworkRecord } from '@/types/records';
import { ExportService } from '@/services/ExportService';
import { BackButton, ExportButton, SortSearchButtons } from './barButtons';
import type { SearchList } from './barActions';
import { INITIAL_STATE as LOGIN_INITIAL } from '@/state/login';

// List services that answer with nothing; the tests look at whether a reload was asked for.
function makeServices() {
  // The mocks are returned beside the cast services object, so tests can read their calls with the
  // mock types intact.
  const networksService = { getNetworksDataAll: jest.fn(async () => ({})) };
  const offersService = { getOffersWithSearch: jest.fn(async () => ({})) };
  return { networksService, offersService, services: { networksService, offersService } as unknown as AppServices };
}

/**
 * The network that setup selects. Its networkID, demo, is also how the file names expected from
 * the network exports begin.
 */
const SELECTED: NetworkRecord = {
  id: 'demo:pub@example.com',
  session: null,
  metadata: { networkID: 'demo', networkName: 'Demo' },
  credentials: { email: 'pub@example.com', domain: 'demo.example.com' },
};

beforeEach(() => {
  // The search reports to the usage bridge, which is absent here and says so in the debug log.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Seeds the login slice with the network before selecting it by id, then lays the test's context
 * over the initial one.
 */
function setup(context: Partial<RootState['context']>) {
  const fakes = makeServices();
  const test = createTestStore(fakes.services, {
    login: { ...LOGIN_INITIAL, networks: { [SELECTED.id]: SELECTED } },
    context: { ...CONTEXT_INITIAL, ...context },
  } as Partial<RootState>);
  test.store.dispatch({ type: 'NETWORKS_SET_NETWORK', network: SELECTED.id });
  // Drops the selection's own actions, so that types() lists what the press caused. The array is
  // emptied in place, not replaced, so whoever holds it sees it empty.
  test.actions.length = 0;
  return { ...fakes, ...test };
}

/**
 * The first action of each list's reload, used to place the reload right after the clearing of the
 * search.
 */
const RELOAD_BEGIN: Record<SearchList, string> = {
  networks: 'NETWORKS_REFRESH_DATA_BEGIN',
  offers: 'OFFERS_REFRESH_DATA_BEGIN',
};

/** Where each list's load takes the search text. */
const SEARCH_ARGUMENT: Record<SearchList, number> = { networks: 3, offers: 5 };

describe.each<SearchList>(['networks', 'offers'])('the search button of the %s bar', (list) => {
  // Picks the service call that stands for a reload of the list under test, so the same three
  // cases run for both lists.
  const reloads = (fakes: ReturnType<typeof makeServices>) =>
    list === 'networks' ? fakes.networksService.getNetworksDataAll : fakes.offersService.getOffersWithSearch;

  async function press(context: Partial<RootState['context']>) {
    const test = setup(context);
    await render(
      <Provider store={test.store}>
        <SortSearchButtons list={list} />
      </Provider>,
    );
    await fireEvent.press(screen.getByLabelText('Search'));
    return test;
  }

  it('opens the search bar when it is closed', async () => {
    // 'kept' shows that opening leaves an earlier search text alone.
    const test = await press({ isSearchVisible: false, currentSearch: 'kept' });
    expect(test.types()).toEqual(['CONTEXT_SEARCH_OPEN']);
    expect(test.store.getState().context).toMatchObject({ isSearchVisible: true, currentSearch: 'kept' });
    expect(reloads(test)).not.toHaveBeenCalled();
  });

  it('closes an empty search bar without reloading', async () => {
    // An empty text counts as no search, so pressSearch goes straight to closing.
    const test = await press({ isSearchVisible: true, currentSearch: '' });
    expect(test.types()).toEqual(['CONTEXT_SEARCH_CLOSE']);
    expect(test.store.getState().context.isSearchVisible).toBe(false);
    expect(reloads(test)).not.toHaveBeenCalled();
  });

  it('clears a search, reloads the list without it and closes the bar', async () => {
    const test = await press({ isSearchVisible: true, currentSearch: 'acme' });
    // Just the first two actions have a fixed place. The load runs asynchronously, so its later
    // actions may fall on either side of the close, which is therefore looked for anywhere.
    expect(test.types().slice(0, 2)).toEqual(['CONTEXT_SET_SEARCH', RELOAD_BEGIN[list]]);
    expect(test.types()).toContain('CONTEXT_SEARCH_CLOSE');
    expect(test.store.getState().context).toMatchObject({ isSearchVisible: false, currentSearch: '' });
    expect(reloads(test)).toHaveBeenCalledTimes(1);
    // The reload reads the search after it was cleared.
    const call = reloads(test).mock.calls[0] as unknown[];
    // For networks this is the call's fourth argument (index 3), for offers its sixth (index 5).
    // 'acme' here would mean that the reload started before the search was cleared.
    expect(call[SEARCH_ARGUMENT[list]]).toBe('');
  });
});

describe('the sort button', () => {
  it('opens the sort sheet', async () => {
    const test = setup({});
    await render(
      <Provider store={test.store}>
        <SortSearchButtons list="networks" />
      </Provider>,
    );
    await fireEvent.press(screen.getByLabelText('Sort'));
    expect(test.types()).toEqual(['CONTEXT_SORT_SELECTION_OPEN']);
  });
});

describe('back buttons', () => {
  // The contexts start with the search visible, so a row shows whether it was closed. Offers stay
  // visible and change text; the network dashboard keeps 'abc' and just hides the bar.
  it.each([
    {
      name: 'offers restore the networks list search, then go back with the latest state',
      kind: 'offers' as const,
      context: { currentSearch: 'offer text', lastSearch: 'network text', isSearchVisible: true },
      types: ['CONTEXT_SET_SEARCH'],
      after: { currentSearch: 'network text', isSearchVisible: true },
    },
    {
      name: 'the network dashboard closes the search, then goes back with the latest state',
      kind: 'networkDashboard' as const,
      context: { currentSearch: 'abc', isSearchVisible: true },
      types: ['CONTEXT_SEARCH_CLOSE'],
      after: { currentSearch: 'abc', isSearchVisible: false },
    },
    {
      name: 'offer details close the search, then go back with the latest state',
      kind: 'offerDetails' as const,
      context: { isSearchVisible: true },
      types: ['CONTEXT_SEARCH_CLOSE'],
      after: { isSearchVisible: false },
    },
  ])('$name', async ({ kind, context, types, after }) => {
    const test = setup(context);
    await render(
      <Provider store={test.store}>
        <BackButton caption="Networks" kind={kind} navigator={test.navigator} />
      </Provider>,
    );
    await fireEvent.press(screen.getByLabelText('Back to Networks'));

    expect(test.types()).toEqual(types);
    expect(test.store.getState().context).toMatchObject(after);
    // A pop that carries a state is recorded as two steps, the refresh and then the pop, which is
    // why the pop is read from index 1.
    expect(test.navigator.steps()).toEqual(['refresh', 'pop']);
    const pop = test.navigator.calls[1];
    // pressBack reads the state again after leaving the scene, so what it hands on already has the
    // restored or closed search and equals the store's final state.
    expect(pop).toEqual({ op: 'pop', options: { refresh: test.store.getState() } });
  });

  // No kind is given, and the button then behaves as 'plain': pop is called without options and no
  // action is dispatched.
  it('a plain back goes back without handing anything on', async () => {
    const test = setup({});
    await render(
      <Provider store={test.store}>
        <BackButton caption="Accounts" navigator={test.navigator} />
      </Provider>,
    );
    await fireEvent.press(screen.getByLabelText('Back to Accounts'));
    expect(test.navigator.calls).toEqual([{ op: 'pop', options: undefined }]);
    expect(test.types()).toEqual([]);
  });
});

describe('the export button', () => {
  // The middle of each file name is left open; the pattern fixes its beginning and the .csv
  // ending.
  it.each([
    { name: 'dashboard', scene: 'dashboard' as const, file: /^dashboard-.*\.csv$/ },
    { name: 'network dashboard', scene: 'networkDashboard' as const, file: /^demo-.*\.csv$/ },
    { name: 'offers list', scene: 'offers' as const, file: /^demo-offers-.*\.csv$/ },
  ])('shares the $name as CSV, and says when that failed', async ({ scene, file }) => {
    const share = jest.fn(async () => undefined);
    const test = setup({});
    // A real ExportService with just the sharing step faked, so the file's name and type come from
    // the real code. It is put in place before the button is rendered and pressed.
    test.services.exportService = new ExportService(share);
    await render(
      <Provider store={test.store}>
        <ExportButton scene={scene} />
      </Provider>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Export' }));
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ name: expect.stringMatching(file), mimeType: 'text/csv' }));

    // Rejects the next call alone: the first press has already succeeded, and the second one fails
    // on the same mounted button.
    share.mockRejectedValueOnce(new Error('no share sheet'));
    await fireEvent.press(screen.getByRole('button', { name: 'Export' }));
    // The failure arrives through a rejected promise, so findByRole waits for the button's
    // accessible name to change.
    expect(await screen.findByRole('button', { name: 'Export failed' })).toBeTruthy();
    expect(screen.getByText('Failed')).toBeTruthy();
  });
});
