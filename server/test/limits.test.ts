/*
 * Drives a server with the default limits from made-up client addresses and checks at which
 * request an answer turns into a 429, how long its retry-after is, and whom it leaves alone. Time
 * is the harness clock, which the tests move by hand, so hours pass at once and a wait never runs
 * out by itself. The first and the recovery group start a fresh server for each test, because
 * guesses left over from one would shift the counts of the next; the other groups start servers
 * inside their tests and close them in a finally block.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { ENQUIRIES_KEPT } from '../src/api/courses.js';
import { FEEDBACK_KEPT } from '../src/api/content.js';
import { DEFAULT_LIMITS } from '../src/limits.js';
import { hashPasswordSync } from '../src/secrets.js';
import { DEMO_EMAIL, DEMO_PASSWORD, KEY, MINUTE, RELAXED_LIMITS, TEST_COST, startServer, type Harness, type Reply } from './helpers.js';

// The default limits, on the server's clock: every wait is passed by moving the clock.

const HOUR = 60 * MINUTE;

/** The guesser's address. */
const A = '198.51.100.7';
/** The member's own address, where nobody guesses. */
const M = '203.0.113.5';

/**
 * The reply must hold exactly the members of `body` plus "error". An empty `body` therefore also
 * asserts that "success" is absent, which is how the code and registration endpoints refuse, while
 * logins pass { success: 0 }.
 */
function assertLimited(r: Reply, body: object) {
  assert.equal(r.status, 429, r.text);
  assert.deepEqual(Object.keys(r.json).sort(), [...Object.keys(body), 'error'].sort());
  for (const [k, v] of Object.entries(body)) assert.equal(r.json[k], v);
  // Whole seconds in digits: callers turn the header into a number and move the clock by it.
  assert.match(String(r.headers['retry-after']), /^[0-9]+$/);
}

/** Posts from chosen client addresses to the server of `harness()`. */
function client(harness: () => Harness) {
  // The harness is asked for on each post. The groups call `client` while `h` is still unset, and
  // `beforeEach` later puts a new server in it for each test.
  const from = (address: string, endpoint: string, body: Record<string, unknown>) => harness().postFrom(address, endpoint, { key: KEY, ...body });
  return {
    from,
    login: (address: string, password: string, email = DEMO_EMAIL) => from(address, 'member_login', { email, password }),
    /** Asks for a code from `address` and reads it from the outbox. */
    async code(address: string, email = DEMO_EMAIL): Promise<string> {
      // Checked first, so that a limited request fails here instead of returning a code from an
      // earlier one.
      assert.deepEqual((await from(address, 'member_forgot_password', { email })).json, { success: 1 });
      // Takes the first entry of the outbox. The tests use the result just when it is the first
      // code their server sent, so they do not depend on the order of the list.
      return ((await harness().get('/dev/outbox.json')).json as { code: string }[])[0].code;
    },
    check: (address: string, code: string, email = DEMO_EMAIL) => from(address, 'member_check_forgot_otp', { email, otp_code: code }),
  };
}

/** Adds members straight to the database, with the tests' cheap hash. */
function addMembers(h: Harness, emails: string[], password: string) {
  const add = h.app.kelvoraDb.prepare("INSERT INTO members (name, email, email_key, password_hash, created_at) VALUES ('Member', ?, ?, ?, 0)");
  // One hash serves all the members, so adding sixty costs a single hashing. They share the
  // password as well.
  const hash = hashPasswordSync(password, TEST_COST);
  h.app.kelvoraDb.transaction(() => emails.forEach((email) => add.run(email, email, hash)))();
}

