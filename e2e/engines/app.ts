import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { EngineDriver, Key, Point, PointerKind } from './driver';

const artifacts = path.resolve(__dirname, '..', 'artifacts');

/** How long an expectation or an action waits for its condition, as the Chromium journeys do. */
const WAIT_MS = 10_000;
const START_MS = 30_000;
/** Between two looks at the page while waiting for a condition. */
const POLL_MS = 50;

/**
 * One step of a search for an element by test id: the copies on screen and outside hidden
 * parts (all four tab pages and the screens below the top of the stack stay in the page),
 * or, `anywhere`, every copy in the document.
 */
export interface Query {
  id: string | RegExp;
  text?: string | RegExp;
  anywhere?: boolean;
}

interface PageQuery {
  id?: string;
  idPattern?: string;
  text?: string;
  textPattern?: string;
  anywhere: boolean;
}

/** What the page tells of one element found. */
interface Seen {
  text: string;
  value: string | null;
  attributes: Record<string, string | null>;
  styles: Record<string, string>;
  /** it has the keyboard's focus */
  focused: boolean;
  /** it lies wholly inside the screen */
  inView: boolean;
}

interface Box extends Point {
  width: number;
  height: number;
}

type Aim = { point: Point; box: Box } | { wait: string };

const toPageQuery = (query: Query): PageQuery => ({
  ...(typeof query.id === 'string' ? { id: query.id } : { idPattern: query.id.source }),
  ...(query.text === undefined
    ? {}
    : typeof query.text === 'string'
      ? { text: query.text }
      : { textPattern: query.text.source }),
  anywhere: query.anywhere === true,
});

const named = (queries: Query[]): string =>
  queries.map((q) => `${q.id}${q.text === undefined ? '' : ` "${q.text}"`}`).join(' › ');

/**
 * Finds the elements of a chain of queries, each inside the matches of the one before, and
 * either reads them (`look`), readies the one match for a pointer (`aim`: in view, still for
 * two frames, not covered) or focuses it (`focus`). Runs in the page: self-contained.
 */
function inPage(
  queries: PageQuery[],
  mode: 'look' | 'aim' | 'focus',
  names: string[],
  styles: string[],
): unknown {
  // as a shopper reads it: without the icon font's glyphs, white space collapsed
  const normal = (text: string | null) =>
    (text ?? '')
      .replace(/[\u200b\ue000-\uf8ff\u{f0000}-\u{ffffd}]/gu, '')
      .replace(/\s+/g, ' ')
      .trim();
  const visible = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  let scopes: ParentNode[] = [document];
  for (const query of queries) {
    const found = new Set<Element>();
    for (const scope of scopes) {
      const candidates =
        query.id !== undefined
          ? scope.querySelectorAll(`[data-testid="${CSS.escape(query.id)}"]`)
          : scope.querySelectorAll('[data-testid]');
      for (const element of candidates) {
        const id = element.getAttribute('data-testid') ?? '';
        if (query.idPattern !== undefined && !new RegExp(query.idPattern).test(id)) continue;
        if (!query.anywhere) {
          if (element.parentElement?.closest('[aria-hidden="true"]')) continue;
          if (!visible(element)) continue;
        }
        const text = normal(element.textContent);
        if (query.text !== undefined && text !== normal(query.text)) continue;
        if (query.textPattern !== undefined && !new RegExp(query.textPattern).test(text)) continue;
        found.add(element);
      }
    }
    scopes = [...found];
  }
  const elements = scopes as Element[];
  if (mode === 'look') {
    return elements.map((element) => ({
      text: normal(element.textContent),
      value:
        element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement
          ? element.value
          : null,
      attributes: Object.fromEntries(names.map((name) => [name, element.getAttribute(name)])),
      styles: Object.fromEntries(
        styles.map((name) => [name, getComputedStyle(element).getPropertyValue(name)]),
      ),
      focused: document.activeElement === element,
      inView: (() => {
        const box = element.getBoundingClientRect();
        return (
          box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth
        );
      })(),
    }));
  }
  if (elements.length !== 1) return { wait: `${elements.length} elements match` };
  const element = elements[0] as HTMLElement;
  if (element.matches(':disabled') || element.getAttribute('aria-disabled') === 'true')
    return { wait: 'the element is disabled' };
  if (mode === 'focus') {
    element.focus();
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement)
      element.select();
    return document.activeElement === element ? { focused: true } : { wait: 'it takes no focus' };
  }
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const middle = () => {
    const box = element.getBoundingClientRect();
    const left = Math.max(box.left, 0);
    const right = Math.min(box.right, innerWidth);
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, innerHeight);
    return { x: (left + right) / 2, y: (top + bottom) / 2, seen: right > left && bottom > top };
  };
  const hit = (point: { x: number; y: number }) => {
    const under = document.elementFromPoint(point.x, point.y);
    return under !== null && (element === under || element.contains(under));
  };
  return (async () => {
    let point = middle();
    if (!point.seen || !hit(point)) {
      element.scrollIntoView({ block: 'center', inline: 'nearest' });
      await frame();
      point = middle();
    }
    await frame();
    await frame();
    const still = middle();
    if (still.x !== point.x || still.y !== point.y) return { wait: 'it is still moving' };
    if (!still.seen) return { wait: 'it is outside the screen' };
    if (!hit(still)) return { wait: 'another element covers it' };
    const box = element.getBoundingClientRect();
    return {
      point: { x: still.x, y: still.y },
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
    };
  })();
}

