/*
 * Checks the translation between browser paths and navigation states in both directions. parseLink
 * turns a path into a scene with ids, linkedState builds the nested history that shows it, and
 * addressOf turns a history back into a path, adding the date range from the root state. Several
 * tests run the whole circle, so a change to one function can show up as a failure of another. The
 * last group checks the shape of the history and what the container gets from createLinking.
 */
import { accountAddressId, accountOfAddress } from '@/core/accountAddress';
import { rootReducer } from '@/state/rootReducer';
import { makeAccount, mapOf } from '@/state/login/testing';
import type { RootState } from '@/state/types';
import { addressOf, createLinking, linkedState, needsSignIn, parseLink, type SceneLink } from './linking';

const alpha = makeAccount({ networkID: 'alpha', email: 'pub@example.com' });
const tag = accountAddressId(alpha.id);

/**
 * The range key must exist among the selectable ranges, since addressOf reads the current range's
 * key. The default, 'today', has to be the first range: that one is left out of addresses, and the
 * plain paths expected below depend on it. Signed out means networks is null, not an empty table.
 */
function rootState(fields: { range?: string; signedIn?: boolean } = {}): RootState {
  const state = rootReducer(undefined, { type: '@@INIT' } as never);
  const range = state.context.selectionDateRanges.find((r) => r.key === (fields.range ?? 'today'))!;
  return {
    ...state,
    login: { ...state.login, networks: fields.signedIn === false ? null : mapOf(alpha) },
    context: { ...state.context, currentDateRange: range },
  };
}

describe('addresses', () => {
  it.each<{ path: string; link: SceneLink }>([
    { path: '/dashboard', link: { scene: 'dashboard', ids: {} } },
    { path: '/networks', link: { scene: 'networks', ids: {} } },
    { path: `/networks/${tag}`, link: { scene: 'networkDashboard', ids: { network: tag } } },
    { path: `/networks/${tag}/offers`, link: { scene: 'offers', ids: { network: tag } } },
    { path: `/networks/${tag}/offers/12`, link: { scene: 'offerDetails', ids: { network: tag, offer: '12' } } },
    { path: `/networks/${tag}/contact`, link: { scene: 'contact', ids: { network: tag } } },
    { path: '/settings', link: { scene: 'accounts', ids: {} } },
    { path: '/sign-in', link: { scene: 'loginAccount', ids: {} } },
    { path: '/add-network', link: { scene: 'loginAddAccount', ids: {} } },
    { path: '/privacy', link: { scene: 'privacyPolicy', ids: {} } },
  ])('$path names $link.scene, and the scene opened from it has that address again', ({ path, link }) => {
    expect(parseLink(path)).toEqual({ ...link, range: undefined });
    // needsSignIn doubles as the signed-in flag. It is false for the sign-in and privacy scenes;
    // signed in, linkedState would answer a loginAccount link with the dashboard, and '/sign-in'
    // would not come back.
    expect(addressOf(linkedState(link, needsSignIn(link)), rootState())).toBe(path);
  });

  it('an older address with the whole account id still names the account, and is shown without the e-mail', () => {
    const old = parseLink('/networks/alpha:pub@example.com/offers/12');
    expect(old?.ids).toEqual({ network: alpha.id, offer: '12' });
    // The full id is accepted beside the digest, and is looked for among the accounts signed in.
    expect(accountOfAddress(old!.ids.network!, [makeAccount({ networkID: 'beta' }).id, alpha.id])).toBe(alpha.id);
    expect(addressOf(linkedState(old!, true), rootState())).toBe(`/networks/${tag}/offers/12`);
  });

  it('tells accounts of one network apart, and names none that is not signed in', () => {
    // Same network, other e-mail: the digest has to cover the whole account id, or two accounts of
    // one network would share an address.
    const other = makeAccount({ networkID: 'alpha', email: 'other@example.com' });
    expect(accountAddressId(other.id)).not.toBe(tag);
    expect(accountOfAddress(accountAddressId(other.id), [alpha.id, other.id])).toBe(other.id);
    // An unmatched digest gives undefined rather than another account of that network;
    // reconcileScene turns this into its fallback.
    expect(accountOfAddress(tag, [other.id])).toBeUndefined();
    expect(accountAddressId(alpha.id)).toMatch(/^[0-9a-f]{8}$/);
  });

  it('reads older ids with characters that need escaping', () => {
    // The slash must arrive as %2F: a bare one would split the id into two path segments.
    const id = 'alpha:a b/c@example.com';
    expect(parseLink('/networks/alpha:a%20b%2Fc@example.com')?.ids.network).toBe(id);
  });

  it('no address holds an e-mail, whichever way the scene was opened', () => {
    // The raw account id goes in on purpose. linkedState keeps it in the params, and the digest is
    // put in its place when the address is written.
    const state = linkedState({ scene: 'offerDetails', ids: { network: alpha.id, offer: '3' } }, true);
    const path = addressOf(state, rootState({ range: 'last7' }));
    expect(path).toBe(`/networks/${tag}/offers/3?range=last7`);
    // Looks for the at sign both plain and percent-encoded, as a path may hold either.
    expect(path).not.toMatch(/@|%40/);
  });

  // The bare address is the launch scene's path, which parseLink turns down. The last path has six
  // segments, while the longest pattern, an offer's, has four.
  it.each(['/', '', '/launch-screen-is-not-an-address', '/networks/a/b/c/d/e'])('"%s" names no scene', (path) => {
    expect(parseLink(path)).toBeUndefined();
  });

  it('carries the date range in the query, except the first one', () => {
    const state = linkedState({ scene: 'networks', ids: {} }, true);
    expect(addressOf(state, rootState({ range: 'last7' }))).toBe('/networks?range=last7');
    expect(addressOf(state, rootState({ range: 'today' }))).toBe('/networks');
    expect(parseLink('/networks?range=mtd')).toEqual({ scene: 'networks', ids: {}, range: 'mtd' });
  });

  it.each<SceneLink>([
    { scene: 'accounts', ids: {} },
    { scene: 'privacyPolicy', ids: {} },
    { scene: 'loginAddAccount', ids: {} },
    { scene: 'contact', ids: { network: 'n' } },
  ])('the $scene scene has no range, and its address carries none', (link) => {
    // 'last7' is not the first range, so its absence comes from the scene and not from the rule
    // that leaves the first range out.
    expect(addressOf(linkedState(link, true), rootState({ range: 'last7' }))).not.toContain('range=');
  });

  it('leaves titles out and takes the ids of a scene a creator opened from the state', () => {
    const state = { ...rootState(), networks: { ...rootState().networks, networkId: alpha.id } };
    // The dashboard route has a title and no id, as when a creator opens it. The address drops the
    // title and takes the network from networkId; the networks route below it gets no id.
    const opened = {
      routes: [{ name: 'home', state: { routes: [{ name: 'networkDetails', state: { index: 1, routes: [{ name: 'networks' }, { name: 'networkDashboard', params: { title: 'Alpha' } }] } }] } }],
    };
    expect(addressOf(opened as never, state)).toBe(`/networks/${tag}`);
  });
});

