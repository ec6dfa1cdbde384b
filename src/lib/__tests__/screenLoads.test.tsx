/*
 * Drives the useLoad and useAction hooks with loads whose answers the test releases by hand, so
 * that calls can overlap, finish in reverse order or outlive their screen. A load is started by
 * rendering, by reload, by a new key or by a returning connection, and shows up as the next entry
 * of the waiting list. Answering that entry inside act lets the hook settle before its state is
 * checked. The offline cases also switch a simulated connection that is shared between tests.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setConnected } from '../../../jest/connection';
import { type ApiResult, failed, type Problem, succeeded } from '../../shop/result';
import { useAction } from '../useAction';
import { useLoad } from '../useLoad';

/** Loads that the test answers one by one, in any order. */
function answerable<T = string>() {
  // Entries stand in call order, so waiting[0] is the first load started and waiting[1] the
  // second. A load stays pending until its answer is called.
  const waiting: { args: unknown[]; answer: (value: T) => void }[] = [];
  const load = jest.fn(
    (...args: unknown[]) => new Promise<T>((resolve) => waiting.push({ args, answer: resolve })),
  );
  return { load, waiting };
}

describe('loading what a screen shows', () => {
  it('loads once when made and applies the answer', async () => {
    const { load, waiting } = answerable();
    const { result } = await renderHook(() => useLoad(load));
    expect(result.current).toMatchObject({ loading: true, result: undefined });

    await act(async () => waiting[0].answer('first'));

    expect(load).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ loading: false, result: 'first' });
  });

  it('a newer load wins over an older one that answers last', async () => {
    const { load, waiting } = answerable();
    const onResult = jest.fn();
    const { result } = await renderHook(() => useLoad(load, { onResult }));
    let older: Promise<string | undefined> | undefined;
    await act(async () => {
      // The first load is still open here, so this reload becomes waiting[1]; the promise kept is
      // that of the second load.
      older = result.current.reload();
    });

    await act(async () => waiting[1].answer('newer'));
    // Answering the first load last is the point of the case: were answers applied in order of
    // arrival, the screen would end on the outdated one.
    await act(async () => waiting[0].answer('older'));

    expect(result.current).toMatchObject({ loading: false, result: 'newer' });
    expect(onResult.mock.calls).toEqual([['newer']]);
    expect(await older).toBe('newer');
  });

  it('applies nothing once the screen is gone', async () => {
    const { load, waiting } = answerable();
    const onResult = jest.fn();
    const { result, unmount } = await renderHook(() => useLoad(load, { onResult }));
    const first = result.current;
    // The screen goes while its first load is still pending, so the answer below has no screen
    // left to apply to.
    await unmount();

    await act(async () => waiting[0].answer('late'));

    expect(onResult).not.toHaveBeenCalled();
    expect(first.result).toBeUndefined();
  });

  it('starts with the given arguments, or not at all', async () => {
    const { load, waiting } = answerable();
    const { result } = await renderHook(() => useLoad((id: number) => load(id), { start: false }));
    expect(result.current.loading).toBe(false);
    expect(load).not.toHaveBeenCalled();

    let loaded: Promise<string | undefined> | undefined;
    await act(async () => {
      loaded = result.current.reload(7);
    });
    expect(result.current.loading).toBe(true);
    await act(async () => waiting[0].answer('seven'));

    // The arguments of reload reach the load function unchanged.
    expect(waiting[0].args).toEqual([7]);
    expect(await loaded).toBe('seven');
  });

  it('loads again when its key changes, dropping the load of the old key', async () => {
    const { load, waiting } = answerable();
    const { result, rerender } = await renderHook(
      ({ key }: { key: string }) => useLoad(() => load(key), { key }),
      {
        initialProps: { key: 'en' },
      },
    );

    // The new key starts a second load while the one for en is still open.
    await rerender({ key: 'zh' });
    await act(async () => waiting[1].answer('zh answer'));
    await act(async () => waiting[0].answer('en answer'));

    // Both loads did run; a change of key discards the earlier answer, not the earlier call.
    expect(waiting.map((w) => w.args)).toEqual([['en'], ['zh']]);
    expect(result.current.result).toBe('zh answer');
  });

  it('a load that throws stops loading and passes the fault on', async () => {
    const { result } = await renderHook(() =>
      useLoad(() => Promise.reject(new Error('a fault')), { start: false }),
    );
    let thrown: unknown;
    await act(async () => {
      // Catching inside act keeps the rejection from failing the test and saves the error, which
      // shows that reload rejects rather than swallowing it.
      await result.current.reload().catch((error: unknown) => (thrown = error));
    });
    expect(thrown).toEqual(new Error('a fault'));
    expect(result.current.loading).toBe(false);
  });
});

