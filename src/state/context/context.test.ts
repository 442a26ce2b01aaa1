/*
 * Exercises the context slice at three levels: the pure reducer, the creators running in a test
 * store, and the saving of settings through a fake phone storage. Reducer tables compare the whole
 * next state, so an unexpected change to another field fails too. Creator tests read the recorded
 * actions and navigator calls, which shows both that the action was dispatched and that the scene
 * was redrawn with the state after it. The storage tests build a second store from the first one's
 * entries to stand for the next start of the app.
 */
import { NativeModules, Platform } from 'react-native';

import { debugLog } from '@/core/log';
import { rangeDisplay, rangeParams } from '@/reporting/DateTools';
import { findDateRange, findSortFilter, makeCustomDateRange, selectionDateRanges, selectionSortFilterItems, withComparison } from '@/reporting/contextTables';
import type { AppAction } from '../appAction';
import { FakeNetworkService } from '../login/testing';
import { createTestStore } from '../navigation/testing';
import type { AppThunk } from '../types';
import { makeReportStore } from '../dashboard/testing/reportStore';
import { _getCachedData } from '@/app/startSequence';
import { SETTINGS_STORAGE_KEY } from '@/services/DeviceSettings';
import {
  contextCustomRangeClose,
  contextCustomRangeOpen,
  contextDateSelectionClose,
  contextDateSelectionOpen,
  contextPulling,
  contextSearchClose,
  contextSearchOpen,
  contextSetDateRange,
  contextSetLastSearch,
  contextSetCompareWith,
  contextSetDisplayCurrency,
  contextSetSearch,
  contextSetSortFilter,
  contextSortSelectionClose,
  contextSortSelectionOpen,
  INITIAL_STATE,
  reducer,
  type ContextState,
} from '.';

// Jest hoists this call above the imports, so the slice receives the mock when it loads and the
// tests can count its log lines.
jest.mock('@/core/log', () => ({ debugLog: jest.fn() }));
/**
 * The cast changes only the type: this is the same mock function that the slice calls.
 */
const logged = debugLog as jest.MockedFunction<typeof debugLog>;

// Both the native modules object and the log mock outlive a single test, so they are reset here.
afterEach(() => {
  // The test for an absent module relies on this removal; a bridge left by an earlier test would
  // take the event and no error would be logged.
  delete (NativeModules as Record<string, unknown>).ZorbelSDKBridge;
  // Forgets the recorded calls, so that exact comparisons of the log see only the lines of their
  // own test.
  logged.mockClear();
});

/**
 * Turns a lookup that may find nothing into a definite value. A key gone from the tables then
 * stops the test with a clear message instead of passing undefined into a state.
 */
function entry<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('missing table entry');
  return value;
}

/**
 * This is the table's own entry, without a comparison of its own; a later test checks that the
 * reducer leaves it that way.
 */
const last7 = entry(findDateRange('last7'));
/**
 * Its key differs from the initial 'conhl', so choosing it passes the check in
 * contextSetSortFilter that ignores the order already in force.
 */
const byClicks = entry(findSortFilter('chl'));

// Every flag and text away from its initial value.
const busy: ContextState = {
  ...INITIAL_STATE,
  isPulling: true,
  lastSearch: 'net',
  currentSearch: 'offer',
  currentDateRange: last7,
  currentSortFilter: byClicks,
  isSearchVisible: true,
  isDateSelectionVisible: true,
  isSortSelectionVisible: true,
};
/**
 * Keeps the texts, range and order of `busy` but lowers its flags, so that an open action has
 * something to change. Starting from `busy`, a reducer that ignored the action would pass just as
 * well.
 */
const idle: ContextState = { ...busy, isPulling: false, isSearchVisible: false, isDateSelectionVisible: false, isSortSelectionVisible: false };

