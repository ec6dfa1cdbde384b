/**
 * What the journeys need of a browser engine: one page at a phone's size, real pointer and
 * key input, and its history. Each engine implements it (webkit.ts, firefox.ts); everything
 * else, finding, waiting and the journeys themselves, is written once on top of it (app.ts,
 * journeys.ts).
 */
export interface EngineDriver {
  /** The engine's name in messages and screenshot names. */
  readonly name: string;
  goto(url: string): Promise<void>;
  back(): Promise<void>;
  forward(): Promise<void>;
  reload(): Promise<void>;
  url(): Promise<string>;
  title(): Promise<string>;
  /**
   * Runs `fn` in the page with JSON arguments and gives back its JSON result, awaited when it
   * is a promise. `fn` is sent as source: it may use nothing from outside itself.
   */
  evaluate<A extends unknown[], R>(
    fn: (...args: A) => R | Promise<R>,
    ...args: A
  ): Promise<Awaited<R>>;
  /**
   * Presses and releases one pointer at a point of the viewport, in CSS pixels; `times` taps
   * in a row, as quickly as the engine takes them (a double tap).
   */
  tap(point: Point, kind: PointerKind, times?: number): Promise<void>;
  /** Presses a pointer at the first point, moves it through the others, and lifts it. */
  drag(points: Point[], kind: PointerKind): Promise<void>;
  /** Types the text into whatever has the focus, key by key. */
  type(text: string): Promise<void>;
  press(key: Key): Promise<void>;
  screenshot(file: string): Promise<void>;
  /**
   * Runs `fn` in every document before the page's own scripts. Absent where the driver
   * cannot: there the journeys run it once the page has loaded.
   */
  addInitScript?(fn: () => void): Promise<void>;
  /**
   * Takes the page off the network, or puts it back, as a phone losing its connection: the
   * page is told (`navigator.onLine`, its online and offline events) and its requests fail.
   * Absent where the driver cannot: there the journeys that need it are not walked.
   */
  setOffline?(offline: boolean): Promise<void>;
  close(): Promise<void>;
}

export type EngineName = 'webkit' | 'firefox';

/**
 * An engine started once per test worker; each journey gets a page of its own in it, with
 * nothing stored from another.
 */
export interface Engine {
  readonly name: EngineName;
  newPage(): Promise<EngineDriver>;
  stop(): Promise<void>;
}

/** The phone screen every engine's page has, as the Chromium journeys' viewport. */
export const PHONE = { width: 390, height: 844 };

export interface Point {
  x: number;
  y: number;
}

/**
 * A finger or a mouse. An engine whose driver has no touch input may still deliver "touch"
 * as mouse events: `App` finds out which (see `probeTouch`) and says so.
 */
export type PointerKind = 'touch' | 'mouse';

export type Key = 'Enter' | 'Escape' | 'Tab' | 'ArrowRight' | 'ArrowLeft' | '+' | '0';
