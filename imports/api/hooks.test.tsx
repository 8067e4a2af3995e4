/*
 * Runs the React hooks in a rendered component and checks what they return as data changes. The
 * subscription and account tests talk to a test server started for that test, so an answer comes
 * back later and is awaited with waitFor. The useFind tests need no server: they feed a Collection
 * by hand inside act and look at the result straight after.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../shop-standin/ddp/testClient';
import type { PublicationContext } from '../../shop-standin/ddp/types';
import { Collection } from './collection';
import { AccountsClient } from './accounts';
import type { UserDocument } from './collections';
import {
  useConnectionStatus,
  useFind,
  useLoggingIn,
  useSubscription,
  useUser,
  useUserId,
} from './hooks';
import { ObjectId } from './objectId';
import { disposeTestConnections, testConnection } from './testSupport';

/**
 * Stays null in tests that start no server, which is why the clean-up stops it with an optional
 * call.
 */
let server: TestServer | null = null;

afterEach(async () => {
  // Connections go before the server: a DdpConnection that is still started when its socket closes
  // schedules a reconnect.
  disposeTestConnections();
  await server?.stop();
  server = null;
});

describe('useSubscription', () => {
  it('is ready once the server says so, renews on a change of value only, and ends on unmount', async () => {
    const runs: unknown[][] = [];
    const stops = vi.fn();
    server = await startTestServer((srv) =>
      srv.publish('items.byIds', (ctx: PublicationContext, ...args) => {
        // One entry per run of the publication, so the length tells a renewed subscription from a
        // kept one.
        runs.push(args);
        const ids = args[0] as ObjectId[];
        for (const id of ids) ctx.added('items', id, { n: 1 });
        ctx.onStop(stops);
        ctx.ready();
      }),
    );
    const conn = testConnection(server.url);
    const items = conn.collection('items');
    const a = new ObjectId('aaaaaaaaaaaaaaaaaaaaaaaa');
    const b = new ObjectId('bbbbbbbbbbbbbbbbbbbbbbbb');

    const { result, rerender, unmount } = renderHook(
      ({ ids }: { ids: ObjectId[] }) => useSubscription('items.byIds', [ids], true, conn),
      { initialProps: { ids: [a] } },
    );
    expect(result.current.ready).toBe(false);
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(items.count()).toBe(1);

    // A new array with the same ids is the same subscription.
    rerender({ ids: [new ObjectId(a.toHexString())] });
    expect(result.current.ready).toBe(true);
    // An unwanted second subscription would need time to reach the server, so the count is taken
    // only after a pause.
    await new Promise((r) => setTimeout(r, 30));
    expect(runs).toHaveLength(1);

    rerender({ ids: [a, b] });
    // The longer id list makes a new subscription, which is not ready until the server answers it.
    expect(result.current.ready).toBe(false);
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(runs).toHaveLength(2);
    await waitFor(() => expect(stops).toHaveBeenCalledTimes(1));
    // The old subscription has ended, yet its document stays because the new one sent it too: a
    // and b make 2.
    expect(items.count()).toBe(2);

    unmount();
    // Stopping a subscription does not empty the collection by itself; the count reaches 0 once
    // the server's removals arrive.
    await waitFor(() => expect(items.count()).toBe(0));
    expect(stops).toHaveBeenCalledTimes(2);
  });

  it('holds nothing while disabled', async () => {
    const handler = vi.fn((ctx: PublicationContext) => ctx.ready());
    server = await startTestServer((srv) => srv.publish('lockdown', handler));
    const conn = testConnection(server.url);
    const { result, rerender } = renderHook(
      ({ on }: { on: boolean }) => useSubscription('lockdown', [], on, conn),
      { initialProps: { on: false } },
    );
    await new Promise((r) => setTimeout(r, 20));
    expect(result.current.ready).toBe(false);
    expect(handler).not.toHaveBeenCalled();
    rerender({ on: true });
    await waitFor(() => expect(result.current.ready).toBe(true));
    rerender({ on: false });
    // Turning the hook off resets ready in the same render, with no wait for the server.
    expect(result.current.ready).toBe(false);
  });
});

describe('useFind', () => {
  type Doc = { _id: string; kind: string; n: number };

  it('gives the same array until a change alters the result', () => {
    const c = new Collection<Doc>('docs');
    c.added('a', { kind: 'x', n: 1 });
    c.added('b', { kind: 'y', n: 2 });
    const renders = vi.fn();
    const { result, rerender } = renderHook(
      ({ kind }: { kind: string }) => {
        renders();
        // The filter is a new function on every render, so the list with kind is what shows
        // whether the question changed.
        return useFind(c, (d) => d.kind === kind, [kind]);
      },
      { initialProps: { kind: 'x' } },
    );
    const first = result.current;
    expect(first.map((d) => d._id)).toEqual(['a']);
    rerender({ kind: 'x' });
    expect(result.current).toBe(first);

    // A change elsewhere in the collection keeps the same answer.
    act(() => c.changed('b', { n: 3 }));
    // Document b has kind y and lies outside this result, so its new n must not produce a new
    // array.
    expect(result.current).toBe(first);

    act(() => c.changed('a', { n: 5 }));
    // Here n of a matching document goes from 1 to 5, and a new array lets an identity check
    // notice it.
    expect(result.current).not.toBe(first);
    expect(result.current[0].n).toBe(5);

    rerender({ kind: 'y' });
    expect(result.current.map((d) => d._id)).toEqual(['b']);
  });

  it('draws again when documents arrive', () => {
    const c = new Collection<Doc>('docs');
    function List() {
      const docs = useFind(c);
      return <p>{docs.map((d) => d._id).join(',') || 'none'}</p>;
    }
    render(<List />);
    expect(screen.getByText('none')).toBeTruthy();
    act(() => c.added('q', { kind: 'x', n: 1 }));
    expect(screen.getByText('q')).toBeTruthy();
  });
});

describe('status and account hooks', () => {
  it('follow the connection and the signed-in user', async () => {
    server = await startTestServer((srv) => {
      srv.method('login', (ctx) => {
        ctx.setUserId('u1');
        return { id: 'u1', token: 't', tokenExpires: new Date(Date.now() + 60e3) };
      });
      srv.publish('customUser', (ctx) => {
        // Without a user the publication sends no document but still reports ready, so the first
        // check finds ready true and user null.
        if (ctx.userId) ctx.added('users', ctx.userId, { firstName: 'Una' });
        ctx.ready();
      });
    });
    const conn = testConnection(server.url);
    const acc = new AccountsClient(conn, conn.collection<UserDocument>('users'), { storage: null });
    const { result } = renderHook(() => ({
      status: useConnectionStatus(conn),
      userId: useUserId(acc),
      user: useUser(acc),
      loggingIn: useLoggingIn(acc),
      sub: useSubscription('customUser', [], true, conn),
    }));
    await waitFor(() => expect(result.current.status).toBe('connected'));
    await waitFor(() => expect(result.current.sub.ready).toBe(true));
    expect(result.current.user).toBeNull();

    let login!: Promise<void>;
    // This act only starts the login and keeps its promise, leaving a moment to see loggingIn true
    // before the answer.
    act(() => {
      login = acc.loginWithPassword('u@example.com', 'pw');
    });
    expect(result.current.loggingIn).toBe(true);
    // No waitFor follows, so the id, the flag and the user document must all be in place when the
    // login resolves. A connection's call resolves only after both its result and its "updated"
    // notice.
    await act(() => login);
    expect(result.current).toMatchObject({
      userId: 'u1',
      loggingIn: false,
      user: { _id: 'u1', firstName: 'Una' },
    });
  });
});
