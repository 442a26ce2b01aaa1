// The screens besides the sign-in, in one place so that the router's scene table stays readable
// and the web can fetch them as one file after the sign-in form shows (lazyScreens.web.ts).
export { default as DashboardScreen } from '@/screens/DashboardScreen';
export { default as NetworksListScreen } from '@/screens/NetworksListScreen';
export { default as NetworkDashboardScreen } from '@/screens/NetworkDashboardScreen';
export { default as OffersListScreen } from '@/screens/OffersListScreen';
export { default as OfferDetailsScreen } from '@/screens/OfferDetailsScreen';
export { default as ContactScreen } from '@/screens/ContactScreen';
export { default as SettingsScreen } from '@/screens/SettingsScreen';
export { default as WebPageScreen } from '@/screens/WebPageScreen';

// What the report screens need besides themselves: the web brings them in the same file.
export { reportPart } from '@/state/reportPart';
export { createReportServices } from '@/services/reportServices';
