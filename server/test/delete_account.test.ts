/*
 * Proves that deleting an account removes the member's rows and those tied to the e-mail address,
 * and that refused requests leave the account in place. busyMember fills the tables and rowsOf
 * counts them, so counts before and after a request can be compared. The app's endpoint takes a
 * login token and a password, the web page an address and a password. A deletion cannot be undone,
 * so each test starts from a fresh server.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, test } from 'node:test';
import { DEFAULT_LIMITS } from '../src/limits.js';
import { DEMO_EMAIL, DEMO_PASSWORD, KEY, startServer, type Harness } from './helpers.js';

const OTHER = { name: 'Bea Other', email: 'bea@kelvora.test', password: 'bea-secret' };

/** The demo member's rows in every table that holds them, by member id or by e-mail address. */
function rowsOf(h: Harness, memberId: number, email: string) {
  // Table and column names cannot be bound as parameters, so they are put into the SQL text; they
  // come only from the fixed names below.
  const byId = (table: string) => h.query(`SELECT * FROM ${table} WHERE member_id = ?`, memberId).length;
  const byEmail = (table: string, column: string) => h.query(`SELECT * FROM ${table} WHERE lower(trim(${column})) = ?`, email.toLowerCase()).length;
  return {
    members: h.query('SELECT * FROM members WHERE id = ?', memberId).length,
    login_tokens: byId('login_tokens'),
    reset_codes: byId('reset_codes'),
    purchases: byId('purchases'),
    answers: byId('answers'),
    attempts: byId('attempts'),
    enquiries: byEmail('enquiries', 'email'),
    testimonials: byEmail('testimonials', 'email'),
    outbox: byEmail('outbox', 'recipient'),
  };
}

/** A member with something in every table: a purchase, answers, an attempt, a code mail, an enquiry and feedback. */
async function busyMember(h: Harness, email: string, password: string): Promise<{ token: string; id: number }> {
  const token = await h.login(email, password);
  const id = h.query('SELECT id FROM members WHERE email_key = ?', email.toLowerCase())[0].id as number;
  // Replies to these posts are not checked. A step that stores nothing for the demo member shows
  // up as a count of 0 in the first block's beforeEach.
  await h.post('/web_app/course_purchase.php', { loginToken: token, course_id: '2' });
  // The first test and its first question are read from the database, so no ids are assumed and
  // the answer belongs to the test it is sent for.
  const test = h.query('SELECT id FROM tests ORDER BY position LIMIT 1')[0].id as number;
  const question = h.query('SELECT id FROM questions WHERE test_id = ? ORDER BY position LIMIT 1', test)[0].id as number;
  await h.post('member_test_questions', { key: KEY, login_token: token, test_id: String(test) });
  await h.post('member_test_ans', { key: KEY, login_token: token, test_id: String(test), question_id: String(question), answered_option: 2 });
  await h.post('member_forgot_password', { key: KEY, email });
  // Sent as typed, in another case and with spaces: still the member's address.
  await h.post('course_enquiry', { key: KEY, course_id: '1', name: 'Me', email: ` ${email.toUpperCase()} `, mobile: '1', message: 'Hi' });
  await h.post('testimonials', { key: KEY, name: 'Me', email, designation: 'D', stars: '4.0', message: 'Good' });
  return { token, id };
}

/**
 * Compared with rowsOf by deepEqual, so both need the same keys: a table added there must be added
 * here.
 */
const NONE = { members: 0, login_tokens: 0, reset_codes: 0, purchases: 0, answers: 0, attempts: 0, enquiries: 0, testimonials: 0, outbox: 0 };

const remove = (h: Harness, login_token: unknown, password: unknown) => h.post('member_delete_account', { key: KEY, login_token, password });

