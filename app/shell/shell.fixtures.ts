import type { StoreLinks } from './storeLinks';

/** Store links that name themselves, so a test can see which one was opened. */
export const TEST_LINKS: StoreLinks = {
  iosAppStoreLink: 'ios-lite',
  androidAppStoreLink: 'android-lite',
  iosPellixStoreLink: 'ios-full',
  androidPellixStoreLink: 'android-full',
};
