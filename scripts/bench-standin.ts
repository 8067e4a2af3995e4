// Loads the stand-in the way a crowd and an abuser would, over real sockets:
// 300 sockets each write their cart 20 times, then one hostile socket bursts
// 1,000 calls while a quiet socket calls every 50 ms. Prints the write latency
// (median, p95), the quiet socket's p95 during the burst, the stand-in's RSS
// before, during and after, its heap after a forced collection, and what it
// still holds once everyone has left. Run with `npm run bench:standin`.
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import EJSON from 'ejson';
import '../imports/api/objectId';
import { startStandinProcess } from '../e2e/standinProcess';
import { generateSeed } from '../shop-standin/seed';
import { cartItemForm } from '../shop-standin/seed/catalogue';
import { median, runBenchmark } from './benchKit';

const SOCKETS = 300;
const WRITES_PER_SOCKET = 20;
const BURST = 1000;
const QUIET_EVERY_MS = 50;
const TARGET_QUIET_P95_MS = 300;
/**
 * The share by which the heap may grow over its starting size, besides what the stored sessions
 * weigh.
 */
const HEAP_SLACK = 0.2;

const root = path.resolve(import.meta.dirname, '..');

interface Stats {
  connections: number;
  subscriptions: number;
  queuedMessages: number;
  clients: number;
  guardedConnections: number;
  sessions: number;
  sessionChars: number;
  heapUsed: number;
  rss: number;
  collected: boolean;
}

type Msg = Record<string, unknown>;

/** A bare DDP client: calls resolve with their result message, timed from send to answer. */
class Client {
  /**
   * Ids are counted per client, which is enough because answers are matched within one connection.
   */
  private nextId = 1;
  /**
   * Calls in flight, by id. `send` adds an entry and the result message removes it, so answers may
   * arrive in any order.
   */
  private readonly waiting = new Map<string, (m: Msg) => void>();

