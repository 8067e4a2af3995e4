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

  it('runs each preload, and a failing one neither stops the others nor goes unhandled', async () => {
    let idleRun: (() => void) | undefined;
    vi.spyOn(window, 'requestIdleCallback').mockImplementation((cb) => {
      idleRun = cb as () => void;
      return 1;
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    const fine = vi.fn(() => Promise.resolve());
    preloadWhenIdle([failing, fine], 'Preloading failed');
    expect(failing).not.toHaveBeenCalled();
    idleRun!();
    expect(failing).toHaveBeenCalled();
    expect(fine).toHaveBeenCalled();
    await Promise.resolve();
    await Promise.resolve();
    expect(error).toHaveBeenCalledWith('Preloading failed');
  });
});
