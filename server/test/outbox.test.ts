/*
 * Checks where a recovery code can be read in each way of running the server. In development mode
 * it is stored in an outbox whose pages answer only requests from the same computer. Otherwise
 * those pages do not exist, and a code is either not made at all, for want of a mail path, or
 * printed to the log when logCodes asks for it. The development tests share one server, database
 * and clock, so mails pile up from test to test until the clock is moved on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { hmac, sha256 } from '../src/secrets.js';
import { DEMO_EMAIL, KEY, startServer, type Harness } from './helpers.js';

/**
 * A known key lets the test work out the expected hash for itself.
 */
const SECRET = Buffer.alloc(32, 7);

const askCode = (h: Harness, email = DEMO_EMAIL) => h.post('member_forgot_password', { email, key: KEY });

describe('the outbox in development mode', () => {
  let h: Harness;
  before(async () => {
    h = await startServer({ devMode: true, codeSecret: SECRET });
  });
  after(() => h.close());

  test('answers a browser on this computer, without CORS and without caching', async () => {
    await askCode(h);
    for (const path of ['/dev/outbox.json', '/dev/outbox']) {
      // The request carries another site's Origin. Without an allow-origin header in the reply, a
      // browser will not let that site's script read it.
      const r = await h.get(path, { origin: 'https://evil.example' });
      assert.equal(r.status, 200, path);
      assert.equal(r.headers['access-control-allow-origin'], undefined, path);
      assert.equal(r.headers['cache-control'], 'no-store', path);
    }
  });

  const strangers: [string, { remoteAddress?: string; host?: string }][] = [
    ['another machine on the network', { remoteAddress: '192.168.1.30' }],
    ['another machine, by IPv6', { remoteAddress: 'fe80::1' }],
    ['a site whose own name resolves to this computer', { host: 'evil.example:8080' }],
    ['a site by a name that only starts like a loopback one', { host: 'localhost.evil.example' }],
  ];
  for (const [label, { remoteAddress, host }] of strangers) {
    test(`is not there for ${label}`, async () => {
      // Puts a code in the outbox first, so the 404 cannot come from there being nothing to show.
      await askCode(h);
      for (const url of ['/dev/outbox.json', '/dev/outbox']) {
        // inject() hands the request over without a network, so the sender's address can be chosen
        // freely. A row without a host gets localhost:8080, and one without an address gets
        // inject's loopback default, so each row differs from an accepted request in one point
        // only.
        const r = await h.app.inject({ method: 'GET', url, remoteAddress, headers: { host: host ?? 'localhost:8080' } });
        assert.equal(r.statusCode, 404, url);
        assert.doesNotMatch(r.body, /[0-9]{6}/);
      }
    });
  }

  test('the stored code hash is keyed with the server secret, not a bare hash', async () => {
    await askCode(h);
    // Earlier tests asked for codes for the same member, so the first mail, which is the newest,
    // and the unused row must belong to the same code.
    const [mail] = (await h.get('/dev/outbox.json')).json as { code: string }[];
    const [row] = h.query('SELECT member_id, code_hash FROM reset_codes WHERE used = 0');
    // Both hashes cover the same text, the member id and the code joined by a colon; only the one
    // keyed with SECRET may match.
    assert.notEqual(row.code_hash, sha256(`${row.member_id}:${mail.code}`));
    assert.equal(row.code_hash, hmac(SECRET, `${row.member_id}:${mail.code}`));
  });

  test('is paged, newest first, and keeps the newest 200 mails of the last day', async () => {
    // Two days on, the mails of the earlier tests are past the one-day limit, so the count below
    // comes from this loop alone: 230 are sent and the oldest 30 dropped.
    h.clock.advance(2 * 86_400_000);
    for (let i = 0; i < 230; i++) await askCode(h);
    assert.equal(h.query('SELECT COUNT(*) AS n FROM outbox')[0].n, 200);
    const first = (await h.get('/dev/outbox.json')).json as { code: string }[];
    const second = (await h.get('/dev/outbox.json?page=2')).json as { code: string }[];
    assert.equal(first.length, 20);
    assert.equal(second.length, 20);
    const newest = h.query('SELECT code FROM outbox ORDER BY id DESC LIMIT 40').map((r) => r.code);
    // Joined together, the two pages must equal the newest 40 rows, which shows that nothing is
    // skipped or repeated where one ends and the next begins.
    assert.deepEqual([...first, ...second].map((m) => m.code), newest);
    // 200 mails at 20 to a page make 10 pages; one past the end is an empty list, not an error.
    assert.deepEqual((await h.get('/dev/outbox.json?page=11')).json, []);
    const page = await h.get('/dev/outbox?page=2');
    assert.match(page.text, /Page 2 of 10/);
    assert.match(page.text, /href="\/dev\/outbox\?page=1">Newer/);
    assert.match(page.text, /href="\/dev\/outbox\?page=3">Older/);
    // A day later the old mail is gone.
    h.clock.advance(86_400_000 + 1);
    await askCode(h);
    assert.equal(h.query('SELECT COUNT(*) AS n FROM outbox')[0].n, 1);
  });
});

