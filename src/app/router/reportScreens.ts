// The report screens, in one place so that the router's scene table stays readable.
export { default as DashboardScreen } from '@/screens/DashboardScreen';
export { default as NetworksListScreen } from '@/screens/NetworksListScreen';
export { default as NetworkDashboardScreen } from '@/screens/NetworkDashboardScreen';
export { default as OffersListScreen } from '@/screens/OffersListScreen';
export { default as OfferDetailsScreen } from '@/screens/OfferDetailsScreen';
