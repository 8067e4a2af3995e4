/*
 * Runs the DDP server over real sockets and checks what a client sees on the wire, often the exact
 * sequence of messages. A test starts a server through `serve`, registers its methods and
 * publications in the setup callback, and talks to it with raw clients that record what they
 * receive. Many tests note the length of that record, act, and compare what came since, so an
 * extra or reordered message fails them. Servers and clients are kept in two module-level lists,
 * which the cleanup after each test empties.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { ObjectId } from '../../imports/api/objectId';
import { RawClient, startTestServer, type TestServer } from './testClient';
import type { DdpServer } from './server';
import { MethodError, type PublicationContext } from './types';

let running: TestServer[] = [];
let clients: RawClient[] = [];

// Real timers come back first, because the heartbeat test fakes the interval functions and would
// otherwise leave them faked for the next test. Clients are closed before their servers are
// stopped, and both lists start empty again.
afterEach(async () => {
  vi.useRealTimers();
  for (const c of clients) c.close();
  clients = [];
  await Promise.all(running.map((s) => s.stop()));
  running = [];
});

/**
 * Servers started here are stopped by the cleanup; one started directly with `startTestServer`
 * would have to be added to `running` by hand.
 */
async function serve(
  setup?: (server: DdpServer) => void,
  options?: Parameters<typeof startTestServer>[1],
): Promise<TestServer> {
  const s = await startTestServer(setup, options);
  running.push(s);
  return s;
}

/**
 * Returns a client whose handshake is done, so work can be sent at once. Tests about the handshake
 * itself use `RawClient.open` instead and must push the client into `clients` themselves.
 */
async function client(s: TestServer): Promise<RawClient> {
  const c = await RawClient.connect(s.url);
  clients.push(c);
  return c;
}

/**
 * Waits in real time. It still works in the heartbeat test, since `setTimeout` is not among the
 * functions faked there.
 */
const tick = (ms = 10) => new Promise((r) => setTimeout(r, ms));

describe('handshake and heartbeat', () => {
  it('answers connect with connected and a session id', async () => {
    const s = await serve();
    const c = await RawClient.open(s.url);
    clients.push(c);
    c.send({ msg: 'connect', version: '1', support: ['1'] });
    const m = await c.take((x) => x.msg === 'connected');
    expect(typeof m.session).toBe('string');
    expect(s.server.connectionCount()).toBe(1);
  });

  it('refuses other protocol versions with failed and closes', async () => {
    const s = await serve();
    const c = await RawClient.open(s.url);
    clients.push(c);
    // The `support` list does contain '1', but the server compares `version` alone, so 'pre2' is
    // answered with `failed` and the version it does speak.
    c.send({ msg: 'connect', version: 'pre2', support: ['pre2', '1'] });
    expect(await c.take((x) => x.msg === 'failed')).toEqual({ msg: 'failed', version: '1' });
    // The close handshake finishes some time after the `failed` message arrived, so the flag has
    // to be polled.
    await vi.waitFor(() => expect(c.closed).toBe(true));
  });

  it('wants the handshake before any work', async () => {
    // The method exists, so the error can come from nothing but the missing handshake; an
    // unregistered name would leave room for a 404.
    const s = await serve((srv) => srv.method('a', () => 1));
    const c = await RawClient.open(s.url);
    clients.push(c);
    const call = { msg: 'method', id: '1', method: 'a', params: [] };
    c.send(call);
    expect(await c.take((x) => x.msg === 'error')).toEqual({
      msg: 'error',
      reason: 'Must connect first',
      offendingMessage: call,
    });
  });

  it('answers pings with the same id', async () => {
    const s = await serve();
    const c = await client(s);
    c.send({ msg: 'ping', id: 'abc' });
    expect(await c.take((x) => x.msg === 'pong')).toEqual({ msg: 'pong', id: 'abc' });
    // A ping without an id must get a pong without one: the server leaves the key out rather than
    // sending an empty value.
    c.send({ msg: 'ping' });
    expect(await c.take((x) => x.msg === 'pong')).toEqual({ msg: 'pong' });
  });

  it('pings a silent client and drops it when it stays silent', async () => {
    // Faking the interval functions alone lets the test trigger heartbeat ticks by hand while
    // sockets and `setTimeout` keep running in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const s = await serve(undefined, { heartbeatMs: 1000 });
    const quiet = await client(s);
    const lively = await client(s);
    // A connection starts out as "heard", so the tick at 1000 ms just clears that mark. The tick
    // at 2000 ms finds silence and sends a ping, and the one at 3000 ms drops whoever has still
    // said nothing.
    vi.advanceTimersByTime(1000); // both were heard since connecting
    vi.advanceTimersByTime(1000); // silent for a period: ping
    const ping = await quiet.take((m) => m.msg === 'ping');
    await lively.take((m) => m.msg === 'ping');
    expect(typeof ping.id).toBe('string');
    // The id was taken from the other client's ping, which does no harm: the server does not
    // compare pong ids, and any incoming message marks the connection as heard.
    lively.send({ msg: 'pong', id: ping.id });
    // The pong needs real time to reach the server. If the next tick ran before it arrived, the
    // lively client would be dropped as well.
    await tick(20);
    vi.advanceTimersByTime(1000);
    await vi.waitFor(() => expect(quiet.closed).toBe(true));
    expect(lively.closed).toBe(false);
    expect(s.server.connectionCount()).toBe(1);
  });
});

