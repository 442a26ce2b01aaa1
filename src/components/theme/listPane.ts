import { createContext, useContext } from 'react';

/**
 * Set around a list that the desktop layout draws beside its detail. While the detail is shown
 * beside it, the detail's scene puts up the window's overlays and the date sheet; the list keeps
 * its own figures, search and sort.
 */
export const ListPaneContext = createContext<{ besideDetail: boolean } | null>(null);

/** Whether the caller is a list drawn beside its detail's scene. */
export function useBesideDetail(): boolean {
  return useContext(ListPaneContext)?.besideDetail ?? false;
}
