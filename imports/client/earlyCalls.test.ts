/*
 * Follows early calls through their life against a mocked server call: started once, peeked at
 * when settled, taken up once, or forgotten when too old. Counting the mock's calls shows whether
 * an answer was reused or asked for anew. The waiting calls live in a map inside the module, so
 * each test must leave it empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const call = vi.fn();
// `vi.mock` is lifted above the constant, so the wrapper looks `call` up only when invoked.
vi.mock('../api', () => ({ call: (...args: unknown[]) => call(...args) }));

const {
  EARLY_CALL_LIFETIME_MS,
  clearEarlyCallsForTest,
  peekEarlyAnswer,
  startEarlyCall,
  takeEarlyCall,
} = await import('./earlyCalls');

afterEach(() => {
  clearEarlyCallsForTest();
  call.mockReset();
  vi.useRealTimers();
});

describe('early calls', () => {
  it('hands the first showing the call under way, and asks anew for the next', async () => {
    call.mockResolvedValueOnce(['early']).mockResolvedValueOnce(['later']);
    startEarlyCall('HomePageSections.getAllActive');
    // The same name and arguments give the same key, so the second start finds the first call and
    // sends nothing.
    startEarlyCall('HomePageSections.getAllActive');
    expect(call).toHaveBeenCalledTimes(1);
    expect(await takeEarlyCall('HomePageSections.getAllActive')).toEqual(['early']);
    expect(await takeEarlyCall('HomePageSections.getAllActive')).toEqual(['later']);
    expect(call).toHaveBeenCalledTimes(2);
  });

  it('calls at once when nothing was started, and passes a failure to the screen', async () => {
    call.mockRejectedValueOnce({ error: 'boom' });
    startEarlyCall('Advertisement.getHomeSliderAdvertisments');
    // The failure was already swallowed inside `startEarlyCall` to keep it from going unhandled,
    // yet the promise handed out still rejects.
    await expect(takeEarlyCall('Advertisement.getHomeSliderAdvertisments')).rejects.toEqual({
      error: 'boom',
    });
    call.mockResolvedValueOnce([]);
    await takeEarlyCall('Configurations.get');
    expect(call).toHaveBeenLastCalledWith('Configurations.get');
  });

  it('keys a call by its arguments, and shows a settled answer until it is taken up', async () => {
    call.mockImplementation(async (_name: string, slug?: string) => ({ imgKey: `ad-${slug}` }));
    startEarlyCall('Advertisement.getCatalogAdByCategorySlug', 'milk');
    expect(peekEarlyAnswer('Advertisement.getCatalogAdByCategorySlug', 'milk')).toBeUndefined();
    // The answer is recorded in a `then` callback, so a peek sees it only once the queued
    // microtasks have run.
    await Promise.resolve();
    await Promise.resolve();
    expect(peekEarlyAnswer('Advertisement.getCatalogAdByCategorySlug', 'milk')).toEqual({
      value: { imgKey: 'ad-milk' },
    });
    expect(peekEarlyAnswer('Advertisement.getCatalogAdByCategorySlug', 'rice')).toBeUndefined();
    await takeEarlyCall('Advertisement.getCatalogAdByCategorySlug', 'rice');
    // One call was the early one for milk, the other a new one for rice, which had no entry.
    // Taking milk up next adds none.
    expect(call).toHaveBeenCalledTimes(2);
    await takeEarlyCall('Advertisement.getCatalogAdByCategorySlug', 'milk');
    expect(call).toHaveBeenCalledTimes(2);
    expect(peekEarlyAnswer('Advertisement.getCatalogAdByCategorySlug', 'milk')).toBeUndefined();
  });

  it('forgets a call that no showing took up in time: a later first showing asks anew', async () => {
    vi.useFakeTimers();
    call.mockResolvedValueOnce({ imgKey: 'old' }).mockResolvedValueOnce({ imgKey: 'new' });
    startEarlyCall('Advertisement.getCatalogAdByCategorySlug', 'milk');
    // The limit is exclusive: at exactly 30,000 ms the call could still be taken up, at 30,001 it
    // is stale. The fake clock moves `Date.now` too, which the age check reads.
    await vi.advanceTimersByTimeAsync(EARLY_CALL_LIFETIME_MS + 1);
    expect(peekEarlyAnswer('Advertisement.getCatalogAdByCategorySlug', 'milk')).toBeUndefined();
    expect(await takeEarlyCall('Advertisement.getCatalogAdByCategorySlug', 'milk')).toEqual({
      imgKey: 'new',
    });
    expect(call).toHaveBeenCalledTimes(2);
  });
});