describe('limits on guessing and flooding', () => {
  let h: Harness;
  beforeEach(async () => {
    // `h` is unset before the first test; from then on this closes the server of the test before,
    // and `after` closes the last one.
    if (h) await h.close();
    h = await startServer({ limits: DEFAULT_LIMITS });
  });
  after(() => h.close());

  const { from, login } = client(() => h);

  test('forty wrong passwords, then the right one: the right one is refused too, as a login refusal', async () => {
    const replies: Reply[] = [];
    for (let i = 0; i < 40; i++) replies.push(await login(A, `wrong-${i}`));
    // The first five are checked and refused; the rest wait for the back-off.
    assert.deepEqual(replies.slice(0, 5).map((r) => [r.status, r.json.success]), Array(5).fill([200, 0]));
    // The sixth guess, index 5, is left out: it is still checked and starts the back-off. That
    // leaves 40 - 6 = 34 replies, all refused because the clock stands still.
    assert.deepEqual(replies.slice(6).map((r) => r.status), Array(34).fill(429));
    const right = await login(A, DEMO_PASSWORD);
    assertLimited(right, { success: 0 });
  });

  // Five wrong passwords are free, and from the sixth on each checked one sets a wait of twice the
  // last. Pass i checks guess i + 6 and waits 2^i seconds: pass 0 gives 1, pass 9 gives 512, and
  // pass 10 would give 1024 but is capped at 900.
  test('the back-off doubles with each wrong password, up to a quarter of an hour', async () => {
    for (let i = 0; i < 5; i++) await login(A, 'wrong');
    const waits: number[] = [];
    for (let i = 0; i < 14; i++) {
      assert.equal((await login(A, 'wrong')).status, 200, `guess ${i + 6} is checked`);
      // Sent only to read the wait. A refused guess is not counted, or the waits would grow faster
      // than by doubling.
      const refused = await login(A, 'wrong');
      assert.equal(refused.status, 429);
      const wait = Number(refused.headers['retry-after']);
      waits.push(wait);
      // Exactly the announced wait must be enough for the next guess to be checked. The longest
      // step is 900 seconds, well short of the hour that would forget the count.
      h.clock.advance(wait * 1000);
    }
    assert.deepEqual(waits, [1, 2, 4, 8, 16, 32, 64, 128, 256, 512, 900, 900, 900, 900]);
    // Past the wait the right password works, and the count starts afresh.
    assert.equal((await login(A, DEMO_PASSWORD)).json.success, 1);
    // Had the earlier guesses still counted, the second of these would already be a 429.
    for (let i = 0; i < 5; i++) assert.equal((await login(A, 'wrong')).status, 200);
  });

  test('an hour without a wrong password forgets the earlier ones', async () => {
    for (let i = 0; i < 5; i++) await login(A, 'wrong');
    // Exactly an hour is enough. If the five were still remembered, the next guess would be the
    // sixth and the one after it would be refused.
    h.clock.advance(HOUR);
    for (let i = 0; i < 5; i++) assert.equal((await login(A, 'wrong')).status, 200);
  });

  // Two counts are at work: one for an account from one address, which stops A after six guesses,
  // and one of the different addresses that guessed wrong at the account, which is what can hold
  // M.
  test("one address's guesses never hold the member elsewhere; past ten guessing addresses the account waits, longer the more there are", async () => {
    for (let i = 0; i < 40; i++) await login(A, 'wrong');
    assert.equal((await login(A, DEMO_PASSWORD)).status, 429);
    // The member, from home.
    assert.equal((await login(M, DEMO_PASSWORD)).json.success, 1);
    // Ten addresses guessing wrong: the member still gets in.
    for (let i = 1; i <= 9; i++) assert.equal((await login(`192.0.2.${i}`, 'wrong')).status, 200);
    assert.equal((await login(M, DEMO_PASSWORD)).json.success, 1);
    // The eleventh holds the account for a second, each one more for twice as long.
    const waits: number[] = [];
    for (let i = 10; i <= 14; i++) {
      assert.equal((await login(`192.0.2.${i}`, 'wrong')).status, 200);
      const refused = await login(M, DEMO_PASSWORD);
      assertLimited(refused, { success: 0 });
      waits.push(Number(refused.headers['retry-after']));
      h.clock.advance(waits[waits.length - 1] * 1000);
      // The member's success does not clear the other addresses from the count, as the next pass
      // finds a hold twice as long.
      assert.equal((await login(M, DEMO_PASSWORD)).json.success, 1, 'after the wait');
    }
    assert.deepEqual(waits, [1, 2, 4, 8, 16]);
    // More guesses from the same addresses do not lengthen it.
    assert.equal((await login('192.0.2.10', 'wrong')).status, 200);
    // A repeated guess starts the hold again at its present length: 16 seconds, not 32, for there
    // are still fifteen addresses.
    assert.equal((await login(M, DEMO_PASSWORD)).headers['retry-after'], '16');
    // An hour without a wrong guess forgets them all.
    h.clock.advance(HOUR);
    assert.equal((await login('192.0.2.1', 'wrong')).status, 200);
    // After the hour just one guessing address is known, so nothing holds the account.
    assert.equal((await login(M, DEMO_PASSWORD)).json.success, 1);
  });

  test('an IPv6 network counts as one address, however many addresses it uses', async () => {
    // The host part is written in hex, 1 to 1e, under the same first four groups.
    for (let i = 1; i <= 30; i++) await login(`2001:db8:0:7::${i.toString(16)}`, 'wrong');
    assert.equal((await login('2001:db8:0:7::ffff', DEMO_PASSWORD)).status, 429);
    // The fourth group differs, so this is another network. The login also shows that the thirty
    // addresses counted as one, since more than ten would have held the whole account.
    assert.equal((await login('2001:db8:0:8::1', DEMO_PASSWORD)).json.success, 1);
  });

  // A separate count for the address over all accounts. Each account gets one wrong guess, so the
  // count for a single account cannot be what refuses.
  test('one address guessing many accounts is slowed down past fifty wrong passwords', async () => {
    for (let i = 0; i < 50; i++) assert.equal((await login(A, 'wrong', `user${i}@kelvora.test`)).status, 200, `guess ${i + 1}`);
    // The fifty-first wrong guess starts the wait; the one after it meets the wait, although its
    // email was not tried before.
    await login(A, 'wrong', 'user50@kelvora.test');
    assertLimited(await login(A, 'wrong', 'another@kelvora.test'), { success: 0 });
    // Others are not held up.
    assert.equal((await login(M, DEMO_PASSWORD)).json.success, 1);
  });

  test('guesses sent all at once from one address are checked one at a time: two wait their turn, the rest are told to wait', async () => {
    const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => login(A, `wrong-${i}`)));
    // One guess is being checked and two wait behind it; the other 27 find the line full and are
    // refused without being checked.
    assert.deepEqual(replies.map((r) => r.status), [200, 200, 200, ...Array(27).fill(429)]);
    assert.equal(replies[29].headers['retry-after'], '1');
    // Sent one after the other, the sixth is the last that is checked.
    const more: number[] = [];
    // Three guesses have been counted so far. The next three are the fourth to the sixth and are
    // checked; the sixth starts the back-off, so the last two are refused.
    for (let i = 0; i < 5; i++) more.push((await login(A, `more-${i}`)).status);
    assert.deepEqual(more, [200, 200, 200, 429, 429]);
  });

  test('a refusal is held back a moment before it is sent, so a client that sends again at once cannot spin on it', async () => {
    // Needs its own server with a delay set. The delay runs in real time, so it is measured with
    // Date.now() and not with the harness clock.
    const held = await startServer({ limits: DEFAULT_LIMITS, refusalDelayMs: 300 });
    try {
      // Five free guesses and the sixth that starts the wait, so the timed request is sure to be a
      // refusal.
      for (let i = 0; i < 6; i++) await held.postFrom(A, 'member_login', { key: KEY, email: DEMO_EMAIL, password: 'wrong' });
      const started = Date.now();
      const r = await held.postFrom(A, 'member_login', { key: KEY, email: DEMO_EMAIL, password: 'wrong' });
      assert.equal(r.status, 429);
      // The bound leaves 10 ms of slack below the 300 ms that were set.
      assert.ok(Date.now() - started >= 290, `answered after ${Date.now() - started} ms`);
    } finally {
      await held.close();
    }
  });

  test('a member pressing LOGIN twice gets in twice: the second waits for the first', async () => {
    // Both are sent before either is answered; the second takes a place in the line and is not
    // refused.
    const replies = await Promise.all([login(M, DEMO_PASSWORD), login(M, DEMO_PASSWORD)]);
    assert.deepEqual(replies.map((r) => r.json.success), [1, 1]);
  });

  test('past ten addresses guessing at one account at once, a further one is told to wait a second', async () => {
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => login(`192.0.2.${i + 1}`, 'wrong')));
    // None of the twelve has been found wrong when they arrive, so guesses still under way must
    // count too: ten are let in, and the eleventh and twelfth are refused.
    assert.deepEqual(replies.map((r) => r.status), [...Array(10).fill(200), 429, 429]);
    assert.equal(replies[11].headers['retry-after'], '1');
  });

  // An address may have fifty wrong guesses over all accounts. If a right password used one up for
  // good, the fifty-second login here would be refused.
  test('a successful login gives the address its try back', async () => {
    // Sixty logins of one member from one address (a classroom behind one router) stay free.
    for (let i = 0; i < 60; i++) assert.equal((await login(A, DEMO_PASSWORD)).json.success, 1, `login ${i + 1}`);
    for (let i = 0; i < 5; i++) assert.equal((await login(A, 'wrong')).status, 200);
  });

  // The endpoint takes a password too, so without a shared count it would be a second way to guess
  // at it.
  test('wrong current passwords in a password change count for the account', async () => {
    const token = (await login(A, DEMO_PASSWORD)).json.login_token as string;
    const change = (current: string) => from(A, 'member_change_password', { login_token: token, current_password: current, new_password: 'new-one' });
    for (let i = 0; i < 5; i++) assert.deepEqual((await change('wrong')).json, { success: -2 });
    // The sixth wrong one, which starts the back-off; after it the right password is refused both
    // here and at login.
    await change('wrong');
    assertLimited(await change(DEMO_PASSWORD), { success: 0 });
    assertLimited(await login(A, DEMO_PASSWORD), { success: 0 });
  });

  // Four limits overlap, so the order and the minutes matter. A asks at minutes 0 to 4 and gets
  // five codes; at minute 5 the five for this account are used up, yet the refused request still
  // uses one of A's ten. Four other emails at minutes 6 to 9 make ten, and minute 10 is refused.
  test('codes: one a minute and ten an hour from an address, five an hour for one account from one address, twenty for an account', async () => {
    const ask = (address: string, email = DEMO_EMAIL) => from(address, 'member_forgot_password', { email });
    assert.deepEqual((await ask(A)).json, { success: 1 });
    // The recovery screen shows "Unknown error, please try again later" for a reply without "success".
    assertLimited(await ask(A), {});
    // The one-a-minute rule belongs to the address: another email does not get round it. The two
    // requests refused in this minute do not count towards the ten, or the later requests would
    // run out sooner.
    assertLimited(await ask(A, 'someone.else@kelvora.test'), {});
    for (let i = 0; i < 4; i++) {
      h.clock.advance(MINUTE);
      assert.deepEqual((await ask(A)).json, { success: 1 });
    }
    h.clock.advance(MINUTE);
    assertLimited(await ask(A), {});
    // Ten an hour from one address, whatever the address asked for (the refused one counts too).
    for (let i = 0; i < 4; i++) {
      h.clock.advance(MINUTE);
      assert.equal((await ask(A, `nobody${i}@kelvora.test`)).status, 200, `request ${i + 7}`);
    }
    h.clock.advance(MINUTE);
    assertLimited(await ask(A, 'nobody9@kelvora.test'), {});
    // The member, from home, is not held up by them; twenty an hour reach one account in all.
    for (let i = 1; i <= 15; i++) assert.deepEqual((await ask(`192.0.2.${i}`)).json, { success: 1 }, `address ${i}`);
    // Five codes went to A and fifteen to the other addresses, so the twenty for the account are
    // spent even for an address that has not asked yet.
    assertLimited(await ask(M), {});
    // The outbox holds just these twenty: neither refused requests nor those for the "nobody"
    // emails left a row.
    assert.equal(h.query('SELECT COUNT(*) AS n FROM outbox')[0].n, 20);
    h.clock.advance(HOUR);
    assert.deepEqual((await ask(A)).json, { success: 1 });
  });

  test('a code cannot be worn down: wrong codes count as wrong guesses for the account', async () => {
    await from(A, 'member_forgot_password', { email: DEMO_EMAIL });
    const check = (address: string, code: string) => from(address, 'member_check_forgot_otp', { email: DEMO_EMAIL, otp_code: code });
    // Codes are compared as six-digit text, hence the leading zeros.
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
    // The twenty registrations were made at one moment of the clock, so an hour frees them all
    // together.
    h.clock.advance(HOUR);
    assert.deepEqual((await register(21)).json, { success: 1 });
  });

  // The order matters: the list of row limits further down takes its bodies from here by index.
  const posts: [string, string, Record<string, unknown>, string][] = [
    ['enquiries', 'course_enquiry', { course_id: '1', name: 'N', email: 'e@x.test', mobile: '1', message: 'M' }, 'enquiries'],
    ['feedback', 'testimonials', { name: 'N', email: 'e@x.test', designation: 'D', stars: '4.0', message: 'M' }, 'testimonials'],
  ];
  for (const [label, endpoint, body, table] of posts) {
    test(`${label}: thirty an hour from one address, refused as the screen's "not sent"`, async () => {
      for (let i = 0; i < 30; i++) assert.deepEqual((await from(A, endpoint, body)).json, { success: 1 });
      assertLimited(await from(A, endpoint, body), { success: 0 });
      // Thirty, not thirty-one: the refused post stored nothing. It also shows that the table
      // starts empty.
      assert.equal(h.query(`SELECT COUNT(*) AS n FROM ${table}`)[0].n, 30);
      h.clock.advance(HOUR);
      assert.deepEqual((await from(A, endpoint, body)).json, { success: 1 });
    });
  }

  // Each insert writes a row named "old", while the body posted later is named "N", so the two can
  // be told apart.
  const kept: [string, string, Record<string, unknown>, number, string][] = [
    ['enquiries', 'course_enquiry', posts[0][2], ENQUIRIES_KEPT, "INSERT INTO enquiries (course_id, name, email, mobile, message, created_at) VALUES (1, 'old', 'o@x.test', '', 'M', 0)"],
    ['testimonials', 'testimonials', posts[1][2], FEEDBACK_KEPT, "INSERT INTO testimonials (name, email, designation, stars, message, created_at) VALUES ('old', 'o@x.test', '', NULL, 'M', 0)"],
  ];
  for (const [table, endpoint, body, limit, insert] of kept) {
    test(`${table} keep the newest ${limit} rows, whoever posts them`, async () => {
      const db = h.app.kelvoraDb;
      const add = db.prepare(insert);
      db.transaction(() => {
        // Filled straight in the database, since the endpoint takes only thirty an hour from one
        // address. The table is then exactly full and one more post has to push a row out.
        for (let i = 0; i < limit; i++) add.run();
      })();
      const oldest = h.query(`SELECT MIN(id) AS id FROM ${table}`)[0].id as number;
      assert.deepEqual((await from(A, endpoint, body)).json, { success: 1 });
      assert.equal(h.query(`SELECT COUNT(*) AS n FROM ${table}`)[0].n, limit);
      // The count alone would also hold if the new row had been dropped, so the oldest id must be
      // gone and the newest row must be the posted one.
      assert.equal(h.query(`SELECT COUNT(*) AS n FROM ${table} WHERE id = ?`, oldest)[0].n, 0);
      assert.equal(h.query(`SELECT name FROM ${table} ORDER BY id DESC LIMIT 1`)[0].name, 'N');
    });
  }
});