  /**
   * Private, so that a client is obtained through `connect`, which completes the handshake first.
   * Pings are answered with their own id, since a DDP server may drop a peer that stays silent.
   */
  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const m = EJSON.parse(String(data)) as Msg;
      if (m.msg === 'ping') this.ws.send(EJSON.stringify({ msg: 'pong', id: m.id }));
      if (m.msg === 'result') {
        const done = this.waiting.get(String(m.id));
        this.waiting.delete(String(m.id));
        done?.(m);
      }
    });
  }

  /**
   * Opens the socket, attaches the client's permanent handler and then performs the DDP handshake.
   * The promise resolves after the server's `connected` message, so callers can send methods
   * straight away.
   */
  static async connect(url: string): Promise<Client> {
    const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/websocket`);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    const client = new Client(ws);
    await new Promise<void>((resolve) => {
      // A temporary listener, attached before the `connect` message goes out so that the reply
      // cannot be missed, and removed once it has arrived.
      const onMessage = (data: unknown) => {
        if ((EJSON.parse(String(data)) as Msg).msg === 'connected') {
          ws.off('message', onMessage);
          resolve();
        }
      };
      ws.on('message', onMessage);
      ws.send(EJSON.stringify({ msg: 'connect', version: '1', support: ['1'] }));
    });
    return client;
  }

  /** Resolves with the answer and the milliseconds it took. */
  call(method: string, ...params: unknown[]): Promise<{ answer: Msg; ms: number }> {
    return this.send(this.encode(method, ...params));
  }

  /** A call made ready to send, so that encoding costs nothing while timing. */
  encode(method: string, ...params: unknown[]): { id: string; text: string } {
    // The id is fixed at encoding time, so a batch can be prepared first and sent later. An
    // encoded call is meant to be sent once, as a repeat would replace its entry in `waiting`.
    const id = String(this.nextId++);
    return { id, text: EJSON.stringify({ msg: 'method', id, method, params }) };
  }

  /**
   * Resolves for an error answer too, so callers have to look at `answer.error` themselves. The
   * time includes any wait behind calls sent earlier on the same socket.
   */
  send({ id, text }: { id: string; text: string }): Promise<{ answer: Msg; ms: number }> {
    const start = performance.now();
    return new Promise((resolve) => {
      this.waiting.set(id, (answer) => resolve({ answer, ms: performance.now() - start }));
      this.ws.send(text);
    });
  }

  close(): void {
    this.ws.close();
  }
}

/**
 * Sorts a copy and leaves the caller's array in its order of arrival. It takes the nearest rank:
 * for 20 values and p = 0.95, ceil(19) - 1 gives index 18, the second largest.
 */
function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const ms = (n: number) => `${n.toFixed(1)} ms`;

async function post(url: string, control: string): Promise<void> {
  const res = await fetch(`${url}/__test/${control}`, {
    method: 'POST',
    body: '{}',
    headers: { 'content-type': 'application/json' },
  });
  if (!res.ok) throw new Error(`${control}: ${res.status}`);
}

async function stats(url: string, gc = false): Promise<Stats> {
  const res = await fetch(`${url}/__test/stats${gc ? '?gc=1' : ''}`);
  if (!res.ok) throw new Error(`stats: ${res.status}`);
  return (await res.json()) as Stats;
}

/** Collects until the heap stops shrinking, so one late finaliser does not skew the figure. */
async function settledHeap(url: string): Promise<Stats> {
  // Asks for at most six collections, 100 ms apart, and stops when one frees less than about 1%.
  // From 100 MB to 90 MB it goes on; from 90 MB to 89.5 MB it returns, because 89.5 is above 89.1.
  let last = await stats(url, true);
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 100));
    const next = await stats(url, true);
    if (next.heapUsed >= last.heapUsed * 0.99) return next;
    last = next;
  }
  return last;
}

runBenchmark('stand-in', async () => {
  const seed = generateSeed(new Date());
  const items = seed.products
    .filter((p) => p.listingOnEcomm && !p.isArchived)
    .slice(0, 40)
    .map((p) => ({ ...cartItemForm(p), qty: 1, timestamp: new Date() }));

  // `--expose-gc` makes forced collection possible in the child. The socket limit is raised to 350
  // because the 300 shoppers and the two later sockets all connect from this one process.
  const proc = await startStandinProcess(path.join(root, 'dist'), {
    nodeArgs: ['--expose-gc'],
    args: ['--max-sockets-per-client', String(SOCKETS + 50)],
  });
  try {
    const { url } = proc;
    // The baseline is taken before the first socket opens, since the later heap bound is built on
    // it.
    const before = await settledHeap(url);
    if (!before.collected)
      console.log('(the stand-in could not be made to collect: heap figures are rough)');
    let peakRss = before.rss;
    // Samples the RSS every 100 ms. A failed request is ignored, so one lost sample does not end
    // the benchmark, and a peak between two samples can go unseen.
    const sampler = setInterval(() => {
      stats(url).then(
        (s) => (peakRss = Math.max(peakRss, s.rss)),
        () => {},
      );
    }, 100);

    // 300 shoppers, each writing a growing cart 20 times.
    const crowd = await Promise.all(Array.from({ length: SOCKETS }, () => Client.connect(url)));
    const writeTimes: number[] = [];
    // The sockets work in parallel, but each one awaits its answer before the next write, so at
    // most 300 writes are in flight at a time.
    await Promise.all(
      crowd.map(async (c, n) => {
        const created = await c.call('Sessions.create');
        const sessionKey = created.answer.result as string;
        if (typeof sessionKey !== 'string') throw new Error('Sessions.create failed');
        for (let i = 0; i < WRITES_PER_SOCKET; i++) {
          // The size depends on socket and round, so the writes differ. With 40 items, socket 0
          // goes from 1 line to 20, while socket 39 starts at 40 lines and wraps round to 1.
          const cart = items
            .slice(0, 1 + ((n + i) % items.length))
            .map((it) => ({ ...it, qty: 1 + i }));
          const w = await c.call('Sessions.updateData', {
            sessionKey,
            dataSets: { cart: { items: cart } },
          });
          // A refused write ends the benchmark, because a quick refusal would otherwise count as a
          // fast write.
          if (w.answer.error) throw new Error(`a write failed: ${EJSON.stringify(w.answer.error)}`);
          writeTimes.push(w.ms);
        }
      }),
    );

    // One hostile socket bursts while a quiet one keeps calling.
    const hostile = await Client.connect(url);
    const quiet = await Client.connect(url);
    const hostileKey = (await hostile.call('Sessions.create')).answer.result as string;
    const heavyCart = Array.from({ length: 300 }, (_, i) => ({
      ...items[i % items.length],
      qty: 1 + (i % 5),
    }));
    const quietTimes: number[] = [];
    let bursting = true;
    // Runs beside the burst and reads `bursting` between calls, so clearing the flag lets the
    // current call finish first.
    const quietLoop = (async () => {
      while (bursting) {
        const started = performance.now();
        const r = await quiet.call('Configurations.get');
        quietTimes.push(r.ms);
        // The 50 ms run from start to start: after a 12 ms call it waits 38 ms, and after an 80 ms
        // call the next one goes out at once.
        const wait = QUIET_EVERY_MS - (performance.now() - started);
        if (wait > 0) await new Promise((res) => setTimeout(res, wait));
      }
    })();
    // The burst is encoded in advance, so that serialising the 300-line cart 1,000 times does not
    // slow the sending or count in the timing.
    const encoded = Array.from({ length: BURST }, () =>
      hostile.encode('Sessions.updateData', {
        sessionKey: hostileKey,
        dataSets: { cart: { items: heavyCart } },
      }),
    );
    // Lets the quiet socket get going before the burst. Its calls from this pause stay in
    // `quietTimes` too.
    await new Promise((r) => setTimeout(r, QUIET_EVERY_MS * 2));
    const burstStart = performance.now();
    // The calls go out without waiting for one another, and `burstMs` ends with the last answer.
    const burst = await Promise.all(encoded.map((call) => hostile.send(call)));
    const burstMs = performance.now() - burstStart;
    bursting = false;
    // Waits for the loop's last call, so `quietTimes` is complete before its percentile is taken.
    await quietLoop;
    // Refusals are counted here and do not throw: for the hostile socket an error is an acceptable
    // answer.
    const refused = burst.filter((b) => b.answer.error).length;
    const during = await stats(url);
    peakRss = Math.max(peakRss, during.rss);

    // Everyone leaves.
    for (const c of [...crowd, hostile, quiet]) c.close();
    // Disconnects take a moment to be noticed, so the counts are polled for up to 10 seconds.
    // Running out of time does not throw; what remains shows up in `held`.
    const deadline = Date.now() + 10_000;
    let left = await stats(url);
    while ((left.connections > 0 || left.clients > 0) && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 50));
      left = await stats(url);
    }
    clearInterval(sampler);
    // The test mode's call log (up to 10,000 names) is no connection's state.
    await post(url, 'calls/clear');
    const after = await settledHeap(url);
    // What the stored sessions weigh in the heap: forget them and collect again.
    await post(url, 'sessions/forget');
    const withoutSessions = await settledHeap(url);
    // The difference between the two settled heaps is the weight of the sessions, which is why
    // `after` must be read before they are forgotten. Noise could make it negative, hence the
    // floor of 0.
    const sessionsHeap = Math.max(0, after.heapUsed - withoutSessions.heapUsed);

    const quietP95 = percentile(quietTimes, 0.95);
    // With 50 MB before and 8 MB of sessions, the bound is 50 × 1.2 + 8 = 68 MB.
    const heapBound = before.heapUsed * (1 + HEAP_SLACK) + sessionsHeap;
    // These counts belong to open connections and must all be 0 by now. Sessions are left out
    // because they are stored data that outlives a socket.
    const held = {
      sockets: after.connections,
      subscriptions: after.subscriptions,
      pendingCalls: after.queuedMessages,
      clients: after.clients,
      guardedConnections: after.guardedConnections,
    };
    console.log(
      `stand-in under load (${SOCKETS} sockets × ${WRITES_PER_SOCKET} cart writes; a burst of ${BURST} calls)`,
    );
    console.log(
      `  cart write latency     median ${ms(median(writeTimes))}, p95 ${ms(percentile(writeTimes, 0.95))} (${writeTimes.length} writes)`,
    );
    console.log(
      `  quiet socket in burst  p95 ${ms(quietP95)}, max ${ms(Math.max(...quietTimes))} over ${quietTimes.length} calls (target under ${TARGET_QUIET_P95_MS} ms)`,
    );
    console.log(
      `  hostile burst          ${ms(burstMs)} for ${BURST} calls, ${refused} answered with an error`,
    );
    console.log(
      `  RSS                    before ${mb(before.rss)}, during (peak) ${mb(peakRss)}, after ${mb(after.rss)}`,
    );
    console.log(
      `  heap after collection  before ${mb(before.heapUsed)}, after ${mb(after.heapUsed)} ` +
        `with ${after.sessions} sessions (${mb(after.sessionChars)} as EJSON, ${mb(sessionsHeap)} in the heap), ` +
        `${mb(withoutSessions.heapUsed)} once they are forgotten; bound ${mb(heapBound)} (before + ${HEAP_SLACK * 100}% + the sessions)`,
    );
    console.log(`  left after everyone disconnected  ${EJSON.stringify(held)}`);
    const faults: string[] = [];
    if (quietP95 >= TARGET_QUIET_P95_MS) faults.push(`the quiet socket's p95 is ${ms(quietP95)}`);
    if (Object.values(held).some((n) => n !== 0))
      faults.push('per-connection state was left behind');
    if (after.heapUsed > heapBound) faults.push('the heap did not come back down');
    console.log(faults.length ? `  MISSED: ${faults.join('; ')}` : '  all targets met');
    // Setting the exit code, instead of exiting here, lets `finally` stop the child process first.
    if (faults.length) process.exitCode = 1;
  } finally {
    proc.stop();
  }
});