/**
 * Content-Security-Policy violations of the document: watched from as early as the engine
 * lets a script run, and, for what came before, every style element the policy refused
 * (such an element has no style sheet).
 */
export function watchPolicy(): void {
  const key = 'e2e:policy-violations';
  const page = window as unknown as Record<string, string[]>;
  if (page[key]) return;
  page[key] = [];
  document.addEventListener('securitypolicyviolation', (event) =>
    page[key].push(`${event.violatedDirective} refused ${event.blockedURI || 'inline'}`),
  );
}

function policyViolations(): string[] {
  const page = window as unknown as Record<string, string[] | undefined>;
  const refusedStyles = [...document.querySelectorAll('style')]
    .filter((style) => style.sheet === null)
    .map((style) => `style-src refused <style>${(style.textContent ?? '').slice(0, 60)}`);
  return [...(page['e2e:policy-violations'] ?? []), ...refusedStyles];
}

/** What a finger can do in an engine, as its driver delivers it. */
export interface TouchInput {
  /** A finger's tap reaches the page as a touch (else the driver sends it as a mouse). */
  taps: boolean;
  /** A finger's drag scrolls what it is on, as on a phone. */
  scrolls: boolean;
}

/**
 * Finds out what a finger does in the engine, on a blank page of its own: some drivers send
 * a "touch" pointer as a mouse, some deliver touch events that scroll nothing.
 */
export async function probeTouch(driver: EngineDriver): Promise<TouchInput> {
  await driver.goto('about:blank');
  await driver.evaluate(() => {
    document.body.innerHTML =
      '<div id="strip" style="width:200px;height:100px;overflow-x:scroll;display:flex">' +
      '<div style="flex:none;width:200px"></div><div style="flex:none;width:200px"></div></div>';
    document.addEventListener('pointerdown', (event) => {
      document.body.dataset.pointer = event.pointerType;
    });
  });
  await driver.tap({ x: 20, y: 150 }, 'touch');
  let kind = '';
  await until("the probe's tap arrives", async () => {
    kind = await driver.evaluate(() => document.body.dataset.pointer ?? '');
    return kind !== '' ? true : 'no pointer yet';
  });
  const drag = Array.from({ length: 13 }, (_, step) => ({ x: 180 - step * 13, y: 50 }));
  await driver.drag(drag, 'touch');
  // a scroll that a drag starts may land a little later; one that never starts, never does
  const scrolled = await until(
    "the probe's drag scrolls",
    async () =>
      (await driver.evaluate(() => document.getElementById('strip')?.scrollLeft ?? 0)) > 0
        ? true
        : 'not scrolled',
    1_000,
  ).then(
    () => true,
    () => false,
  );
  return { taps: kind === 'touch', scrolls: kind === 'touch' && scrolled };
}

