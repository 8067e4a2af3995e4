// Screens a signed-in shopper usually opens next. The shell registers their
// preload hooks; the user slice runs them when "AUTH/SET_USER" brings a user.

export type PreloadHook = () => unknown;

const hooks = new Set<PreloadHook>();

/** Registers a hook to run on every "AUTH/SET_USER" with a user; returns its removal. */
export function registerSetUserPreload(hook: PreloadHook): () => void {
  hooks.add(hook);
  return () => {
    hooks.delete(hook);
  };
}

const reportFailure = (): void => {
  console.error('Preloading a screen failed');
};

/** Runs every registered hook; a failing one neither stops the others nor reaches the reducer. */
export function runSetUserPreloads(): void {
  for (const hook of hooks) {
    try {
      const result = hook();
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        (result as Promise<unknown>).then(undefined, reportFailure);
      }
    } catch {
      reportFailure();
    }
  }
}

/** Tests only: forget every hook. */
export function clearSetUserPreloadsForTest(): void {
  hooks.clear();
}
