/*
 * Checks how a scene's route params and the app state are brought to name the same network and
 * offer. Each test builds a plain state with the state helper, passes it with a scene and its
 * params to reconcileScene, and compares the returned plan: actions to dispatch, params the route
 * lacks, a fallback scene, or an offer id to look up. Nothing is dispatched or rendered here, so
 * the plan itself is the whole result.
 */
import { accountAddressId } from '@/core/accountAddress';
import { rootReducer } from '@/state/rootReducer';
import { makeAccount, mapOf } from '@/state/login/testing';
import type { RootState } from '@/state/types';
import { offerListFrom } from '@/state/offers';
import type { OfferEntry } from '@/types/records';
import { reconcileScene } from './linkedScenes';
import { keyless } from '@/state/shared/networkTable';

const alpha = makeAccount({ networkID: 'alpha', networkName: 'Alpha Media Group International' });
const beta = makeAccount({ networkID: 'beta', networkName: 'Beta' });
/**
 * The id becomes a string because route params are strings and are compared with it strictly; the
 * default name is what the title expectations read.
 */
const offer = (id: number, name = `Offer ${id}`): OfferEntry => ({ Offer: { id: String(id), name } });

interface Fields {
  selected?: typeof alpha | null;
  offer?: OfferEntry | null;
  listed?: OfferEntry[];
  dashboard?: boolean;
  lookup?: RootState['offers']['offerLookup'];
}

/**
 * An undefined previous state makes the reducers give their initial slices, and the fields then
 * override just what a test needs. With dashboard set, beta's record carries an extra context and
 * its id is listed in the dashboard slice; otherwise both accounts are plain sign-ins.
 */
function state(fields: Fields = {}): RootState {
  const base = rootReducer(undefined, { type: '@@INIT' } as never);
  const { selected = null, offer: shown = null, listed = [], dashboard = false, lookup = null } = fields;
  return {
    ...base,
    login: { ...base.login, networks: keyless(dashboard ? { ...mapOf(alpha), [beta.id]: { ...beta, context: 'from the dashboard' } } : mapOf(alpha, beta)) },
    dashboard: { ...base.dashboard, ids: dashboard ? [beta.id] : [] },
    networks: { ...base.networks, networkId: selected?.id ?? null },
    offers: { ...base.offers, offer: shown, offerLookup: lookup, data: offerListFrom(Object.fromEntries(listed.map((o) => [`'${o.Offer.id}'`, o]))) },
  };
}

describe('a scene opened by a creator', () => {
  it('takes the ids of the records the state shows into its route', () => {
    // The titles are passed in, so ids are all that can be missing; the network goes in as its
    // digest, not as the account id.
    expect(reconcileScene('networkDashboard', { title: 'Alpha' }, state({ selected: alpha }))).toEqual({
      actions: [],
      params: { network: accountAddressId(alpha.id) },
    });
    expect(reconcileScene('offerDetails', { title: 'Offer 3' }, state({ selected: alpha, offer: offer(3) }))).toEqual({
      actions: [],
      params: { network: accountAddressId(alpha.id), offer: '3' },
    });
  });

  it('is left alone when the state shows no network', () => {
    // With neither a network in the route nor one selected there is nothing to agree on, and
    // reconcileScene returns before it looks at titles.
    expect(reconcileScene('offers', { backTitle: 'B' }, state())).toEqual({ actions: [], params: {} });
  });
});