describe('a single guesser, over hours', () => {
  // The guesser keeps at it for nine hours; in the last three the member logs in every minute
  // from home. Neither the member's logins nor recovery are ever refused.
  const cases: [string, number][] = [
    ['four wrong passwords an hour', 15 * MINUTE],
    ['a wrong password every ten seconds, whatever the answer', 10_000],
  ];
  for (const [label, every] of cases) {
    test(label, async () => {
      const h = await startServer({ limits: DEFAULT_LIMITS });
      try {
        const { login, code, check } = client(() => h);
        const start = h.clock.now;
        const guesses: number[] = [];
        let member = 0;
        // The loop has to stop at each full minute for the member and at each guess. That gives
        // steps of a minute in the first case and of ten seconds in the second.
        const step = Math.min(every, MINUTE);
        for (let at = 0; at < 9 * HOUR; at += step) {
          // Set from the start rather than advanced, so the time of a step does not depend on
          // earlier ones.
          h.clock.now = start + at;
          // The guess goes first, so at a shared moment the member logs in right after a wrong
          // password.
          if (at % every === 0) guesses.push((await login(A, `guess-${at}`)).status);
          if (at >= 6 * HOUR && at % MINUTE === 0) {
            const r = await login(M, DEMO_PASSWORD);
            assert.equal(r.json.success, 1, `the member at ${at / MINUTE} min: ${r.text}`);
            member += 1;
          }
        }
        // Minutes 360 to 539, one login each; this guards against a loop that never reaches the
        // member.
        assert.equal(member, 180);
        // The guesser is held back all the same: its own address waits, the right password included.
        assert.equal((await login(A, DEMO_PASSWORD)).status, 429);
        // Left out of the slow case, where guesses come 900 seconds apart and even the longest
        // wait is over by then.
        if (every < 15 * MINUTE) assert.ok(guesses.filter((g) => g === 429).length > guesses.length / 2, 'most guesses are held back');
        // Recovery is open to the member too.
        assert.equal((await check(M, await code(M))).json.success, 1);
      } finally {
        await h.close();
      }
    });
  }
});