describe('methods', () => {
  it('sends result then updated, and EJSON dates and object ids both ways', async () => {
    const seen: unknown[] = [];
    const s = await serve((srv) =>
      srv.methods({
        echo: (_ctx, ...args) => {
          seen.push(...args);
          return { args, at: new Date(Date.UTC(2024, 0, 2)), id: new ObjectId('a'.repeat(24)) };
        },
        nothing: () => undefined,
      }),
    );
    const c = await client(s);
    const oid = new ObjectId('0123456789abcdef01234567');
    const when = new Date(Date.UTC(2023, 5, 1, 12));
    // Marks the position after the handshake, so that `connected` is not part of the comparison
    // below.
    const before = c.received.length;
    const res = await c.call('echo', oid, when, 'x');
    // The handler must receive a real ObjectId and not its JSON form, which depends on the type
    // having been registered with EJSON when the server module was loaded.
    expect(seen[0]).toBeInstanceOf(ObjectId);
    expect((seen[0] as ObjectId).toHexString()).toBe(oid.toHexString());
    expect(seen[1]).toEqual(when);
    const result = res.result as { args: unknown[]; at: Date; id: ObjectId };
    expect(result.at).toEqual(new Date(Date.UTC(2024, 0, 2)));
    expect(result.id.equals(new ObjectId('a'.repeat(24)))).toBe(true);
    expect(c.since(before).map((m) => m.msg)).toEqual(['result', 'updated']);

    // When a handler returns undefined the reply has no `result` key at all, which is how a client
    // can tell it from null.
    const none = await c.call('nothing');
    expect(none).toEqual({ msg: 'result', id: none.id });
  });

  // The handlers fail both by throwing and by returning a rejected promise. Both end in the same
  // catch, because the server awaits the handler inside its try block. A MethodError passes its
  // own fields on to the client, while any other error is logged and hidden behind a 500.
  it.each([
    {
      name: 'a method error with a text code',
      throwIt: () => {
        throw new MethodError('invalid-user', 'Please log in.', 'more');
      },
      error: {
        error: 'invalid-user',
        reason: 'Please log in.',
        details: 'more',
        message: 'Please log in. [invalid-user]',
        errorType: 'Meteor.Error',
      },
      logged: false,
    },
    {
      name: 'a method error with a number code',
      throwIt: () => Promise.reject(new MethodError(403, 'Nope')),
      error: { error: 403, reason: 'Nope', message: 'Nope [403]', errorType: 'Meteor.Error' },
      logged: false,
    },
    {
      name: 'any other failure',
      throwIt: () => {
        throw new TypeError('boom');
      },
      error: {
        error: 500,
        reason: 'Internal server error',
        message: 'Internal server error [500]',
        errorType: 'Meteor.Error',
      },
      logged: true,
    },
  ])('turns $name into an error record', async ({ throwIt, error, logged }) => {
    const log = vi.fn();
    const s = await serve((srv) => srv.method('fails', throwIt), { log });
    const c = await client(s);
    // The argument stands for something that must not reach the log. The log line is built from
    // the method name and the error's stack, never from the call's parameters.
    const res = await c.call('fails', 'secret-password-digest');
    expect(res.error).toEqual(error);
    expect(res).not.toHaveProperty('result');
    if (logged) {
      expect(log).toHaveBeenCalledTimes(1);
      expect(log.mock.calls[0][0]).toContain("Method 'fails' failed");
      expect(log.mock.calls[0][0]).not.toContain('secret-password-digest');
    } else {
      expect(log).not.toHaveBeenCalled();
    }
  });

  it('answers an unknown method with 404', async () => {
    const s = await serve();
    const c = await client(s);
    const res = await c.call('Nope.nothing');
    expect(res.error).toMatchObject({ error: 404, reason: "Method 'Nope.nothing' not found" });
  });

  it('reports a result that cannot be sent as a failure', async () => {
    const log = vi.fn();
    // The handler succeeds, but JSON has no form for a BigInt. The server encodes the reply once
    // as a trial before sending it; without that step the send would log the failure and drop the
    // message, and the caller would wait for a result that never comes.
    const s = await serve((srv) => srv.method('big', () => ({ n: BigInt(1) })), { log });
    const c = await client(s);
    const res = await c.call('big');
    expect(res.error).toMatchObject({ error: 500 });
    expect(log).toHaveBeenCalled();
  });

  it('keeps going when published data cannot be encoded', async () => {
    const log = vi.fn();
    // Kept outside the handler so the test can publish later, from its own call stack, as code
    // that changes data would.
    let pub!: PublicationContext;
    const s = await serve(
      (srv) => {
        srv.publish('odd', (ctx) => {
          pub = ctx;
          ctx.ready();
        });
        srv.method('a', () => 'fine');
      },
      { log },
    );
    const c = await client(s);
    await c.ready(c.sub('odd'));
    // Outside a re-run, publishing sends the message within the same call. An encoding error must
    // therefore be caught in the send, or it would surface in whatever code changed the data.
    expect(() => pub.added('x', 'y', { n: BigInt(2) })).not.toThrow();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('could not be encoded'));
    expect((await c.call('a')).result).toBe('fine');
  });

  it('runs the methods of one connection one at a time, in order', async () => {
    const order: string[] = [];
    let release!: () => void;
    // Holds the slow method open until the test calls `release`, so the order does not depend on
    // how long anything takes.
    const gate = new Promise<void>((r) => (release = r));
    const s = await serve((srv) =>
      srv.methods({
        slow: async () => {
          order.push('slow start');
          await gate;
          order.push('slow end');
          return 'slow';
        },
        fast: () => {
          order.push('fast');
          return 'fast';
        },
      }),
    );
    const c = await client(s);
    c.send({ msg: 'method', id: 'a', method: 'slow', params: [] });
    c.send({ msg: 'method', id: 'b', method: 'fast', params: [] });
    // Long enough for the second message to arrive and run if calls were handled side by side. It
    // must still be waiting behind the first in the connection's queue.
    await tick(30);
    expect(order).toEqual(['slow start']);
    release();
    await c.take((m) => m.msg === 'result' && m.id === 'b');
    expect(order).toEqual(['slow start', 'slow end', 'fast']);
    const results = c.received.filter((m) => m.msg === 'result').map((m) => m.id);
    expect(results).toEqual(['a', 'b']);
  });

  it('awaits the interceptor before the handler and tells call listeners', async () => {
    const handler = vi.fn(() => 'ran');
    const calls: [string, string | null][] = [];
    const s = await serve((srv) => {
      srv.method('target', handler);
      srv.method('signIn', (ctx) => ctx.setUserId('u1'));
      srv.onMethodCall((name, userId) => calls.push([name, userId]));
    });
    const c = await client(s);

    // This interceptor throws synchronously. The server calls it within an async function, so the
    // throw becomes a rejection and is answered like an error from the method itself.
    s.server.setMethodInterceptor((name) => {
      if (name === 'target') throw new MethodError('too-many-requests', 'Slow down');
    });
    expect((await c.call('target', 'arg')).error).toMatchObject({ error: 'too-many-requests' });
    expect(handler).not.toHaveBeenCalled();

    let wait!: () => void;
    // Now the interceptor returns a promise that stays open until `wait` is called, which shows
    // that the handler is held back and not just started in parallel.
    s.server.setMethodInterceptor(() => new Promise<void>((r) => (wait = r)));
    c.send({ msg: 'method', id: 'x', method: 'target', params: [] });
    await tick(30);
    expect(handler).not.toHaveBeenCalled();
    wait();
    expect((await c.take((m) => m.msg === 'result' && m.id === 'x')).result).toBe('ran');

    s.server.setMethodInterceptor(null);
    await c.call('signIn');
    await c.call('target');
    await c.call('missing');
    // Listeners are told before the interceptor and before the handler is looked up, so the
    // blocked call and the unknown name are listed too. They get the user as of the start of the
    // call: `signIn` is listed with null although it sets 'u1', and the calls after it carry 'u1'.
    expect(calls).toEqual([
      ['target', null],
      ['target', null],
      ['signIn', null],
      ['target', 'u1'],
      ['missing', 'u1'],
    ]);
    expect(s.server.userIdOf(await sessionOf(c))).toBe('u1');
  });
});

