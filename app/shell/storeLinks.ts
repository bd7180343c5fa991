import { Linking, Platform } from 'react-native';

import { AppConfig } from '../api/AppConfig';
import { Logger } from './platform/Logger';

export type StoreLinks = {
  iosAppStoreLink: string;
  androidAppStoreLink: string;
  iosPellixStoreLink: string;
  androidPellixStoreLink: string;
};

export type StoreLinkDeps = {
  openURL: (url: string) => Promise<unknown>;
  os: string;
  links: StoreLinks;
};

/** The one place that opens the application stores: this app's page and the full app's page. */
export function createStoreLinks({ openURL, os, links }: StoreLinkDeps) {
  const open = (ios: string, android: string) => {
    const onIos = os === 'ios';
    openURL(onIos ? ios : android).catch((e) => Logger.warn(onIos ? 'AppStore error' : 'PlayStore error', e));
  };
  return {
    openAppPage: () => open(links.iosAppStoreLink, links.androidAppStoreLink),
    openFullAppPage: () => open(links.iosPellixStoreLink, links.androidPellixStoreLink),
  };
}

/** The app's store links, for the sign-in screen's route. */
export const storeLinks = createStoreLinks({
  openURL: (url) => Linking.openURL(url),
  os: Platform.OS,
  links: AppConfig,
});
