/*
 * Tests the plain data check on single values first, then through a test store, where dispatching
 * an action that leaves a function in a slice must throw and one that sets a flag must pass.
 */
import { FakeNetworkService } from './login/testing';
import { createTestStore } from './navigation/testing';
import { findNotPlain } from './plainData';

/**
 * Holds only a number, yet is refused, because its prototype is neither `Object.prototype` nor
 * null.
 */
class Box {
  constructor(readonly value: number) {}
}

describe('findNotPlain', () => {
  // `found` is the path of the first offending value, with keys joined by dots and indexes in
  // brackets, or null when all is plain. Undefined passes; NaN does not, though its type is
  // number.
  it.each([
    { name: 'records, lists, texts, numbers, flags and null', value: { a: [1, 'x', true, null], b: { c: undefined } }, found: null },
    { name: 'a record without a prototype', value: Object.assign(Object.create(null), { a: 1 }), found: null },
    { name: 'a function', value: { request: { onConfirm: () => undefined } }, found: 'request.onConfirm' },
    { name: 'a class instance', value: { list: [new Box(1)] }, found: 'list[0]' },
    { name: 'a Map', value: { byId: new Map() }, found: 'byId' },
    { name: 'an Error', value: { error: new Error('boom') }, found: 'error' },
    { name: 'NaN', value: { figure: NaN }, found: 'figure' },
  ])('$name', ({ value, found }) => {
    expect(findNotPlain(value)).toBe(found);
  });
});

describe('the store in development', () => {
  it('refuses an action that would leave something other than plain data in a slice', () => {
    const { store } = createTestStore(new FakeNetworkService().asServices());
    // The expected path starts with the slice's name, and `toThrow` looks for it anywhere within
    // the message.
    expect(() =>
      store.dispatch({ type: 'NAVIGATION_SCENE_CHANGE', scene: { kind: 'goTo', key: 'offers', props: { onPress: () => undefined } } }),
    ).toThrow('navigation.scene.props.onPress');
  });

  it('takes plain data', () => {
    const { store } = createTestStore(new FakeNetworkService().asServices());
    store.dispatch({ type: 'NETWORKS_NETWORK_REFRESH_REQUEST', refresh: true });
    expect(store.getState().networks.refreshRequest).toBe(true);
  });
});
