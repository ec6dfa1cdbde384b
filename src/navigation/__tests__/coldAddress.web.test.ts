/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "https://shop.example/"}
 */
import { TextDecoder, TextEncoder } from 'node:util';

import type { Destination } from '../addresses';

// the test preset's URL classes need these, which jsdom's window lacks
Object.assign(globalThis, { TextEncoder, TextDecoder });

/**
 * What `/product/101` must be read as: the id arrives as a number, not as the address's text.
 */
const PRODUCT: Destination = { screen: 'ProductDetail', params: { productId: 101 } };

/**
 * Both are set anew by `load`, so a test has to call it before using either.
 */
let takeColdAddress: () => Destination | undefined;
let before: number;

/** What the browser says of the shopper's activation while an event is handled. */
function activation(isActive: boolean): void {
  // `configurable` lets a later call define the property again within the same page; without it
  // the second definition would throw.
  Object.defineProperty(navigator, 'userActivation', {
    value: { isActive, hasBeenActive: isActive },
    configurable: true,
  });
}

function navigationType(type: string | undefined): void {
  // Answers for whatever entry type is asked, with the navigation's `type` as the only field.
  Object.defineProperty(performance, 'getEntriesByType', {
    value: () => (type === undefined ? [] : [{ type }]),
    configurable: true,
  });
}

/** The page loads at `address`, as typed into the tab, with a module of its own. */
async function load(address: string, state: unknown = null): Promise<void> {
  // a new last entry: what earlier tests left ahead of it is dropped
  window.history.pushState(state, '', address);
  // Counted after the push, so it includes the cold entry itself. Against it, an unchanged length
  // means the home is not yet in the history, and one more means it has been slipped under.
  before = window.history.length;
  // A fresh module registry gives each load its own module state, as a real page load would. The
  // import follows the push so that the module finds the address already in place.
  await jest.isolateModulesAsync(async () => {
    ({ takeColdAddress } = await import('../coldAddress.web'));
  });
}

/** What the navigator does at start: it records its first screen, then opens the address on top. */
function openOnTop(first: string, top: string): void {
  // The two states carry different ids, so a test can tell which entry it stands on and not only
  // which path is shown.
  window.history.replaceState({ id: 'home' }, '', first);
  window.history.pushState({ id: 'top' }, '', top);
}

const shown = () => ({ path: window.location.pathname, state: window.history.state as unknown });

/**
 * Traversal ends later, with `popstate`, so the listener is added before `go`. A step to where
 * there is no entry fires nothing and would leave the test waiting.
 */
function traverse(delta: number): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => resolve(), { once: true });
    window.history.go(delta);
  });
}

/**
 * The events bubble from the body, so listeners on the document or window hear them too.
 * Dispatching is synchronous, which is why the history can be checked on the next line.
 */
const fire = (type: string, init: KeyboardEventInit = {}) =>
  document.body.dispatchEvent(
    type === 'keydown'
      ? new KeyboardEvent(type, { bubbles: true, ...init })
      : new Event(type, { bubbles: true }),
  );

beforeEach(() => {
  activation(true);
  navigationType('navigate');
});

// whatever a test left owed is settled, so that no module of an earlier test holds the history
afterEach(() => {
  // Activation comes first, because a test may have left it off and the key press would then
  // settle nothing.
  activation(true);
  fire('keydown', { key: 'a' });
});