describe('recovery while login waits', () => {
  let h: Harness;
  beforeEach(async () => {
    if (h) await h.close();
    h = await startServer({ limits: DEFAULT_LIMITS });
  });
  after(() => h.close());
  const { from, login, code, check } = client(() => h);

  test('with the account held by guesses from many addresses, the member recovers and logs in with the new password', async () => {
    // One wrong password from each of thirty addresses: far past ten for the account, while M
    // itself has guessed nothing.
    for (let i = 1; i <= 30; i++) await login(`192.0.2.${i}`, 'wrong');
    assertLimited(await login(M, DEMO_PASSWORD), { success: 0 });
    // The code is asked for and checked while login is still held, so recovery must not share that
    // hold.
    const checked = await check(M, await code(M));
    assert.equal(checked.json.success, 1);
    assert.deepEqual((await from(M, 'member_reset_password', { login_token: checked.json.login_token, password: 'new secret' })).json, { success: 1 });
    // The clock has not moved since the login was refused, so it is the reset that lifts the hold.
    assert.equal((await login(M, 'new secret')).json.success, 1);
  });

  test("a stranger's code requests and wrong codes neither void nor wear down the member's code", async () => {
    const own = await code(M);
    for (let i = 0; i < 5; i++) {
      await code(A);
      // An address gets one code a minute and five an hour for an account, so this is as much as
      // the stranger can ask for.
      h.clock.advance(MINUTE);
    }
    // Counts on from the real code by 1 to 12 and wraps at a million, so it never equals it:
    // 999995 with i = 4 gives 000000.
    const wrong = (i: number) => String((Number(own) + 1 + i) % 1_000_000).padStart(6, '0');
    let limited = 0;
    for (let i = 0; i < 12; i++) {
      const r = await check(A, wrong(i));
      if (r.status === 429) {
        limited += 1;
        // Waits just as long as told, so that the stranger gets in as many checked codes as the
        // limits allow.
        h.clock.advance(Number(r.headers['retry-after']) * 1000);
      } else assert.deepEqual(r.json, { success: 0 });
    }
    assert.ok(limited > 0, 'the stranger meets the limits');
    assert.equal((await check(M, own)).json.success, 1);
  });

  test('a code asked for from one address may be given from another', async () => {
    const own = await code(M);
    // A code belongs to the account, not to the address that asked for it.
    assert.equal((await check('203.0.113.77', own)).json.success, 1);
  });

  test('five wrong codes from the address that asked void its code', async () => {
    const own = await code(M);
    for (let i = 0; i < 5; i++) await check(M, String((Number(own) + 1 + i) % 1_000_000).padStart(6, '0'));
    // The minute rules out a back-off: the reply has to be the plain { success: 0 } of a code that
    // no longer works, not a 429.
    h.clock.advance(MINUTE);
    assert.deepEqual((await check(M, own)).json, { success: 0 });
  });
});

