/*
 * Holds the server to its limits on connections and on hashing. The first two groups listen on a
 * real port and open raw TCP sockets, since an HTTP client would not send half a request; `open`
 * makes a socket and `closed` gathers what the server says until it hangs up. The socket limits
 * there run in real time, so the tests compare short waits with one another. The last group needs
 * no port: it posts through the harness to a server with a tiny hashing queue.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { DEMO_EMAIL, DEMO_PASSWORD, KEY, startServer, type Harness } from './helpers.js';

// Slow clients, idle sockets and hashing floods, over real sockets with short time limits
// (a server that keeps a slow socket for node's default minutes fails a test's 5 s bound).

async function listen(h: Harness): Promise<number> {
  // Port 0 lets the system pick a free one, which is then read from the listening server.
  await h.app.listen({ port: 0, host: '127.0.0.1' });
  const address = h.app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

/**
 * `localAddress` is the address the server sees as the client's; other 127.x.x.x addresses stand
 * for other clients on the same machine.
 */
function open(port: number, localAddress = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
    // The listener stays after the promise is settled, so a later reset of the socket does not
    // bring down the test process.
    socket.on('error', reject);
  });
}

/** Resolves when the server ends the socket, with what it sent. */
function closed(socket: Socket): Promise<string> {
  // Call it before the server can hang up: a "close" that has already happened is not seen and the
  // promise would never settle. Reading the data also matters, as an unread socket may not reach
  // its end.
  return new Promise((resolve) => {
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(text));
  });
}

describe('slow and idle clients', () => {
  let h: Harness;
  let port: number;
  before(async () => {
    // The limits are spaced so that each test meets the one it is about: 300 ms for headers, 400
    // ms idle, 600 ms for a whole request. The total of 1000 sockets is out of reach.
    h = await startServer({
      connections: { headersTimeoutMs: 300, requestTimeoutMs: 600, idleTimeoutMs: 400, keepAliveTimeoutMs: 200, maxConnections: 1000, maxConnectionsPerAddress: 50 },
    });
    port = await listen(h);
  });
  after(() => h.close());

  test('a request whose headers never end is cut off', { timeout: 5000 }, async () => {
    const sockets = await Promise.all(Array.from({ length: 20 }, () => open(port)));
    const ends = sockets.map(closed);
    // The blank line that would end the headers is missing.
    for (const s of sockets) s.write('POST /app/teachers.php HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n');
    const answers = await Promise.all(ends);
    // The server may cut the socket without a word or answer 408 first; both count.
    for (const answer of answers) assert.ok(answer === '' || answer.startsWith('HTTP/1.1 408'), answer);
  });

  test('a body that never arrives in full is cut off', { timeout: 5000 }, async () => {
    const socket = await open(port);
    const end = closed(socket);
    socket.write(`POST /app/teachers.php HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"key":`);
    // A byte now and then keeps the socket from being idle, but not the request from its limit.
    const drip = setInterval(() => socket.write(' '), 100);
    const answer = await end;
    clearInterval(drip);
    assert.ok(answer === '' || answer.startsWith('HTTP/1.1 408'), answer);
  });

  test('a socket that sends nothing is closed', { timeout: 5000 }, async () => {
    const socket = await open(port);
    const answer = await closed(socket);
    assert.ok(answer === '' || answer.startsWith('HTTP/1.1 408'), answer);
  });

  test('a request the parser refuses, or one cut off, is answered with the headers of every reply', { timeout: 5000 }, async () => {
    const refused = await open(port);
    const refusedEnd = closed(refused);
    refused.write('NOT HTTP AT ALL\r\n\r\n');
    const slow = await open(port);
    const slowEnd = closed(slow);
    slow.write('POST /app/teachers.php HTTP/1.1\r\nHost: localhost\r\n');
    // Both requests are under way before either is awaited. The first is refused by the parser at
    // once, the second runs into the header limit.
    for (const [answer, status] of [
      [await refusedEnd, '400'],
      [await slowEnd, '408'],
    ]) {
      assert.ok(answer.startsWith(`HTTP/1.1 ${status}`), answer);
      assert.match(answer, /\r\nX-Content-Type-Options: nosniff\r\n/i);
      assert.match(answer, /\r\nX-Frame-Options: SAMEORIGIN\r\n/i);
      assert.match(answer, /\r\nCache-Control: no-store\r\n/i);
      // The reply must end with the JSON body, so nothing may follow it before the socket closes.
      assert.match(answer, /\r\n\r\n\{"error":"[^"]+"\}$/);
    }
  });

  test('one address holds no more than its share of sockets; other addresses are still answered', async () => {
    const held = await Promise.all(Array.from({ length: 60 }, () => open(port, '127.0.0.2')));
    // Connecting succeeds even for sockets over the share, because the system accepts them first;
    // what tells them apart is how soon they are closed.
    const ends = held.map((s) => closed(s).then(() => 'closed'));
    // The ones past the share are closed at once, long before the idle limit.
    const early = await Promise.race([Promise.all(ends.slice(50)), new Promise((r) => setTimeout(() => r('timeout'), 250))]);
    // Sixty less the share of fifty leaves ten. The 250 ms of the race are shorter than the header
    // and idle limits, so neither can have closed them.
    assert.deepEqual(early, Array(10).fill('closed'));
    const res = await fetch(`http://127.0.0.1:${port}/app/teachers.php`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ key: KEY }) });
    assert.equal(res.status, 200);
    // The held sockets are dropped here so that closing the server does not wait for them.
    for (const s of held) s.destroy();
  });
});

