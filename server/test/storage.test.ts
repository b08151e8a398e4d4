import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { KEY, startServer, type Harness } from './helpers.js';

// A full disk, injected: SQLite's page limit makes every write that needs a new page fail
// with SQLITE_FULL, as a disk without room would.

describe('a full disk', () => {
  let h: Harness;
  let token: string;
  before(async () => {
    h = await startServer();
    token = await h.login();
  });
  after(() => h.close());

  function fillTheDisk() {
    const db = h.app.kelvoraDb;
    db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`);
    const add = db.prepare("INSERT INTO members (name, email, email_key, password_hash, created_at) VALUES ('filler', ?, ?, 'x', 0)");
    assert.throws(() => {
      for (let i = 0; ; i++) add.run(`filler${i}@kelvora.test`, `filler${i}@kelvora.test`);
    }, /full/);
  }
  const register = (email: string) => h.post('member_register', { name: 'Ina', email, password: 'pw', key: KEY });

  test('a write is answered 503 with a JSON error; reads still work; writes resume when there is room', async () => {
    fillTheDisk();
    const refused = await register('ina@kelvora.test');
    assert.equal(refused.status, 503);
    assert.deepEqual(Object.keys(refused.json), ['error']);
    assert.match(String(refused.headers['retry-after']), /^[0-9]+$/);
    assert.ok(h.lines.some((line) => /no room/i.test(line)));
    // Reading goes on, even where a token's use would be written down.
    h.clock.advance(2 * 3_600_000);
    assert.equal((await h.post('member_courses', { key: KEY, login_token: token })).json.success, 1);
    assert.equal((await h.post('course_categories', { key: KEY })).json.success, 1);

    h.app.kelvoraDb.pragma('max_page_count = 1073741823');
    assert.deepEqual((await register('ina@kelvora.test')).json, { success: 1 });
    await h.login('ina@kelvora.test', 'pw');
  });
});
