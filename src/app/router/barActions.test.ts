/*
 * Drives the bar's logic with plain objects and mock creators, without rendering or a store. One
 * half sends navigation actions through systemBackListener and checks how the search is put back
 * and whether the state is handed on. The other half covers refreshing: which creators a scene
 * runs, which key presses count and which scene names qualify.
 */
import { INITIAL_STATE as CONTEXT_INITIAL } from '@/state/context';
import type { RootState } from '@/state/types';
import { isRefreshKey, isRefreshScene, pressRefresh, systemBackListener, type BackKind } from './barActions';

/**
 * Just the context slice is filled, which is all that leaving a scene reads; the cast hides the
 * rest.
 */
function makeState(context: Partial<RootState['context']>): RootState {
  return { context: { ...CONTEXT_INITIAL, ...context } } as RootState;
}

/**
 * The mock creators change nothing, so getState returns the same object before and after leaving,
 * and handOn can be compared with it. appStep stands for a step the app's own navigator is taking.
 */
function setup(kind: BackKind, { appStep = false } = {}) {
  const state = makeState({ lastSearch: 'network text', currentSearch: 'offer text' });
  const creators = { contextSetSearch: jest.fn(), contextSearchClose: jest.fn() };
  const handOn = jest.fn();
  const listener = systemBackListener(kind, () => state, creators, () => appStep, handOn);
  return { state, creators, handOn, listener };
}

/**
 * The listener reads nothing of the event but the action's type.
 */
const event = (type: string) => ({ data: { action: { type } } });

describe('the way back of a scene the bar button did not take', () => {
  // Offers put lastSearch back and leave the bar as it is; the other two close the search without
  // setting a text. Both action types appear because the listener accepts either.
  it.each([
    { kind: 'offers' as const, type: 'GO_BACK', setSearch: ['network text'], closes: 0 },
    { kind: 'offers' as const, type: 'POP', setSearch: ['network text'], closes: 0 },
    { kind: 'networkDashboard' as const, type: 'GO_BACK', setSearch: [], closes: 1 },
    { kind: 'offerDetails' as const, type: 'POP', setSearch: [], closes: 1 },
  ])('$type leaves $kind as its back button does and hands the state on', ({ kind, type, setSearch, closes }) => {
    const { state, creators, handOn, listener } = setup(kind);
    listener(event(type));
    // Wraps each expected text as one call's argument list: ['network text'] becomes [['network
    // text']], and an empty list means no call at all.
    expect(creators.contextSetSearch.mock.calls).toEqual(setSearch.map((search) => [search]));
    expect(creators.contextSearchClose).toHaveBeenCalledTimes(closes);
    expect(handOn).toHaveBeenCalledWith(state);
  });

  // Run with 'offers', a kind that would set the search and hand on if the type were let through,
  // so silence here comes from the type check.
  it.each(['RESET', 'POP_TO', 'POP_TO_TOP', 'NAVIGATE', 'REPLACE', 'JUMP_TO'])('leaves a %s alone', (type) => {
    const { creators, handOn, listener } = setup('offers');
    listener(event(type));
    expect(creators.contextSetSearch).not.toHaveBeenCalled();
    expect(handOn).not.toHaveBeenCalled();
  });

  it("leaves the app navigator's own pop alone: the bar button already left the scene", () => {
    // POP passes the type check, so isAppStep is what stops the listener. Without it the scene
    // would be left twice, once by the button and once here.
    const { creators, handOn, listener } = setup('offerDetails', { appStep: true });
    listener(event('POP'));
    expect(creators.contextSearchClose).not.toHaveBeenCalled();
    expect(handOn).not.toHaveBeenCalled();
  });

  // GO_BACK gets past both checks, but leaveScene returns false for a plain scene, so handOn is
  // skipped as well.
  it('a plain scene just goes back', () => {
    const { creators, handOn, listener } = setup('plain');
    listener(event('GO_BACK'));
    expect(creators.contextSetSearch).not.toHaveBeenCalled();
    expect(creators.contextSearchClose).not.toHaveBeenCalled();
    expect(handOn).not.toHaveBeenCalled();
  });
});

