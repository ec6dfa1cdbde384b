import { watchConnection } from './connectionSource';

type Listener = () => void;

const listeners = new Set<Listener>();
let offline = false;
let returns = 0;
let stop: (() => void) | undefined;

function report(connected: boolean) {
  if (connected !== offline) return;
  offline = !connected;
  if (connected) returns += 1;
  for (const listener of [...listeners]) listener();
}

/**
 * Whether the device says it has a connection, watched while anyone listens. Until the
 * device has said, it counts as connected: nothing is shown on a guess.
 */
export const Connectivity = {
  /** Calls `listener` on each change; gives the function that stops it. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    stop ??= watchConnection(report);
    return () => {
      listeners.delete(listener);
      if (listeners.size > 0) return;
      stop?.();
      stop = undefined;
    };
  },
  isOffline: (): boolean => offline,
  /** How many times the connection has come back since the app started. */
  returns: (): number => returns,
};
