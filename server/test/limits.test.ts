import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { ENQUIRIES_KEPT } from '../src/api/courses.js';
import { FEEDBACK_KEPT } from '../src/api/content.js';
import { DEFAULT_LIMITS } from '../src/limits.js';
import { DEMO_EMAIL, DEMO_PASSWORD, KEY, MINUTE, startServer, type Harness, type Reply } from './helpers.js';

// The default limits, on the server's clock: every wait is passed by moving the clock.

const HOUR = 60 * MINUTE;

describe('limits on guessing and flooding', () => {
  let h: Harness;
  beforeEach(async () => {
    if (h) await h.close();
    h = await startServer({ limits: DEFAULT_LIMITS });
  });
  after(() => h.close());

  /** A post from the given client address. */
  const from = (address: string, endpoint: string, body: Record<string, unknown>) => h.postFrom(address, endpoint, { key: KEY, ...body });
  const login = (address: string, password: string, email = DEMO_EMAIL) => from(address, 'member_login', { email, password });
  const A = '198.51.100.7';

  function assertLimited(r: Reply, body: object) {
    assert.equal(r.status, 429, r.text);
    assert.deepEqual(Object.keys(r.json).sort(), [...Object.keys(body), 'error'].sort());
    for (const [k, v] of Object.entries(body)) assert.equal(r.json[k], v);
    assert.match(String(r.headers['retry-after']), /^[0-9]+$/);
  }

  test('forty wrong passwords, then the right one: the right one is refused too, as a login refusal', async () => {
    const replies: Reply[] = [];
    for (let i = 0; i < 40; i++) replies.push(await login(A, `wrong-${i}`));
    // The first five are checked and refused; the rest wait for the back-off.
    assert.deepEqual(replies.slice(0, 5).map((r) => [r.status, r.json.success]), Array(5).fill([200, 0]));
    assert.deepEqual(replies.slice(6).map((r) => r.status), Array(34).fill(429));
    const right = await login(A, DEMO_PASSWORD);
    assertLimited(right, { success: 0 });
  });

  test('the back-off doubles with each wrong password, up to a quarter of an hour', async () => {
    for (let i = 0; i < 5; i++) await login(A, 'wrong');
    const waits: number[] = [];
    for (let i = 0; i < 14; i++) {
      assert.equal((await login(A, 'wrong')).status, 200, `guess ${i + 6} is checked`);
      const refused = await login(A, 'wrong');
      assert.equal(refused.status, 429);
      const wait = Number(refused.headers['retry-after']);
      waits.push(wait);
      h.clock.advance(wait * 1000);
    }
    assert.deepEqual(waits, [1, 2, 4, 8, 16, 32, 64, 128, 256, 512, 900, 900, 900, 900]);
    // Past the wait the right password works, and the count starts afresh.
    assert.equal((await login(A, DEMO_PASSWORD)).json.success, 1);
    for (let i = 0; i < 5; i++) assert.equal((await login(A, 'wrong')).status, 200);
  });

  test('an hour without a wrong password forgets the earlier ones', async () => {
    for (let i = 0; i < 5; i++) await login(A, 'wrong');
    h.clock.advance(HOUR);
    for (let i = 0; i < 5; i++) assert.equal((await login(A, 'wrong')).status, 200);
  });

  test("one address's guesses do not lock the member out elsewhere, until many addresses guess", async () => {
    for (let i = 0; i < 8; i++) await login(A, 'wrong');
    assert.equal((await login(A, DEMO_PASSWORD)).status, 429);
    // The member, from home.
    assert.equal((await login('203.0.113.5', DEMO_PASSWORD)).json.success, 1);
    // Guesses from many addresses: past twenty for the account, it waits everywhere.
    for (let i = 0; i < 20; i++) assert.equal((await login(`192.0.2.${i + 1}`, 'wrong')).status, 200);
    assert.equal((await login('203.0.113.5', DEMO_PASSWORD)).json.success, 1);
    for (let i = 0; i < 21; i++) await login(`192.0.2.${i + 1}`, 'wrong');
    assertLimited(await login('203.0.113.5', DEMO_PASSWORD), { success: 0 });
  });

  test('one address guessing many accounts is slowed down past fifty wrong passwords', async () => {
    for (let i = 0; i < 50; i++) assert.equal((await login(A, 'wrong', `user${i}@kelvora.test`)).status, 200, `guess ${i + 1}`);
    await login(A, 'wrong', 'user50@kelvora.test');
    assertLimited(await login(A, 'wrong', 'another@kelvora.test'), { success: 0 });
    // Others are not held up.
    assert.equal((await login('203.0.113.5', DEMO_PASSWORD)).json.success, 1);
  });

  test('guesses sent all at once are counted before they are checked', async () => {
    const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => login(A, `wrong-${i}`)));
    assert.equal(replies.filter((r) => r.status === 200).length, 6);
    assert.equal(replies.filter((r) => r.status === 429).length, 24);
  });

  test('a successful login gives the address its try back', async () => {
    // Sixty logins of one member from one address (a classroom behind one router) stay free.
    for (let i = 0; i < 60; i++) assert.equal((await login(A, DEMO_PASSWORD)).json.success, 1, `login ${i + 1}`);
  });

  test('wrong current passwords in a password change count for the account', async () => {
    const token = (await login(A, DEMO_PASSWORD)).json.login_token as string;
    const change = (current: string) => from(A, 'member_change_password', { login_token: token, current_password: current, new_password: 'new-one' });
    for (let i = 0; i < 5; i++) assert.deepEqual((await change('wrong')).json, { success: -2 });
    await change('wrong');
    assertLimited(await change(DEMO_PASSWORD), { success: 0 });
    assertLimited(await login(A, DEMO_PASSWORD), { success: 0 });
  });

  test('codes: one per minute from an address, ten an hour from an address, five an hour for an account', async () => {
    const ask = (address: string, email = DEMO_EMAIL) => from(address, 'member_forgot_password', { email });
    assert.deepEqual((await ask(A)).json, { success: 1 });
    // The recovery screen shows "Unknown error, please try again later" for a reply without "success".
    assertLimited(await ask(A), {});
    assertLimited(await ask(A, 'someone.else@kelvora.test'), {});
    h.clock.advance(MINUTE);
    assert.deepEqual((await ask(A)).json, { success: 1 });
    // Five codes an hour reach one member, from any address.
    for (let i = 0; i < 3; i++) assert.deepEqual((await ask(`192.0.2.${i + 1}`)).json, { success: 1 });
    assertLimited(await ask('192.0.2.9'), {});
    assert.equal(h.query('SELECT COUNT(*) AS n FROM outbox')[0].n, 5);
    // Ten an hour from one address, whatever the address asked for.
    for (let i = 0; i < 8; i++) {
      h.clock.advance(MINUTE);
      assert.equal((await ask(A, `nobody${i}@kelvora.test`)).status, 200, `request ${i + 3}`);
    }
    h.clock.advance(MINUTE);
    assertLimited(await ask(A, 'nobody9@kelvora.test'), {});
    h.clock.advance(HOUR);
    assert.deepEqual((await ask(A)).json, { success: 1 });
  });

  test('a code cannot be worn down: wrong codes count as wrong guesses for the account', async () => {
    await from(A, 'member_forgot_password', { email: DEMO_EMAIL });
    const check = (address: string, code: string) => from(address, 'member_check_forgot_otp', { email: DEMO_EMAIL, otp_code: code });
    for (let i = 0; i < 5; i++) assert.deepEqual((await check(A, String(i).padStart(6, '0'))).json, { success: 0 });
    await check(A, '000009');
    assertLimited(await check(A, '000010'), {});
  });

  test('registrations: twenty an hour from one address', async () => {
    const register = (i: number) => from(A, 'member_register', { name: 'New', email: `new${i}@kelvora.test`, password: 'pw' });
    for (let i = 0; i < 20; i++) assert.deepEqual((await register(i)).json, { success: 1 });
    // The registration screen does nothing for a reply without "success".
    assertLimited(await register(20), {});
    assert.deepEqual((await from('203.0.113.5', 'member_register', { name: 'N', email: 'other@kelvora.test', password: 'pw' })).json, { success: 1 });
    h.clock.advance(HOUR);
    assert.deepEqual((await register(21)).json, { success: 1 });
  });

  const posts: [string, string, Record<string, unknown>, string][] = [
    ['enquiries', 'course_enquiry', { course_id: '1', name: 'N', email: 'e@x.test', mobile: '1', message: 'M' }, 'enquiries'],
    ['feedback', 'testimonials', { name: 'N', email: 'e@x.test', designation: 'D', stars: '4.0', message: 'M' }, 'testimonials'],
  ];
  for (const [label, endpoint, body, table] of posts) {
    test(`${label}: thirty an hour from one address, refused as the screen's "not sent"`, async () => {
      for (let i = 0; i < 30; i++) assert.deepEqual((await from(A, endpoint, body)).json, { success: 1 });
      assertLimited(await from(A, endpoint, body), { success: 0 });
      assert.equal(h.query(`SELECT COUNT(*) AS n FROM ${table}`)[0].n, 30);
      h.clock.advance(HOUR);
      assert.deepEqual((await from(A, endpoint, body)).json, { success: 1 });
    });
  }

  const kept: [string, string, Record<string, unknown>, number, string][] = [
    ['enquiries', 'course_enquiry', posts[0][2], ENQUIRIES_KEPT, "INSERT INTO enquiries (course_id, name, email, mobile, message, created_at) VALUES (1, 'old', 'o@x.test', '', 'M', 0)"],
    ['testimonials', 'testimonials', posts[1][2], FEEDBACK_KEPT, "INSERT INTO testimonials (name, email, designation, stars, message, created_at) VALUES ('old', 'o@x.test', '', NULL, 'M', 0)"],
  ];
  for (const [table, endpoint, body, limit, insert] of kept) {
    test(`${table} keep the newest ${limit} rows, whoever posts them`, async () => {
      const db = h.app.kelvoraDb;
      const add = db.prepare(insert);
      db.transaction(() => {
        for (let i = 0; i < limit; i++) add.run();
      })();
      const oldest = h.query(`SELECT MIN(id) AS id FROM ${table}`)[0].id as number;
      assert.deepEqual((await from(A, endpoint, body)).json, { success: 1 });
      assert.equal(h.query(`SELECT COUNT(*) AS n FROM ${table}`)[0].n, limit);
      assert.equal(h.query(`SELECT COUNT(*) AS n FROM ${table} WHERE id = ?`, oldest)[0].n, 0);
      assert.equal(h.query(`SELECT name FROM ${table} ORDER BY id DESC LIMIT 1`)[0].name, 'N');
    });
  }
});