describe('deleting an account from the app', () => {
  let h: Harness;
  let member: { token: string; id: number };
  let other: { token: string; id: number };
  beforeEach(async () => {
    h = await startServer();
    // The other member must be registered before busyMember can log in with that address.
    await h.post('member_register', { ...OTHER, key: KEY });
    member = await busyMember(h, DEMO_EMAIL, DEMO_PASSWORD);
    other = await busyMember(h, OTHER.email, OTHER.password);
    // Each table must hold a row beforehand; otherwise a count of 0 after the deletion would prove
    // nothing.
    for (const [table, rows] of Object.entries(rowsOf(h, member.id, DEMO_EMAIL))) assert.ok(rows >= 1, table);
  });
  afterEach(() => h.close());

  test('the right password deletes every row of the member and of its address; another member keeps all of theirs', async () => {
    const othersBefore = rowsOf(h, other.id, OTHER.email);
    assert.deepEqual((await remove(h, member.token, DEMO_PASSWORD)).json, { success: 1 });
    assert.deepEqual(rowsOf(h, member.id, DEMO_EMAIL), NONE);
    assert.deepEqual(rowsOf(h, other.id, OTHER.email), othersBefore);
    assert.equal((await h.post('member_test_list', { key: KEY, login_token: other.token })).json.success, 1);
    // The address can no longer log in, and can register afresh.
    assert.equal((await h.post('member_login', { key: KEY, email: DEMO_EMAIL, password: DEMO_PASSWORD })).json.success, 0);
    assert.equal((await h.post('member_register', { key: KEY, name: 'Again', email: DEMO_EMAIL, password: 'new' })).json.success, 1);
  });

  // Tokens are functions because this table is built before beforeEach has set member. The same
  // delay lets the expired case move the clock while its test runs.
  const refused: [string, () => Promise<unknown> | unknown, unknown][] = [
    ['a wrong password', () => member.token, 'kelvora124'],
    ['an empty password', () => member.token, ''],
    ['another member\u2019s password', () => member.token, OTHER.password],
    ['an unknown token', () => 'f'.repeat(64), DEMO_PASSWORD],
    ['no token', () => null, DEMO_PASSWORD],
    [
      'a token that expired',
      () => {
        // 31 days in milliseconds, 2,678,400,000, which takes the token past its life.
        h.clock.advance(31 * 86_400_000);
        return member.token;
      },
      DEMO_PASSWORD,
    ],
  ];
  for (const [label, token, password] of refused) {
    test(`${label}: refused with 0, nothing deleted`, async () => {
      const sent = await token();
      // An expired token's own row goes when it is read; everything else stays.
      const { login_tokens: _tokens, ...before } = rowsOf(h, member.id, DEMO_EMAIL);
      assert.deepEqual((await remove(h, sent, password)).json, { success: 0 });
      const { login_tokens: _after, ...now } = rowsOf(h, member.id, DEMO_EMAIL);
      assert.deepEqual(now, before);
    });
  }

  test('a wrong password keeps the session', async () => {
    await remove(h, member.token, 'wrong');
    assert.equal((await h.post('member_courses', { key: KEY, login_token: member.token })).json.success, 1);
  });

  test('a second request with the same token is refused', async () => {
    assert.equal((await remove(h, member.token, DEMO_PASSWORD)).json.success, 1);
    // The token went with the member, so the repeat is answered like an unknown token.
    assert.deepEqual((await remove(h, member.token, DEMO_PASSWORD)).json, { success: 0 });
  });

  test('two requests at once: one deletes, the other is refused', async () => {
    const replies = await Promise.all([remove(h, member.token, DEMO_PASSWORD), remove(h, member.token, DEMO_PASSWORD)]);
    // Which request wins is not fixed, so the results are sorted before comparing.
    assert.deepEqual(replies.map((r) => r.json.success).sort(), [0, 1]);
    assert.deepEqual(rowsOf(h, member.id, DEMO_EMAIL), NONE);
  });

  test('a body without a text password is refused with an error, like any request of the wrong shape', async () => {
    const r = await remove(h, member.token, 12345);
    assert.equal(r.status, 400);
    assert.equal(r.json.success, 0);
    assert.equal(rowsOf(h, member.id, DEMO_EMAIL).members, 1);
  });
});

describe('wrong passwords for a deletion are limited as at login', () => {
  let h: Harness;
  after(() => h.close());

  test('past the free tries the account waits, for deletion and for login alike', async () => {
    h = await startServer({ limits: DEFAULT_LIMITS });
    const token = await h.login();
    // The first failuresPerPair wrong tries are answered with success 0. After one more, even the
    // right password gets 429, so it cannot delete the account during the wait.
    for (let i = 0; i < DEFAULT_LIMITS.failuresPerPair; i++) assert.equal((await remove(h, token, `wrong ${i}`)).json.success, 0);
    await remove(h, token, 'one more');
    const limited = await remove(h, token, DEMO_PASSWORD);
    assert.equal(limited.status, 429);
    assert.ok(Number(limited.headers['retry-after']) >= 1);
    // Login is held back too, although no wrong try was made there: both share the count of
    // failures.
    assert.equal((await h.post('member_login', { key: KEY, email: DEMO_EMAIL, password: DEMO_PASSWORD })).status, 429);
    assert.equal(h.query('SELECT COUNT(*) AS n FROM members WHERE email_key = ?', DEMO_EMAIL)[0].n, 1);
  });
});

describe('the demo member after a deletion', () => {
  test('is seeded again only on a fresh database, not on a restart', async () => {
    const first = await startServer();
    const token = await first.login();
    assert.equal((await remove(first, token, DEMO_PASSWORD)).json.success, 1);
    const { databasePath } = first;
    // Closes the app but not the harness, so the database stays for the server that reopens its
    // path. If it were lost, the demo member would be seeded anew and the login below would
    // succeed.
    await first.app.close();

    const again = await startServer({ databasePath });
    assert.equal((await again.post('member_login', { key: KEY, email: DEMO_EMAIL, password: DEMO_PASSWORD })).json.success, 0);
    await again.close();

    const fresh = await startServer();
    assert.equal((await fresh.post('member_login', { key: KEY, email: DEMO_EMAIL, password: DEMO_PASSWORD })).json.success, 1);
    await fresh.close();
    // The app is already closed, so an error from closing it again is swallowed and cannot fail
    // the test.
    await first.close().catch(() => undefined);
  });
});

