// React bindings of the server link. A subscription belongs to the component
// that opens it and ends when the component goes away.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import EJSON from 'ejson';
import type { BaseDocument, Collection } from './collection';
import { connection as pageConnection, type ConnectionStatus, type DdpConnection } from './ddp';

/**
 * Holds the subscription while mounted and `enabled`; renews it when the
 * arguments change by value (EJSON equality), not merely by identity.
 */
export function useSubscription(
  name: string,
  args: unknown[] = [],
  enabled = true,
  conn: DdpConnection = pageConnection,
): { ready: boolean } {
  // Canonical EJSON text: equal for EJSON-equal arguments, whatever their key order.
  const argsKey = EJSON.stringify(args, { canonical: true });
  const [readyKey, setReadyKey] = useState<string | null>(null);
  const key = `${name}\u0000${argsKey}`;

  useEffect(() => {
    if (!enabled) return undefined;
    const handle = conn.subscribe(name, ...(EJSON.parse(argsKey) as unknown[]));
    let live = true;
    handle.onReady(() => {
      if (live) setReadyKey(key);
    });
    handle.onError(() => {
      // Refused: stays not ready; the connection has written the short notice.
    });
    return () => {
      live = false;
      handle.stop();
      setReadyKey((k) => (k === key ? null : k));
    };
  }, [conn, name, argsKey, enabled, key]);

  return { ready: enabled && readyKey === key };
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/**
 * The documents of `collection` that `predicate` accepts, kept up to date. The
 * same array comes back until a change alters the result, so it is safe as a dependency.
 * `deps` are what the predicate reads from the component.
 */
export function useFind<T extends BaseDocument>(
  collection: Collection<T>,
  predicate?: (doc: T) => boolean,
  deps: readonly unknown[] = [],
): T[] {
  const predicateRef = useRef(predicate);
  predicateRef.current = predicate;
  const depsKey = useDepsVersion(deps);

  const getSnapshot = useMemo(() => {
    let version = -1;
    let result: T[] = [];
    return () => {
      const now = collection.getVersion();
      if (now !== version) {
        version = now;
        const next = collection.find(predicateRef.current);
        if (!sameItems(next, result)) result = next;
      }
      return result;
    };
    // A new snapshot function when the collection or the predicate's inputs change.
  }, [collection, depsKey]); // eslint-disable-line react-hooks/exhaustive-deps

  return useSyncExternalStore(
    (onChange) => collection.onChange(onChange),
    getSnapshot,
    getSnapshot,
  );
}

/** A number that changes when any of `deps` changes (by identity). */
function useDepsVersion(deps: readonly unknown[]): number {
  const ref = useRef<{ deps: readonly unknown[]; version: number }>({ deps, version: 0 });
  if (!sameItems(ref.current.deps, deps)) ref.current = { deps, version: ref.current.version + 1 };
  return ref.current.version;
}

export function useConnectionStatus(conn: DdpConnection = pageConnection): ConnectionStatus {
  return useSyncExternalStore(
    (cb) => conn.onStatusChange(cb),
    () => conn.status(),
    () => conn.status(),
  );
}

export { useLoggingIn, useUser, useUserId } from './accounts';
