// The phone's network state (expo-network) and the app's return to the foreground.
import { addNetworkStateListener } from 'expo-network';
import { AppState, type AppStateStatus } from 'react-native';

import type { Network } from './ports';

export const network: Network = {
  onReconnect(fn) {
    // Only a change from "no network" to "connected" counts: the listener also reports changes of kind.
    let connected: boolean | undefined;
    const net = addNetworkStateListener(({ isConnected }) => {
      const was = connected;
      connected = isConnected ?? undefined;
      if (was === false && connected === true) fn();
    });
    let state: AppStateStatus = AppState.currentState;
    const app = AppState.addEventListener('change', (next) => {
      if (state !== 'active' && next === 'active') fn();
      state = next;
    });
    return () => {
      net.remove();
      app.remove();
    };
  },
};
