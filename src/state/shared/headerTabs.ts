import type { TabItem } from '@/types/records';

/** The statistic tabs of the dashboard, the network dashboard and the offer details: Payout first and selected. */
export function initialHeaderTabs(): TabItem[] {
  return [
    { name: 'Payout', id: 'PAYOUT', order: 1, selected: true },
    { name: 'Conversions', id: 'CONVERSIONS', order: 2, selected: false },
    { name: 'Clicks', id: 'CLICKS', order: 3, selected: false },
  ];
}

/** Exactly the pressed tab ends up selected. */
export function selectHeaderTab(tabs: readonly TabItem[], item: Pick<TabItem, 'id'> | null | undefined): TabItem[] {
  return tabs.map((tab) => ({ ...tab, selected: tab.id === item?.id }));
}
