import { rootReducer } from '@/state/rootReducer';

import { makeAccount, mapOf } from '@/state/login/testing';
import type { RootState } from '@/state/types';
import { addressOf, createLinking, linkedState, needsSignIn, parseLink, type SceneLink } from './linking';

const alpha = makeAccount({ networkID: 'alpha', email: 'pub@example.com' });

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
    { path: '/networks/alpha:pub@example.com', link: { scene: 'networkDashboard', ids: { network: alpha.id } } },
    { path: '/networks/alpha:pub@example.com/offers', link: { scene: 'offers', ids: { network: alpha.id } } },
    { path: '/networks/alpha:pub@example.com/offers/12', link: { scene: 'offerDetails', ids: { network: alpha.id, offer: '12' } } },
    { path: '/networks/alpha:pub@example.com/contact', link: { scene: 'contact', ids: { network: alpha.id } } },
    { path: '/settings', link: { scene: 'accounts', ids: {} } },
    { path: '/sign-in', link: { scene: 'loginAccount', ids: {} } },
    { path: '/add-network', link: { scene: 'loginAddAccount', ids: {} } },
    { path: '/privacy', link: { scene: 'privacyPolicy', ids: {} } },
  ])('$path names $link.scene, and the scene opened from it has that address again', ({ path, link }) => {
    expect(parseLink(path)).toEqual({ ...link, range: undefined });
    expect(addressOf(linkedState(link, needsSignIn(link)), rootState())).toBe(path);
  });

  it('reads ids with characters that need escaping', () => {
    const id = 'alpha:a b/c@example.com';
    const path = addressOf(linkedState({ scene: 'networkDashboard', ids: { network: id } }, true), rootState());
    expect(path).toBe('/networks/alpha:a%20b%2Fc@example.com');
    expect(parseLink(path)?.ids.network).toBe(id);
  });

  it.each(['/', '', '/launch-screen-is-not-an-address', '/networks/a/b/c/d/e'])('"%s" names no scene', (path) => {
    expect(parseLink(path)).toBeUndefined();
  });

  it('carries the date range in the query, except the first one', () => {
    const state = linkedState({ scene: 'networks', ids: {} }, true);
    expect(addressOf(state, rootState({ range: 'last7' }))).toBe('/networks?range=last7');
    expect(addressOf(state, rootState({ range: 'today' }))).toBe('/networks');
    expect(parseLink('/networks?range=mtd')).toEqual({ scene: 'networks', ids: {}, range: 'mtd' });
  });

  it('leaves titles out and takes the ids of a scene a creator opened from the state', () => {
    const state = { ...rootState(), networks: { ...rootState().networks, network: alpha } };
    const opened = {
      routes: [{ name: 'home', state: { routes: [{ name: 'networkDetails', state: { index: 1, routes: [{ name: 'networks' }, { name: 'networkDashboard', params: { title: 'Alpha' } }] } }] } }],
    };
    expect(addressOf(opened as never, state)).toBe('/networks/alpha:pub@example.com');
  });
});

describe('the history a linked scene opens with', () => {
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
    expect(names(linkedState(link, signedIn))).toEqual(levels);
  });

  it('keeps the ids on every scene of the way that shows the network', () => {
    const state = linkedState({ scene: 'offerDetails', ids: { network: 'n', offer: '7' } }, true);
    const routes = state.routes[0].state!.routes[0].state!.routes;
    expect(routes.map((r) => r.params)).toEqual([undefined, { network: 'n' }, { network: 'n' }, { network: 'n', offer: '7' }]);
  });

  it('an address met without a sign-in opens the sign-in scene; signed in, an unknown one the dashboard', () => {
    let state = rootState({ signedIn: false });
    const linking = createLinking(() => state);
    expect(names(linking.getStateFromPath!('/networks', linking.config) as never)).toEqual([['loginAccount']]);
    state = rootState();
    expect(names(linking.getStateFromPath!('/nowhere', linking.config) as never)).toEqual([['home'], ['dashboard']]);
  });
});
