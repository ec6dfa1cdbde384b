/** Every limit of the shop, each a setting (see the README for the variable that sets it). */
export interface Limits {
  /** Failed sign-ins per account within the window, then the account is held. */
  signInFailuresPerAccount: number;
  /** Failed sign-ins from one network address within the window. */
  signInFailuresPerAddress: number;
  signInWindowMs: number;
  /** Wrong codes entered for one number within the window (over every code sent to it). */
  codeFailuresPerNumber: number;
  codeFailuresPerAddress: number;
  codeFailureWindowMs: number;
  /** Codes sent to one number within the window (besides the minute between two codes). */
  codeSendsPerNumber: number;
  codeSendsPerAddress: number;
  codeSendWindowMs: number;
  /** A session unused this long is gone. */
  sessionIdleMs: number;
  /** Most sessions kept at once. */
  sessionCapacity: number;
  /** Password hashes computed at once (sign-ins and sign-ups). */
  hashConcurrency: number;
  /** Password hashes that may wait for a turn; past it the shop answers that it is busy. */
  hashQueue: number;
}

const MINUTE = 60_000;

export const DEFAULT_LIMITS: Limits = {
  signInFailuresPerAccount: 5,
  signInFailuresPerAddress: 30,
  signInWindowMs: 15 * MINUTE,
  codeFailuresPerNumber: 10,
  codeFailuresPerAddress: 30,
  codeFailureWindowMs: 15 * MINUTE,
  codeSendsPerNumber: 5,
  codeSendsPerAddress: 20,
  codeSendWindowMs: 60 * MINUTE,
  sessionIdleMs: 30 * 24 * 60 * MINUTE,
  sessionCapacity: 10_000,
  hashConcurrency: 2,
  hashQueue: 16,
};

interface Window {
  start: number;
  count: number;
}

// Past this many keys, windows that have run out are dropped; a flood of new keys cannot
// grow memory without bound.
const MAX_KEYS = 50_000;

/** Counts events per key in fixed windows; a key at its bound is held until its window ends. */
export class Counter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly bound: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private current(key: string): Window | undefined {
    const window = this.windows.get(key);
    if (window && this.now() - window.start >= this.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  private heldMinutes(window: Window): number {
    return Math.max(1, Math.ceil((window.start + this.windowMs - this.now()) / MINUTE));
  }

  /**
   * Counts one event for the key before the work it stands for starts, so requests that run
   * at the same time cannot all slip under the bound. Returns the whole minutes the key is
   * held for (nothing counted), or 0 when the event was counted.
   */
  take(key: string): number {
    const window = this.current(key);
    if (window && window.count >= this.bound) return this.heldMinutes(window);
    if (window) window.count += 1;
    else {
      if (this.windows.size >= MAX_KEYS) this.prune();
      this.windows.set(key, { start: this.now(), count: 1 });
    }
    return 0;
  }

  /** Gives back an event taken for work that turned out not to count (a right password). */
  release(key: string): void {
    const window = this.current(key);
    if (window && window.count > 0) window.count -= 1;
  }

  reset(key: string): void {
    this.windows.delete(key);
  }

  private prune(): void {
    for (const key of [...this.windows.keys()]) this.current(key);
    // Still full of live windows: the oldest go, as a map keeps insertion order.
    for (const key of this.windows.keys()) {
      if (this.windows.size < MAX_KEYS) break;
      this.windows.delete(key);
    }
  }
}

/**
 * Takes one event from each counter, or from none: when any key is held, what was taken
 * is given back. Returns the minutes the held key waits, or 0 when every event was counted.
 */
export function takeEach(...takes: [Counter, string][]): number {
  for (let i = 0; i < takes.length; i++) {
    const held = takes[i][0].take(takes[i][1]);
    if (held > 0) {
      for (const [counter, key] of takes.slice(0, i)) counter.release(key);
      return held;
    }
  }
  return 0;
}

/** Gives back one event to each counter. */
export function releaseEach(...takes: [Counter, string][]): void {
  for (const [counter, key] of takes) counter.release(key);
}
