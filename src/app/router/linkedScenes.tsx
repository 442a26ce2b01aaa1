// The scenes that show one network or one offer. Their routes carry the records' ids, so that an
// address (a reload, a bookmark, the browser's Back and Forward) shows the same records again.
// They read the report slices: the web brings them in the report screens' file, with those slices.
import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useMemo, type ComponentType } from 'react';
import { useStore } from 'react-redux';
import { appNavigator } from '@/app/navigator';
import { accountAddressId, accountOfAddress } from '@/core/accountAddress';
import { truncateText } from '@/reporting/display/text';
import { useAppSelector, useCreators } from '@/screens/hooks';
import type { AppAction } from '@/state/appAction';
// The slices' leaf modules, not their reducers: the web loads those after the sign-in.
import { NETWORK_TITLE_LIMIT, NETWORKS_SET_NETWORK, OFFERS_BACK_TITLE_LIMIT } from '@/state/networks/actions';
import { OFFER_TITLE_LIMIT, OFFERS_OFFER_SET } from '@/state/offers/actions';
import { offerEntries } from '@/state/offers/offerList';
import type { OfferLookup } from '@/state/offers/offerLookupActions';
import type { RootState } from '@/state/types';
import type { NetworkRecord } from '@/types/records';
import OfferLookupView from './OfferLookupView';
import { selectAccounts, selectNetwork } from '@/state/shared/networkTable';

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
  fallback?: 'networks';
  /** The offer is not in the state: the id to look up on the network. */
  lookup?: string;
  /** The offer is being looked up, or was and could not be had: the scene shows that instead of the offer. */
  awaiting?: true;
}

/** The record of the account its address names. */
function networkFor(state: RootState, named: string): NetworkRecord | undefined {
  const accounts = selectAccounts(state);
  const id = accountOfAddress(named, Object.keys(accounts ?? {}));
  return id === undefined ? undefined : accounts?.[id];
}

/** How the state and the route are brought to show the same records. */
export function reconcileScene(scene: LinkedScene, params: LinkedParams, state: RootState): Reconciled {
  const actions: AppAction[] = [];
  const add: Record<string, string> = {};
  const current = selectNetwork(state);
  let network = current;
  if (params.network === undefined) {
    if (!current) return { actions, params: add };
    add.network = accountAddressId(current.id);
  } else if (!current || (current.id !== params.network && accountAddressId(current.id) !== params.network)) {
    network = networkFor(state, params.network) ?? null;
    if (!network) return { actions, params: add, fallback: 'networks' };
    actions.push({ type: NETWORKS_SET_NETWORK, network: network.id });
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
    if (!listed) {
      const lookup = state.offers.offerLookup;
      const asked = lookup?.id === params.offer && lookup.network === network?.id;
      return { actions, params: add, awaiting: true, ...(asked ? {} : { lookup: params.offer }) };
    }
    offer = listed;
    actions.push({ type: OFFERS_OFFER_SET, offer: listed });
  }
  if (params.title === undefined && offer) add.title = truncateText(String(offer.Offer?.name ?? ''), OFFER_TITLE_LIMIT);
  return { actions, params: add };
}

/** While the scene is shown, keeps its route and the state on the same records; true while its offer is not to hand. */
function useLinkedRecords(scene: LinkedScene): { awaiting: boolean; lookup: OfferLookup | null; retry: () => void } {
  const route = useRoute();
  const navigation = useNavigation();
  const focused = useIsFocused();
  const store = useStore<RootState, AppAction>();
  const { offersOfferLookup } = useCreators();
  const params = (route.params ?? {}) as LinkedParams;
  const { network, offer } = params;
  const lookup = useAppSelector((state) => (scene === 'offerDetails' ? state.offers.offerLookup : null));
  // Drawn from the state as it is now, so that a screen never starts its loads on another offer.
  const shownOffer = useAppSelector((state) => state.offers.offer);
  const awaiting = useMemo(
    () => scene === 'offerDetails' && reconcileScene(scene, params, store.getState()).awaiting === true,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [scene, network, offer, lookup, shownOffer, store],
  );

  // Before the screen's own effects: its first load reads the records set here.
  useLayoutEffect(() => {
    if (!focused) return;
    const latest = (route.params ?? {}) as LinkedParams;
    const { actions, params: add, fallback, lookup: toLookUp } = reconcileScene(scene, latest, store.getState());
    actions.forEach((action) => store.dispatch(action));
    if (fallback) appNavigator.popTo(fallback);
    else if (Object.keys(add).length > 0) navigation.setParams(add as never);
    if (!fallback && toLookUp !== undefined) offersOfferLookup(toLookUp);
    // Titles change with the records, never by themselves; a lookup that ends brings the offer's title.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scene, focused, network, offer, store, navigation, lookup?.status]);

  const retry = useCallback(() => {
    if (offer !== undefined) offersOfferLookup(offer);
  }, [offer, offersOfferLookup]);
  return { awaiting, lookup, retry };
}

const backToOffers = () => appNavigator.popTo('offers');

/** The scene's screen, kept on the records its route names. */
export function linkedScene<P extends object>(Screen: ComponentType<P>, scene: LinkedScene): ComponentType<P> {
  function LinkedSceneScreen(props: P) {
    const { awaiting, lookup, retry } = useLinkedRecords(scene);
    if (awaiting) return <OfferLookupView lookup={lookup} onRetry={retry} onBack={backToOffers} />;
    return <Screen {...props} />;
  }
  LinkedSceneScreen.displayName = `Linked(${scene})`;
  return LinkedSceneScreen;
}
