import { addressOf, Destination, destinationOf } from './addresses';

/**
 * An address opened from outside (a pasted or shared link) starts the app on the
 * home tab and is then opened on top of it, so that the browser's Back leads to
 * the shop rather than out of it. A reload or a return through Back/Forward keeps
 * the browser's own history and is shown as it stands.
 */
// The first answer is kept: a render that React throws away and starts again (the app's
// first render can be interrupted) asks a second time, after the address was already reset.
let taken: { destination: Destination | undefined } | undefined;

export function takeColdAddress(): Destination | undefined {
  taken ??= { destination: readColdAddress() };
  return taken.destination;
}

function readColdAddress(): Destination | undefined {
  const [entry] = performance.getEntriesByType?.('navigation') ?? [];
  if (entry !== undefined && (entry as PerformanceNavigationTiming).type !== 'navigate') {
    return undefined;
  }
  if (window.history.state !== null) return undefined;
  const destination = destinationOf(window.location.pathname + window.location.search);
  if (addressOf(destination) === '/') return undefined;
  window.history.replaceState(null, '', '/');
  return destination;
}