// Covers the plain transitions; those of the custom range picker and the comparison have their own
// table further down.
describe('context reducer', () => {
  // A row lists only the fields its action changes. The expected state is `before` overlaid with
  // them: CONTEXT_SEARCH_CLOSE on `busy` gives every field of `busy` with isSearchVisible false.
  // CONTEXT_CLEAR can name the whole INITIAL_STATE because `busy` keeps the default comparison and
  // currency.
  it.each([
    { name: 'CONTEXT_CLEAR', before: busy, action: { type: 'CONTEXT_CLEAR' }, changes: INITIAL_STATE },
    { name: 'CONTEXT_REFRESH only ends the pull', before: busy, action: { type: 'CONTEXT_REFRESH' }, changes: { isPulling: false } },
    { name: 'CONTEXT_PULLING', before: idle, action: { type: 'CONTEXT_PULLING', isPulling: true }, changes: { isPulling: true } },
    { name: 'CONTEXT_SET_SEARCH', before: busy, action: { type: 'CONTEXT_SET_SEARCH', search: 'x' }, changes: { currentSearch: 'x' } },
    { name: 'CONTEXT_SET_LAST_SEARCH sets both', before: busy, action: { type: 'CONTEXT_SET_LAST_SEARCH', lastSearch: 'y' }, changes: { lastSearch: 'y', currentSearch: 'y' } },
    { name: 'CONTEXT_SEARCH_OPEN', before: idle, action: { type: 'CONTEXT_SEARCH_OPEN' }, changes: { isSearchVisible: true } },
    { name: 'CONTEXT_SEARCH_CLOSE', before: busy, action: { type: 'CONTEXT_SEARCH_CLOSE' }, changes: { isSearchVisible: false } },
    {
      name: 'CONTEXT_SET_DATE_RANGE closes the sheet',
      before: busy,
      action: { type: 'CONTEXT_SET_DATE_RANGE', range: selectionDateRanges[1] },
      changes: { currentDateRange: selectionDateRanges[1], isDateSelectionVisible: false },
    },
    {
      name: 'CONTEXT_SET_SORT_FILTER closes the sheet',
      before: busy,
      action: { type: 'CONTEXT_SET_SORT_FILTER', filter: selectionSortFilterItems[0] },
      changes: { currentSortFilter: selectionSortFilterItems[0], isSortSelectionVisible: false },
    },
    { name: 'CONTEXT_DATE_SELECTION_OPEN', before: idle, action: { type: 'CONTEXT_DATE_SELECTION_OPEN' }, changes: { isDateSelectionVisible: true } },
    { name: 'CONTEXT_DATE_SELECTION_CLOSE', before: busy, action: { type: 'CONTEXT_DATE_SELECTION_CLOSE' }, changes: { isDateSelectionVisible: false } },
    { name: 'CONTEXT_SORT_SELECTION_OPEN', before: idle, action: { type: 'CONTEXT_SORT_SELECTION_OPEN' }, changes: { isSortSelectionVisible: true } },
    { name: 'CONTEXT_SORT_SELECTION_CLOSE', before: busy, action: { type: 'CONTEXT_SORT_SELECTION_CLOSE' }, changes: { isSortSelectionVisible: false } },
    { name: 'other actions', before: busy, action: { type: 'LOGIN_ERROR' }, changes: {} },
  ] as { name: string; before: ContextState; action: AppAction; changes: Partial<ContextState> }[])('$name', ({ before, action, changes }) => {
    // A shallow copy is enough to notice a reducer that assigns to a field of the state it was
    // given; changes inside nested objects would show in the copy too and go unnoticed.
    const copy = { ...before };
    expect(reducer(before, action)).toEqual({ ...before, ...changes });
    expect(before).toEqual(copy);
  });

  // These values are also what CONTEXT_CLEAR returns to, apart from the comparison and the
  // currency, so a changed default shows after a sign-out as well as at the start.
  it('starts with Today, Conversions: High to Low, empty searches and closed sheets', () => {
    expect(INITIAL_STATE).toMatchObject({
      isPulling: false,
      lastSearch: '',
      currentSearch: '',
      refreshOffSet: Platform.OS === 'ios' ? 10 : 0,
      refreshHeaderHeight: 70,
      isSearchVisible: false,
      isDateSelectionVisible: false,
      isSortSelectionVisible: false,
    });
    // Only key and value are compared here, because the title is computed from the clock and is
    // checked separately below.
    expect([INITIAL_STATE.currentDateRange.key, INITIAL_STATE.currentDateRange.value]).toEqual(['today', 'Today']);
    expect(INITIAL_STATE.currentSortFilter).toEqual({ key: 'conhl', value: 'Conversions: High to Low', query: { 'Stat.conversions': 'desc' } });
    expect(INITIAL_STATE.selectionDateRanges.map((range) => range.key)).toEqual(['today', 'yesterday', 'last7', 'previous7', 'mtd']);
    expect(INITIAL_STATE.selectionSortFilterItems).toHaveLength(8);
    // The copy keeps its title live.
    expect(INITIAL_STATE.currentDateRange.title).toBe(rangeDisplay('today').display);
  });
});

