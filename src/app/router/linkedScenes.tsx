// The scenes that show one network or one offer. Their routes carry the records' ids, so that an
// address (a reload, a bookmark, the browser's Back and Forward) shows the same records again.
import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useLayoutEffect, type ComponentType } from 'react';
import { useStore } from 'react-redux';
import { appNavigator } from '@/app/navigator';
import { truncateText } from '@/reporting/DisplayData';
import type { AppAction } from '@/state/appAction';
import { NETWORK_TITLE_LIMIT, NETWORKS_SET_NETWORK, OFFERS_BACK_TITLE_LIMIT } from '@/state/networks';
import { OFFER_TITLE_LIMIT, OFFERS_OFFER_SET, offerEntries } from '@/state/offers';
import type { RootState } from '@/state/types';
import type { NetworkRecord } from '@/types/records';

export type LinkedScene = 'networkDashboard' | 'offers' | 'offerDetails' | 'contact';

interface LinkedParams {
  network?: string;
  offer?: string;
  title?: string;
  backTitle?: string;
}

export interface Reconciled {
  /** What makes the state show the route's records. */
  actions: AppAction[];
  /** What the route lacks: its ids (a creator opened it) or its titles (its address did). */
  params: Record<string, string>;
  /** The record is not to be had from the state: back to the list that offers it. */
  fallback?: 'networks' | 'offers';
}

/** The selected network's record for an account id, as choosing it from the lists would give it. */
function networkFor(state: RootState, id: string): NetworkRecord | undefined {
  const account = state.login.networks?.[id];
  if (!account) return undefined;
  const networkID = account.metadata?.networkID;
  const fromDashboard = typeof networkID === 'string' ? state.dashboard.networks[networkID] : undefined;
  return fromDashboard ?? state.networks.networks[id] ?? account;
}

/** How the state and the route are brought to show the same records. */
export function reconcileScene(scene: LinkedScene, params: LinkedParams, state: RootState): Reconciled {
  const actions: AppAction[] = [];
  const add: Record<string, string> = {};
  const current = state.networks.network;
  let network = current;
  if (params.network === undefined) {
    if (!current) return { actions, params: add };
    add.network = current.id;
  } else if (current?.id !== params.network) {
    network = networkFor(state, params.network) ?? null;
    if (!network) return { actions, params: add, fallback: 'networks' };
    actions.push({ type: NETWORKS_SET_NETWORK, network });
  }
  const name = network?.metadata?.networkName;
  if (scene === 'networkDashboard' && params.title === undefined) add.title = truncateText(name ?? '', NETWORK_TITLE_LIMIT);
  if (scene === 'offers' && params.backTitle === undefined) add.backTitle = truncateText(name || 'Network', OFFERS_BACK_TITLE_LIMIT);
  if (scene !== 'offerDetails') return { actions, params: add };

  const shown = state.offers.offer;
  const shownId = shown ? String(shown.Offer?.id) : undefined;
  let offer = shown;
  if (params.offer === undefined) {
    if (shownId !== undefined) add.offer = shownId;
  } else if (shownId !== params.offer || network !== current) {
    // The offers of the list loaded last belong to the network that was selected then.
    const listed = network === current ? (state.offers.data ? offerEntries(state.offers.data) : []).find((e) => String(e.Offer?.id) === params.offer) : undefined;
    if (!listed) return { actions, params: add, fallback: 'offers' };
    offer = listed;
    actions.push({ type: OFFERS_OFFER_SET, offer: listed });
  }
  if (params.title === undefined && offer) add.title = truncateText(String(offer.Offer?.name ?? ''), OFFER_TITLE_LIMIT);
  return { actions, params: add };
}

/** While the scene is shown, keeps its route and the state on the same records. */
function useLinkedRecords(scene: LinkedScene): void {
  const route = useRoute();
  const navigation = useNavigation();
  const focused = useIsFocused();
  const store = useStore<RootState, AppAction>();
  const params = (route.params ?? {}) as LinkedParams;
  const { network, offer } = params;

  // Before the screen's own effects: its first load reads the records set here.
  useLayoutEffect(() => {
    if (!focused) return;
    const latest = (route.params ?? {}) as LinkedParams;
    const { actions, params: add, fallback } = reconcileScene(scene, latest, store.getState());
    actions.forEach((action) => store.dispatch(action));
    if (fallback) appNavigator.popTo(fallback);
    else if (Object.keys(add).length > 0) navigation.setParams(add as never);
    // Titles change with the records, never by themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scene, focused, network, offer, store, navigation]);
}

/** The scene's screen, kept on the records its route names. */
export function linkedScene<P extends object>(Screen: ComponentType<P>, scene: LinkedScene): ComponentType<P> {
  function LinkedSceneScreen(props: P) {
    useLinkedRecords(scene);
    return <Screen {...props} />;
  }
  LinkedSceneScreen.displayName = `Linked(${scene})`;
  return LinkedSceneScreen;
}
