/*
 * Exercises DdpConnection at two levels. The first groups run it against a running server, so
 * calls, publications and reconnects cross a socket and most checks have to wait for an answer.
 * The last group swaps in ScriptedSocket and fake timers, so each frame and each delay is placed
 * by hand and the order of sending can be read from the socket's sent list. Servers listed in the
 * shared array and connections made by testConnection are torn down after each test, while
 * scripted connections are disposed of by the test that made them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocketServer } from 'ws';
import type { AddressInfo } from 'node:net';
import { startTestServer, type TestServer } from '../../shop-standin/ddp/testClient';
import { assertArgs } from '../../shop-standin/ddp/check';
import { MethodError, type PublicationContext } from '../../shop-standin/ddp/types';
import {
  DEFAULT_MAX_RECONNECT_MS,
  DdpConnection,
  DdpError,
  type WebSocketConstructor,
} from './ddp';
import { ObjectId } from './objectId';
import { disposeTestConnections, ScriptedSocket, testConnection, whenStatus } from './testSupport';

/**
 * Filled by serve, and by hand where a test needs server options that serve doesn't pass on. A
 * server missing from this list would not be stopped by afterEach.
 */
let servers: TestServer[] = [];

afterEach(async () => {
  // Real timers come back first, so that the teardown below doesn't run on a clock nobody
  // advances.
  vi.useRealTimers();
  // Connections go before the servers: one still open when its server stops would see a lost link
  // and begin to reconnect.
  disposeTestConnections();
  await Promise.all(servers.map((s) => s.stop()));
  servers = [];
});

async function serve(setup: Parameters<typeof startTestServer>[0]): Promise<TestServer> {
  const s = await startTestServer(setup, { log: () => {} });
  servers.push(s);
  return s;
}

/**
 * Turns a rejection into a value, so that a test can check several of its fields. The cast checks
 * nothing at run time, which is left to the caller. The throw for a promise that resolves stands
 * outside the try, where the catch can't take it for the expected failure.
 */
async function failureOf(p: Promise<unknown>): Promise<DdpError> {
  try {
    await p;
  } catch (err) {
    return err as DdpError;
  }
  throw new Error('expected a failure');
}

