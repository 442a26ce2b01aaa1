import { INITIAL_STATE as CONTEXT_INITIAL } from '@/state/context';
import type { RootState } from '@/state/types';
import { systemBackListener, type BackKind } from './barActions';

function makeState(context: Partial<RootState['context']>): RootState {
  return { context: { ...CONTEXT_INITIAL, ...context } } as RootState;
}

function setup(kind: BackKind, { appStep = false } = {}) {
  const state = makeState({ lastSearch: 'network text', currentSearch: 'offer text' });
  const creators = { contextSetSearch: jest.fn(), contextSearchClose: jest.fn() };
  const handOn = jest.fn();
  const listener = systemBackListener(kind, () => state, creators, () => appStep, handOn);
  return { state, creators, handOn, listener };
}

const event = (type: string) => ({ data: { action: { type } } });

describe('the way back of a scene the bar button did not take', () => {
  it.each([
    { kind: 'offers' as const, type: 'GO_BACK', setSearch: ['network text'], closes: 0 },
    { kind: 'offers' as const, type: 'POP', setSearch: ['network text'], closes: 0 },
    { kind: 'networkDashboard' as const, type: 'GO_BACK', setSearch: [], closes: 1 },
    { kind: 'offerDetails' as const, type: 'POP', setSearch: [], closes: 1 },
  ])('$type leaves $kind as its back button does and hands the state on', ({ kind, type, setSearch, closes }) => {
    const { state, creators, handOn, listener } = setup(kind);
    listener(event(type));
    expect(creators.contextSetSearch.mock.calls).toEqual(setSearch.map((search) => [search]));
    expect(creators.contextSearchClose).toHaveBeenCalledTimes(closes);
    expect(handOn).toHaveBeenCalledWith(state);
  });

  it.each(['RESET', 'POP_TO', 'POP_TO_TOP', 'NAVIGATE', 'REPLACE', 'JUMP_TO'])('leaves a %s alone', (type) => {
    const { creators, handOn, listener } = setup('offers');
    listener(event(type));
    expect(creators.contextSetSearch).not.toHaveBeenCalled();
    expect(handOn).not.toHaveBeenCalled();
  });

  it("leaves the app navigator's own pop alone: the bar button already left the scene", () => {
    const { creators, handOn, listener } = setup('offerDetails', { appStep: true });
    listener(event('POP'));
    expect(creators.contextSearchClose).not.toHaveBeenCalled();
    expect(handOn).not.toHaveBeenCalled();
  });

  it('a plain scene just goes back', () => {
    const { creators, handOn, listener } = setup('plain');
    listener(event('GO_BACK'));
    expect(creators.contextSetSearch).not.toHaveBeenCalled();
    expect(creators.contextSearchClose).not.toHaveBeenCalled();
    expect(handOn).not.toHaveBeenCalled();
  });
});
