/*
 * Drives one wrapped loader through a failure and then repeated calls, counting its runs.
 */
import { fetchedOnce } from './fetchedOnce';

test('the code is fetched once for every call, and again after a fetch that failed', async () => {
  const load = jest
    .fn<Promise<string>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue('the code');
  const code = fetchedOnce(load);
  await expect(code()).rejects.toThrow('offline');
  // Both calls start before either is awaited, so they share one pending promise.
  const [first, second] = [code(), code()];
  expect(await first).toBe('the code');
  expect(await second).toBe('the code');
  expect(await code()).toBe('the code');
  expect(load).toHaveBeenCalledTimes(2);
});
