/*
 * Checks that preload hooks run, fail quietly and can be removed; the hook set is module-wide, so
 * it is emptied after each test.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { clearSetUserPreloadsForTest, registerSetUserPreload, runSetUserPreloads } from './preload';

afterEach(() => {
  clearSetUserPreloadsForTest();
  vi.restoreAllMocks();
});

it('runs every hook, reports a failed load without throwing, and forgets a removed hook', async () => {
  const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const ok = vi.fn(() => Promise.resolve());
  const failing = vi.fn(() => Promise.reject(new Error('chunk')));
  const remove = registerSetUserPreload(ok);
  registerSetUserPreload(failing);
  runSetUserPreloads();
  // A rejected load is reported from a promise callback, so the message appears only after pending
  // microtasks have run.
  await Promise.resolve();
  await Promise.resolve();
  expect(ok).toHaveBeenCalledTimes(1);
  expect(failing).toHaveBeenCalledTimes(1);
  expect(spy).toHaveBeenCalledWith('Preloading a screen failed');
  remove();
  runSetUserPreloads();
  expect(ok).toHaveBeenCalledTimes(1);
});
