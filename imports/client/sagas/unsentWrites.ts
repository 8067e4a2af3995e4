// Which data sets this tab changed without the server having taken the change
// yet, kept in the tab's session storage with the session key they belong to. A
// reload in the meantime reads the tab's own copy of those data sets back (the
// store's persistence), so the set-up must not overwrite them with the server's
// older copy: it keeps them and writes them again.

const STORAGE_KEY = 'korvane-unsent-writes';

interface Unsent {
  sessionKey: string;
  kinds: string[];
}

function read(): Unsent | null {
  try {
    const raw = window.sessionStorage.getItem(STORAGE_KEY);
    if (!raw) return null;
    const parsed = JSON.parse(raw) as Partial<Unsent> | null;
    if (
      !parsed ||
      typeof parsed.sessionKey !== 'string' ||
      !Array.isArray(parsed.kinds) ||
      !parsed.kinds.every((k) => typeof k === 'string')
    )
      return null;
    return { sessionKey: parsed.sessionKey, kinds: parsed.kinds };
  } catch {
    return null;
  }
}

function write(unsent: Unsent | null): void {
  try {
    if (!unsent || unsent.kinds.length === 0) window.sessionStorage.removeItem(STORAGE_KEY);
    else window.sessionStorage.setItem(STORAGE_KEY, JSON.stringify(unsent));
  } catch {
    // Storage may be full or switched off: the write's own retries still run.
  }
}

/** `kind` was changed for the session under `sessionKey` and has not landed there yet. */
export function markUnsent(kind: string, sessionKey: string): void {
  const now = read();
  const kinds = now?.sessionKey === sessionKey ? now.kinds : [];
  if (kinds.includes(kind)) return;
  write({ sessionKey, kinds: [...kinds, kind] });
}

/** The server took `kind`'s latest change, or refused its data for good. */
export function markLanded(kind: string): void {
  const now = read();
  if (!now || !now.kinds.includes(kind)) return;
  write({ sessionKey: now.sessionKey, kinds: now.kinds.filter((k) => k !== kind) });
}

/** Nothing is waiting any more (a reset, or the key was replaced). */
export function clearUnsent(): void {
  write(null);
}

/** The kinds still unsent for the session under `sessionKey`; none for another key. */
export function unsentFor(sessionKey: string): ReadonlySet<string> {
  const now = read();
  return new Set(now && now.sessionKey === sessionKey ? now.kinds : []);
}
