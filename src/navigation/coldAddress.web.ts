import { addressOf, Destination, destinationOf } from './addresses';

/**
 * An address opened from outside (a pasted or shared link) starts the app on the home tab and
 * is then opened on top of it, so that Back leads to the shop rather than out of it (the
 * browser's own Back once the shopper has touched the page: see `oweHomeEntry`). A reload or a
 * return through Back/Forward keeps the browser's own history and is shown as it stands.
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
  oweHomeEntry();
  return destination;
}

// The events that give a page the shopper's activation (a finger's pointerdown gives none:
// it may become a scroll; its pointerup or touchend does).
const ACTIVATING = ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend', 'click'];

/**
 * Safari and Firefox pass over, on Back, an entry that was current when the page added one
 * above it without the shopper's tap or key; and a tap afterwards does not undo it. So the
 * screen opened on top first takes the home entry's place, and the home entry is slipped in
 * under it at the shopper's first tap or key. A shopper who goes Back before touching the page
 * leaves for where they came from, as from any page. Until then the navigator believes in an
 * entry that the browser lacks: any other push or traversal slips it in first.
 */
function oweHomeEntry(): void {
  const { history } = window;
  const held = history as Partial<Pick<History, 'pushState' | 'go' | 'back'>>;
  let home: { state: unknown; url: string } | undefined;

  const release = () => {
    delete held.pushState;
    delete held.go;
    delete held.back;
    for (const type of ACTIVATING) window.removeEventListener(type, onActivation, true);
  };
  const settle = () => {
    release();
    if (home === undefined) return;
    const top = { state: history.state as unknown, url: location.href };
    history.replaceState(home.state, '', home.url);
    history.pushState(top.state, '', top.url);
  };
  function onActivation() {
    // an Escape, or a finger that has only just landed
    if (navigator.userActivation?.isActive === false) return;
    settle();
  }

  held.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
    if (home !== undefined) {
      settle();
      history.pushState(state, unused, url);
      return;
    }
    home = { state: history.state as unknown, url: location.href };
    history.replaceState(state, unused, url);
  };
  held.go = (delta?: number) => {
    settle();
    history.go(delta);
  };
  held.back = () => {
    settle();
    history.back();
  };
  for (const type of ACTIVATING)
    window.addEventListener(type, onActivation, { capture: true, passive: true });
}
