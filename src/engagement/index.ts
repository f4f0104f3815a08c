// Notifications and the offer pop-up.
// The front door: other folders import only what this file exports.
export { default as Interstitial } from './Interstitial';
export { SeenOffersProvider } from './seenOffers';
export { useNotifications } from './useNotifications';