/**
 * Gives each test a new store with its own navigator and action records, so exact lists of actions
 * and calls start empty.
 */
function setup() {
  return createTestStore(new FakeNetworkService().asServices());
}

describe('context creators', () => {
  // The creators return thunks, not actions, so each row is run through the store and judged by
  // what reaches it.
  it.each([
    { name: 'contextPulling without argument', creator: () => contextPulling(), action: { type: 'CONTEXT_PULLING', isPulling: true } },
    { name: 'contextPulling(false)', creator: () => contextPulling(false), action: { type: 'CONTEXT_PULLING', isPulling: false } },
    { name: 'contextSetDateRange', creator: () => contextSetDateRange(last7), action: { type: 'CONTEXT_SET_DATE_RANGE', range: last7 } },
    {
      name: 'contextSetDateRange with the range already current',
      // Unlike the sort order, a date range has no check for the one already chosen: the action
      // still goes out, and with it the sheet closes.
      creator: () => contextSetDateRange(entry(findDateRange('today'))),
      action: { type: 'CONTEXT_SET_DATE_RANGE', range: entry(findDateRange('today')) },
    },
    { name: 'contextSetSortFilter with a new key', creator: () => contextSetSortFilter(byClicks), action: { type: 'CONTEXT_SET_SORT_FILTER', filter: byClicks } },
    { name: 'contextSetLastSearch', creator: () => contextSetLastSearch('net'), action: { type: 'CONTEXT_SET_LAST_SEARCH', lastSearch: 'net' } },
    { name: 'contextSetSearch("")', creator: () => contextSetSearch(''), action: { type: 'CONTEXT_SET_SEARCH', search: '' } },
    { name: 'contextSearchOpen', creator: contextSearchOpen, action: { type: 'CONTEXT_SEARCH_OPEN' } },
    { name: 'contextSearchClose', creator: contextSearchClose, action: { type: 'CONTEXT_SEARCH_CLOSE' } },
    { name: 'contextDateSelectionOpen', creator: contextDateSelectionOpen, action: { type: 'CONTEXT_DATE_SELECTION_OPEN' } },
    { name: 'contextDateSelectionClose', creator: contextDateSelectionClose, action: { type: 'CONTEXT_DATE_SELECTION_CLOSE' } },
    { name: 'contextSortSelectionOpen', creator: contextSortSelectionOpen, action: { type: 'CONTEXT_SORT_SELECTION_OPEN' } },
    { name: 'contextSortSelectionClose', creator: contextSortSelectionClose, action: { type: 'CONTEXT_SORT_SELECTION_CLOSE' } },
  ] as { name: string; creator: () => AppThunk; action: AppAction }[])('$name dispatches and redraws with the new state', ({ creator, action }) => {
    // `actions` and `navigator.calls` are live records, taken before the dispatch and read after
    // it.
    const { store, navigator, actions } = setup();

    store.dispatch(creator());

    expect(actions).toEqual([action]);
    // The redraw must come after the dispatch. For contextPulling() a refresh made first would
    // carry isPulling false, while the store now holds true.
    expect(navigator.calls).toEqual([{ op: 'refresh', state: store.getState() }]);
  });

  // The sheet is opened first so that the test can tell "left open" from "closed by the choice".
  it('leaves everything as it is for the sort order already chosen', () => {
    const { store, navigator, actions } = setup();
    store.dispatch({ type: 'CONTEXT_SORT_SELECTION_OPEN' });

    // The spread makes a new object with the same key, which proves that the creator compares keys
    // and not object identity: 'conhl' equals 'conhl', so it returns before dispatching.
    store.dispatch(contextSetSortFilter({ ...entry(findSortFilter('conhl')) }));

    expect(actions.map((action) => action.type)).toEqual(['CONTEXT_SORT_SELECTION_OPEN']);
    expect(navigator.calls).toEqual([]);
    expect(store.getState().context.isSortSelectionVisible).toBe(true);
  });

  // The first action sets both texts to 'net'; the second then replaces only the current one with
  // 'offer'.
  it('a later search changes only the current search', () => {
    const { store } = setup();
    store.dispatch(contextSetLastSearch('net'));
    store.dispatch(contextSetSearch('offer'));
    expect(store.getState().context).toMatchObject({ lastSearch: 'net', currentSearch: 'offer' });
  });
});