describe('a scene opened by its address', () => {
  it.each([
    { scene: 'networkDashboard' as const, params: { title: 'Alpha Media Group In…' } },
    { scene: 'offers' as const, params: { backTitle: 'Alpha Media Gr…' } },
    { scene: 'contact' as const, params: {} },
  ])('$scene selects the network of the address and gets its titles', ({ scene, params }) => {
    const result = reconcileScene(scene, { network: alpha.id }, state({ selected: beta }));
    expect(result.actions).toEqual([{ type: 'NETWORKS_SET_NETWORK', network: alpha.id }]);
    // Compares the names of the added params, not their texts: the dashboard gets title, the
    // offers scene backTitle, and contact neither.
    expect(Object.keys(result.params)).toEqual(Object.keys(params));
    expect(result.fallback).toBeUndefined();
  });

  it('selects the account of the address, whose one record is the one the dashboard drew', () => {
    // Neither case selects a network, so the action is expected both times; the second shows that
    // beta's dashboard form is still found under the same id.
    for (const fields of [{}, { dashboard: true }]) {
      expect(reconcileScene('networkDashboard', { network: beta.id, title: 'Beta' }, state(fields)).actions).toEqual([
        { type: 'NETWORKS_SET_NETWORK', network: beta.id },
      ]);
    }
  });

  it('falls back to the networks list for a network that is not signed in', () => {
    // The fallback returns before titles are worked out and leaves alpha selected, hence no
    // actions and no params.
    expect(reconcileScene('offers', { network: 'gone:pub@example.com' }, state({ selected: alpha }))).toEqual({
      actions: [],
      params: {},
      fallback: 'networks',
    });
  });

  it.each([
    { name: 'the offer shown', fields: { selected: alpha, offer: offer(3) }, actions: [] },
    { name: 'an offer of the list loaded', fields: { selected: alpha, offer: offer(1), listed: [offer(2), offer(3)] }, actions: [{ type: 'OFFERS_OFFER_SET', offer: offer(3) }] },
  ])('shows $name', ({ fields, actions }) => {
    // Offer 3 already shown needs no action. With offer 1 shown, the loaded list is searched for
    // '3' and the entry found is set; the title then comes from that entry.
    const result = reconcileScene('offerDetails', { network: alpha.id, offer: '3' }, state(fields));
    expect(result).toEqual({ actions, params: { title: 'Offer 3' } });
  });

  it('names the network by the digest of its id, as addresses do', () => {
    const result = reconcileScene('offers', { network: accountAddressId(alpha.id) }, state({ selected: beta }));
    // The address holds the digest, but the action must carry the full account id, which is the
    // key of the networks table.
    expect(result.actions).toEqual([{ type: 'NETWORKS_SET_NETWORK', network: alpha.id }]);
    expect(reconcileScene('offers', { network: accountAddressId(alpha.id), backTitle: 'A' }, state({ selected: alpha })).actions).toEqual([]);
  });

  it.each([
    { name: 'an offer the state does not have', fields: { selected: alpha, listed: [offer(2)] } },
    { name: "an offer of another network's list", fields: { selected: beta, listed: [offer(3)] } },
  ])('looks up $name by its id, and waits for it', ({ fields }) => {
    // In the second case beta's list does hold an offer 3, but the address names alpha, and equal
    // offer ids on two networks are different offers. That result also carries the action
    // selecting alpha, so the match is partial.
    const result = reconcileScene('offerDetails', { network: alpha.id, offer: '3' }, state(fields));
    expect(result).toMatchObject({ lookup: '3', awaiting: true });
    expect(result.fallback).toBeUndefined();
  });

  it.each([
    { name: 'under way', status: { state: 'loading' as const }, missing: false },
    { name: 'missing', status: { state: 'ready' as const }, missing: true },
    { name: 'failed', status: { state: 'failed' as const, failure: { reason: 'offline' as const, message: 'm' } }, missing: false },
  ])('waits without asking again while the lookup of that offer is $name', ({ status, missing }) => {
    const lookup = { id: '3', network: alpha.id, status, missing };
    const result = reconcileScene('offerDetails', { network: alpha.id, offer: '3' }, state({ selected: alpha, lookup }));
    expect(result.awaiting).toBe(true);
    // The hook starts a lookup whenever this field is set and runs again when the lookup's status
    // changes, so a failed lookup named here again would repeat without end.
    expect(result.lookup).toBeUndefined();
  });

  it('asks again for the same offer id on another network', () => {
    const lookup = { id: '3', network: beta.id, status: { state: 'ready' as const }, missing: true };
    // A lookup counts as already asked when both its id and its network match; here '3' matches
    // but beta does not.
    expect(reconcileScene('offerDetails', { network: alpha.id, offer: '3' }, state({ selected: alpha, lookup })).lookup).toBe('3');
  });
});