const pause = () => new Promise((resolve) => setTimeout(resolve, POLL_MS));

/** Waits for `probe` to report success; fails with what it last saw. */
async function until(
  what: string,
  probe: () => Promise<string | true>,
  timeout = WAIT_MS,
): Promise<void> {
  const end = Date.now() + timeout;
  let seen = '';
  for (;;) {
    const result = await probe();
    if (result === true) return;
    seen = result;
    if (Date.now() > end) throw new Error(`${what}: not so after ${timeout / 1000} s (${seen})`);
    await pause();
  }
}

const matches = (text: string, expected: string | RegExp): boolean =>
  typeof expected === 'string' ? text === expected : expected.test(text);

/** Something the journey waits for and acts on, found again on every look, as a locator is. */
export class Target {
  constructor(
    private readonly app: App,
    private readonly queries: Query[],
  ) {}

  find(id: string | RegExp, options: Omit<Query, 'id'> = {}): Target {
    return new Target(this.app, [...this.queries, { id, ...options }]);
  }

  // every argument given: over WebDriver an absent one arrives as null, not undefined
  private run(mode: 'look' | 'aim' | 'focus', attributes: string[] = [], styles: string[] = []) {
    return this.app.driver.evaluate(
      inPage,
      this.queries.map(toPageQuery),
      mode,
      attributes,
      styles,
    );
  }

  private async look(attributes?: string[], styles?: string[]): Promise<Seen[]> {
    return (await this.run('look', attributes, styles)) as Seen[];
  }

  /** Waits until exactly one element matches and `check` accepts what the page tells of it. */
  private async one(
    what: string,
    check: (seen: Seen) => string | true,
    look: { attributes?: string[]; styles?: string[]; timeout?: number } = {},
  ) {
    await until(
      `${named(this.queries)}: ${what}`,
      async () => {
        const seen = await this.look(look.attributes, look.styles);
        if (seen.length !== 1) return `${seen.length} elements match`;
        return check(seen[0]);
      },
      look.timeout,
    );
  }

  expectVisible(timeout = WAIT_MS): Promise<void> {
    return this.one('visible', () => true, { timeout });
  }

  expectText(expected: string | RegExp): Promise<void> {
    return this.one(`has the text ${expected}`, (seen) =>
      matches(seen.text, expected) ? true : `its text is "${seen.text}"`,
    );
  }

  expectContains(expected: string | RegExp): Promise<void> {
    return this.one(`contains ${expected}`, (seen) =>
      (typeof expected === 'string' ? seen.text.includes(expected) : expected.test(seen.text))
        ? true
        : `its text is "${seen.text}"`,
    );
  }

  expectAttribute(name: string, value: string): Promise<void> {
    return this.one(
      `has ${name}="${value}"`,
      (seen) => (seen.attributes[name] === value ? true : `it has "${seen.attributes[name]}"`),
      { attributes: [name] },
    );
  }

  /** A computed style property, once the one match is there. */
  async css(name: string): Promise<string> {
    let value = '';
    await this.one(
      `has a ${name}`,
      (seen) => {
        value = seen.styles[name];
        return true;
      },
      { styles: [name] },
    );
    return value;
  }

  expectCss(name: string, expected: string, equal = true): Promise<void> {
    return this.one(
      `has ${equal ? '' : 'no '}${name} ${expected}`,
      (seen) => ((seen.styles[name] === expected) === equal ? true : `it has ${seen.styles[name]}`),
      { styles: [name] },
    );
  }

  expectFocused(): Promise<void> {
    return this.one('has the focus', (seen) => (seen.focused ? true : 'the focus is elsewhere'));
  }

