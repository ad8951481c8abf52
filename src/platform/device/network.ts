// The phone's network state over the Network plugin. The plugin answers asynchronously, the app
// asks synchronously: the state is kept from the first answer and every change event; until the
// first answer the web view's own online flag stands in. A change of the type is passed on.
import type { ConnectionStatus } from '@capacitor/network';
import type { NetworkState } from '../types';
import { logError, tell, type NetworkSurface } from './plugins';

function typeOf(status: ConnectionStatus): string {
  return status.connected ? status.connectionType : 'none';
}

export function createDeviceNetwork(network: NetworkSurface): NetworkState {
  let current: string | null = null;
  const listeners: Array<(type: string) => void> = [];
  const connectionType = () => current ?? (navigator.onLine ? 'unknown' : 'none');
  const take = (type: string) => {
    const before = connectionType();
    current = type;
    if (type !== before) tell(listeners, type, 'network change');
  };
  network
    .addListener('networkStatusChange', (status) => take(typeOf(status)))
    .catch((err: unknown) => logError('network changes will not be seen', err));
  network.getStatus().then(
    (status) => {
      // A change event that came first is newer than this answer.
      if (current === null) take(typeOf(status));
    },
    (err: unknown) => logError('the network state is unknown', err),
  );
  const state: NetworkState = {
    connectionType,
    onChange: (fn) => void listeners.push(fn),
  };
  return state;
}
