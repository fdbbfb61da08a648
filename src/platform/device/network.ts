import { Network } from '@capacitor/network';
import type { NetworkPort } from './ports';
import { listenTo } from './listen';

/** The plugin serves both: natively, and in a browser from navigator.onLine and its events. */
export function createCapacitorNetwork(): NetworkPort {
  return {
    getStatus: () => Network.getStatus(),
    onChange: (listener) => listenTo(Network.addListener('networkStatusChange', listener)),
  };
}
