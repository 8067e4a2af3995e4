// What one client may hold of the DDP server: each limit answers with a clear
// error (or turns the socket away) and the server goes on serving the others.
import { afterEach, describe, expect, it } from 'vitest';
import { RawClient, startTestServer, type TestServer } from './testClient';
import type { DdpServer, DdpServerOptions } from './server';
import type { PublicationContext } from './types';

/**
 * Every server and client the tests open through the helpers is noted here, so that afterEach can
 * close it even when a test fails halfway.
 */
let running: TestServer[] = [];
let clients: RawClient[] = [];

afterEach(async () => {
  for (const c of clients) c.close();
  clients = [];
  // The clients are closed first, then the servers stop side by side; waiting for them keeps one
  // test's sockets out of the next.
  await Promise.all(running.map((s) => s.stop()));
  running = [];
});

async function serve(
  setup: (server: DdpServer) => void,
  options: DdpServerOptions = {},
): Promise<TestServer> {
  // The silent log comes before the spread, so a test can still pass its own.
  const s = await startTestServer(setup, { log: () => {}, ...options });
  running.push(s);
  return s;
}

async function client(s: TestServer): Promise<RawClient> {
  const c = await RawClient.connect(s.url);
  clients.push(c);
  return c;
}

/**
 * Looks at the condition before the clock, so one that already holds returns without waiting.
 * Otherwise it looks again about every 5 ms and throws once the time is up, which names the cause
 * sooner than a test timeout would.
 */
const until = async (test: () => boolean, ms = 2000): Promise<void> => {
  const deadline = Date.now() + ms;
  while (!test()) {
    if (Date.now() > deadline) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 5));
  }
};

/**
 * Keeps the context of each handler run, so runs.length tells how often the handler ran, which can
 * be less than the number of subscriptions asked for.
 */
function countingPub() {
  const runs: PublicationContext[] = [];
  const handler = (ctx: PublicationContext, id: unknown) => {
    runs.push(ctx);
    ctx.added('things', String(id), { n: 1 });
    ctx.ready();
  };
  return { runs, handler };
}

describe('fairness', () => {
  it("serves a quiet socket's call between the calls of another socket's burst", async () => {
    const order: string[] = [];
    const s = await serve((srv) =>
      srv.method('work', (ctx) => {
        order.push(ctx.connectionId);
        // A little real work per call, as a shop method does.
        const end = Date.now() + 1;
        // A busy wait on purpose: it blocks the event loop, as a timer would not, so the burst is
        // still being worked off when the quiet socket asks.
        while (Date.now() < end);
        return order.length;
      }),
    );
    const hostile = await client(s);
    const quiet = await client(s);
    const burst = 300;
    for (let i = 0; i < burst; i++) hostile.send({ msg: 'method', id: `h${i}`, method: 'work' });
    // The quiet call goes out once the burst is being served, so it really has to compete with it.
    await until(() => order.length > 0);
    const answer = await quiet.call('work');
    // The method returns the length of order after adding itself, which is the call's turn. Served
    // strictly by arrival, the quiet call could come as late as turn 301; it must come before 150.
    const quietTurn = answer.result as number;
    expect(quietTurn).toBeLessThan(burst / 2);
    // The burst's last call is answered as well: taking turns delays calls but does not drop them.
    await hostile.take((m) => m.msg === 'result' && m.id === `h${burst - 1}`, 5000);
  });

  // Both rows leave room for three waiting calls. In the second, a message is a little over 5,000
  // characters, so three fit into 18,000 and a fourth does not.
  it.each([
    { limit: 'the count of waiting calls', limits: { maxQueuedPerConnection: 3 }, pad: 0 },
    {
      limit: 'the size of waiting calls',
      limits: { maxQueuedCharsPerConnection: 3 * 6000 },
      pad: 5000,
    },
  ])(
    'answers calls beyond $limit at once with an error, and serves the rest',
    async ({ limits, pad }) => {
      let release: () => void = () => {};
      // Holds the slow calls open until release is called, so the queue stays full while the
      // refusals are checked.
      const gate = new Promise<void>((r) => (release = r));
      const s = await serve(
        (srv) =>
          srv.methods({
            slow: async () => {
              await gate;
              return 'done';
            },
            fast: () => 'fast',
          }),
        { limits },
      );
      const c = await client(s);
      const params = pad ? ['x'.repeat(pad)] : [];
      for (let i = 0; i < 7; i++) c.send({ msg: 'method', id: `c${i}`, method: 'slow', params });
      // These answers are awaited before release, which shows that a refusal does not wait for the
      // calls ahead of it.
      for (let i = 4; i < 7; i++) {
        const refused = await c.take((m) => m.msg === 'result' && m.id === `c${i}`);
        expect(refused.error).toMatchObject({
          error: 'too-many-requests',
          reason: 'Too many requests at once. Please wait a moment and try again.',
        });
      }
      release();
      let served = 0;
      for (let i = 0; i < 4; i++) {
        const m = await c.take((x) => x.msg === 'result' && x.id === `c${i}`);
        if (m.result === 'done') served++;
      }
      // Of c0 to c3, three must be served; c3 may go either way, depending on whether the call
      // already running still counts as waiting.
      expect(served).toBeGreaterThanOrEqual(3);
      expect((await c.call('fast')).result).toBe('fast');
      // Served and refused calls alike have to leave the queue count, or the connection would use
      // up its allowance for good.
      expect(s.server.stats().queuedMessages).toBe(0);
    },
  );

  it("decodes another socket's large messages in their turns, not all at once", async () => {
    const order: string[] = [];
    const s = await serve((srv) =>
      srv.method('work', (ctx) => {
        order.push(ctx.connectionId);
        return order.length;
      }),
    );
    const hostile = await client(s);
    const quiet = await client(s);
    // A hundred of these make 20 million characters. Decoding them all on arrival would hold up
    // the quiet socket even if the calls themselves took turns.
    const big = 'y'.repeat(200_000);
    for (let i = 0; i < 100; i++) {
      hostile.send({ msg: 'method', id: `h${i}`, method: 'work', params: [{ big }] });
    }
    await until(() => order.length > 0);
    expect((await quiet.call('work')).result as number).toBeLessThan(50);
    await hostile.take((m) => m.msg === 'result' && m.id === 'h99', 5000);
  });
});

