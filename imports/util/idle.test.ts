/*
 * Checks that idle work waits for the browser and that preloads run one at a time. Each test
 * replaces requestIdleCallback with a mock, so the test decides when an idle period happens; the
 * mocks are restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IDLE_TIMEOUT_MS, preloadWhenIdle, whenPageIdle } from './idle';

afterEach(() => vi.restoreAllMocks());

describe('whenPageIdle', () => {
  it('waits for the browser to be idle after the load, at most a few seconds', () => {
    const idle = vi.spyOn(window, 'requestIdleCallback').mockImplementation(() => 1);
    const run = vi.fn();
    whenPageIdle(run);
    expect(run).not.toHaveBeenCalled();
    expect(idle).toHaveBeenCalledWith(run, { timeout: IDLE_TIMEOUT_MS });
  });

  it('runs one preload per idle period, each after the one before; a failure does not stop the rest', async () => {
    // Collects the idle callbacks; shifting one out and calling it plays one idle period.
    const idle: (() => void)[] = [];
    vi.spyOn(window, 'requestIdleCallback').mockImplementation((cb) => {
      idle.push(cb as () => void);
      return idle.length;
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    const fine = vi.fn(() => Promise.resolve());
    preloadWhenIdle([failing, fine], 'Preloading failed');
    expect(failing).not.toHaveBeenCalled();
    idle.shift()!();
    expect(failing).toHaveBeenCalled();
    expect(fine).not.toHaveBeenCalled();
    // The next loader is queued only after the failed promise has settled, which takes some
    // microtasks, so the test waits for it. The failure is logged before that, in the catch step.
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect(error).toHaveBeenCalledWith('Preloading failed');
    idle.shift()!();
    expect(fine).toHaveBeenCalled();
  });
});
