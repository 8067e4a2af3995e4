// Test helpers for the coordinators: a store on a memory history, and a small
// in-memory stand-in for the session and user methods that the mocked server
// link answers with.
import { createMemoryHistory } from 'history';
import type { MethodArgs, MethodName } from '@imports/api';
import { createAppStore } from '../appStore';
import { removeSessionKey } from '../cookies';
import type { SessionData, User } from '../reducers/types';
import type { CartItemRecord } from '../../util/promotionTypes';

const running: ReturnType<typeof createAppStore>[] = [];

export function makeTestStore(initialPath = '/') {
  removeSessionKey();
  const history = createMemoryHistory({ initialEntries: [initialPath] });
  const app = createAppStore({ history, storage: null });
  running.push(app);
  return { ...app, history };
}

/** Ends the coordinators of every store made so far, so none of them reacts in a later test. */
export function stopTestStores(): void {
  for (const app of running.splice(0)) {
    app.rootTask.cancel();
    app.persistor.stop();
  }
}

export interface ServerError {
  error: string;
  reason: string;
  message: string;
}

const serverError = (error: string, reason = error): ServerError => ({
  error,
  reason,
  message: `${reason} [${error}]`,
});

export interface RecordedCall {
  name: string;
  args: unknown[];
}

/**
 * A fake method: typed arguments from the catalogue; the answer is left open,
 * so a test can send a malformed one.
 */
export type FakeHandler<N extends MethodName> = (...args: MethodArgs<N>) => unknown;
type FakeHandlers = { [N in MethodName]?: FakeHandler<N> };
type AnyHandler = (...args: unknown[]) => unknown;

/** What the session and user methods of the shop server do, as far as the client relies on it. */
export function createFakeServer() {
  const sessions = new Map<string, SessionData>();
  const calls: RecordedCall[] = [];
  const overrides: FakeHandlers = {};
  let created = 0;
  let failAll = false;
  const account: { user: User | null; earlierCart: CartItemRecord[] } = {
    user: null,
    earlierCart: [],
  };

  const handlers: FakeHandlers = {
    'Sessions.create': () => {
      created += 1;
      const key = `session-key-${created}`;
      sessions.set(key, {});
      return key;
    },
    'Sessions.getSessionDataByKey': ({ sessionKey }) => sessions.get(sessionKey) ?? null,
    'Sessions.updateData': ({ sessionKey, dataSets }) => {
      const session = sessions.get(sessionKey);
      if (!session) throw serverError('invalid-session');
      Object.assign(session, dataSets);
      return true;
    },
    'Sessions.getLoggedInUserCartItemsTotal': () => {
      if (!account.user) throw serverError('invalid-user');
      return account.earlierCart.length;
    },
    'Sessions.linkWithLoggedInUser': (key, discard) => {
      if (!account.user) throw serverError('invalid-user');
      const current = key === undefined ? undefined : sessions.get(key);
      if (!current) throw serverError('invalid-session');
      const items = [
        ...(discard === true ? [] : account.earlierCart),
        ...(current.cart?.items ?? []),
      ];
      created += 1;
      const linkedKey = `linked-key-${created}`;
      sessions.set(linkedKey, { ...current, cart: { items } });
      account.earlierCart = [];
      return { sessionKey: linkedKey };
    },
    'Sessions.endCheckout': () => true,
    'Users.getUser': () => account.user,
    'App.logError': () => true,
  };

  async function call(name: string, ...args: unknown[]): Promise<unknown> {
    // What goes over the wire is a copy, both ways.
    const sent = structuredClone(args);
    calls.push({ name, args: sent });
    if (failAll) throw serverError('disconnected', 'Connection lost');
    const handler = (overrides[name as MethodName] ?? handlers[name as MethodName]) as
      AnyHandler | undefined;
    if (!handler) throw serverError('404', `Method '${name}' not found`);
    return structuredClone(await handler(...sent));
  }

  return {
    call,
    sessions,
    calls,
    account,
    callsOf: (name: MethodName) => calls.filter((c) => c.name === name),
    /** Answers `name` with `handler` from now on; null goes back to the fake's own. */
    override<N extends MethodName>(name: N, handler: FakeHandler<N> | null) {
      if (handler) (overrides as Record<N, FakeHandler<N>>)[name] = handler;
      else delete overrides[name];
    },
    setFailAll(fail: boolean) {
      failAll = fail;
    },
  };
}

export type FakeServer = ReturnType<typeof createFakeServer>;

export const cartItem = (id: string, overrides: Partial<CartItemRecord> = {}): CartItemRecord => ({
  id,
  name: `Product ${id}`,
  slug: `product-${id}`,
  price: 2,
  prevPrice: 0,
  isSoldOut: false,
  isArchived: false,
  listingOnEcomm: true,
  qty: 1,
  ...overrides,
});