describe('sockets kept for newcomers', () => {
  let h: Harness;
  let port: number;
  before(async () => {
    // Twenty sockets in all, two of them kept for addresses that hold none.
    h = await startServer({
      connections: { headersTimeoutMs: 5000, requestTimeoutMs: 5000, idleTimeoutMs: 5000, keepAliveTimeoutMs: 5000, maxConnections: 20, maxConnectionsPerAddress: 15 },
    });
    port = await listen(h);
  });
  after(() => h.close());

  /** Opens `count` sockets from `address` and says, after a moment, which the server kept. */
  async function hold(address: string, count: number): Promise<{ sockets: Socket[]; kept: number }> {
    // A socket turned away very early may fail to open at all; it becomes undefined and counts as
    // not kept.
    const sockets = await Promise.all(Array.from({ length: count }, () => open(port, address).catch(() => undefined)));
    const alive = sockets.filter((s): s is Socket => s !== undefined);
    const ends = new Set<Socket>();
    for (const s of alive) closed(s).then(() => ends.add(s));
    // Gives the server time to close what it does not want before the rest is counted as kept.
    await new Promise((r) => setTimeout(r, 300));
    return { sockets: alive, kept: alive.filter((s) => !ends.has(s)).length };
  }

  test('addresses that hold sockets fill at most all but the kept share; newcomers get one each from it', async () => {
    const a = await hold('127.0.0.2', 15);
    const b = await hold('127.0.0.3', 10);
    // The first address gets its full share of 15. The second stops at 3, because 15 + 3 = 18 and
    // the last two of the twenty are kept back.
    assert.deepEqual([a.kept, b.kept], [15, 3]);
    const c = await hold('127.0.0.4', 3);
    const d = await hold('127.0.0.5', 3);
    // Each newcomer gets one of those two; its further sockets are refused, as it already holds
    // one.
    assert.deepEqual([c.kept, d.kept], [1, 1]);
    // The newcomer's socket is answered.
    const [socket] = c.sockets.filter((s) => !s.destroyed);
    const answer = closed(socket);
    // "Connection: close" makes the server hang up after the reply, without which `closed` would
    // wait for the idle limit.
    socket.end('GET /media/courses/1.png HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n');
    assert.match(await answer, /^HTTP\/1\.1 200/);
    for (const s of [...a.sockets, ...b.sockets, ...c.sockets, ...d.sockets]) s.destroy();
  });
});

describe('a flood of logins', () => {
  let h: Harness;
  before(async () => {
    h = await startServer({ hashConcurrency: 1, hashQueue: 3 });
  });
  after(() => h.close());

  test('hashing past the queue is answered 503 at once; the rest are answered as usual', async () => {
    // Twelve accounts: an address checks one guess at an account at a time.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) => h.post('member_login', { email: i === 0 ? DEMO_EMAIL : `someone${i}@kelvora.test`, password: i === 0 ? DEMO_PASSWORD : 'wrong', key: KEY })),
    );
    const busy = replies.filter((r) => r.status === 503);
    // One login is being hashed and three wait in the queue, so 12 - 4 = 8 are turned away.
    assert.equal(busy.length, 8);
    for (const r of busy) {
      assert.deepEqual(Object.keys(r.json), ['error']);
      assert.equal(r.headers['retry-after'], '1');
    }
    // The demo login is the first to be sent, so it is the one that gets to hash at once.
    assert.equal(replies[0].json.success, 1);
    assert.deepEqual(
      replies.filter((r) => r.status === 200).slice(1).map((r) => r.json),
      [{ success: 0 }, { success: 0 }, { success: 0 }],
    );
    // Hashing that was never done is no guess: the member is not held up afterwards.
    await h.login();
  });
});
