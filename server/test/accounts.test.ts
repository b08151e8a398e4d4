/*
 * Drives the member account actions (login, registration, password recovery and password change)
 * by posting to a started server and reading the `success` number of its JSON answers, with some
 * looks straight into the database and the mail outbox. Each suite holds its own harness in `h`.
 * Login, registration and password change start one server for the whole suite, so rows, tokens
 * and passwords left by one test are there for the next, and the order of the tests matters in
 * places. Recovery starts a new server for each test, because its tests change the demo password,
 * move the clock and count mails.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { DEMO_EMAIL, DEMO_PASSWORD, KEY, MINUTE, startServer, type Harness } from './helpers.js';

describe('login', () => {
  let h: Harness;
  before(async () => {
    h = await startServer();
  });
  after(() => h.close());

  // Has to stay the first test of this suite: the count of one stored token holds only while no
  // other test has logged in on the shared server.
  test('the demo member logs in and gets a token stored only as its hash', async () => {
    const r = await h.post('member_login', { email: DEMO_EMAIL, password: DEMO_PASSWORD, key: KEY });
    assert.equal(r.json.success, 1);
    // `member_id` and `status` are expected as strings too, while `success` is a number. The
    // field's name is the assertion message, so a failure tells which one is wrong.
    for (const member of ['member_id', 'login_token', 'name', 'email', 'status']) assert.equal(typeof r.json[member], 'string', member);
    assert.match(r.json.login_token, /^[0-9a-f]{64}$/);
    assert.equal(r.json.email, DEMO_EMAIL);
    const stored = h.query('SELECT token_hash FROM login_tokens').map((row) => row.token_hash);
    assert.ok(!stored.includes(r.json.login_token));
    assert.equal(stored.length, 1);
  });

  test('each login gets a new token', async () => {
    assert.notEqual(await h.login(), await h.login());
  });

  // Together the rows fix what is normalised: the address is matched without regard to letter case
  // or surrounding spaces, the password exactly as typed. The last column is the expected
  // `success`.
  const cases: [string, Record<string, unknown>, number][] = [
    ['the e-mail address in capitals', { email: DEMO_EMAIL.toUpperCase(), password: DEMO_PASSWORD }, 1],
    ['the e-mail address with surrounding spaces', { email: ` ${DEMO_EMAIL} `, password: DEMO_PASSWORD }, 1],
    ['a wrong password', { email: DEMO_EMAIL, password: 'kelvora124' }, 0],
    ['the password in capitals', { email: DEMO_EMAIL, password: DEMO_PASSWORD.toUpperCase() }, 0],
    ['the password with a trailing space', { email: DEMO_EMAIL, password: `${DEMO_PASSWORD} ` }, 0],
    ['an unknown address', { email: 'nobody@kelvora.test', password: DEMO_PASSWORD }, 0],
    ['an empty password', { email: DEMO_EMAIL, password: '' }, 0],
    ['an empty address', { email: '', password: DEMO_PASSWORD }, 0],
  ];
  for (const [label, body, success] of cases) {
    test(`${label}: success ${success}`, async () => {
      const r = await h.post('member_login', { ...body, key: KEY });
      assert.equal(r.json.success, success);
      // A refused login must leave the token out altogether; an empty or null one would fail here.
      if (success === 0) assert.equal(r.json.login_token, undefined);
    });
  }
});

describe('registration', () => {
  let h: Harness;
  before(async () => {
    h = await startServer();
  });
  after(() => h.close());

  test('a new member registers, logs in and owns no courses', async () => {
    const r = await h.post('member_register', { name: 'Ada Quinn', email: 'ada@kelvora.test', password: 'p4ss word', key: KEY });
    assert.deepEqual(r.json, { success: 1 });
    const row = h.query('SELECT name, email, password_hash FROM members WHERE email = ?', 'ada@kelvora.test')[0];
    assert.equal(row.name, 'Ada Quinn');
    assert.match(row.password_hash, /^scrypt\$/);
    assert.ok(!row.password_hash.includes('p4ss word'));
    const token = await h.login('ada@kelvora.test', 'p4ss word');
    const courses = await h.post('member_courses', { key: KEY, login_token: token });
    assert.deepEqual(courses.json, { success: 1, my_courses: [] });
  });

  // Variants of an address that is registered by the time they are tried. The test registers the
  // first one itself; the last row relies on the demo member that is there from the start.
  const taken: [string, string][] = [
    ['the same address', 'bea@kelvora.test'],
    ['the address in other letter case', 'Bea@Kelvora.TEST'],
    ['the address with spaces around it', '  bea@kelvora.test '],
    ["the demo member's address", DEMO_EMAIL.toUpperCase()],
  ];
  test('a taken address is refused, whatever its letter case', async () => {
    assert.equal((await h.post('member_register', { name: 'Bea', email: 'bea@kelvora.test', password: 'x1', key: KEY })).json.success, 1);
    for (const [label, email] of taken) {
      const r = await h.post('member_register', { name: 'Other', email, password: 'y2', key: KEY });
      // The whole answer is compared, so a taken address gets a bare 0 with no `error` text,
      // unlike the invalid input further down.
      assert.deepEqual(r.json, { success: 0 }, label);
    }
    // `email_key` holds the address trimmed and in lower case, so a variant stored by mistake
    // would count here as a second row.
    assert.equal(h.query('SELECT COUNT(*) AS n FROM members WHERE email_key = ?', 'bea@kelvora.test')[0].n, 1);
    // The first registration's password still holds.
    await h.login('bea@kelvora.test', 'x1');
  });

  // Both requests are under way at once and either may win, so the results are sorted before they
  // are compared. Whichever spelling is stored, its `email_key` is the lower-case one.
  test('two registrations of one address at the same time give one member', async () => {
    const body = { name: 'Cy', email: 'cy@kelvora.test', password: 'pw', key: KEY };
    const results = await Promise.all([h.post('member_register', body), h.post('member_register', { ...body, email: 'CY@kelvora.test' })]);
    assert.deepEqual(results.map((r) => r.json.success).sort(), [0, 1]);
    assert.equal(h.query('SELECT COUNT(*) AS n FROM members WHERE email_key = ?', 'cy@kelvora.test')[0].n, 1);
  });

  // Each row breaks one rule and has an address of its own, so no refusal can come from a taken
  // address. The lengths lie just past the limit of 200: the name has 201 characters, the address
  // 190 + 13 = 203.
  const invalid: [string, Record<string, unknown>][] = [
    ['an empty name', { name: '', email: 'e1@kelvora.test', password: 'pw' }],
    ['a name of spaces', { name: '   ', email: 'e2@kelvora.test', password: 'pw' }],
    ['a name over 200 characters', { name: 'n'.repeat(201), email: 'e3@kelvora.test', password: 'pw' }],
    ['an address without an at sign', { name: 'N', email: 'e4.kelvora.test', password: 'pw' }],
    ['an address over 200 characters', { name: 'N', email: `${'e'.repeat(190)}@kelvora.test`, password: 'pw' }],
    ['an empty password', { name: 'N', email: 'e5@kelvora.test', password: '' }],
    ['a missing password', { name: 'N', email: 'e6@kelvora.test' }],
  ];
  for (const [label, body] of invalid) {
    test(`${label} is refused with a reason and stores nothing`, async () => {
      // Counted before and after rather than against a fixed number, since earlier tests have
      // already added members to this server.
      const count = h.query('SELECT COUNT(*) AS n FROM members')[0].n;
      const r = await h.post('member_register', { ...body, key: KEY });
      assert.equal(r.json.success, 0);
      assert.equal(typeof r.json.error, 'string');
      assert.equal(h.query('SELECT COUNT(*) AS n FROM members')[0].n, count);
    });
  }
});

describe('password recovery', () => {
  let h: Harness;
  // Closes the server of the test before, if there was one, and starts a fresh one. The last
  // server is left to `after`.
  beforeEach(async () => {
    if (h) await h.close();
    h = await startServer();
  });
  after(() => h.close());

  // Asks for a code and reads it back from the outbox. Taking the first entry relies on the newest
  // mail being listed first, which a test below checks.
  async function requestCode(email = DEMO_EMAIL): Promise<string> {
    const r = await h.post('member_forgot_password', { email, key: KEY });
    assert.deepEqual(r.json, { success: 1 });
    const mails = (await h.get('/dev/outbox.json')).json as { to: string; code: string }[];
    return mails[0].code;
  }
  const check = (code: string, email = DEMO_EMAIL) => h.post('member_check_forgot_otp', { email, key: KEY, otp_code: code });
  // The credential that a correct code earns travels in the `login_token` field, the same one that
  // carries login tokens elsewhere. It is typed `unknown` so that null can be sent as well.
  const reset = (credential: unknown, password: string) => h.post('member_reset_password', { login_token: credential, key: KEY, password });
  // A code that is sure to differ but keeps its six digits: 000041 becomes 000042, and 999999
  // wraps round to 000000.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  test('an unknown address gets 0 and no mail', async () => {
    const r = await h.post('member_forgot_password', { email: 'nobody@kelvora.test', key: KEY });
    assert.deepEqual(r.json, { success: 0 });
    assert.deepEqual((await h.get('/dev/outbox.json')).json, []);
  });

  // The address is typed in capitals, yet the mail goes to `DEMO_EMAIL`, so the recipient is the
  // member's address and not the text of the request.
  test('the code goes to the outbox: printed, listed as JSON and on the page', async () => {
    const code = await requestCode(DEMO_EMAIL.toUpperCase());
    assert.match(code, /^[0-9]{6}$/);
    assert.ok(h.lines.includes(`Mail to ${DEMO_EMAIL}: Your Kelvora code is ${code}`), h.lines.join('\n'));
    const [mail] = (await h.get('/dev/outbox.json')).json;
    assert.deepEqual(Object.keys(mail).sort(), ['at', 'code', 'subject', 'text', 'to']);
    assert.equal(mail.to, DEMO_EMAIL);
    assert.ok(mail.text.includes(code));
    const page = await h.get('/dev/outbox');
    assert.match(String(page.headers['content-type']), /text\/html/);
    assert.match(page.text, /name="viewport"/);
    assert.ok(page.text.includes(code));
  });

  test('the outbox lists the newest mail first', async () => {
    const first = await requestCode();
    h.clock.advance(1000);
    const second = await requestCode();
    const codes = ((await h.get('/dev/outbox.json')).json as { code: string }[]).map((m) => m.code);
    assert.deepEqual(codes, [second, first]);
  });

  // A reset ends the tokens issued before it, so a session opened with the old password does not
  // outlive it. The old password must fail as well as the new one work.
  test('the whole recovery: code, credential, new password; old tokens end', async () => {
    const oldToken = await h.login();
    const code = await requestCode();
    const checked = await check(code);
    assert.equal(checked.json.success, 1);
    assert.match(checked.json.login_token, /^[0-9a-f]{64}$/);
    assert.deepEqual((await reset(checked.json.login_token, 'brand new')).json, { success: 1 });
    assert.deepEqual((await h.post('member_courses', { key: KEY, login_token: oldToken })).json, { success: 0 });
    assert.equal((await h.post('member_login', { email: DEMO_EMAIL, password: DEMO_PASSWORD, key: KEY })).json.success, 0);
    await h.login(DEMO_EMAIL, 'brand new');
  });

  // The limit itself is already too late: a second before ten minutes the code passes, at exactly
  // ten minutes it is refused.
  const expiry: [string, number, number][] = [
    ['just before ten minutes', 10 * MINUTE - 1000, 1],
    ['at ten minutes', 10 * MINUTE, 0],
    ['after an hour', 60 * MINUTE, 0],
  ];
  for (const [label, wait, success] of expiry) {
    test(`a code checked ${label} gets ${success}`, async () => {
      const code = await requestCode();
      h.clock.advance(wait);
      assert.equal((await check(code)).json.success, success);
    });
  }

  // With the next test this pins the limit at five: four failures and then the right code succeed,
  // five failures block it. The same wrong code is sent each time, so repeats count as tries.
  test('four wrong tries still leave the code usable', async () => {
    const code = await requestCode();
    for (let i = 0; i < 4; i++) assert.deepEqual((await check(wrong(code))).json, { success: 0 });
    assert.equal((await check(code)).json.success, 1);
  });

  test('after five wrong tries the right code is refused too', async () => {
    const code = await requestCode();
    for (let i = 0; i < 5; i++) assert.deepEqual((await check(wrong(code))).json, { success: 0 });
    assert.deepEqual((await check(code)).json, { success: 0 });
    // A new code works again.
    assert.equal((await check(await requestCode())).json.success, 1);
  });

  test('a new code replaces the earlier one', async () => {
    const first = await requestCode();
    const second = await requestCode();
    // Two codes can come out equal by chance. The first would then be valid and used up by this
    // check, and the next assertion would fail, so the check is skipped.
    if (first !== second) assert.deepEqual((await check(first)).json, { success: 0 });
    assert.equal((await check(second)).json.success, 1);
  });

  // The second member is registered but has asked for no code, so this shows that a code is tied
  // to the address it was requested for.
  test("a code does not work for another member's address", async () => {
    await h.post('member_register', { name: 'Dee', email: 'dee@kelvora.test', password: 'pw', key: KEY });
    const code = await requestCode();
    assert.deepEqual((await check(code, 'dee@kelvora.test')).json, { success: 0 });
  });

  // Checking uses up the code and resetting uses up the credential. The final login shows that the
  // refused second reset did not replace the password set by the first.
  test('a code and a reset credential work once only', async () => {
    const code = await requestCode();
    const credential = (await check(code)).json.login_token;
    assert.deepEqual((await check(code)).json, { success: 0 });
    assert.deepEqual((await reset(credential, 'first new')).json, { success: 1 });
    assert.deepEqual((await reset(credential, 'second new')).json, { success: 0 });
    await h.login(DEMO_EMAIL, 'first new');
  });

  // The last credential has the right shape, 64 hex digits, but was never issued, so it cannot be
  // turned down for its format alone.
  const badCredentials: [string, unknown][] = [
    ['null', null],
    ['empty', ''],
    ['unknown', 'f'.repeat(64)],
  ];
  for (const [label, credential] of badCredentials) {
    test(`a reset with a ${label} credential gets 0 and changes nothing`, async () => {
      assert.deepEqual((await reset(credential, 'whatever')).json, { success: 0 });
      await h.login();
    });
  }

  // Both kinds are 64 hex digits sent in the same field, so the server has to tell them apart by
  // what it has stored and not by their look.
  test('a login token is not a reset credential', async () => {
    const token = await h.login();
    assert.deepEqual((await reset(token, 'whatever')).json, { success: 0 });
  });

  // Shows only that eleven minutes are too long; the exact lifetime is not pinned here.
  test('a reset credential expires', async () => {
    const credential = (await check(await requestCode())).json.login_token;
    h.clock.advance(11 * MINUTE);
    assert.deepEqual((await reset(credential, 'too late')).json, { success: 0 });
  });
});

describe('password change', () => {
  let h: Harness;
  before(async () => {
    h = await startServer();
  });
  after(() => h.close());

  const change = (login_token: unknown, current_password: string, new_password: string) =>
    h.post('member_change_password', { key: KEY, login_token, current_password, new_password });

  // 'TOKEN' is a marker for a live token, which can't be in the table because the table is built
  // before the server starts. A wrong current password answers -2, a bad token 0; the token rows
  // send the correct password, so only the token can be the cause.
  const refusals: [string, unknown, string, number][] = [
    ['a wrong current password', 'TOKEN', 'not-it', -2],
    ['an empty current password', 'TOKEN', '', -2],
    ['an unknown token', 'a'.repeat(64), DEMO_PASSWORD, 0],
    ['a null token', null, DEMO_PASSWORD, 0],
  ];
  for (const [label, token, current, success] of refusals) {
    test(`${label}: ${success}, the password stays`, async () => {
      const own = await h.login();
      assert.deepEqual((await change(token === 'TOKEN' ? own : token, current, 'never-set')).json, { success });
      await h.login();
    });
  }

  // Token and current password are both good here, which leaves the empty new password as the only
  // cause. The `error` text sets this 0 apart from the bare one for a bad token.
  test('an empty new password is refused with a reason', async () => {
    const r = await change(await h.login(), DEMO_PASSWORD, '');
    assert.equal(r.json.success, 0);
    assert.equal(typeof r.json.error, 'string');
    await h.login();
  });

  // Must stay last in the suite: it changes the demo password on the shared server, and the tests
  // above log in with the original one.
  test('a change ends the other tokens, keeps the current one and sets the new password', async () => {
    const other = await h.login();
    const current = await h.login();
    assert.deepEqual((await change(current, DEMO_PASSWORD, 'changed pw')).json, { success: 1 });
    assert.deepEqual((await h.post('member_test_list', { key: KEY, login_token: other })).json, { success: 0 });
    assert.equal((await h.post('member_test_list', { key: KEY, login_token: current })).json.success, 1);
    assert.equal((await h.post('member_login', { email: DEMO_EMAIL, password: DEMO_PASSWORD, key: KEY })).json.success, 0);
    await h.login(DEMO_EMAIL, 'changed pw');
  });
});