/**
 * The session id in `connected` is the server's own connection id, so it can be passed to
 * `userIdOf`. It is found in the record even after the message was waited for.
 */
async function sessionOf(c: RawClient): Promise<string> {
  return String(c.received.find((m) => m.msg === 'connected')?.session);
}

describe('bad input', () => {
  // The rows fail at successive stages: JSON parsing, the check for an object with a text `msg`,
  // the choice by message type, and the field checks for methods and subscriptions.
  it.each([
    { name: 'text that is not JSON', text: '{nope', reason: 'Malformed message' },
    { name: 'JSON that is not a message', text: '[1,2]', reason: 'Malformed message' },
    { name: 'a message without a type', text: '{"id":"1"}', reason: 'Malformed message' },
    { name: 'an unknown message type', text: '{"msg":"dance"}', reason: 'Unknown message type' },
    {
      name: 'a method without an id',
      text: '{"msg":"method","method":"a"}',
      reason: 'Bad request',
    },
    {
      name: 'a method whose params are not a list',
      text: '{"msg":"method","id":"1","method":"a","params":{}}',
      reason: 'Bad request',
    },
    { name: 'a sub without a name', text: '{"msg":"sub","id":"1"}', reason: 'Bad request' },
  ])('answers $name with an error message and keeps the connection', async ({ text, reason }) => {
    const s = await serve((srv) => srv.method('a', () => 'still here'));
    const c = await client(s);
    c.sendText(text);
    const err = await c.take((m) => m.msg === 'error');
    expect(err.reason).toBe(reason);
    expect(err).toHaveProperty('offendingMessage');
    // A working call afterwards proves that the bad message cost the client neither its connection
    // nor its place in the queue.
    expect((await c.call('a')).result).toBe('still here');
  });

  // These arguments are valid JSON but not valid EJSON. The server then parses the text again as
  // plain JSON to find the id, so the caller gets an answer to its own call instead of a general
  // error.
  it.each([
    ['a broken object id', '[{"$type":"oid","$value":"zz"}]'],
    ['binary that is no text', '[{"$binary":123}]'],
    ['an unknown type', '[{"$type":"nope","$value":1}]'],
  ])('answers a call whose arguments hold %s with an error for its id', async (_name, params) => {
    const s = await serve((srv) => srv.method('a', () => 'still here'));
    const c = await client(s);
    c.sendText(`{"msg":"method","id":"bad-1","method":"a","params":${params}}`);
    const answer = await c.take((m) => m.msg === 'result' && m.id === 'bad-1');
    expect(answer.error).toMatchObject({
      error: 400,
      reason: 'The arguments could not be decoded',
    });
    // A failed call also needs `updated`, since a DDP client treats a method as finished once it
    // has both messages.
    expect(await c.take((m) => m.msg === 'updated')).toEqual({
      msg: 'updated',
      methods: ['bad-1'],
    });
    // No publication named 'x' exists, but the undecodable parameters are answered with `nosub`
    // before any lookup by name.
    c.sendText(`{"msg":"sub","id":"bad-2","name":"x","params":${params}}`);
    expect((await c.take((m) => m.msg === 'nosub')).id).toBe('bad-2');
    expect((await c.call('a')).result).toBe('still here');
  });
});

