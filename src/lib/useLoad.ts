import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { Connectivity } from '../services/connectivity';
import { isConnectionProblem, type Problem } from '../shop/result';

export interface Load<T, A extends unknown[]> {
  /** what the newest load gave, undefined until the first has come */
  result: T | undefined;
  /** a load is under way */
  loading: boolean;
  /**
   * Loads again. A load still on its way is dropped when a newer one starts, and anything
   * that comes after the screen is gone is dropped too: the promise then gives undefined.
   */
  reload: (...args: A) => Promise<T | undefined>;
  /** Forgets the loads on their way: none of them is applied. What was applied stays. */
  drop: () => void;
}

export interface LoadOptions<T, A extends unknown[]> {
  /** the arguments of the load made when the screen is made, or a function that gives them when it starts; false for none */
  start?: A | false | (() => A | false);
  /** a change of this value loads again, with the arguments `start` gives then */
  key?: unknown;
  /** told of each result as it is applied, with the arguments it was loaded with */
  onResult?: (result: T, ...args: A) => void;
}

/** A shop operation's result that failed for want of a connection. */
function failedForConnection(result: unknown): boolean {
  if (typeof result !== 'object' || result === null) return false;
  const { ok, problem } = result as Partial<{ ok: boolean; problem: Problem }>;
  return ok === false && problem !== undefined && isConnectionProblem(problem);
}

/**
 * The one way a screen loads what it shows: its first load when it is made, reloads on
 * demand, the newest load winning, and nothing applied once the screen is gone. A load that
 * failed for want of a connection is made again, once, when the connection comes back.
 * Nothing is kept between screens; identical reads in flight together already share one
 * exchange.
 */
export function useLoad<T, A extends unknown[] = []>(
  load: (...args: A) => Promise<T>,
  options: LoadOptions<T, A> = {},
): Load<T, A> {
  const start = options.start === undefined ? ([] as unknown as A) : options.start;
  const [state, setState] = useState<{ result: T | undefined; loading: boolean }>(() => ({
    result: undefined,
    loading: (typeof start === 'function' ? start() : start) !== false,
  }));
  const latest = useRef(0);
  const shown = useRef(false);
  // the newest load is on its way
  const running = useRef(false);
  // While the applied result failed for want of a connection: its load's arguments, and how
  // many times the connection had come back when that load began.
  const offline = useRef<{ args: A; returns: number } | undefined>(undefined);
  // the newest load and listener, for loads started by a reload in an older render
  const current = useRef({ load, onResult: options.onResult, start });
  useLayoutEffect(() => {
    current.current = { load, onResult: options.onResult, start };
  });

  const settle = useCallback(async function settle(mine: number, args: A): Promise<T | undefined> {
    const returns = Connectivity.returns();
    let result: T;
    try {
      result = await current.current.load(...args);
    } catch (error) {
      // Loads give problems as values; one that throws is a fault, which goes on to the
      // caller, but the screen does not wait for it forever.
      if (shown.current && mine === latest.current) {
        running.current = false;
        setState((was) => ({ ...was, loading: false }));
      }
      throw error;
    }
    if (!shown.current || mine !== latest.current) return undefined;
    offline.current = failedForConnection(result) ? { args, returns } : undefined;
    // the connection came back while this load was on its way: once more, now
    const again = offline.current !== undefined && Connectivity.returns() > returns;
    running.current = again;
    setState({ result, loading: again });
    current.current.onResult?.(result, ...args);
    if (again && mine === latest.current) void settle(++latest.current, args);
    return result;
  }, []);

  const reload = useCallback(
    (...args: A): Promise<T | undefined> => {
      const mine = ++latest.current;
      running.current = true;
      setState((was) => (was.loading ? was : { ...was, loading: true }));
      return settle(mine, args);
    },
    [settle],
  );

  const drop = useCallback(() => {
    latest.current += 1;
    running.current = false;
    offline.current = undefined;
    setState((was) => (was.loading ? { ...was, loading: false } : was));
  }, []);

  const { key } = options;
  const first = useRef(true);
  useEffect(() => {
    shown.current = true;
    const { start: given } = current.current;
    const args = typeof given === 'function' ? given() : given;
    if (first.current) {
      first.current = false;
      // the first load is already marked as under way
      if (args !== false) {
        running.current = true;
        void settle(++latest.current, args);
      }
    } else if (args !== false) {
      void reload(...args);
    }
    return () => {
      shown.current = false;
      latest.current += 1;
    };
  }, [key, settle, reload]);

  // Back online: a failure for want of a connection is loaded again, unless a load is on its
  // way (which loads again itself if it fails so too).
  useEffect(
    () =>
      Connectivity.subscribe(() => {
        const failure = offline.current;
        if (failure === undefined || running.current) return;
        if (failure.returns < Connectivity.returns()) void reload(...failure.args);
      }),
    [reload],
  );

  return { result: state.result, loading: state.loading, reload, drop };
}