describe('an address opened cold', () => {
  it.each([
    ['a key', 'keydown'],
    ['a mouse press', 'mousedown'],
    ["a finger's lift", 'pointerup'],
    ["a touch's end", 'touchend'],
  ])(
    'is the only entry until the shopper’s first tap or key (%s) slips the home under it',
    async (_what, type) => {
      await load('/product/101');
      expect(takeColdAddress()).toEqual(PRODUCT);
      // Asking again gives the same answer, although the first call has already rewritten the
      // address to `/`.
      expect(takeColdAddress()).toEqual(PRODUCT);
      expect(shown().path).toBe('/');

      openOnTop('/', '/product/101');
      // The navigator's push has changed the address and state but added no entry: the product
      // page still stands where the cold address stood.
      expect(window.history.length).toBe(before);
      expect(shown()).toEqual({ path: '/product/101', state: { id: 'top' } });

      fire(type);
      // The tap adds the one entry owed. The page shown stays the same, and the steps back and
      // forward then prove the order: home below, product on top.
      expect(window.history.length).toBe(before + 1);
      expect(shown()).toEqual({ path: '/product/101', state: { id: 'top' } });
      await traverse(-1);
      expect(shown()).toEqual({ path: '/', state: { id: 'home' } });
      await traverse(1);
      expect(shown()).toEqual({ path: '/product/101', state: { id: 'top' } });

      // once is enough
      fire(type);
      expect(window.history.length).toBe(before + 1);
    },
  );

  it('waits for an event that activates the page: a finger landing or an Escape does not', async () => {
    await load('/product/101');
    takeColdAddress();
    openOnTop('/', '/product/101');
    // With activation off, neither event may touch the history. The same shopper's `pointerup`
    // counts once the browser reports the page active.
    activation(false);
    fire('pointerdown');
    fire('keydown', { key: 'Escape' });
    expect(window.history.length).toBe(before);

    activation(true);
    fire('pointerup');
    expect(window.history.length).toBe(before + 1);
  });

  it('slips the home under first when the navigator pushes another screen by itself', async () => {
    await load('/checkout');
    takeColdAddress();
    openOnTop('/', '/checkout');
    window.history.pushState({ id: 'login' }, '', '/login');
    // Two more than at load: the home slipped under the checkout, and the login page on top. The
    // two steps back below pass through them in that order.
    expect(window.history.length).toBe(before + 2);

    await traverse(-1);
    expect(shown()).toEqual({ path: '/checkout', state: { id: 'top' } });
    await traverse(-1);
    expect(shown()).toEqual({ path: '/', state: { id: 'home' } });
  });

  it.each([
    ['goes back', () => window.history.go(-1)],
    ['goes back by back()', () => window.history.back()],
  ])(
    'lands on the home, not outside the shop, when the navigator %s by itself',
    async (_what, goBack) => {
      await load('/checkout');
      takeColdAddress();
      openOnTop('/', '/checkout');
      // Listening starts before the step back, so its `popstate` cannot be missed.
      const landed = new Promise((resolve) =>
        window.addEventListener('popstate', resolve, { once: true }),
      );
      goBack();
      await landed;
      expect(shown()).toEqual({ path: '/', state: { id: 'home' } });
    },
  );

  it('leaves the pushes alone once the shopper touched the page before the screen opened', async () => {
    await load('/product/101');
    takeColdAddress();
    // The touch comes before the navigator records anything, so its later push is an ordinary one:
    // the length grows at once, with no second tap.
    fire('mousedown');
    openOnTop('/', '/product/101');
    expect(window.history.length).toBe(before + 1);
    await traverse(-1);
    expect(shown()).toEqual({ path: '/', state: { id: 'home' } });
  });
});

// Each row breaks one condition of a cold opening: a plain navigation, an entry with no state yet,
// and an address that names a screen other than the home.
describe.each([
  ['a reload', 'reload', '/product/101', null],
  ['a return through Back or Forward', 'back_forward', '/product/101', null],
  ['an entry the navigator already recorded', 'navigate', '/product/101', { id: 'top' }],
  ['the home address', 'navigate', '/', null],
  ['an address that names nothing', 'navigate', '/nowhere', null],
])('%s', (_what, type, address, state) => {
  it('is shown as it stands, and the history is left alone', async () => {
    navigationType(type);
    await load(address, state);
    expect(takeColdAddress()).toBeUndefined();
    expect(shown()).toEqual({ path: address, state });

    // A later push adds its entry immediately, which shows that nothing is being held back for
    // these openings.
    window.history.pushState({ id: 'next' }, '', '/cart');
    expect(window.history.length).toBe(before + 1);
  });
});