describe('search usage event', () => {
  it('sends the search text with the defaults, quantity fifth', () => {
    // The fake bridge is put in place after the imports have run, so the test also needs the
    // module to be looked up when the event is sent and not once at load.
    const bridge = { search: jest.fn() };
    (NativeModules as Record<string, unknown>).ZorbelSDKBridge = bridge;
    const { store } = setup();

    store.dispatch(contextSetSearch('shoes'));

    // The bridge takes nine arguments by position, so their order is the contract: the text is
    // fourth, the default quantity 0 fifth. The outer array is the list of calls, which makes this
    // a check for exactly one call too.
    expect(bridge.search.mock.calls).toEqual([['', '', '', 'shoes', 0, {}, {}, {}, []]]);
    // A single line also means that no error line followed, so the bridge call did not throw.
    expect(logged.mock.calls).toEqual([['Sondrel.search', { searchString: 'shoes' }]]);
  });

  it('sends nothing and logs nothing for an empty text', () => {
    const bridge = { search: jest.fn() };
    (NativeModules as Record<string, unknown>).ZorbelSDKBridge = bridge;
    const { store } = setup();

    // The empty text still reaches the store and redraws; reportSearch returns before its first
    // log line, so only the usage event is skipped.
    store.dispatch(contextSetSearch(''));

    expect(bridge.search).not.toHaveBeenCalled();
    expect(logged).not.toHaveBeenCalled();
  });

  // No bridge is installed here, so the usage call throws inside reportSearch, which catches the
  // error and logs it.
  it('logs one error line and keeps the search when the module is absent', () => {
    const { store, navigator } = setup();

    store.dispatch(contextSetSearch('shoes'));

    // The event is logged before the call is tried, so the text stays in the log even when sending
    // fails.
    expect(logged.mock.calls).toEqual([
      ['Sondrel.search', { searchString: 'shoes' }],
      ['Sondrel.search ERROR', expect.any(Error)],
    ]);
    expect(store.getState().context.currentSearch).toBe('shoes');
    // The report runs between the dispatch and the redraw. An error that escaped it would leave
    // the new search in the store with the scene not redrawn.
    expect(navigator.steps()).toEqual(['refresh']);
  });
});