describe('the history a linked scene opens with', () => {
  // Lists the route names level by level from the outermost stack, following the route at each
  // level's index. Branches out of focus are not entered: for contact, the stack inside home is
  // not listed.
  const names = (state: { index: number; routes: { name: string; state?: unknown }[] }): string[][] => {
    const levels: string[][] = [];
    let node: typeof state | undefined = state;
    while (node) {
      levels.push(node.routes.map((r) => r.name));
      node = node.routes[node.index].state as typeof state | undefined;
    }
    return levels;
  };

  it.each<{ link: SceneLink; signedIn: boolean; levels: string[][] }>([
    { link: { scene: 'offerDetails', ids: { network: 'n', offer: '1' } }, signedIn: true, levels: [['home'], ['networkDetails'], ['networks', 'networkDashboard', 'offers', 'offerDetails']] },
    { link: { scene: 'offers', ids: { network: 'n' } }, signedIn: true, levels: [['home'], ['networkDetails'], ['networks', 'networkDashboard', 'offers']] },
    { link: { scene: 'contact', ids: { network: 'n' } }, signedIn: true, levels: [['home', 'contact']] },
    { link: { scene: 'privacyPolicy', ids: {} }, signedIn: true, levels: [['home', 'privacyPolicy']] },
    { link: { scene: 'privacyPolicy', ids: {} }, signedIn: false, levels: [['loginAccount', 'privacyPolicy']] },
    { link: { scene: 'offers', ids: { network: 'n' } }, signedIn: false, levels: [['loginAccount']] },
    { link: { scene: 'loginAccount', ids: {} }, signedIn: true, levels: [['home'], ['dashboard']] },
  ])('$link.scene, signed in: $signedIn', ({ link, signedIn, levels }) => {
    // Signed out, a link that needs a sign-in leaves just the sign-in scene, without its ids.
    // Signed in, the sign-in scene itself leads to the dashboard.
    expect(names(linkedState(link, signedIn))).toEqual(levels);
  });

  it('keeps the ids on every scene of the way that shows the network', () => {
    const state = linkedState({ scene: 'offerDetails', ids: { network: 'n', offer: '7' } }, true);
    const routes = state.routes[0].state!.routes[0].state!.routes;
    // Each scene below the offer needs the network in its own params, so that going back to it
    // still names the record; the networks list has none.
    expect(routes.map((r) => r.params)).toEqual([undefined, { network: 'n' }, { network: 'n' }, { network: 'n', offer: '7' }]);
  });

  it('an address met without a sign-in opens the sign-in scene; signed in, an unknown one the dashboard', () => {
    // The variable is reassigned below: linking reads the state through the getter at each call,
    // so one linking object serves before and after the sign-in.
    let state = rootState({ signedIn: false });
    const linking = createLinking(() => state);
    expect(names(linking.getStateFromPath!('/networks', linking.config) as never)).toEqual([['loginAccount']]);
    state = rootState();
    expect(names(linking.getStateFromPath!('/nowhere', linking.config) as never)).toEqual([['home'], ['dashboard']]);
  });
});
