// Test helpers for the coordinators: a store on a memory history, and a small
// in-memory stand-in for the session and user methods that the mocked server
// link answers with.
import { createMemoryHistory } from 'history';
import { createAppStore } from '../store';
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

type Handler = (...args: unknown[]) => unknown;

/** What the session and user methods of the shop server do, as far as the client relies on it. */
export function createFakeServer() {
  const sessions = new Map<string, SessionData>();
  const calls: RecordedCall[] = [];
  const overrides = new Map<string, Handler>();
  let created = 0;
  let failAll = false;
  const account: { user: User | null; earlierCart: CartItemRecord[] } = {
    user: null,
    earlierCart: [],
  };

  const handlers: Record<string, Handler> = {
    'Sessions.create': () => {
      created += 1;
      const key = `session-key-${created}`;
      sessions.set(key, {});
      return key;
    },
    'Sessions.getSessionDataByKey': (arg) =>
      sessions.get((arg as { sessionKey: string }).sessionKey) ?? null,
    'Sessions.updateData': (arg) => {
      const { sessionKey, dataSets } = arg as { sessionKey: string; dataSets: SessionData };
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
      const current = sessions.get(key as string);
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
    const handler = overrides.get(name) ?? handlers[name];
    if (!handler) throw serverError('404', `Method '${name}' not found`);
    return structuredClone(await handler(...sent));
  }

  return {
    call,
    sessions,
    calls,
    account,
    callsOf: (name: string) => calls.filter((c) => c.name === name),
    override(name: string, handler: Handler | null) {
      if (handler) overrides.set(name, handler);
      else overrides.delete(name);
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