describe('custom range picker and comparison', () => {
  // Used only for its key, as the range expected to remain after a choice that changes nothing.
  const today = entry(findDateRange('today'));
  // Built from explicit days and not taken from the table, to show that the reducer accepts a
  // range that is not one of the listed entries.
  const picked = makeCustomDateRange({ start: '2026-12-01', end: '2026-12-14' });

  // The first row starts from `busy`, where the date sheet is open and the picker closed, so one
  // action must flip both flags. The others start from `idle` with the picker raised, so that its
  // closing is visible.
  it.each([
    {
      name: 'CONTEXT_CUSTOM_RANGE_OPEN swaps the date sheet for the picker',
      before: busy,
      action: { type: 'CONTEXT_CUSTOM_RANGE_OPEN' },
      changes: { isDateSelectionVisible: false, isCustomRangeVisible: true },
    },
    {
      name: 'CONTEXT_CUSTOM_RANGE_CLOSE',
      before: { ...idle, isCustomRangeVisible: true },
      action: { type: 'CONTEXT_CUSTOM_RANGE_CLOSE' },
      changes: { isCustomRangeVisible: false },
    },
    {
      name: 'CONTEXT_SET_DATE_RANGE with a picked range closes the picker',
      before: { ...idle, isCustomRangeVisible: true },
      action: { type: 'CONTEXT_SET_DATE_RANGE', range: picked },
      changes: { currentDateRange: picked, isCustomRangeVisible: false },
    },
  ] as { name: string; before: ContextState; action: AppAction; changes: Partial<ContextState> }[])('$name', ({ before, action, changes }) => {
    expect(reducer(before, action)).toEqual({ ...before, ...changes });
  });

  it('starts comparing with the whole previous period; CONTEXT_CLEAR keeps the choice, which the phone keeps too', () => {
    expect(INITIAL_STATE.compareWith).toBe('previous');
    expect(INITIAL_STATE.isCustomRangeVisible).toBe(false);
    // Range and comparison both differ from the defaults beforehand. The result must drop last7
    // for today yet carry 'sameTime', in the field and in the range alike.
    const fair = reducer({ ...busy, currentDateRange: withComparison(last7, 'sameTime'), compareWith: 'sameTime' }, { type: 'CONTEXT_CLEAR' });
    // `objectContaining` checks just the key and the comparison of the range; everything outside
    // the range and compareWith must equal the initial state.
    expect(fair).toEqual({ ...INITIAL_STATE, compareWith: 'sameTime', currentDateRange: expect.objectContaining({ key: 'today', compare: 'sameTime' }) });
  });

  it('the current range carries the comparison to the loads, also a range chosen later', () => {
    // The range stays today but is given the comparison, because the loads read it from the range
    // and not from compareWith.
    const fair = reducer(INITIAL_STATE, { type: 'CONTEXT_SET_COMPARE_WITH', compareWith: 'sameTime' });
    expect([fair.compareWith, fair.currentDateRange.key, fair.currentDateRange.compare]).toEqual(['sameTime', 'today', 'sameTime']);

    // The chosen entry has no comparison, so the reducer adds the one in force: last7 goes in
    // plain and comes out with 'sameTime'.
    const later = reducer(fair, { type: 'CONTEXT_SET_DATE_RANGE', range: last7 });
    expect([later.currentDateRange.key, later.currentDateRange.compare]).toEqual(['last7', 'sameTime']);
    // The table entry is shared by every later choice, so the comparison must go onto a copy;
    // written here, it would outlast a switch back to 'previous'.
    expect(last7.compare).toBeUndefined();

    // Going back removes the mark from the range instead of writing 'previous' into it, and the
    // range stays last7.
    const back = reducer(later, { type: 'CONTEXT_SET_COMPARE_WITH', compareWith: 'previous' });
    expect(back.currentDateRange.compare).toBeUndefined();
    expect(back.currentDateRange.key).toBe('last7');
  });

  // The last two creators are asynchronous, which the cast to AppThunk hides. The checks can still
  // follow at once, because an async function runs up to its first await before the dispatch
  // returns, and the action and the redraw both come before that point.
  it.each([
    { name: 'contextCustomRangeOpen', creator: contextCustomRangeOpen, action: { type: 'CONTEXT_CUSTOM_RANGE_OPEN' } },
    { name: 'contextCustomRangeClose', creator: contextCustomRangeClose, action: { type: 'CONTEXT_CUSTOM_RANGE_CLOSE' } },
    {
      name: 'contextSetCompareWith',
      creator: () => contextSetCompareWith('sameTime'),
      action: { type: 'CONTEXT_SET_COMPARE_WITH', compareWith: 'sameTime' },
    },
    {
      name: 'contextSetDisplayCurrency',
      creator: () => contextSetDisplayCurrency('EUR'),
      action: { type: 'CONTEXT_SET_DISPLAY_CURRENCY', displayCurrency: 'EUR' },
    },
  ] as { name: string; creator: () => AppThunk; action: AppAction }[])('$name dispatches and redraws', ({ creator, action }) => {
    const { store, navigator, actions } = setup();
    store.dispatch(creator());
    // Saving adds no second action here: CONTEXT_SETTINGS_SAVED is dispatched only when
    // settingsNotKept has to change, and it starts false.
    expect(actions).toEqual([action]);
    expect(navigator.calls).toEqual([{ op: 'refresh', state: store.getState() }]);
  });

  it('shows each screen’s own currency until one is chosen, which CONTEXT_CLEAR keeps', () => {
    expect(INITIAL_STATE.displayCurrency).toBe('auto');
    const euro = reducer(INITIAL_STATE, { type: 'CONTEXT_SET_DISPLAY_CURRENCY', displayCurrency: 'EUR' });
    expect(euro).toEqual({ ...INITIAL_STATE, displayCurrency: 'EUR' });
    // isPulling is raised first so that the clear has something to reset; equality with `euro`
    // then shows that EUR stayed while the rest went back.
    expect(reducer({ ...euro, isPulling: true }, { type: 'CONTEXT_CLEAR' })).toEqual(euro);
  });

  it('choosing the display currency in force again does nothing', () => {
    const { store, navigator, actions } = setup();
    // 'auto' is the initial choice, so the creator returns before it dispatches, redraws or
    // writes.
    store.dispatch(contextSetDisplayCurrency('auto'));
    expect(actions).toEqual([]);
    expect(navigator.calls).toEqual([]);
  });

  it('choosing the comparison in force again does nothing', () => {
    const { store, navigator, actions } = setup();
    store.dispatch(contextSetCompareWith('previous'));
    expect(actions).toEqual([]);
    expect(navigator.calls).toEqual([]);
    // The range is checked as well, since this creator would otherwise have rebuilt it with the
    // comparison.
    expect(store.getState().context.currentDateRange.key).toBe(today.key);
  });
});