describe('hashing shared among addresses', () => {
  test('every hash counts against its address, whatever its outcome: a hundred at once, then twenty a minute', async () => {
    const h = await startServer({ limits: DEFAULT_LIMITS });
    try {
      const { from, login } = client(() => h);
      // Right passwords give back their guess but not their hash, so a hundred of them use up the
      // address's share.
      for (let i = 0; i < 100; i++) assert.equal((await login(A, DEMO_PASSWORD)).json.success, 1, `login ${i + 1}`);
      const refused = await login(A, DEMO_PASSWORD);
      assertLimited(refused, { success: 0 });
      // Twenty hashes a minute come back one every three seconds.
      assert.equal(refused.headers['retry-after'], '3');
      // Registering hashes a password as well and draws on the same share.
      assertLimited(await from(A, 'member_register', { name: 'N', email: 'n@kelvora.test', password: 'pw' }), {});
      // Another address is not held up.
      assert.equal((await login(M, DEMO_PASSWORD)).json.success, 1);
      // Three seconds return a single hash. The wrong password spends it, so the right one after
      // it is refused.
      h.clock.advance(3000);
      assert.equal((await login(A, 'wrong')).json.success, 0);
      assert.equal((await login(A, DEMO_PASSWORD)).status, 429);
      h.clock.advance(MINUTE);
      for (let i = 0; i < 20; i++) assert.equal((await login(A, DEMO_PASSWORD)).json.success, 1);
      assert.equal((await login(A, DEMO_PASSWORD)).status, 429);
    } finally {
      await h.close();
    }
  });

  test('a flood of right passwords from one address does not keep another member out', async () => {
    // Only the rule on guesses in turn keeps its default; the rest are relaxed so that they cannot
    // be what refuses the flood. One hash runs at a time and eight may wait.
    const h = await startServer({ hashConcurrency: 1, hashQueue: 8, limits: { ...RELAXED_LIMITS, guessesInTurn: DEFAULT_LIMITS.guessesInTurn } });
    try {
      const { login } = client(() => h);
      const others = Array.from({ length: 30 }, (_, i) => `flood${i}@kelvora.test`);
      addMembers(h, ['other@kelvora.test', ...others], 'other-pw');
      // Its own account again and again, and thirty others at once.
      const flood = [...Array.from({ length: 30 }, () => login(A, DEMO_PASSWORD)), ...others.map((email) => login(A, 'other-pw', email))];
      // Sent after the sixty requests from A, so it is served only if the flood leaves it a place
      // in the queue.
      const other = login(M, 'other-pw', 'other@kelvora.test');
      assert.equal((await other).json.success, 1);
      const replies = await Promise.all(flood);
      // Its own account's logins wait for each other rather than fill the queue: a few in turn, the rest told to wait.
      assert.deepEqual(replies.slice(0, 30).map((r) => r.status), [200, 200, 200, ...Array(27).fill(429)]);
      assert.ok(replies.slice(30).every((r) => r.json.success === 1 || r.status === 503), 'the other accounts are served or told the server is busy');
    } finally {
      await h.close();
    }
  });

  test('a classroom of sixty behind one address logging in at once is served, none refused', async () => {
    const h = await startServer({ limits: DEFAULT_LIMITS, hashConcurrency: 2 });
    try {
      const { login } = client(() => h);
      const emails = Array.from({ length: 60 }, (_, i) => `pupil${i}@kelvora.test`);
      addMembers(h, emails, 'class-pw');
      // Sixty hashes fit the hundred an address may use at once, and each account has just one
      // login, so the line for a single account does not come in.
      const replies = await Promise.all(emails.map((email) => login(A, 'class-pw', email)));
      assert.deepEqual(replies.map((r) => r.json.success), Array(60).fill(1));
    } finally {
      await h.close();
    }
  });
});

