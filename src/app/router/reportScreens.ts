// The report screens, in one place so that the router's scene table stays readable.
import { pendingScreen } from './PendingScreen';

export const DashboardScreen = pendingScreen('screen-dashboard', 'Dashboard');
export const NetworksListScreen = pendingScreen('screen-networks', 'Networks');
export const NetworkDashboardScreen = pendingScreen('screen-network-dashboard', 'Network dashboard');
export const OffersListScreen = pendingScreen('screen-offers', 'Offers');
export const OfferDetailsScreen = pendingScreen('screen-offer-details', 'Offer details');
