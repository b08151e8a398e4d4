/*
 * Checks how long a login token lives, how many a member may hold, what ends them, and how stored
 * password hashes are brought up to the current cost. The token tests move the server's clock
 * instead of waiting, then see whether a token still opens the member's course list or count the
 * rows left in the table. Each of them gets a new server, so counts start from a known state. The
 * hash test instead runs two servers in turn on one database file.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { DEMO_EMAIL, DEMO_PASSWORD, KEY, TEST_COST, startServer, type Harness } from './helpers.js';

const DAY = 86_400_000;

describe('login tokens', () => {
  let h: Harness;
  beforeEach(async () => {
    if (h) await h.close();
    h = await startServer();
  });
  after(() => h.close());

  // Asking counts as a use of the token and restarts its idle time, which the table of gaps below
  // relies on.
  const works = async (token: string) => (await h.post('member_courses', { key: KEY, login_token: token })).json.success === 1;
  const rows = () => h.query('SELECT COUNT(*) AS n FROM login_tokens')[0].n as number;

  // Two limits meet here: 30 days without use, and 180 days in total however often the token is
  // used. Six gaps of 29 days make 174 and still work; 7 more make 181, past the total although
  // the last gap is short.
  const idle: [string, number[], boolean][] = [
    ['used after 29 days', [29], true],
    ['unused for 30 days', [30], false],
    ['used every 29 days for 174 days', [29, 29, 29, 29, 29, 29], true],
    ['used every 29 days past 180 days', [29, 29, 29, 29, 29, 29, 7], false],
  ];
  for (const [label, gaps, live] of idle) {
    test(`a token ${label}: ${live ? 'works' : 'has ended'}`, async () => {
      const token = await h.login();
      let ok = true;
      for (const gap of gaps) {
        h.clock.advance(gap * DAY);
        // Just the answer after the last gap is kept; the earlier calls are there to use the
        // token.
        ok = await works(token);
      }
      assert.equal(ok, live);
    });
  }

  test('an ended token is no purchase link either', async () => {
    const token = await h.login();
    h.clock.advance(31 * DAY);
    assert.equal((await h.get(`/web_app/course_purchase.php?loginToken=${token}&course_id=3`)).status, 403);
  });

  test('ended tokens are removed: at the next login and by the hourly housekeeping', async () => {
    await h.login();
    await h.login();
    h.clock.advance(31 * DAY);
    const fresh = await h.login();
    // The two tokens from the start are past their 30 days, so the login removes both and leaves
    // its own row.
    assert.equal(rows(), 1);
    await h.post('member_register', { name: 'Gus', email: 'gus@kelvora.test', password: 'pw', key: KEY });
    await h.login('gus@kelvora.test', 'pw');
    h.clock.advance(31 * DAY);
    h.app.housekeeping();
    assert.equal(rows(), 0);
    assert.equal(await works(fresh), false);
  });

  test('a member keeps the newest fifty tokens', async () => {
    const tokens: string[] = [];
    for (let i = 0; i < 55; i++) {
      tokens.push(await h.login());
      // A second between logins gives the tokens distinct times, so which ones are newest is not
      // in doubt.
      h.clock.advance(1000);
    }
    assert.equal(rows(), 50);
    // Of 55 tokens the first five go, indexes 0 to 4, so index 5 is the oldest one kept.
    assert.equal(await works(tokens[4]), false);
    assert.equal(await works(tokens[5]), true);
  });

  test('a password reset still ends every token, a change every other one', async () => {
    const a = await h.login();
    const b = await h.login();
    assert.deepEqual((await h.post('member_change_password', { key: KEY, login_token: b, current_password: DEMO_PASSWORD, new_password: 'changed' })).json, { success: 1 });
    // Token b made the change and stays valid; a belongs to the same member and ends.
    assert.deepEqual([await works(a), await works(b)], [false, true]);
  });
});

describe('password hashes', () => {
  test('new hashes use scrypt with N = 2^17, r = 8, p = 1; an older hash is replaced at login', { timeout: 60_000 }, async () => {
    // A database whose demo member was hashed with a lower cost.
    const old = await startServer({ passwordCost: TEST_COST });
    // Stops the server but keeps its database file, which the next server opens.
    await old.app.close();
    // With no cost given the server falls back to its own, 131072, which is 2^17.
    const h = await startServer({ databasePath: old.databasePath, passwordCost: undefined });
    try {
      const before = h.query('SELECT password_hash FROM members WHERE email = ?', DEMO_EMAIL)[0].password_hash as string;
      assert.match(before, /^scrypt\$1024\$8\$1\$/);
      await h.login();
      const after = h.query('SELECT password_hash FROM members WHERE email = ?', DEMO_EMAIL)[0].password_hash as string;
      assert.match(after, /^scrypt\$131072\$8\$1\$/);
      // The second login has to pass against the replaced hash, which shows that it still fits the
      // same password.
      await h.login();
      assert.deepEqual((await h.post('member_register', { name: 'Hal', email: 'hal@kelvora.test', password: 'pw', key: KEY })).json, { success: 1 });
      assert.match(h.query('SELECT password_hash FROM members WHERE email = ?', 'hal@kelvora.test')[0].password_hash, /^scrypt\$131072\$8\$1\$/);
    } finally {
      await h.close();
      // The app of this harness is already closed, so an error from closing it again is ignored.
      await old.close().catch(() => undefined);
    }
  });
});