describe('the back-off across a restart', () => {
  test('a restart hands out no fresh tries, at login or at the code', async () => {
    const first = await startServer({ limits: DEFAULT_LIMITS });
    const one = client(() => first);
    /** Sends until `n` wrong guesses have been checked, waiting out the back-off. */
    async function wrong(n: number, send: () => Promise<Reply>) {
      // The count goes up only for a checked guess. A 429 moves the clock past the wait and the
      // same guess is sent again.
      for (let i = 0; i < n; ) {
        const r = await send();
        if (r.status === 429) first.clock.advance(Number(r.headers['retry-after']) * 1000);
        else i += 1;
      }
    }
    await wrong(10, () => one.check(A, '000000'));
    await wrong(10, () => one.login(A, 'wrong'));
    // Only the app is closed here, since the second server opens the same database file.
    await first.app.close();
    const second = await startServer({ limits: DEFAULT_LIMITS, databasePath: first.databasePath });
    try {
      // Both servers must agree on the time, or a wait kept from the first would be measured from
      // another moment.
      second.clock.now = first.clock.now;
      const two = client(() => second);
      const login = await two.login(A, DEMO_PASSWORD);
      assertLimited(login, { success: 0 });
      // Ten wrong passwords: five free, then 1, 2, 4, 8 and 16 seconds. The ten wrong codes are
      // counted apart, as twenty together would stand at 900.
      assert.equal(login.headers['retry-after'], '16');
      // The waits at login moved the clock by 1 + 2 + 4 + 8 = 15 seconds after the last wrong
      // code, and its back-off still has to hold.
      assertLimited(await two.check(A, '000000'), {});
      assert.equal((await two.login(M, DEMO_PASSWORD)).json.success, 1);
    } finally {
      await second.close();
      // Comes last, and its error is dropped because the app inside was closed before.
      await first.close().catch(() => undefined);
    }
  });
});