describe('calls', () => {
  it('resolves with the result, dates and object ids included', async () => {
    // Returns the arguments along with a date, so one call covers an ObjectId in both directions
    // and a Date on the way back. Months count from zero in Date.UTC, so the 4 means May.
    const s = await serve((srv) =>
      srv.method('Things.echo', (_ctx, ...args) => ({ args, at: new Date(Date.UTC(2024, 4, 5)) })),
    );
    const conn = testConnection(s.url);
    const id = new ObjectId('0123456789abcdef01234567');
    const res = await conn.call<{ args: unknown[]; at: Date }>('Things.echo', id, { n: 1 });
    expect(res.at).toEqual(new Date(Date.UTC(2024, 4, 5)));
    expect(res.args[0]).toBeInstanceOf(ObjectId);
    expect((res.args[0] as ObjectId).equals(id)).toBe(true);
    expect(res.args[1]).toEqual({ n: 1 });
  });

  it.each([
    {
      name: 'a text code',
      fail: () => {
        throw new MethodError('invalid-user', 'Please log in again.');
      },
      expected: {
        error: 'invalid-user',
        reason: 'Please log in again.',
        message: 'Please log in again. [invalid-user]',
      },
    },
    {
      name: 'a number code',
      fail: () => {
        throw new MethodError(403, 'Forbidden');
      },
      expected: { error: 403, reason: 'Forbidden', message: 'Forbidden [403]' },
    },
    {
      name: 'an internal failure',
      // A plain Error reaches the client as the general 500 record with its own text replaced in
      // the reason, whereas the MethodErrors above keep their code and reason.
      fail: () => {
        throw new Error('db down');
      },
      expected: { error: 500, reason: 'Internal server error' },
    },
    {
      name: 'wrong arguments',
      // Every row is called with a sessionKey of 5, but this handler alone looks at it: a number
      // where a string is declared yields the path args[0].sessionKey in the reason.
      fail: (_ctx: unknown, ...args: unknown[]) =>
        assertArgs(args, [{ fields: { sessionKey: 'string' } }], 'Things.fail'),
      expected: {
        error: 'invalid-arguments',
        reason: 'Invalid arguments for Things.fail: args[0].sessionKey must be a string',
      },
    },
  ])('rejects with the server error record for $name', async ({ fail, expected }) => {
    const s = await serve((srv) => srv.method('Things.fail', fail));
    const conn = testConnection(s.url);
    const err = await failureOf(conn.call('Things.fail', { sessionKey: 5 }));
    expect(err).toBeInstanceOf(DdpError);
    expect(err).toMatchObject(expected);
  });

  it('rejects an unknown method with 404', async () => {
    const s = await serve(() => {});
    const conn = testConnection(s.url);
    const err = await failureOf(conn.call('Nope.never'));
    expect(err).toMatchObject({ error: 404, reason: "Method 'Nope.never' not found" });
  });

  it('holds a call made before the connection and sends it once connected', async () => {
    const s = await serve((srv) => srv.method('Ping.me', () => 'pong'));
    const conn = testConnection(s.url);
    const statuses: string[] = [];
    conn.onStatusChange((st) => statuses.push(st));
    expect(conn.status()).toBe('offline');
    // The call itself opens the connection, since start is not used here. The status list then
    // shows a single pass from connecting to connected.
    await expect(conn.call('Ping.me')).resolves.toBe('pong');
    expect(statuses).toEqual(['connecting', 'connected']);
  });

  it('holds a call made while offline until the connection is back', async () => {
    const handler = vi.fn(() => 'done');
    const s = await serve((srv) => srv.method('Later.do', handler));
    const conn = testConnection(s.url);
    await conn.call('Later.do');
    conn.disconnect();
    // A call doesn't undo a deliberate disconnect: it waits until start is called. The pause after
    // it gives a call sent too early time to reach the handler before the count is checked.
    const waiting = conn.call('Later.do');
    await new Promise((r) => setTimeout(r, 20));
    expect(handler).toHaveBeenCalledTimes(1);
    conn.start();
    await expect(waiting).resolves.toBe('done');
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('fails a call in flight with "disconnected" when the socket drops, and never sends it again', async () => {
    // Never settles, so the call is still unanswered when the link is cut.
    const handler = vi.fn(() => new Promise(() => {}));
    const s = await serve((srv) => {
      srv.method('Slow.forever', handler);
      srv.method('Fast.now', () => 'fast');
    });
    const conn = testConnection(s.url);
    await whenStatusAfter(conn, 'connected', () => conn.start());
    const inFlight = conn.call('Slow.forever');
    // The server must be running the method before the link is cut. A call not yet sent would
    // count as waiting rather than in flight, and would go out after the reconnect instead of
    // failing.
    await vi.waitFor(() => expect(handler).toHaveBeenCalledTimes(1));
    s.server.dropAllConnections();
    const err = await failureOf(inFlight);
    expect(err).toMatchObject({ error: 'disconnected', reason: 'Connection lost' });
    await whenStatus(conn, 'connected');
    // This answer shows that the new link carries calls, so a handler count of one means the lost
    // call was not repeated. The server may already have carried it out, and a repeat could do the
    // work twice.
    await expect(conn.call('Fast.now')).resolves.toBe('fast');
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('closing', () => {
  it('can be closed while the socket is still opening', async () => {
    const s = await serve(() => {});
    const conn = testConnection(s.url);
    conn.start();
    expect(conn.status()).toBe('connecting');
    conn.disconnect();
    expect(conn.status()).toBe('offline');
    // Gives the abandoned socket time to finish opening; a late event from it must not move the
    // status away from offline.
    await new Promise((r) => setTimeout(r, 30));
    expect(conn.status()).toBe('offline');
  });
});

async function whenStatusAfter(
  conn: DdpConnection,
  status: string,
  act: () => void,
): Promise<void> {
  // The wait is set up before act runs and awaited only afterwards. Awaiting it here would hold
  // back the very act that brings the status about.
  const reached = whenStatus(conn, status);
  act();
  await reached;
}

describe('subscriptions', () => {
  it('fills the collection, merges changed fields, removes cleared ones and empties it on stop', async () => {
    // Assigned when the server runs the publication. The test uses it only after onReady, by which
    // time it is set, to push a later change through the same subscription.
    let pub!: PublicationContext;
    const s = await serve((srv) =>
      srv.publish('things.all', (ctx) => {
        pub = ctx;
        ctx.added('things', new ObjectId('0123456789abcdef01234567'), {
          name: 'Tea',
          price: 2,
          tag: 'new',
        });
        ctx.added('things', 'plain-id', { name: 'Milk' });
        ctx.ready();
      }),
    );
    const conn = testConnection(s.url);
    const things = conn.collection<{
      _id: ObjectId | string;
      name?: string;
      price?: number;
      tag?: string;
    }>('things');
    const handle = conn.subscribe('things.all');
    expect(handle.ready()).toBe(false);
    await new Promise<void>((r) => handle.onReady(r));
    expect(handle.ready()).toBe(true);
    const tea = things.findOne('0123456789abcdef01234567')!;
    expect(tea._id).toBeInstanceOf(ObjectId);
    expect(tea).toMatchObject({ name: 'Tea', price: 2, tag: 'new' });
    expect(things.findOne('plain-id')).toEqual({ _id: 'plain-id', name: 'Milk' });

    // The price changes and tag is cleared in one message; name is mentioned in neither part and
    // has to survive.
    pub.changed('things', new ObjectId('0123456789abcdef01234567'), { price: 3 }, ['tag']);
    await vi.waitFor(() => expect(things.findOne(tea._id)?.price).toBe(3));
    expect(things.findOne(tea._id)).toEqual({ _id: tea._id, name: 'Tea', price: 3 });
    expect(tea.price).toBe(2); // the earlier object is left as it was

    handle.stop();
    await vi.waitFor(() => expect(things.count()).toBe(0));
  });

  it('reports an unknown or failing publication and never becomes ready', async () => {
    const s = await serve((srv) =>
      srv.publish('broken', () => {
        throw new MethodError('not-allowed', 'No');
      }),
    );
    const conn = testConnection(s.url);
    const errSpy = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The first name has no publication behind it and the second has one that throws. Both
    // failures must arrive through onError, on the same connection, so the first may not spoil the
    // second.
    for (const [name, expected] of [
      ['missing.pub', { error: 404, reason: "Subscription 'missing.pub' not found" }],
      ['broken', { error: 'not-allowed', reason: 'No' }],
    ] as const) {
      const handle = conn.subscribe(name);
      const err = await new Promise<DdpError>((r) => handle.onError(r));
      expect(err).toMatchObject(expected);
      expect(handle.error()).toBe(err);
      expect(handle.ready()).toBe(false);
    }
    expect(errSpy).not.toHaveBeenCalled(); // someone listened, so nothing to tell the console
    errSpy.mockRestore();
  });
});

describe('reconnecting', () => {
  it('resumes first, renews the subscriptions, sends waiting calls and drops stale documents', async () => {
    // Written by the server's handlers as they run, so its order is the order in which the server
    // handled the messages.
    const log: string[] = [];
    // Turned off before the link is cut, so the second run of the publication leaves out b and the
    // client's copy of it becomes stale.
    let keepB = true;
    const s = await serve((srv) => {
      srv.method('login', (ctx, opts) => {
        log.push('login');
        ctx.setUserId((opts as { resume: string }).resume);
      });
      srv.method('Queued.call', (ctx) => {
        log.push(`call as ${ctx.userId}`);
        return 'ok';
      });
      srv.publish('docs', (ctx) => {
        log.push(`docs for ${ctx.userId}`);
        ctx.added('docs', 'a', { v: 1 });
        if (keepB) ctx.added('docs', 'b', { v: 1 });
        ctx.ready();
      });
    });
    // Equal bounds and a random of 1 fix the wait at 30 ms, which leaves a gap while offline in
    // which to make the queued call.
    const conn = testConnection(s.url, {
      reconnect: { minDelayMs: 30, maxDelayMs: 30 },
      random: () => 1,
    });
    // Runs on each new connection, and its login goes ahead of the subscriptions. The publication
    // therefore already sees u1, on the first connection as well as after the drop.
    conn.onNewConnection(() => {
      void conn.call('login', { resume: 'u1' });
    });
    const docs = conn.collection('docs');
    const handle = conn.subscribe('docs');
    await new Promise<void>((r) => handle.onReady(r));
    expect(docs.find().map((d) => d._id)).toEqual(['a', 'b']);
    expect(log).toEqual(['login', 'docs for u1']);

    keepB = false;
    // Emptied in place because the handlers write to this same array; what follows is the log of
    // the second connection alone.
    log.length = 0;
    s.server.dropAllConnections();
    await whenStatus(conn, 'offline');
    const queued = conn.call('Queued.call');
    // Documents stay on show while offline.
    expect(docs.count()).toBe(2);
    expect(handle.ready()).toBe(true);

    await whenStatus(conn, 'connected');
    await expect(queued).resolves.toBe('ok');
    // The waiting call comes last although it was made before the link returned: sent before the
    // login, it would not have run as u1.
    expect(log).toEqual(['login', 'docs for u1', 'call as u1']);
    await vi.waitFor(() => expect(docs.find().map((d) => d._id)).toEqual(['a']));
  });

  it('keeps documents until every renewed subscription is ready', async () => {
    // Set by the second run of slow, which stores its promise's resolve function here. Until that
    // is called, the run has sent neither its document nor ready.
    let releaseSlow!: () => void;
    let runs = 0;
    const s = await serve((srv) => {
      srv.publish('fast', (ctx) => {
        ctx.added('docs', 'f', {});
        ctx.ready();
      });
      srv.publish('slow', async (ctx) => {
        runs++;
        if (runs > 1) await new Promise<void>((r) => (releaseSlow = r));
        ctx.added('docs', runs > 1 ? 's2' : 's1', {});
        ctx.ready();
      });
    });
    const conn = testConnection(s.url);
    const docs = conn.collection('docs');
    const fast = conn.subscribe('fast');
    const slow = conn.subscribe('slow');
    await new Promise<void>((r) => slow.onReady(r));
    expect(fast.ready()).toBe(true);
    s.server.dropAllConnections();
    await whenStatus(conn, 'offline');
    await whenStatus(conn, 'connected');
    // Once this is a function, the second run has begun and is being held, so the check below
    // falls in the middle of the renewal.
    await vi.waitFor(() => expect(releaseSlow).toBeTypeOf('function'));
    // A ready from fast alone must not trigger the clean-up: slow could still send s1 again, so s1
    // counts as stale only when slow is ready too. After the release, s2 arrives and s1 goes.
    expect(
      docs
        .find()
        .map((d) => d._id)
        .sort(),
    ).toEqual(['f', 's1']);
    releaseSlow();
    await vi.waitFor(() =>
      expect(
        docs
          .find()
          .map((d) => d._id)
          .sort(),
      ).toEqual(['f', 's2']),
    );
  });

  it('answers the server heartbeat pings', async () => {
    // Only interval timers are faked, and before the server starts, so that its intervals are
    // created on the faked clock. The setTimeout pauses below stay real and give the frames time
    // to travel.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const s = await startTestServer(() => {}, { heartbeatMs: 1000 });
    servers.push(s);
    const conn = testConnection(s.url);
    await whenStatusAfter(conn, 'connected', () => conn.start());
    // Four beats of 1000 ms, each followed by a real 15 ms pause for ping and pong to cross before
    // the next beat.
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(1000);
      await new Promise((r) => setTimeout(r, 15));
    }
    expect(conn.status()).toBe('connected');
    expect(s.server.connectionCount()).toBe(1);
  });
});

describe('an unruly server', () => {
  it('survives unreadable and refused messages and goes on working', async () => {
    // Port 0 lets the system pick a free port, which can be read from address() only after the
    // listening event.
    const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    wss.on('connection', (ws) => {
      ws.on('message', (data) => {
        const msg = JSON.parse(String(data)) as { msg: string; id?: string };
        if (msg.msg === 'connect') {
          ws.send('{"msg":"connected","session":"x"}');
          // Three messages the client can't use follow the handshake: broken JSON, a refusal and
          // an unknown type. The method call is answered after them, so its result shows that none
          // of them stopped the reading.
          ws.send('{this is not json');
          ws.send('{"msg":"error","reason":"Bad request","offendingMessage":{"secret":"s3cr3t"}}');
          ws.send('{"msg":"somethingNew"}');
        }
        if (msg.msg === 'method') {
          // Both messages are needed, because a call completes only with its result and its
          // updated notice.
          ws.send(JSON.stringify({ msg: 'result', id: msg.id, result: 42 }));
          ws.send(JSON.stringify({ msg: 'updated', methods: [msg.id] }));
        }
      });
    });
    await new Promise((r) => wss.once('listening', r));
    const { port } = wss.address() as AddressInfo;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const conn = testConnection(`ws://127.0.0.1:${port}`);
      await expect(conn.call('Any.thing')).resolves.toBe(42);
      expect(conn.status()).toBe('connected');
      // The console must name the problem without repeating the offending message, which may hold
      // a user's data. The marker text would betray it anywhere in the logged arguments.
      const logged = JSON.stringify(errors.mock.calls);
      expect(logged).toContain('Unreadable message from the server');
      expect(logged).toContain('The server refused a message');
      expect(logged).not.toContain('s3cr3t');
    } finally {
      errors.mockRestore();
      // The client goes before the server, as the callback of close may wait for links that are
      // still open.
      disposeTestConnections();
      await new Promise((r) => wss.close(r));
    }
  });
});

describe('timing (scripted socket)', () => {
  beforeEach(() => {
    // The list of sockets is shared by all tests, so the counts and last() need a fresh one.
    ScriptedSocket.made = [];
    vi.useFakeTimers();
  });

  // Built without testConnection, so each test has to dispose of the result itself. A random of
  // 0.5 makes the waits exact, and the heartbeat is off so that no ping mixes with the expected
  // frames. The options are spread last, so a test can override any of these.
  function scripted(options: ConstructorParameters<typeof DdpConnection>[0] = {}) {
    const conn = new DdpConnection({
      url: 'ws://shop.test/websocket',
      WebSocket: ScriptedSocket as unknown as WebSocketConstructor,
      random: () => 0.5,
      heartbeat: false,
      ...options,
    });
    return conn;
  }

  it('backs off exponentially with jitter up to the cap, and starts over after a success', () => {
    const conn = scripted({ reconnect: { minDelayMs: 500, maxDelayMs: 4000 } });
    conn.start();
    expect(ScriptedSocket.made).toHaveLength(1);
    // With random 0.5 each wait is three quarters of the base: 375, 750, 1500, 3000, 3000.
    const waits = [375, 750, 1500, 3000, 3000];
    // Each round checks both sides of the wait: no new socket one millisecond early, exactly one
    // on time. The base doubles from 500 through 1000 and 2000 to 4000 and then stays at the cap,
    // which is why 3000 comes twice.
    for (const wait of waits) {
      const count = ScriptedSocket.made.length;
      ScriptedSocket.last().drop();
      vi.advanceTimersByTime(wait - 1);
      expect(ScriptedSocket.made).toHaveLength(count);
      vi.advanceTimersByTime(1);
      expect(ScriptedSocket.made).toHaveLength(count + 1);
    }
    // Accepting the connection resets the base; without that the next wait would be 3000 ms, not
    // 375. The final count is the first socket, five retries and this one: 7, or waits.length + 2.
    ScriptedSocket.last().accept();
    ScriptedSocket.last().drop();
    vi.advanceTimersByTime(375);
    expect(ScriptedSocket.made).toHaveLength(waits.length + 2);
    conn.dispose();
  });

  it('waits at most a few seconds between attempts by default', () => {
    const conn = scripted();
    conn.start();
    for (let i = 0; i < 10; i++) {
      const count = ScriptedSocket.made.length;
      ScriptedSocket.last().drop();
      // Jitter only shortens a wait and the base is capped, so advancing by the cap reaches the
      // next attempt in every round, however many failures came before.
      vi.advanceTimersByTime(DEFAULT_MAX_RECONNECT_MS);
      expect(ScriptedSocket.made).toHaveLength(count + 1);
    }
    expect(DEFAULT_MAX_RECONNECT_MS).toBeLessThanOrEqual(5000);
    conn.dispose();
  });

  it.each([
    ['the browser is back online', () => window.dispatchEvent(new Event('online'))],
    [
      'the page is shown again',
      () => {
        // An own property hides the inherited one for the length of the event. It must be
        // configurable, or the delete below could not uncover the inherited value again for later
        // tests.
        Object.defineProperty(document, 'visibilityState', {
          value: 'visible',
          configurable: true,
        });
        document.dispatchEvent(new Event('visibilitychange'));
        Reflect.deleteProperty(document, 'visibilityState');
      },
    ],
  ])('tries again at once when %s, but leaves a live link alone', (_name, signal) => {
    // With random at 0.5 the retry is due after 45,000 ms, and the fake clock is never advanced
    // here, so a second socket can come only from the signal.
    const conn = scripted({ reconnect: { minDelayMs: 60_000, maxDelayMs: 60_000 } });
    conn.start();
    ScriptedSocket.last().drop();
    expect(ScriptedSocket.made).toHaveLength(1);
    signal();
    expect(ScriptedSocket.made).toHaveLength(2);
    ScriptedSocket.last().accept();
    signal();
    expect(ScriptedSocket.made).toHaveLength(2);
    conn.dispose();
  });

  it('keeps the jitter within half to all of the delay', () => {
    // With no reconnect options the first base is 500 ms: random 0 gives half of it, 250, and
    // random 1 gives all of it.
    for (const [random, wait] of [
      [0, 250],
      [1, 500],
    ] as const) {
      // beforeEach runs once for the whole test, so the second round has to clear the first
      // round's sockets itself.
      ScriptedSocket.made = [];
      const conn = scripted({ random: () => random });
      conn.start();
      ScriptedSocket.last().drop();
      vi.advanceTimersByTime(wait - 1);
      expect(ScriptedSocket.made).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(ScriptedSocket.made).toHaveLength(2);
      conn.dispose();
    }
  });

  it('pings after silence and treats an unanswered ping as a lost connection', async () => {
    const conn = scripted({ heartbeat: { intervalMs: 1000, timeoutMs: 500 } });
    const pending = conn.call('Slow.call');
    const first = ScriptedSocket.last();
    // Accepting sends the held call, which is thus in flight and must be rejected when the
    // heartbeat later gives up.
    first.accept();
    expect(first.sent.map((m) => m.msg)).toEqual(['connect', 'method']);
    vi.advanceTimersByTime(999);
    expect(first.sent).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(first.sent[2]).toMatchObject({ msg: 'ping' });
    first.deliver({ msg: 'pong', id: first.sent[2].id });
    // The pong restarts the silence count and ends the 500 ms limit. Had it been ignored, the
    // limit would have run out within these 999 ms and the status would be offline.
    vi.advanceTimersByTime(999);
    expect(conn.status()).toBe('connected');
    vi.advanceTimersByTime(1); // second ping
    // The second ping gets no pong, so after 500 ms the client closes the socket itself and
    // doesn't wait for the network to report the loss.
    vi.advanceTimersByTime(500); // no answer
    expect(conn.status()).toBe('offline');
    expect(first.closedByClient).toBe(true);
    await expect(pending).rejects.toMatchObject({ error: 'disconnected' });
    conn.dispose();
  });

  it('answers server pings with their id', () => {
    const conn = scripted();
    conn.start();
    const socket = ScriptedSocket.last();
    socket.accept();
    socket.deliver({ msg: 'ping', id: 'srv-1' });
    socket.deliver({ msg: 'ping' });
    // The slice skips the connect frame. A ping without an id is answered by a pong without one.
    expect(socket.sent.slice(1)).toEqual([{ msg: 'pong', id: 'srv-1' }, { msg: 'pong' }]);
    conn.dispose();
  });

  it('sends the new-connection hook first, then subscriptions, then waiting calls', () => {
    const conn = scripted();
    conn.onNewConnection(() => {
      // This call is never answered, so the empty catch keeps a rejection on dispose from
      // surfacing as unhandled.
      conn.call('login', { resume: 't' }).catch(() => {});
    });
    // Made before the subscription yet expected after it: the order of sending follows the kind of
    // message, not the order in which the code asked.
    conn.call('Waiting.call').catch(() => {});
    conn.subscribe('some.pub', 1);
    const socket = ScriptedSocket.last();
    socket.accept();
    // Picks a label for each frame: a method frame carries its name in method, a subscription in
    // name, and connect has only msg.
    expect(socket.sent.map((m) => m.method ?? m.name ?? m.msg)).toEqual([
      'connect',
      'login',
      'some.pub',
      'Waiting.call',
    ]);
    conn.dispose();
  });

  it('completes a call only when both its result and its updated notice are in', async () => {
    const conn = scripted();
    const done = vi.fn();
    void conn.call('Two.step').then(done);
    const socket = ScriptedSocket.last();
    socket.accept();
    // sent[0] is the connect frame, so the first call is at index 1.
    const id = socket.sent[1].id;
    socket.deliver({ msg: 'result', id, result: 7 });
    // Lets pending promise callbacks run, so that a call completed too early would show in the
    // next check.
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    socket.deliver({ msg: 'updated', methods: [id] });
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith(7));

    // Answered but not yet updated when the socket drops: the answer stands.
    const second = conn.call('Two.step');
    const id2 = socket.sent[2].id;
    socket.deliver({ msg: 'result', id: id2, result: 8 });
    // The result is already in, so the method is known to have run. Rejecting with "disconnected"
    // here would hide a known answer from the caller.
    socket.drop();
    await expect(second).resolves.toBe(8);
    conn.dispose();
  });

  it('reads a number or a text error code from older and newer servers', async () => {
    const conn = scripted();
    const a = conn.call('A');
    const b = conn.call('B');
    // Both calls were held until accept and go out in the order made, so sent[1] belongs to A and
    // sent[2] to B.
    const socket = ScriptedSocket.last();
    socket.accept();
    socket.deliver({
      msg: 'result',
      id: socket.sent[1].id,
      error: { error: 403, reason: 'No', message: 'No [403]' },
    });
    socket.deliver({
      msg: 'result',
      id: socket.sent[2].id,
      error: { error: 'too-many-requests', reason: 'Wait', message: 'Slow down' },
    });
    // One updated notice may name several methods and completes each of them.
    socket.deliver({ msg: 'updated', methods: [socket.sent[1].id, socket.sent[2].id] });
    expect(await failureOf(a)).toMatchObject({ error: 403, reason: 'No', message: 'No [403]' });
    expect(await failureOf(b)).toMatchObject({ error: 'too-many-requests', message: 'Slow down' });
    conn.dispose();
  });
});