  /** Whether the one match lies wholly inside the screen now (none, or several, is not). */
  async inView(): Promise<boolean> {
    const seen = await this.look();
    return seen.length === 1 && seen[0].inView;
  }

  expectCount(count: number): Promise<void> {
    return until(`${named(this.queries)}: ${count} of them`, async () => {
      const seen = await this.look();
      return seen.length === count ? true : `${seen.length} elements match`;
    });
  }

  expectGone(): Promise<void> {
    return this.expectCount(0);
  }

  async text(): Promise<string> {
    let text = '';
    await this.one('visible', (seen) => {
      text = seen.text;
      return true;
    });
    return text;
  }

  /** Waits until the one match is in view, still and uncovered; gives its middle and box. */
  private async aim(): Promise<{ point: Point; box: Box }> {
    let found: { point: Point; box: Box } | undefined;
    await until(`${named(this.queries)}: ready for a tap`, async () => {
      const aim = (await this.run('aim')) as Aim;
      if ('wait' in aim) return aim.wait;
      found = aim;
      return true;
    });
    return found!;
  }

  private async focus(): Promise<void> {
    await until(`${named(this.queries)}: takes the focus`, async () => {
      const focus = (await this.run('focus')) as { wait?: string };
      return focus.wait ?? true;
    });
  }

  /** A finger's tap where the engine has touch input, else a click. */
  async tap(): Promise<void> {
    await this.app.driver.tap((await this.aim()).point, this.app.pointer);
  }

  /** Two taps in a row, as quickly as the engine takes them. */
  async doubleTap(): Promise<void> {
    await this.app.driver.tap((await this.aim()).point, this.app.pointer, 2);
  }

  /** Focuses the field (its text selected), types the text and waits until the field holds it. */
  async fill(text: string): Promise<void> {
    await this.tap();
    await this.focus();
    await this.app.driver.type(text);
    await this.one(`holds "${text}"`, (seen) =>
      seen.value === text ? true : `it holds "${seen.value}"`,
    );
  }

  async press(key: Key): Promise<void> {
    await this.focus();
    await this.app.driver.press(key);
  }

  /**
   * Drags across the element from `from` to `to`, fractions of its width at its middle
   * height (of its height at its middle, `vertical`), in twelve moves, as a finger swipes (a
   * mouse where the engine has no touch).
   */
  async swipe(from: number, to: number, direction: 'across' | 'vertical' = 'across') {
    const { point, box } = await this.aim();
    const size = await this.app.driver.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    // a swipe may carry on past the screen's edge: the pointer stops at it
    const along = (start: number, length: number, screen: number, step: number) =>
      Math.min(screen - 1, Math.max(1, start + length * (from + ((to - from) * step) / 12)));
    const points = Array.from({ length: 13 }, (_, step) =>
      direction === 'across'
        ? { x: along(box.x, box.width, size.width, step), y: point.y }
        : { x: point.x, y: along(box.y, box.height, size.height, step) },
    );
    await this.app.driver.drag(points, this.app.pointer);
  }
}

/**
 * The web app in one engine: the steps every journey is written in. Expectations wait for
 * their condition (never for a fixed time) and fail with what they last saw.
 */
export class App {
  private violations: string[] = [];

  constructor(
    readonly driver: EngineDriver,
    private readonly baseUrl: string,
    readonly touch: TouchInput,
    private readonly report: (line: string) => void,
  ) {}

  /** A finger where the engine's taps arrive as touches, else a mouse. */
  get pointer(): PointerKind {
    return this.touch.taps ? 'touch' : 'mouse';
  }

  address(pathname = '/'): string {
    return `${this.baseUrl}${pathname}`;
  }

  /** Opens an address of the app and waits for the main screen's tabs. */
  async open(pathname = '/'): Promise<void> {
    await this.goto(pathname);
    await this.shown('tab-home').expectVisible(START_MS);
  }

  /** Opens an address as a link from outside does, without waiting for anything on it. */
  async goto(pathname: string): Promise<void> {
    await this.leaveDocument();
    await this.driver.goto(this.address(pathname));
    await this.driver.evaluate(watchPolicy);
  }

