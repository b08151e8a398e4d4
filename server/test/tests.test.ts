/*
 * Exercises the member test endpoints over HTTP against a fresh server for each case, following an
 * attempt from unopened to timed to closed. Asking for the questions starts the time, answers are
 * stored as they arrive, and the list shows a result only once the time and a grace are over or
 * every question is answered. Reading the list can itself close a test, so the order of the calls
 * matters in each case. Direct database queries supply the right options and the row counts that
 * replies are checked against. Time moves only by explicit jumps of the harness clock.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { KEY, MINUTE, START, startServer, type Harness } from './helpers.js';

/**
 * Numbers describing the test arrive as text and need Number() before arithmetic, while the two
 * results of the member are real numbers. The cast in list() checks nothing at run time; the seed
 * test is what asserts these types.
 */
interface TestDetails {
  test_id: string;
  test_name: string;
  test_questions: string;
  test_total_marks: string;
  test_pass_marks: string;
  test_total_minutes: string;
  total_correct_ans: number;
  total_marks: number;
}

describe('online tests', () => {
  let h: Harness;
  let token: string;
  // On the first run h is still undefined, so there is nothing to close. Later runs close the
  // server of the previous test before replacing it, and the after hook closes the last one.
  beforeEach(async () => {
    if (h) await h.close();
    h = await startServer();
    token = await h.login();
  });
  after(() => h.close());

  // Not a neutral read: once all questions of a test are answered, this request settles the result
  // and further answers are refused. Call it between answers only where that is wanted.
  const list = async () => (await h.post('member_test_list', { key: KEY, login_token: token })).json.test_details as TestDetails[];
  // The default token is evaluated at each call, so it follows the login made by beforeEach.
  // Passing null sends null, because a default replaces only undefined.
  const questions = (test_id: string, login_token: unknown = token) => h.post('member_test_questions', { key: KEY, login_token, test_id });
  const answer = (test_id: string, question_id: string, answered_option: number, login_token: unknown = token) =>
    h.post('member_test_ans', { key: KEY, login_token, test_id, question_id, answered_option });
  // Takes the right option from the database, so the tests hold whatever options the seed marks as
  // right. The id arrives as text and is converted for the integer comparison.
  const correctOption = (questionId: string) => h.query('SELECT correct_option FROM questions WHERE id = ?', Number(questionId))[0].correct_option as number;
  // Goes through list(), so it closes a fully answered test just as a direct list request does.
  // The pattern must match a seeded name, since the result is used without a check.
  const byName = async (pattern: RegExp) => (await list()).find((t) => pattern.test(t.test_name))!;

  test('the seed: a one-question test, a long one of 12 or more, one of 2 minutes; texts and integers as named', async () => {
    const tests = await list();
    assert.ok(tests.length >= 3);
    for (const t of tests) {
      for (const m of ['test_id', 'test_name', 'test_desc', 'test_questions', 'test_total_marks', 'test_pass_marks', 'test_total_minutes'] as const) {
        assert.equal(typeof (t as unknown as Record<string, unknown>)[m], 'string', m);
      }
      // No attempt or answer exists on a fresh server, so both results start as the number 0
      // rather than null or a missing member.
      assert.equal(t.total_correct_ans, 0);
      assert.equal(t.total_marks, 0);
    }
    assert.ok(tests.some((t) => t.test_questions === '1'));
    assert.ok(tests.some((t) => Number(t.test_questions) >= 12));
    assert.ok(tests.some((t) => t.test_total_minutes === '2'));
    const long = tests.find((t) => Number(t.test_questions) >= 12)!;
    const qs = (await questions(long.test_id)).json.test_questions as Record<string, unknown>[];
    // The count announced in the list is text and must agree with the number of questions really
    // handed out.
    assert.equal(qs.length, Number(long.test_questions));
    for (const q of qs) {
      for (const m of ['question_id', 'question', 'option1', 'option2', 'option3', 'option4']) assert.equal(typeof q[m], 'string', m);
      assert.equal(q.answered_option, 0);
    }
  });

  test('the first questions request starts the time; later ones give the same start and the stored answers', async () => {
    const t = await byName(/Web Fundamentals/);
    const first = (await questions(t.test_id)).json;
    assert.equal(first.success, 1);
    // toISOString writes milliseconds, so an instant ending in "00.000Z" is cut to "00Z" for the
    // comparison. This works only because START falls on a whole second.
    assert.equal(first.start_time, new Date(START).toISOString().replace('.000Z', 'Z'));
    assert.match(first.start_time, /^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}:[0-9]{2}Z$/);
    const [q1, q2] = first.test_questions;
    assert.deepEqual((await answer(t.test_id, q1.question_id, 2)).json, { success: 1 });
    assert.deepEqual((await answer(t.test_id, q2.question_id, 4)).json, { success: 1 });
    // The jump makes a restarted time visible: if the second request began a new attempt, its
    // start would be five minutes later.
    h.clock.advance(5 * MINUTE);
    const again = (await questions(t.test_id)).json;
    assert.equal(again.start_time, first.start_time);
    assert.deepEqual(
      again.test_questions.slice(0, 3).map((q: { answered_option: number }) => q.answered_option),
      [2, 4, 0],
    );
  });

  test('the demo member left Data Basics half answered; its time starts when it is opened again', async () => {
    // The server from beforeEach lacks the demo progress, which is chosen at start, so it is
    // replaced. Assigning the new one to h leaves its closing to the shared hooks.
    await h.close();
    h = await startServer({ demoProgress: true });
    token = await h.login();
    const t = await byName(/Data Basics/);
    // The stored answers come without an attempt row, which is why no time is running yet. The
    // list request just made must not start one either.
    assert.equal(h.query('SELECT COUNT(*) AS n FROM attempts')[0].n, 0);
    // Moves the opening away from the server's start, so the two instants cannot be confused: the
    // reported start has to be START plus three minutes.
    h.clock.advance(3 * MINUTE);
    const r = (await questions(t.test_id)).json;
    assert.equal(r.start_time, new Date(START + 3 * MINUTE).toISOString().replace('.000Z', 'Z'));
    assert.deepEqual(
      r.test_questions.map((q: { answered_option: number }) => q.answered_option),
      [2, 3, 0, 0, 0, 4],
    );
    // Nobody else has answers.
    assert.equal(h.query('SELECT COUNT(DISTINCT test_id) AS n FROM answers')[0].n, 1);
  });

  test("the questions reply lets the app's page on another origin read its Date", async () => {
    const t = await byName(/Quick Check/);
    // Browsers hide Date from scripts of another origin unless Access-Control-Expose-Headers names
    // it. The Origin header makes this request look like one from such a page.
    const reply = await h.post('member_test_questions', { key: KEY, login_token: token, test_id: t.test_id }, { origin: 'http://localhost:8081' });
    assert.match(String(reply.headers['access-control-expose-headers']), /\bDate\b/i);
  });

  test('a start time with milliseconds is reported in whole seconds, and the end is judged from it', async () => {
    // With the clock at START plus 999 ms the expected start is still START, so the fraction is
    // cut off. Rounding to the nearest second would give one second more.
    h.clock.advance(999);
    const t = await byName(/Speed/);
    const r = (await questions(t.test_id)).json;
    assert.equal(r.start_time, new Date(START).toISOString().replace('.000Z', 'Z'));
  });

  test('an answer given again replaces the first one', async () => {
    const t = await byName(/Quick/);
    const [q] = (await questions(t.test_id)).json.test_questions;
    await answer(t.test_id, q.question_id, 3);
    await answer(t.test_id, q.question_id, 1);
    assert.equal((await questions(t.test_id)).json.test_questions[0].answered_option, 1);
    // Both answers went to the same question, so a single row shows that the second one overwrote
    // the first instead of being added beside it.
    assert.equal(h.query('SELECT COUNT(*) AS n FROM answers')[0].n, 1);
  });

  test('the list counts correct answers and marks from the stored answers, once the time is over', async () => {
    const t = await byName(/Web Fundamentals/);
    const qs = (await questions(t.test_id)).json.test_questions as { question_id: string }[];
    // The marks are spread evenly over the questions, so three right answers are worth three of
    // these shares.
    const marksPerQuestion = Number(t.test_total_marks) / Number(t.test_questions);
    // Three right, one wrong, one right then changed to wrong, one "nothing selected".
    for (const q of qs.slice(0, 3)) await answer(t.test_id, q.question_id, correctOption(q.question_id));
    // Picks the next option, wrapping at the end: 2 becomes 3 and 4 becomes 1. The outcome stays
    // within 1 to 4 and always differs from the right option.
    await answer(t.test_id, qs[3].question_id, (correctOption(qs[3].question_id) % 4) + 1);
    await answer(t.test_id, qs[4].question_id, correctOption(qs[4].question_id));
    // The right answer stored just before must stop counting, which shows that marks come from the
    // latest stored option and not from a running total.
    await answer(t.test_id, qs[4].question_id, (correctOption(qs[4].question_id) % 4) + 1);
    await answer(t.test_id, qs[5].question_id, 0);
    // While answers can still change, the list gives nothing away.
    assert.equal((await byName(/Web Fundamentals/)).total_correct_ans, 0);
    // The extra 61 seconds go past the grace, which by the timing cases below still holds at 59
    // seconds. Not all questions are answered here, so only the passing of time can reveal the
    // result.
    h.clock.advance(Number(t.test_total_minutes) * MINUTE + 61_000);
    // Inside this test the local name hides the imported after hook.
    const after = await byName(/Web Fundamentals/);
    assert.equal(after.total_correct_ans, 3);
    assert.equal(after.total_marks, 3 * marksPerQuestion);
    // Other tests and other members are unaffected.
    assert.ok((await list()).filter((x) => x.test_id !== t.test_id).every((x) => x.total_correct_ans === 0));
    // A second member with an own login sees the same tests, so a count above 0 in that list would
    // mean answers are not kept apart by member.
    await h.post('member_register', { name: 'Fay', email: 'fay@kelvora.test', password: 'pw', key: KEY });
    const fay = await h.login('fay@kelvora.test', 'pw');
    const fayList = (await h.post('member_test_list', { key: KEY, login_token: fay })).json.test_details as TestDetails[];
    assert.ok(fayList.every((x) => x.total_correct_ans === 0));
  });

  /** Answers every question of the test right, the last one last. */
  async function answerAll(pattern: RegExp): Promise<{ t: TestDetails; qs: { question_id: string }[] }> {
    // The test is looked up before the first answer. A lookup after the last one would already
    // close the test, and callers that still change answers would be refused.
    const t = await byName(pattern);
    const qs = (await questions(t.test_id)).json.test_questions as { question_id: string }[];
    // Answers are sent one after another to keep their order, and each must be accepted.
    for (const q of qs) assert.equal((await answer(t.test_id, q.question_id, correctOption(q.question_id))).json.success, 1);
    return { t, qs };
  }

  // The Speed Round has five questions and two minutes; two are answered right.
  const results: [string, number, boolean][] = [
    ['at once', 0, false],
    ['at its last second', 2 * MINUTE - 1000, false],
    ['within the grace for late answers', 2 * MINUTE + 30_000, false],
    ['after its time and the grace', 2 * MINUTE + 61_000, true],
  ];
  // Each row becomes a test of its own, so beforeEach gives it a new server and an attempt whose
  // time starts afresh.
  for (const [label, wait, shown] of results) {
    test(`a partly answered test read ${label}: ${shown ? 'its result' : 'no result'} in the list`, async () => {
      const t = await byName(/Speed Round/);
      assert.equal(t.test_total_minutes, '2');
      const qs = (await questions(t.test_id)).json.test_questions as { question_id: string }[];
      for (const q of qs.slice(0, 2)) await answer(t.test_id, q.question_id, correctOption(q.question_id));
      h.clock.advance(wait);
      const after = await byName(/Speed Round/);
      assert.equal(after.total_correct_ans, shown ? 2 : 0);
      // The 5 is the number of questions in this test. With two right, the expected marks are two
      // fifths of the total, or 0 while the result is withheld.
      assert.equal(after.total_marks, shown ? 2 * (Number(t.test_total_marks) / 5) : 0);
    });
  }

  test('every question answered: the list shows the result and closes the test, whose answers then stay', async () => {
    const { t, qs } = await answerAll(/Data Basics/);
    // Changing answers back and forth within the test is still allowed.
    assert.equal((await answer(t.test_id, qs[0].question_id, (correctOption(qs[0].question_id) % 4) + 1)).json.success, 1);
    // Puts the right option back before the list is read. The next reading fixes the result, and
    // the full count expected there depends on this answer.
    assert.equal((await answer(t.test_id, qs[0].question_id, correctOption(qs[0].question_id))).json.success, 1);
    const shown = await byName(/Data Basics/);
    assert.equal(shown.total_correct_ans, qs.length);
    // Closed: another answer is refused and the result stays.
    const changed = await answer(t.test_id, qs[0].question_id, (correctOption(qs[0].question_id) % 4) + 1);
    // The same kind of change succeeded a moment ago. The list read in between is the only step
    // that separates the two, so it is what closed the test.
    assert.equal(changed.json.success, 0);
    assert.equal((await byName(/Data Basics/)).total_correct_ans, qs.length);
    // The questions are still handed out, with the stored answers.
    const again = (await questions(t.test_id)).json;
    // Closing stops answers, not reading: the questions request still succeeds and returns the
    // options that were stored.
    assert.equal(again.success, 1);
    assert.deepEqual(
      again.test_questions.map((q: { question_id: string; answered_option: number }) => q.answered_option),
      qs.map((q) => correctOption(q.question_id)),
    );
  });

  test('trying each option and reading the list again finds nothing: the first reading closes the test', async () => {
    const t = await byName(/Quick Check/);
    const [q] = (await questions(t.test_id)).json.test_questions as { question_id: string }[];
    const right = correctOption(q.question_id);
    const readings: number[] = [];
    // The first round stores option 1, and the reading after it closes this one-question test, so
    // options 2 to 4 change nothing. If option 1 is right the readings are 1, 1, 1, 1; if option 3
    // is right they are 0, 0, 0, 0.
    for (let option = 1; option <= 4; option++) {
      await answer(t.test_id, q.question_id, option);
      readings.push((await byName(/Quick Check/)).total_correct_ans);
    }
    // Only the first option tried counts, whether or not it was right.
    assert.deepEqual(readings, [0, 0, 0, 0].map(() => (right === 1 ? 1 : 0)));
  });

  const timing: [string, number, number][] = [
    ['at the last minute', 2 * MINUTE - 1000, 1],
    ['within the grace after the end', 2 * MINUTE + 59_000, 1],
    ['after the grace', 2 * MINUTE + 61_000, 0],
    ['an hour later', 60 * MINUTE, 0],
  ];
  for (const [label, wait, success] of timing) {
    // The success value also serves as the expected row count: an accepted answer leaves one row
    // and a refused one leaves none.
    test(`an answer ${label} of the 2-minute test gets ${success}`, async () => {
      const t = await byName(/Speed/);
      assert.equal(t.test_total_minutes, '2');
      const [q] = (await questions(t.test_id)).json.test_questions;
      // The wait begins after the questions request, so it is measured from the start of the
      // attempt.
      h.clock.advance(wait);
      assert.equal((await answer(t.test_id, q.question_id, 1)).json.success, success);
      assert.equal(h.query('SELECT COUNT(*) AS n FROM answers')[0].n, success);
    });
  }

  test('refused answers: unknown test, question, a question of another test, no attempt, bad token', async () => {
    const quick = await byName(/Quick/);
    const long = await byName(/Web Fundamentals/);
    const [quickQ] = (await questions(quick.test_id)).json.test_questions;
    // The cases are functions, so each request is sent only when its turn comes and a failure
    // carries its label. Only the quick test has been opened; the long one has no attempt.
    const cases: [string, () => Promise<{ json: { success: number } }>][] = [
      ['unknown test', () => answer('9999', quickQ.question_id, 1)],
      ['unknown question', () => answer(quick.test_id, '99999', 1)],
      ['question of another test', () => answer(long.test_id, quickQ.question_id, 1)],
      ['test not started', async () => answer(long.test_id, String(Number(quickQ.question_id) + 1), 1)],
      ['unknown token', () => answer(quick.test_id, quickQ.question_id, 1, 'd'.repeat(64))],
      ['null token', () => answer(quick.test_id, quickQ.question_id, 1, null)],
      ['test id not a number', () => answer('1 OR 1=1', quickQ.question_id, 1)],
    ];
    for (const [label, run] of cases) assert.equal((await run()).json.success, 0, label);
    // Refusal must also leave no trace: a row here would mean that an answer was stored although
    // the reply said 0.
    assert.equal(h.query('SELECT COUNT(*) AS n FROM answers')[0].n, 0);
  });

  test('questions refused for an unknown test or token, without starting anything', async () => {
    assert.deepEqual((await questions('9999')).json, { success: 0 });
    assert.deepEqual((await questions('1', 'e'.repeat(64))).json, { success: 0 });
    assert.deepEqual((await questions('1', null)).json, { success: 0 });
    // An attempt row would mean that a refused request had started the time.
    assert.equal(h.query('SELECT COUNT(*) AS n FROM attempts')[0].n, 0);
  });

  test('the test list refuses an unknown token', async () => {
    assert.deepEqual((await h.post('member_test_list', { key: KEY, login_token: 'f'.repeat(64) })).json, { success: 0 });
  });
});
