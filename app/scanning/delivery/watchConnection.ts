import type { NetInfoState } from '@react-native-community/netinfo';

import { Logger } from '../../shell/platform/Logger';

export type NetInfoSource = {
  addEventListener(listener: (state: NetInfoState) => void): () => void;
  fetch(): Promise<NetInfoState>;
};

/** Reports every change of the connection, and the state at the start; returns the unsubscribe. */
export function watchConnection(netInfo: NetInfoSource, report: (connected: boolean) => void): () => void {
  const onState = (state: NetInfoState) => report(state.isConnected === true);
  const stop = netInfo.addEventListener(onState);
  // Harmless: the listener is told the state soon after it subscribes, and each change after.
  netInfo.fetch().then(onState, (e) => Logger.error(e, 'netInfo'));
  return stop;
}