  async back(): Promise<void> {
    await this.leaveDocument();
    await this.driver.back();
    await this.driver.evaluate(watchPolicy);
  }

  async forward(): Promise<void> {
    await this.leaveDocument();
    await this.driver.forward();
    await this.driver.evaluate(watchPolicy);
  }

  async reload(): Promise<void> {
    await this.leaveDocument();
    await this.driver.reload();
    await this.driver.evaluate(watchPolicy);
  }

  /** Keeps what the document saw of the policy before a navigation may replace it. */
  private async leaveDocument(): Promise<void> {
    const url = await this.driver.url();
    if (!url.startsWith(this.baseUrl)) return;
    this.violations.push(...(await this.driver.evaluate(policyViolations)));
  }

  /** Every Content-Security-Policy violation seen since the engine opened. */
  async policyViolations(): Promise<string[]> {
    await this.leaveDocument();
    return [...new Set(this.violations)];
  }

  /** Presses a key where the focus is. */
  press(key: Key): Promise<void> {
    return this.driver.press(key);
  }

  shown(id: string | RegExp, options: Omit<Query, 'id' | 'anywhere'> = {}): Target {
    return new Target(this, [{ id, ...options }]);
  }

  /** Every copy in the document, shown or not: for what must be gone from the page. */
  anywhere(id: string | RegExp): Target {
    return new Target(this, [{ id, anywhere: true }]);
  }

  async expectUrl(pathname: string): Promise<void> {
    const expected = this.address(pathname);
    await until(`the address is ${expected}`, async () => {
      const url = await this.driver.url();
      return url === expected ? true : url;
    });
  }

  async expectTitle(title: string): Promise<void> {
    await until(`the title is "${title}"`, async () => {
      const seen = await this.driver.title();
      return seen === title ? true : `"${seen}"`;
    });
  }

  async expectLanguage(lang: string): Promise<void> {
    await until(`the page's language is ${lang}`, async () => {
      const seen = await this.driver.evaluate(() => document.documentElement.lang);
      return seen === lang ? true : seen;
    });
  }

  /**
   * A step that needs a finger's drag to scroll: run where the engine's touch input scrolls,
   * else `instead` (another way to the same end) runs, and the output says so.
   */
  async byFinger(
    what: string,
    step: () => Promise<void>,
    instead: { how: string; step: () => Promise<void> },
  ): Promise<void> {
    if (this.touch.scrolls) return step();
    this.report(
      `${this.driver.name}: ${what} ${instead.how}, as a finger's drag scrolls nothing ` +
        `through its driver`,
    );
    await instead.step();
  }

  /** Takes the page off the network, or puts it back (journeys that need it say so). */
  async setOffline(offline: boolean): Promise<void> {
    if (!this.driver.setOffline) throw new Error(`${this.driver.name}: cannot go offline`);
    await this.driver.setOffline(offline);
  }

  /** Waits until the element with the test id has the keyboard's focus. */
  async expectFocus(id: string): Promise<void> {
    await until(`${id} has the focus`, async () => {
      const seen = await this.driver.evaluate(
        () => document.activeElement?.getAttribute('data-testid') ?? 'nothing with a test id',
      );
      return seen === id ? true : `${seen} has it`;
    });
  }

  /**
   * A step that needs what no engine's driver here gives (a second finger): `instead` runs,
   * and the output says so.
   */
  async without(
    what: string,
    lacking: string,
    instead: { how: string; step: () => Promise<void> },
  ): Promise<void> {
    this.report(`${this.driver.name}: ${what} ${instead.how}, as its driver has no ${lacking}`);
    await instead.step();
  }

  /** Saves a screenshot under e2e/artifacts/, named after the engine, to look at after the run. */
  async shot(name: string): Promise<void> {
    mkdirSync(artifacts, { recursive: true });
    await this.driver.screenshot(path.join(artifacts, `${this.driver.name}-${name}.png`));
  }
}
