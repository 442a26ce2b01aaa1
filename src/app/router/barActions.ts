// What the navigation-bar buttons do, apart from drawing them (the tests drive these through the buttons).
import type { BoundCreators } from '@/app/hooks';
import type { Navigator, RootState } from '@/state/types';

export type BarCreators = Pick<
  BoundCreators,
  | 'contextSearchOpen'
  | 'contextSearchClose'
  | 'contextSetSearch'
  | 'contextSortSelectionOpen'
  | 'networksRefreshData'
  | 'offersRefreshData'
>;

/** The list a search button reloads after clearing the search. */
export type SearchList = 'networks' | 'offers';

const RELOADS: Readonly<Record<SearchList, (creators: BarCreators) => unknown>> = {
  networks: (creators) => creators.networksRefreshData(),
  offers: (creators) => creators.offersRefreshData(),
};

/** Opens the search bar; pressed again it closes it, first clearing a search (and reloading the list) if there was one. */
export function pressSearch(state: RootState, creators: BarCreators, list: SearchList): void {
  const { isSearchVisible, currentSearch } = state.context;
  if (!isSearchVisible) {
    creators.contextSearchOpen();
    return;
  }
  if (currentSearch) {
    creators.contextSetSearch('');
    RELOADS[list](creators);
  }
  creators.contextSearchClose();
}

/** How each scene's back button leaves it. */
export type BackKind = 'plain' | 'offers' | 'networkDashboard' | 'offerDetails';

/**
 * The report scenes put the search back as the scene below expects it, then hand that scene the
 * latest state; other scenes just go back.
 */
export function pressBack(
  kind: BackKind,
  getState: () => RootState,
  creators: Pick<BarCreators, 'contextSetSearch' | 'contextSearchClose'>,
  navigator: Navigator,
): void {
  switch (kind) {
    case 'offers':
      // The networks list gets its own last search back.
      creators.contextSetSearch(getState().context.lastSearch);
      navigator.pop({ refresh: getState() });
      return;
    case 'networkDashboard':
    case 'offerDetails':
      creators.contextSearchClose();
      navigator.pop({ refresh: getState() });
      return;
    default:
      navigator.pop();
  }
}