describe('a load that failed for want of a connection', () => {
  // A test that fails while offline would otherwise leave the following ones without a connection.
  afterEach(() => setConnected(true));

  const NO_CONNECTION: Problem = { kind: 'network', detail: 'Network request failed' };

  /** A screen that loads item 7, whose first load fails while the device is offline. */
  async function failedOffline(problem: Problem = NO_CONNECTION) {
    const { load, waiting } = answerable<ApiResult<string>>();
    // The list given as start holds the arguments of the first load, so it calls load(7).
    const hook = await renderHook(() => useLoad((id: number) => load(id), { start: [7] }));
    await setConnected(false);
    // The failure arrives as an ordinary answer, a result carrying a problem, and not as a
    // rejected promise.
    await act(async () => waiting[0].answer(failed(problem)));
    return { load, waiting, ...hook };
  }

  it.each<[string, Problem]>([
    ['no connection', NO_CONNECTION],
    ['no answer in time', { kind: 'timeout', order: false, detail: 'after 25 s' }],
  ])('after %s, loads the same again once the connection is back', async (_, problem) => {
    const { load, waiting, result } = await failedOffline(problem);
    expect(load).toHaveBeenCalledTimes(1);

    await setConnected(true);
    expect(result.current.loading).toBe(true);
    await act(async () => waiting[1].answer(succeeded('item 7')));

    // The repeat must use the arguments of the failed load: 7 both times, although nobody passed
    // them again.
    expect(waiting.map((w) => w.args)).toEqual([[7], [7]]);
    expect(result.current).toMatchObject({ loading: false, result: succeeded('item 7') });
  });

  // None of these is cured by a connection. The last row differs from the timeout above only in
  // order: true, where asking again could place an order twice.
  it.each<[string, Problem]>([
    ['a refusal of the shop', { kind: 'refused', message: 'Closed for stocktaking' }],
    ['an HTTP status', { kind: 'http-status', status: 503, body: 'object' }],
    ['an answer that is not JSON', { kind: 'not-json', raw: '<html>' }],
    ['an order that may exist', { kind: 'timeout', order: true, detail: 'after 90 s' }],
  ])('after %s, asks nothing again when the connection is back', async (_, problem) => {
    const { load } = await failedOffline(problem);
    await setConnected(true);
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The number in each row is the total of loads: the first that failed, the reload, and a third
  // only if the reload fails for want of a connection too.
  it.each([
    ['that load fails for want of a connection too: one more', failed(NO_CONNECTION), 3],
    ['that load succeeds: none', succeeded('item 7'), 2],
  ])(
    'a load under way when the connection comes back is waited for; after it, if %s',
    async (_, answer, loads) => {
      const { load, waiting, result } = await failedOffline();
      // The void matters: awaiting the reload here would never end, because its answer is given
      // only further down.
      await act(async () => void result.current.reload(7));

      await setConnected(true);
      // Still two loads, since the returning connection must not start another beside the one that
      // is pending.
      expect(load).toHaveBeenCalledTimes(2);
      await act(async () => waiting[1].answer(answer));

      expect(load).toHaveBeenCalledTimes(loads);
    },
  );

  it('loads again once per return of the connection, never in a loop', async () => {
    const { load, waiting } = await failedOffline();
    await setConnected(true);
    // This failure comes while the device is already connected, so no new return of the connection
    // follows it.
    await act(async () => waiting[1].answer(failed(NO_CONNECTION)));
    // The short real wait gives a retry set off by the failure itself time to show up in the
    // count.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(load).toHaveBeenCalledTimes(2);

    // losing the connection asks nothing
    await setConnected(false);
    expect(load).toHaveBeenCalledTimes(2);
    await setConnected(true);
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('a dropped load, or a screen gone, asks nothing again', async () => {
    const dropped = await failedOffline();
    await act(async () => dropped.result.current.drop());
    // Both hooks have now failed offline and are tested against the same return of the connection:
    // one still mounted but dropped, the other unmounted.
    const gone = await failedOffline();
    await gone.unmount();

    await setConnected(true);

    expect(dropped.load).toHaveBeenCalledTimes(1);
    expect(gone.load).toHaveBeenCalledTimes(1);
  });
});

describe('an action of a screen', () => {
  it('runs one at a time and says it is busy meanwhile', async () => {
    const { load, waiting } = answerable();
    const { result } = await renderHook(() => useAction(load));
    let first: Promise<string | undefined> | undefined;
    let second: Promise<string | undefined> | undefined;
    await act(async () => {
      first = result.current.run();
      // Both calls are made before the hook can render again, so the second must be turned away
      // without relying on a freshly rendered busy value.
      second = result.current.run();
    });
    expect(result.current.busy).toBe(true);

    await act(async () => waiting[0].answer('done'));

    expect(load).toHaveBeenCalledTimes(1);
    expect(await first).toBe('done');
    // The refused call resolves to undefined at once instead of queuing or sharing the first
    // answer.
    expect(await second).toBeUndefined();
    expect(result.current.busy).toBe(false);
  });

  it('gives nothing when the screen went away before the action ended', async () => {
    const { load, waiting } = answerable();
    const { result, unmount } = await renderHook(() => useAction(load));
    let run: Promise<string | undefined> | undefined;
    await act(async () => {
      run = result.current.run();
    });
    await unmount();
    waiting[0].answer('done');
    // The promise still settles after the screen is gone, so a caller awaiting it is not left
    // hanging, but it gets undefined in place of the answer.
    expect(await run).toBeUndefined();
  });
});