describe('"Compare with" and "Display Currency" kept on the phone', () => {
  // Makes a store over a storage filled with the given entries. They are put in before the store
  // is handed back, so whatever the test starts afterwards finds them as if left by an earlier
  // run.
  function run(stored: Record<string, string> = {}) {
    const made = makeReportStore();
    for (const [key, value] of Object.entries(stored)) made.platform.storage.entries.set(key, value);
    return made;
  }

  it('round trip: the choices made are written, waited for, and restored at the next start before the first load', async () => {
    const first = run();
    // The promise settles only after the write, so awaiting each choice leaves the storage ready
    // to be read below.
    await expect(first.store.dispatch(contextSetCompareWith('sameTime'))).resolves.toBe(true);
    await expect(first.store.dispatch(contextSetDisplayCurrency('EUR'))).resolves.toBe(true);
    // One entry holds both choices, since each write takes the pair from the state. The 'null'
    // fallback turns a missing entry into a failed comparison instead of a parsing error.
    expect(JSON.parse(first.platform.storage.entries.get(SETTINGS_STORAGE_KEY) ?? 'null')).toEqual({ compareWith: 'sameTime', displayCurrency: 'EUR' });

    // The second store shares nothing with the first but the copied entries, so the choices found
    // in it can only have come from storage.
    const next = run(Object.fromEntries(first.platform.storage.entries));
    // Awaited because the restore reads storage; the state before that still holds the defaults.
    await _getCachedData(next.store.dispatch, next.services.networkService, undefined, next.services.deviceSettings);
    const { context } = next.store.getState();
    // The third value matters for the loads: restoring the choice must also put it into the
    // current range.
    expect([context.compareWith, context.displayCurrency, context.currentDateRange.compare]).toEqual(['sameTime', 'EUR', 'sameTime']);
    // The first load's periods are cut at the same hour.
    expect(rangeParams(context.currentDateRange).previous.lastHour).toBeDefined();
  });

  it('a failed write is told, the choice holding for this run; the next write that succeeds clears it', async () => {
    const { store, platform, navigator } = run();
    platform.storage.failWrites = true;
    // A failed write resolves to false instead of rejecting, so callers need no catch of their
    // own.
    await expect(store.dispatch(contextSetDisplayCurrency('GBP'))).resolves.toBe(false);
    expect(store.getState().context).toMatchObject({ displayCurrency: 'GBP', settingsNotKept: true });
    // The failure causes a second redraw after that of the choice itself, since settingsNotKept
    // went from false to true.
    expect(navigator.steps().at(-1)).toBe('refresh');

    platform.storage.failWrites = false;
    // The successful write finds settingsNotKept still true, so it dispatches
    // CONTEXT_SETTINGS_SAVED with ok true and the flag falls.
    await expect(store.dispatch(contextSetCompareWith('sameTime'))).resolves.toBe(true);
    expect(store.getState().context.settingsNotKept).toBe(false);
    // GBP, whose own write failed, is stored now: saving the comparison writes both choices as
    // they stand in the state.
    expect(JSON.parse(platform.storage.entries.get(SETTINGS_STORAGE_KEY) ?? 'null')).toEqual({ compareWith: 'sameTime', displayCurrency: 'GBP' });
  });

  it('two quick choices are kept in the order made', async () => {
    const { store, platform } = run();
    // Holds the writes back so that both are pending at once; without it the first could finish
    // before the second began.
    const release = platform.storage.holdWrites();
    // Neither dispatch is awaited, yet each takes its own currency to storage, because the state
    // is read before the first await: EUR for this one, USD for the next.
    const first = store.dispatch(contextSetDisplayCurrency('EUR'));
    const second = store.dispatch(contextSetDisplayCurrency('USD'));
    release();
    // Both must settle before the storage is read. If the writes ended in the other order, EUR
    // would be left in place of USD.
    await Promise.all([first, second]);
    expect(JSON.parse(platform.storage.entries.get(SETTINGS_STORAGE_KEY) ?? 'null')).toMatchObject({ displayCurrency: 'USD' });
  });
});
