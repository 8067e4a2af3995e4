// Work that must not compete with the first screen: it runs once the page has
// loaded and the browser is idle.

/** At most this long after the load event before idle work runs anyway. */
export const IDLE_TIMEOUT_MS = 3000;

type IdleWindow = Window & {
  requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
};

function whenIdle(run: () => void): void {
  const w = window as IdleWindow;
  if (typeof w.requestIdleCallback === 'function')
    w.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, 1);
}

/** Runs `run` when the page is idle after its load event (at once if that has passed). */
export function whenPageIdle(run: () => void): void {
  if (typeof window === 'undefined') return;
  if (document.readyState === 'complete') whenIdle(run);
  else window.addEventListener('load', () => whenIdle(run), { once: true });
}

/**
 * Fetches code ahead of use once the page is idle: one loader per idle period,
 * each after the one before has arrived, so the chunks' set-up never piles up
 * into one long task. A failure is told on the console only and the rest go on.
 */
export function preloadWhenIdle(
  loaders: readonly (() => Promise<unknown>)[],
  failure = 'Preloading a screen failed',
): void {
  const queue = [...loaders];
  const next = (): void => {
    const load = queue.shift();
    if (!load) return;
    load()
      .catch(() => {
        console.error(failure);
      })
      .finally(() => whenIdle(next));
  };
  whenPageIdle(next);
}
