/*
 * Drives the two loading hooks with promises that the tests settle by hand, so answers can arrive
 * in any chosen order. Each run of the scripted load appends its controls to a list, where index 0
 * is the oldest run and the length tells how often the hook asked. Answers are given inside `act`,
 * so that the hook's state is updated before it is read.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLoad, useReloadableLoad } from './useLoad';

/** A load whose answer the test gives, one promise per run. */
function scriptedLoads() {
  const runs: { resolve(value: string): void; reject(error: Error): void }[] = [];
  // This function stays the same throughout a test; passing it again is no new load, while a fresh
  // arrow around it is.
  const load = () =>
    new Promise<string>((resolve, reject) => {
      runs.push({ resolve, reject });
    });
  return { runs, load };
}

test('loading until the first answer; a failure after it keeps the answer before', async () => {
  const { runs, load } = scriptedLoads();
  const { result, rerender } = renderHook(({ run }: { run: () => Promise<string> }) => useLoad(run), {
    initialProps: { run: load },
  });
  expect(result.current).toEqual({ status: 'loading' });

  await act(async () => runs[0].resolve('first'));
  expect(result.current).toEqual({ status: 'done', value: 'first' });

  // A new function identity starts a second run, yet it still records into the same list, as
  // `runs[1]`.
  const again = () => load();
  rerender({ run: again });
  // The second run is still pending here: the earlier answer stays, and the status does not fall
  // back to loading.
  expect(result.current).toEqual({ status: 'done', value: 'first' });
  const failure = new Error('offline');
  await act(async () => runs[1].reject(failure));
  expect(result.current).toEqual({ status: 'failed', error: failure, value: 'first' });
});

test('an answer that comes after a newer load began is ignored', async () => {
  const { runs, load } = scriptedLoads();
  const { result, rerender } = renderHook(({ run }: { run: () => Promise<string> }) => useLoad(run), {
    initialProps: { run: load },
  });
  rerender({ run: () => load() });
  expect(runs).toHaveLength(2);

  await act(async () => runs[1].resolve('newer'));
  // The first run settles last; its late answer must not replace the newer one.
  await act(async () => runs[0].resolve('older'));
  expect(result.current).toEqual({ status: 'done', value: 'newer' });
});

test('a load runs once per function, not once per drawing', async () => {
  const { runs, load } = scriptedLoads();
  const { rerender } = renderHook(({ run }: { run: () => Promise<string> }) => useLoad(run), {
    initialProps: { run: load },
  });
  rerender({ run: load });
  rerender({ run: load });
  expect(runs).toHaveLength(1);
  await act(async () => runs[0].resolve('only'));
});

test('another basis asks again, the same basis does not', async () => {
  const { runs, load } = scriptedLoads();
  // The load function never changes here, so only the basis can cause the second run.
  const { result, rerender } = renderHook(({ basis }: { basis: string }) => useLoad(load, basis), {
    initialProps: { basis: 'en' },
  });
  rerender({ basis: 'en' });
  expect(runs).toHaveLength(1);
  rerender({ basis: 'ar' });
  expect(runs).toHaveLength(2);
  await act(async () => runs[1].resolve('in Arabic'));
  await act(async () => runs[0].resolve('in English'));
  expect(result.current).toEqual({ status: 'done', value: 'in Arabic' });
});

test('a reload settles with its own answer, whichever way it ends, and the earlier answer is ignored', async () => {
  const { runs, load } = scriptedLoads();
  const { result } = renderHook(() => useReloadableLoad(load));
  const [, reload] = result.current;
  let settled = false;
  let reloaded!: Promise<void>;
  act(() => {
    reloaded = reload().then(() => {
      settled = true;
    });
  });
  // The reload starts its own run although the first is still pending.
  expect(runs).toHaveLength(2);
  await act(async () => runs[0].resolve('first'));
  expect(settled).toBe(false);
  expect(result.current[0]).toEqual({ status: 'loading' });
  const failure = new Error('offline');
  // Awaiting the reload inside `act` also shows that its promise resolves when the load fails; a
  // rejection would throw here and fail the test.
  await act(async () => {
    runs[1].reject(failure);
    await reloaded;
  });
  expect(settled).toBe(true);
  // The value is undefined because the first run's answer was dropped, not kept as an earlier one.
  expect(result.current[0]).toEqual({ status: 'failed', error: failure, value: undefined });
});