describe('subscriptions', () => {
  it('runs identical subscriptions of one connection once, and keeps the data until the last one ends', async () => {
    const pub = countingPub();
    const s = await serve((srv) => srv.publish('thing', pub.handler));
    const c = await client(s);
    const a = c.sub('thing', 'x');
    // Waiting for ready means the second subscription joins a run that has already sent its data,
    // and it must still get a ready of its own.
    await c.ready(a);
    const b = c.sub('thing', 'x');
    await c.ready(b);
    expect(pub.runs).toHaveLength(1);
    expect(c.received.filter((m) => m.msg === 'added')).toHaveLength(1);
    expect(s.server.stats().subscriptions).toBe(1);
    c.send({ msg: 'unsub', id: a });
    await c.take((m) => m.msg === 'nosub' && m.id === a);
    // The first unsub is confirmed with nosub, but the document stays because b still needs it;
    // removed follows when b ends too.
    expect(c.received.some((m) => m.msg === 'removed')).toBe(false);
    c.send({ msg: 'unsub', id: b });
    await c.take((m) => m.msg === 'removed');
    expect(s.server.stats().subscriptions).toBe(0);
    // Another argument is another run.
    await c.ready(c.sub('thing', 'y'));
    expect(pub.runs).toHaveLength(2);
  });

  it('refuses subscriptions beyond the limit with an error and keeps the others', async () => {
    const pub = countingPub();
    const s = await serve((srv) => srv.publish('thing', pub.handler), {
      limits: { maxSubsPerConnection: 2 },
    });
    const c = await client(s);
    await c.ready(c.sub('thing', 1));
    // The same subscription again shares the handler run but still counts towards the limit: the
    // third is refused although the handler ran once.
    await c.ready(c.sub('thing', 1));
    const third = c.sub('thing', 2);
    const refused = await c.take((m) => m.msg === 'nosub' && m.id === third);
    expect(refused.error).toMatchObject({ error: 'too-many-subscriptions' });
    expect(pub.runs).toHaveLength(1);
  });
});

describe('sockets', () => {
  it('turns away a client beyond its socket limit, and takes it again once one closed', async () => {
    const s = await serve(() => {}, { limits: { maxConnectionsPerClient: 2 } });
    const first = await client(s);
    await client(s);
    // The refusal comes while the socket is being opened, as HTTP status 503, so there is no DDP
    // message to look for.
    await expect(RawClient.open(s.url)).rejects.toThrow(/503/);
    first.close();
    // The server learns of the close a little later; connecting before that could still meet the
    // full limit.
    await until(() => s.server.connectionCount() === 1);
    await client(s);
    // Two sockets are open again, yet they count as one client.
    expect(s.server.stats().clients).toBe(1);
  });

  it('closes a socket that never says connect', async () => {
    const s = await serve(() => {}, { limits: { handshakeTimeoutMs: 50 } });
    const silent = await RawClient.open(s.url);
    clients.push(silent);
    await until(() => silent.closed);
    const talking = await client(s);
    // Waits past the 50 ms handshake limit, so a timer left running after the handshake would have
    // closed this socket.
    await new Promise((r) => setTimeout(r, 80));
    expect(talking.closed).toBe(false);
  });

  it('turns every socket away while refusing, and leaves nothing behind once all are gone', async () => {
    const pub = countingPub();
    const s = await serve((srv) => {
      srv.publish('thing', pub.handler);
      srv.method('m', () => 1);
    });
    const c = await client(s);
    await c.ready(c.sub('thing', 1));
    // Refusing starts before the drop, so a client that reconnects at once cannot slip in between.
    s.server.refuseConnections(true);
    s.server.dropAllConnections();
    await until(() => c.closed);
    await expect(RawClient.open(s.url)).rejects.toThrow(/503/);
    expect(s.server.stats()).toEqual({
      connections: 0,
      subscriptions: 0,
      queuedMessages: 0,
      clients: 0,
    });
    s.server.refuseConnections(false);
    // The published methods outlive the refusal, so a new client is served without setting the
    // server up again.
    expect((await (await client(s)).call('m')).result).toBe(1);
  });
});