/** A publication that publishes the given docs of "things" and stays live through `push`. */
function listPub(docs: Record<string, Record<string, unknown>>) {
  const live: PublicationContext[] = [];
  const stopped = vi.fn();
  const handler = (ctx: PublicationContext) => {
    for (const [id, fields] of Object.entries(docs)) ctx.added('things', id, fields);
    // `live` holds the contexts of runs that have not been stopped; the stop callback takes its
    // own context out again, so the length tells how many runs are active.
    live.push(ctx);
    ctx.onStop(() => {
      stopped();
      live.splice(live.indexOf(ctx), 1);
    });
    ctx.ready();
  };
  return { handler, live, stopped };
}

describe('subscriptions', () => {
  it('sends the documents, then ready; unsub removes them and answers nosub', async () => {
    const pub = listPub({ a: { n: 1 }, b: { n: 2 } });
    const s = await serve((srv) => srv.publish('things', pub.handler));
    const c = await client(s);
    const id = c.sub('things');
    await c.ready(id);
    expect(c.received.filter((m) => m.msg !== 'connected')).toEqual([
      { msg: 'added', collection: 'things', id: 'a', fields: { n: 1 } },
      { msg: 'added', collection: 'things', id: 'b', fields: { n: 2 } },
      { msg: 'ready', subs: [id] },
    ]);
    const before = c.received.length;
    c.send({ msg: 'unsub', id });
    await c.take((m) => m.msg === 'nosub' && m.id === id);
    // The documents leave before `nosub`, because the server drops the run and its data first and
    // then confirms. A client that sees `nosub` has already received every removal.
    expect(c.since(before)).toEqual([
      { msg: 'removed', collection: 'things', id: 'a' },
      { msg: 'removed', collection: 'things', id: 'b' },
      { msg: 'nosub', id },
    ]);
    expect(pub.stopped).toHaveBeenCalledTimes(1);
  });

  it('sends object ids as their hex text and keeps hex-looking text ids apart', async () => {
    const oid = new ObjectId('0123456789abcdef01234567');
    const s = await serve((srv) =>
      srv.publish('ids', (ctx) => {
        ctx.added('x', oid, {});
        ctx.added('x', '0123456789abcdef01234567', {});
        ctx.added('x', '-dash', {});
        ctx.ready();
      }),
    );
    const c = await client(s);
    await c.ready(c.sub('ids'));
    // An ObjectId goes out as bare hex. A text id that looks like such hex, or starts with a dash,
    // gets an extra dash in front, so the first two documents stay separate although their
    // characters are the same.
    expect(c.received.filter((m) => m.msg === 'added').map((m) => m.id)).toEqual([
      '0123456789abcdef01234567',
      '-0123456789abcdef01234567',
      '--dash',
    ]);
  });

  it('merges the fields of one document published by two subscriptions', async () => {
    let one!: PublicationContext;
    let two!: PublicationContext;
    const s = await serve((srv) => {
      srv.publish('one', (ctx) => {
        one = ctx;
        ctx.added('things', 'd', { shared: 'from one', a: 1 });
        ctx.ready();
      });
      srv.publish('two', (ctx) => {
        two = ctx;
        ctx.added('things', 'd', { shared: 'from two', b: 2 });
        ctx.ready();
      });
    });
    const c = await client(s);
    const s1 = c.sub('one');
    await c.ready(s1);
    let mark = c.received.length;
    const s2 = c.sub('two');
    await c.ready(s2);
    // The first publisher's value of a shared field wins; only b is new.
    expect(c.since(mark)).toEqual([
      { msg: 'changed', collection: 'things', id: 'd', fields: { b: 2 } },
      { msg: 'ready', subs: [s2] },
    ]);

    // Before these calls 'one' holds shared 'from one' and a 1, and 'two' holds shared 'from two'
    // and b 2. The second call stores 'two again' unseen and sends just b 3. The third takes both
    // fields away from 'one', so the stored value of 'two' shows through and `a`, which nobody
    // publishes any more, is cleared.
    mark = c.received.length;
    one.changed('things', 'd', { a: 1 }); // no visible difference: nothing sent
    two.changed('things', 'd', { b: 3, shared: 'two again' }); // shared still from one
    one.changed('things', 'd', { a: undefined }, ['shared']); // now shared comes from two
    await c.settle();
    expect(c.since(mark)).toEqual([
      { msg: 'changed', collection: 'things', id: 'd', fields: { b: 3 } },
      {
        msg: 'changed',
        collection: 'things',
        id: 'd',
        fields: { shared: 'two again' },
        cleared: ['a'],
      },
    ]);

    mark = c.received.length;
    c.send({ msg: 'unsub', id: s2 });
    await c.take((m) => m.msg === 'nosub');
    // 'one' still publishes the document, though with no fields left, so the client gets a
    // `changed` that clears them and not a `removed`. That follows once the last publisher lets
    // go.
    expect(c.since(mark)[0]).toEqual({
      msg: 'changed',
      collection: 'things',
      id: 'd',
      cleared: ['shared', 'b'],
    });
    mark = c.received.length;
    one.removed('things', 'd');
    await c.take((m) => m.msg === 'removed');
    expect(c.since(mark)).toEqual([{ msg: 'removed', collection: 'things', id: 'd' }]);
  });

  it('answers unknown and failing publications with nosub and an error', async () => {
    const log = vi.fn();
    const s = await serve(
      (srv) => {
        srv.publish('throws', () => {
          throw new Error('broken');
        });
        srv.publish('rejects', async () => {
          throw new MethodError('not-allowed', 'No access');
        });
        srv.publish('laterError', (ctx) => {
          ctx.added('t', 'x', {});
          ctx.ready();
          // The delay puts the error after `ready`, so this row covers a subscription that fails
          // while already live.
          setTimeout(() => ctx.error(new MethodError('gone', 'Went away')), 5);
        });
      },
      { log },
    );
    const c = await client(s);
    for (const [name, error] of [
      ['missing', { error: 404, reason: "Subscription 'missing' not found" }],
      ['throws', { error: 500, reason: 'Internal server error' }],
      ['rejects', { error: 'not-allowed', reason: 'No access' }],
      ['laterError', { error: 'gone', reason: 'Went away' }],
    ] as const) {
      const id = c.sub(name);
      const nosub = await c.take((m) => m.msg === 'nosub' && m.id === id);
      expect(nosub.error).toMatchObject({ ...error, errorType: 'Meteor.Error' });
    }
    // The failed publication's document left with it.
    expect(c.received.some((m) => m.msg === 'removed' && m.id === 'x')).toBe(true);
    // Just the plain Error from 'throws' is logged. The others, including the unknown name, are
    // MethodErrors and count as expected answers.
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('ignores a second sub with a live id', async () => {
    const pub = listPub({ a: {} });
    const s = await serve((srv) => srv.publish('things', pub.handler));
    const c = await client(s);
    c.send({ msg: 'sub', id: 'same', name: 'things', params: [] });
    // The repeated id is dropped without any answer. Two different ids with the same name and
    // parameters would instead share one run and both be told `ready`.
    c.send({ msg: 'sub', id: 'same', name: 'things', params: [] });
    await c.ready('same');
    await c.settle();
    expect(c.received.filter((m) => m.msg === 'ready')).toHaveLength(1);
    expect(pub.live).toHaveLength(1);
  });

  it('stops the publications of a connection that goes away', async () => {
    const pub = listPub({ a: {} });
    const closed = vi.fn();
    const s = await serve((srv) => {
      srv.publish('things', pub.handler);
      srv.onConnectionClose(closed);
    });
    const c = await client(s);
    await c.ready(c.sub('things'));
    s.server.dropAllConnections();
    await vi.waitFor(() => expect(c.closed).toBe(true));
    // Dropping shuts the connection down at once, and the socket's own close event asks for the
    // same again later. A closed flag makes the second pass do nothing, hence exactly one call
    // here.
    expect(pub.stopped).toHaveBeenCalledTimes(1);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(s.server.connectionCount()).toBe(0);
  });
});

describe('a change of user', () => {
  function setup(srv: DdpServer, stops: string[]) {
    srv.methods({
      login: (ctx, id) => ctx.setUserId(id as string),
      logout: (ctx) => ctx.setUserId(null),
      noop: () => 'same user',
    });
    // Everyone sees "common"; a signed-in user sees their own doc and a greeting.
    srv.publish('mine', (ctx) => {
      // The same for every user, so a re-run must produce no message about it.
      ctx.added('docs', 'common', { title: 'Common' });
      if (ctx.userId) ctx.added('docs', `own-${ctx.userId}`, { owner: ctx.userId });
      else ctx.added('docs', 'guest', { hint: 'log in' });
      ctx.added(
        'docs',
        'greeting',
        ctx.userId ? { text: `hi ${ctx.userId}` } : { text: 'hi', anon: true },
      );
      // A context keeps the user it was created with. When the old run is stopped after a login,
      // this records 'mine:null' even though the connection already belongs to the new user.
      ctx.onStop(() => stops.push(`mine:${ctx.userId}`));
      ctx.ready();
    });
    srv.publish('slowReady', async (ctx) => {
      // Publishes after a pause, so the re-run has to wait for this publication's first data
      // before it compares old and new.
      await new Promise((r) => setTimeout(r, 5));
      ctx.added('docs', 'slow', { user: ctx.userId });
      ctx.ready();
    });
  }

  it('re-runs the subscriptions and sends only the differences before the result', async () => {
    const stops: string[] = [];
    const s = await serve((srv) => setup(srv, stops));
    const c = await client(s);
    const mine = c.sub('mine');
    const slow = c.sub('slowReady');
    await c.ready(mine);
    await c.ready(slow);
    const mark = c.received.length;
    const res = await c.call('login', 'u1');
    const after = c.since(mark);
    // The order is that in which documents were first touched while messages were held back:
    // dropping the old runs touches common, guest, greeting and slow, then the new run adds
    // own-u1. Common ends up equal and sends nothing. No second `ready` appears, because both ids
    // were already told.
    expect(after).toEqual([
      { msg: 'removed', collection: 'docs', id: 'guest' },
      {
        msg: 'changed',
        collection: 'docs',
        id: 'greeting',
        fields: { text: 'hi u1' },
        cleared: ['anon'],
      },
      { msg: 'changed', collection: 'docs', id: 'slow', fields: { user: 'u1' } },
      { msg: 'added', collection: 'docs', id: 'own-u1', fields: { owner: 'u1' } },
      res,
      { msg: 'updated', methods: [res.id] },
    ]);
    expect(stops).toEqual(['mine:null']);

    // Calls that leave the user alone re-run nothing.
    const mark2 = c.received.length;
    await c.call('noop');
    expect(c.since(mark2).map((m) => m.msg)).toEqual(['result', 'updated']);

    const mark3 = c.received.length;
    await c.call('logout');
    expect(c.since(mark3).filter((m) => m.msg !== 'result' && m.msg !== 'updated')).toEqual([
      { msg: 'removed', collection: 'docs', id: 'own-u1' },
      { msg: 'changed', collection: 'docs', id: 'greeting', fields: { text: 'hi', anon: true } },
      { msg: 'changed', collection: 'docs', id: 'slow', fields: { user: null } },
      { msg: 'added', collection: 'docs', id: 'guest', fields: { hint: 'log in' } },
    ]);
  });

  it('sends ready after the re-run for a subscription that was not ready yet, and nosub for one that now fails', async () => {
    const s = await serve((srv) => {
      srv.method('login', (ctx) => ctx.setUserId('u1'));
      srv.publish('waitsForUser', (ctx) => {
        // As a guest this handler returns without calling `ready`. Its return is enough to let the
        // connection's queue move on; otherwise the login below would never get its turn.
        if (ctx.userId) ctx.ready();
      });
      srv.publish('guestsOnly', (ctx) => {
        if (ctx.userId) throw new MethodError('not-allowed', 'Guests only');
        ctx.added('docs', 'g', {});
        ctx.ready();
      });
    });
    const c = await client(s);
    const waits = c.sub('waitsForUser');
    const guests = c.sub('guestsOnly');
    await c.ready(guests);
    const mark = c.received.length;
    await c.call('login');
    const after = c
      .since(mark)
      .map((m) => ({ msg: m.msg, id: m.id, subs: m.subs, err: !!m.error }));
    // While subscriptions re-run, `ready` and `nosub` wait until the data differences are out, and
    // then follow in the order the runs produced them. That is why the removal of 'g' comes first
    // and the method's result after both.
    expect(after).toEqual([
      { msg: 'removed', id: 'g', subs: undefined, err: false },
      { msg: 'ready', id: undefined, subs: [waits], err: false },
      { msg: 'nosub', id: guests, subs: undefined, err: true },
      expect.objectContaining({ msg: 'result' }),
      expect.objectContaining({ msg: 'updated' }),
    ]);
  });

  it('keeps a subscription made while a method runs in order behind it', async () => {
    const stops: string[] = [];
    const s = await serve((srv) => setup(srv, stops));
    const c = await client(s);
    // Both messages are sent without waiting for an answer. The subscription starts after the
    // login has finished, so its first run already sees 'u2' and the guest document is never sent.
    c.send({ msg: 'method', id: 'm', method: 'login', params: ['u2'] });
    const id = c.sub('mine');
    await c.ready(id);
    expect(c.received.some((m) => m.id === 'own-u2')).toBe(true);
    expect(c.received.some((m) => m.id === 'guest')).toBe(false);
  });
});

describe('attaching', () => {
  it('leaves other upgrade paths alone', async () => {
    const s = await serve();
    const other = new WebSocket(s.url.replace('/websocket', '/other'));
    // Resolving on `open` as well makes a wrongly accepted socket fail the check instead of
    // hanging the test. With no other upgrade listener on the HTTP server, the DDP server destroys
    // the socket, which the client reports as an error.
    const failed = await new Promise<boolean>((resolve) => {
      other.on('open', () => resolve(false));
      other.on('error', () => resolve(true));
    });
    expect(failed).toBe(true);
  });

  it('refuses a second attach', async () => {
    const s = await serve();
    // The test server is attached already. The check comes before a listener is added, so the
    // failed attempt leaves the first attachment as it was.
    expect(() => s.server.attach(s.http)).toThrow(/already attached/);
  });
});
