import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

// Only a "no" from the phone counts: a state it has not worked out yet is not an outage.
const connected = (state: NetworkState) => state.isConnected !== false;

/**
 * Tells `report` whether the phone has a connection: once as soon as it is known, then on
 * every change. Gives the function that stops it.
 */
export function watchConnection(report: (connected: boolean) => void): () => void {
  let changed = false;
  let stopped = false;
  const subscription = addNetworkStateListener((state) => {
    changed = true;
    report(connected(state));
  });
  // the first look may come back after a change it no longer knows of
  getNetworkStateAsync().then(
    (state) => {
      if (!stopped && !changed) report(connected(state));
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    subscription.remove();
  };
}
