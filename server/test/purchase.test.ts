/*
 * Drives the course payment pages over HTTP against a test server: the page that offers a course,
 * the post that pays for it and the exit page. One server, one member login and one course the
 * member does not yet own are shared by the tests. Results are judged by the reply and, for
 * refusals, by comparing the number of rows in the purchases table before and after the request.
 * Order matters: the paying test turns the shared course into an owned one, so a test that needs
 * it unowned has to come earlier.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { KEY, startServer, type Harness } from './helpers.js';

describe('the purchase pages', () => {
  let h: Harness;
  let token: string;
  let courseId: string;
  before(async () => {
    h = await startServer();
    token = await h.login();
    // With a course the member already owns, the check after paying would pass even if nothing had
    // been recorded. If 1 and 2 were owned, the search would give '3'. One of the five ids has to
    // be free, because the ! hides an undefined result from the type checker.
    const owned = new Set(((await h.post('member_courses', { key: KEY, login_token: token })).json.my_courses as { course_id: string }[]).map((c) => c.course_id));
    courseId = ['1', '2', '3', '4', '5'].find((id) => !owned.has(id))!;
  });
  after(() => h.close());

  const purchases = () => h.query('SELECT COUNT(*) AS n FROM purchases')[0].n as number;
  const pageUrl = (t: string, c: string) => `/web_app/course_purchase.php?loginToken=${encodeURIComponent(t)}&course_id=${encodeURIComponent(c)}`;
  // A string goes out unchanged, which lets the form tests send URL-encoded text; anything else
  // becomes JSON.
  const pay = (body: unknown, type = 'application/json') =>
    h.app.inject({ method: 'POST', url: '/web_app/course_purchase.php', headers: { 'content-type': type }, payload: typeof body === 'string' ? body : JSON.stringify(body) });

  test('the page shows the course, its price and a Pay button, at phone width', async () => {
    const detail = (await h.post('course_detail', { key: KEY, course_id: courseId })).json;
    const r = await h.get(pageUrl(token, courseId));
    assert.equal(r.status, 200);
    assert.match(String(r.headers['content-type']), /text\/html/);
    assert.match(r.text, /<meta name="viewport" content="width=device-width, initial-scale=1">/);
    assert.ok(r.text.includes(detail.name));
    assert.ok(r.text.includes(`$${detail.final_cost}`));
    assert.match(r.text, />Pay<\/button>/);
    assert.match(r.text, /location\.assign\("\/web_app\/exit_payment\.php"\)/);
    assert.match(r.text, /<form id="pay" method="post" action="\/web_app\/course_purchase\.php">/);
    // The page's own script is the only one allowed to run.
    const nonce = /script-src 'nonce-([^']+)'/.exec(String(r.headers['content-security-policy']))?.[1];
    // A header without a nonce leaves the value undefined, so a missing policy fails here too.
    // Header and tag must carry the same value, or the browser would block the script.
    assert.ok(nonce && r.text.includes(`<script nonce="${nonce}">`));
  });

  // These rows are built while the describe body runs, before the hook has logged in, so token is
  // still undefined here. 'TOKEN:' marks the rows that get the real one when their test runs.
  const refusals: [string, string, number][] = [
    ['no token', '/web_app/course_purchase.php?course_id=1', 403],
    ['an empty token', '/web_app/course_purchase.php?loginToken=&course_id=1', 403],
    ['an unknown token', `/web_app/course_purchase.php?loginToken=${'b'.repeat(64)}&course_id=1`, 403],
    ['a hostile token', `/web_app/course_purchase.php?loginToken=${encodeURIComponent('"><script>alert(1)</script>')}&course_id=1`, 403],
    ['no course', 'TOKEN:', 404],
    ['an unknown course', 'TOKEN:99999', 404],
    ['a hostile course id', 'TOKEN:1"><script>alert(1)</script>', 404],
  ];
  for (const [label, url, status] of refusals) {
    test(`${label}: a clear error page with ${status}, nothing recorded`, async () => {
      const before = purchases();
      // slice(6) drops the six characters of 'TOKEN:', so 'TOKEN:99999' asks for course 99999 with
      // the shared login.
      const r = await h.get(url.startsWith('TOKEN:') ? pageUrl(token, url.slice(6)) : url);
      assert.equal(r.status, status);
      assert.match(String(r.headers['content-type']), /text\/html/);
      // This matches the markup from the request coming back unescaped, not the page's own script,
      // whose tag carries a nonce.
      assert.doesNotMatch(r.text, /<script>alert/);
      assert.doesNotMatch(r.text, />Pay<\/button>/);
      assert.equal(purchases(), before);
    });
  }

  // The last row differs from a valid request in type alone: the number 1 is refused like an
  // unknown course, because the id has to be a string.
  const payRefusals: [string, Record<string, unknown>, number][] = [
    ['an unknown token', { loginToken: 'c'.repeat(64), course_id: '1' }, 403],
    ['no token', { course_id: '1' }, 403],
    ['an unknown course', { loginToken: 'TOKEN', course_id: '99999' }, 404],
    ['a course id as a number', { loginToken: 'TOKEN', course_id: 1 }, 404],
  ];
  for (const [label, body, status] of payRefusals) {
    test(`paying with ${label} is refused with ${status} and records nothing`, async () => {
      const before = purchases();
      // JSON.stringify leaves out undefined values, so in the row without a token the field is
      // absent from the request, not null.
      const r = await pay({ ...body, loginToken: body.loginToken === 'TOKEN' ? token : body.loginToken });
      assert.equal(r.statusCode, status);
      assert.equal(r.json().success, 0);
      assert.equal(purchases(), before);
    });
  }

  test('paying records the purchase; the course then has its meetings', async () => {
    const r = await pay({ loginToken: token, course_id: courseId });
    assert.equal(r.statusCode, 200);
    assert.deepEqual(r.json(), { success: 1 });
    const mine = (await h.post('member_courses', { key: KEY, login_token: token })).json.my_courses as { course_id: string }[];
    assert.ok(mine.some((c) => c.course_id === courseId));
    const meet = (await h.post('online_course_meet', { key: KEY, login_token: token, course_id: courseId })).json;
    assert.equal(meet.success, 1);
    assert.ok(meet.online_meet.length >= 2);
    // Paying twice keeps one purchase.
    const before = purchases();
    assert.deepEqual((await pay({ loginToken: token, course_id: courseId })).json(), { success: 1 });
    assert.equal(purchases(), before);
  });

  test('the form fallback records the purchase and redirects to the exit page', async () => {
    // A newly registered member has no earlier purchases, so the list below can be compared
    // exactly; the shared member's list could hold other courses.
    const otherMember = await (async () => {
      await h.post('member_register', { name: 'Eve', email: 'eve@kelvora.test', password: 'pw', key: KEY });
      return h.login('eve@kelvora.test', 'pw');
    })();
    const r = await pay(new URLSearchParams({ loginToken: otherMember, course_id: '2' }).toString(), 'application/x-www-form-urlencoded');
    // 303 makes the browser fetch the exit page with GET, so reloading that page does not post the
    // payment again.
    assert.equal(r.statusCode, 303);
    assert.equal(r.headers.location, '/web_app/exit_payment.php');
    const mine = (await h.post('member_courses', { key: KEY, login_token: otherMember })).json.my_courses as { course_id: string }[];
    assert.deepEqual(
      mine.map((c) => c.course_id),
      ['2'],
    );
  });

  test('a refused form post answers with an HTML error page', async () => {
    // The same refusal sent as JSON gets an object with success 0; the form content type is what
    // turns the reply into a page.
    const r = await pay(new URLSearchParams({ loginToken: 'nope', course_id: '2' }).toString(), 'application/x-www-form-urlencoded');
    assert.equal(r.statusCode, 403);
    assert.match(String(r.headers['content-type']), /text\/html/);
  });

  test('the exit page says the payment is complete', async () => {
    const r = await h.get('/web_app/exit_payment.php');
    assert.equal(r.status, 200);
    assert.match(r.text, /Payment complete/);
    assert.match(r.text, /name="viewport"/);
  });
});