describe('the deletion page for the stores', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startServer();
  });
  afterEach(() => h.close());

  // A string goes out as it is, for form posts; other bodies become JSON. h is read at call time,
  // so a test may replace the server.
  const submit = (body: unknown, type = 'application/json') =>
    h.app.inject({
      method: 'POST',
      url: '/web_app/delete_account',
      headers: { 'content-type': type },
      payload: typeof body === 'string' ? body : JSON.stringify(body),
    });

  test('is a plain page of the server: a form for the address and the password, its one script by nonce', async () => {
    const r = await h.get('/web_app/delete_account');
    assert.equal(r.status, 200);
    assert.match(String(r.headers['content-type']), /^text\/html/);
    assert.match(r.text, /<input[^>]+name="email"[^>]+type="email"/);
    assert.match(r.text, /<input[^>]+name="password"[^>]+type="password"/);
    const csp = String(r.headers['content-security-policy']);
    // The nonce in the policy header must equal the one in the script tag, or a browser would not
    // run the script. Without a match it is undefined and the next check fails.
    const nonce = /script-src 'nonce-([^']+)'/.exec(csp)?.[1];
    assert.ok(nonce);
    assert.ok(r.text.includes(`<script nonce="${nonce}">`));
    assert.match(csp, /connect-src 'self'/);
    assert.equal(r.headers['cache-control'], 'no-store');
  });

  test('the right address and password delete the account; a wrong one deletes nothing', async () => {
    await busyMember(h, DEMO_EMAIL, DEMO_PASSWORD);
    const id = h.query('SELECT id FROM members WHERE email_key = ?', DEMO_EMAIL)[0].id as number;
    const wrong = await submit({ email: DEMO_EMAIL, password: 'nope' });
    assert.deepEqual(JSON.parse(wrong.body), { success: 0, error: 'The e-mail address or the password is wrong.' });
    assert.equal((await submit({ email: 'nobody@kelvora.test', password: DEMO_PASSWORD })).json().success, 0);
    assert.equal(rowsOf(h, id, DEMO_EMAIL).members, 1);
    // A leading space and capitals still find the account, so the address is matched in normalised
    // form.
    assert.deepEqual((await submit({ email: ` ${DEMO_EMAIL.toUpperCase()}`, password: DEMO_PASSWORD })).json(), { success: 1 });
    assert.deepEqual(rowsOf(h, id, DEMO_EMAIL), NONE);
    assert.equal((await submit({ email: DEMO_EMAIL, password: DEMO_PASSWORD })).json().success, 0);
  });

  test('without script the form posts, and the answer is a page', async () => {
    // URLSearchParams escapes the @ and joins the two fields as a browser form would.
    const form = new URLSearchParams({ email: DEMO_EMAIL, password: DEMO_PASSWORD }).toString();
    const r = await submit(form, 'application/x-www-form-urlencoded');
    assert.equal(r.statusCode, 200);
    assert.match(r.headers['content-type'] as string, /^text\/html/);
    assert.match(r.body, /Account deleted/);
    // An empty address and no password at all give 400, with a page that asks for both.
    const missing = await submit('email=', 'application/x-www-form-urlencoded');
    assert.equal(missing.statusCode, 400);
    assert.match(missing.body, /Enter the e-mail address and the password/);
  });

  test('wrong passwords meet the same back-off as at login', async () => {
    // The server from beforeEach is closed before h is replaced, since afterEach closes only the
    // one that h holds by then.
    await h.close();
    h = await startServer({ limits: DEFAULT_LIMITS });
    // The loop includes its upper bound, so it makes one try more than failuresPerPair: with a
    // limit of 5, i would run from 0 to 5, six tries.
    for (let i = 0; i <= DEFAULT_LIMITS.failuresPerPair; i++) await submit({ email: DEMO_EMAIL, password: `wrong ${i}` });
    const limited = await submit({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    assert.equal(limited.statusCode, 429);
    assert.equal(limited.json().success, 0);
    const page = await submit(new URLSearchParams({ email: DEMO_EMAIL, password: DEMO_PASSWORD }).toString(), 'application/x-www-form-urlencoded');
    assert.equal(page.statusCode, 429);
    assert.match(page.body, /Too many wrong tries/);
    assert.equal(h.query('SELECT COUNT(*) AS n FROM members WHERE email_key = ?', DEMO_EMAIL)[0].n, 1);
  });
});
