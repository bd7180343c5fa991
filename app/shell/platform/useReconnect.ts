import type { NetInfoState } from '@react-native-community/netinfo';
import { useEffect, useRef } from 'react';

import { NetInfo } from './netInfo';

export type ConnectionSource = {
  addEventListener(listener: (state: NetInfoState) => void): () => void;
};

/** Runs `onReturn` each time the connection comes back while the screen is up. */
export function useReconnect(onReturn: () => void, netInfo: ConnectionSource = NetInfo) {
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  });
  useEffect(() => {
    // The first report is the state at subscription: only a change from offline counts.
    let connected: boolean | undefined;
    return netInfo.addEventListener((state) => {
      const now = state.isConnected === true;
      if (connected === false && now) latest.current();
      connected = now;
    });
  }, [netInfo]);
}
