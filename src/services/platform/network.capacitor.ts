/*
 * Asks the Capacitor plug-in for the connection state and forwards its change events, leaving out
 * repeats of the same state.
 */
import { Network } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';
import type { NetworkWatch } from './network.port';

export class CapacitorNetwork implements NetworkWatch {
  async isConnected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }

  watch(listener: (connected: boolean) => void): () => void {
    // Undefined equals neither boolean, so the first event reaches the listener whatever its
    // state.
    let last: boolean | undefined;
    let stopped = false;
    let handle: PluginListenerHandle | undefined;
    void Network.addListener('networkStatusChange', ({ connected }) => {
      // The plug-in also reports changes of the connection type; only a change of state counts.
      if (connected !== last) {
        last = connected;
        listener(connected);
      }
    }).then((h) => {
      handle = h;
      // The handle arrives asynchronously. If the caller stopped before that, the returned
      // function had nothing to remove, so the removal happens here.
      if (stopped) {
        void h.remove();
      }
    });
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }
}