describe('refreshing a report scene from its bar or the key r', () => {
  const LOADING = { state: 'loading' } as const;
  const READY = { state: 'ready' } as const;

  // Gives all five loads the same status, so a single state serves every row of the table
  // whichever load its scene looks at.
  function refreshState(load: { state: 'loading' } | { state: 'ready' }): RootState {
    const shape = { status: load };
    return {
      dashboard: { load: shape },
      networks: { listLoad: shape, selectedLoad: shape },
      offers: { listLoad: shape, offerLoad: shape },
    } as unknown as RootState;
  }

  // Makes new mocks on each call, so the ready and the busy run below do not share their counts.
  const creators = () => ({
    dashboardRefreshRequest: jest.fn(),
    dashboardRefreshData: jest.fn(),
    networksRefreshRequest: jest.fn(),
    networksRefreshData: jest.fn(),
    networksNetworkRefreshRequest: jest.fn(),
    networksNetworkRefreshData: jest.fn(),
    offersRefreshRequest: jest.fn(),
    offersRefreshData: jest.fn(),
    offersOfferRefreshRequest: jest.fn(),
    offersOfferRefreshData: jest.fn(),
  });

  it.each([
    { scene: 'dashboard' as const, request: 'dashboardRefreshRequest', refresh: 'dashboardRefreshData' },
    { scene: 'networks' as const, request: 'networksRefreshRequest', refresh: 'networksRefreshData' },
    { scene: 'networkDashboard' as const, request: 'networksNetworkRefreshRequest', refresh: 'networksNetworkRefreshData' },
    { scene: 'offers' as const, request: 'offersRefreshRequest', refresh: 'offersRefreshData' },
    { scene: 'offerDetails' as const, request: 'offersOfferRefreshRequest', refresh: 'offersOfferRefreshData' },
  ])('$scene asks for a refresh and runs it, as its pull does, unless it is loading', ({ scene, request, refresh }) => {
    const ready = creators();
    pressRefresh(scene, refreshState(READY), ready);
    // Names come out in the order creators() lists them, not the order of the calls. The array
    // shows that this scene's pair ran and no other creator did.
    const called = Object.entries(ready).filter(([, fn]) => fn.mock.calls.length > 0).map(([name]) => name);
    expect(called).toEqual([request, refresh]);
    expect(ready[request as keyof typeof ready]).toHaveBeenCalledWith(true);

    const busy = creators();
    pressRefresh(scene, refreshState(LOADING), busy);
    expect(Object.values(busy).every((fn) => fn.mock.calls.length === 0)).toBe(true);
  });

  // Tag names are in capitals, as the DOM reports them for HTML elements; isRefreshKey lowers them
  // before comparing. Rows without a target also show that a missing one is accepted.
  it.each([
    { name: 'r on the page', event: { key: 'r', target: { tagName: 'DIV' } }, refreshes: true },
    { name: 'R with the shift key', event: { key: 'R', target: { tagName: 'BODY' } }, refreshes: true },
    { name: 'r typed in a field', event: { key: 'r', target: { tagName: 'INPUT' } }, refreshes: false },
    { name: 'r typed in a text area', event: { key: 'r', target: { tagName: 'TEXTAREA' } }, refreshes: false },
    { name: 'r in editable content', event: { key: 'r', target: { tagName: 'DIV', isContentEditable: true } }, refreshes: false },
    { name: "the browser's reload, Ctrl+R", event: { key: 'r', ctrlKey: true }, refreshes: false },
    { name: "the browser's reload, Cmd+R", event: { key: 'r', metaKey: true }, refreshes: false },
    { name: 'a held key repeating', event: { key: 'r', repeat: true }, refreshes: false },
    { name: 'another key', event: { key: 't' }, refreshes: false },
  ])('$name: refreshes $refreshes', ({ event, refreshes }) => {
    expect(isRefreshKey(event)).toBe(refreshes);
  });

  // undefined stands for no scene name, which must give false rather than throw.
  it.each([
    ['dashboard', true],
    ['offerDetails', true],
    ['accounts', false],
    ['contact', false],
    [undefined, false],
  ])('%s is a report scene: %s', (scene, expected) => {
    expect(isRefreshScene(scene)).toBe(expected);
  });
});
