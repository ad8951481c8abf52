// The phone's network state over the Network plugin. The plugin answers asynchronously, the app
// asks synchronously: the state is kept from the first answer and every change event; until the
// first answer the web view's own online flag stands in.
import type { ConnectionStatus } from '@capacitor/network';
import type { NetworkState } from '../types';
import { logError, type NetworkSurface } from './plugins';

function typeOf(status: ConnectionStatus): string {
  return status.connected ? status.connectionType : 'none';
}

export function createDeviceNetwork(network: NetworkSurface): NetworkState {
  let current: string | null = null;
  network
    .addListener('networkStatusChange', (status) => {
      current = typeOf(status);
    })
    .catch((err: unknown) => logError('network changes will not be seen', err));
  network.getStatus().then(
    (status) => {
      // A change event that came first is newer than this answer.
      current ??= typeOf(status);
    },
    (err: unknown) => logError('the network state is unknown', err),
  );
  const state: NetworkState = {
    connectionType: () => current ?? (navigator.onLine ? 'unknown' : 'none'),
  };
  return state;
}