describe('outside development mode', () => {
  let dev: Harness;
  let h: Harness;
  before(async () => {
    // A database that has an outbox from a development run.
    dev = await startServer({ devMode: true });
    await askCode(dev);
    // Closes only the app, so that the next server can open the same database file; the rest of
    // the harness is closed at the end.
    await dev.app.close();
    h = await startServer({ devMode: false, databasePath: dev.databasePath });
  });
  after(async () => {
    await h.close();
    // The app inside was closed earlier, so a failure of this second closing is ignored.
    await dev.close().catch(() => undefined);
  });

  test('there are no outbox pages, and the old outbox was emptied', async () => {
    for (const path of ['/dev/outbox.json', '/dev/outbox']) assert.equal((await h.get(path)).status, 404, path);
    assert.equal(h.query('SELECT COUNT(*) AS n FROM outbox')[0].n, 0);
  });

  test('without a mail path recovery answers its failure, the log says once why, and no code is made', async () => {
    // The development run asked for a code in this same database, so the test compares with the
    // count at the start and not with zero.
    const before = h.query('SELECT COUNT(*) AS n FROM reset_codes')[0].n;
    for (let i = 0; i < 3; i++) {
      const r = await askCode(h);
      assert.equal(r.status, 503);
      // The recovery screen says "Unknown error, please try again later" for a reply without "success".
      assert.deepEqual(Object.keys(r.json), ['error']);
    }
    // Three requests failed, yet the reason is logged once.
    assert.equal(h.lines.filter((line) => /SMTP_URL/.test(line)).length, 1, h.lines.join('\n'));
    assert.ok(!h.lines.some((line) => /[0-9]{6}/.test(line)), h.lines.join('\n'));
    assert.equal(h.query('SELECT COUNT(*) AS n FROM reset_codes')[0].n, before);
    assert.equal(h.query('SELECT COUNT(*) AS n FROM outbox')[0].n, 0);
  });
});

describe('outside development mode, asked to log the codes', () => {
  let h: Harness;
  before(async () => {
    h = await startServer({ devMode: false, logCodes: true });
  });
  after(() => h.close());

  test('a code is printed for the operator and not stored', async () => {
    assert.deepEqual((await askCode(h)).json, { success: 1 });
    assert.ok(h.lines.some((line) => /^Mail to .*: Your Kelvora code is [0-9]{6}$/.test(line)), h.lines.join('\n'));
    assert.equal(h.query('SELECT COUNT(*) AS n FROM outbox')[0].n, 0);
    for (const path of ['/dev/outbox.json', '/dev/outbox']) assert.equal((await h.get(path)).status, 404, path);
  });
});
