import { act, renderHook } from '@testing-library/react-native';

import { useAction } from '../useAction';
import { useLoad } from '../useLoad';

/** Loads that the test answers one by one, in any order. */
function answerable() {
  const waiting: { args: unknown[]; answer: (value: string) => void }[] = [];
  const load = jest.fn(
    (...args: unknown[]) =>
      new Promise<string>((resolve) => waiting.push({ args, answer: resolve })),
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
      older = result.current.reload();
    });

    await act(async () => waiting[1].answer('newer'));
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

    await rerender({ key: 'zh' });
    await act(async () => waiting[1].answer('zh answer'));
    await act(async () => waiting[0].answer('en answer'));

    expect(waiting.map((w) => w.args)).toEqual([['en'], ['zh']]);
    expect(result.current.result).toBe('zh answer');
  });

  it('a load that throws stops loading and passes the fault on', async () => {
    const { result } = await renderHook(() =>
      useLoad(() => Promise.reject(new Error('a fault')), { start: false }),
    );
    let thrown: unknown;
    await act(async () => {
      await result.current.reload().catch((error: unknown) => (thrown = error));
    });
    expect(thrown).toEqual(new Error('a fault'));
    expect(result.current.loading).toBe(false);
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
      second = result.current.run();
    });
    expect(result.current.busy).toBe(true);

    await act(async () => waiting[0].answer('done'));

    expect(load).toHaveBeenCalledTimes(1);
    expect(await first).toBe('done');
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
    expect(await run).toBeUndefined();
  });
});
