/*
 * Checks the rules that hold across the endpoints: the key, the form and size of the body, the
 * types of its members, CORS, and the links in replies. Endpoint names are read from the server's
 * own table, so the key tests follow that table. Each block starts its own server. The first two
 * send their requests through the harness, while the last opens a real port and uses fetch, as its
 * checks concern headers and addresses seen over HTTP.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ENDPOINTS } from '../src/api.js';
import { BODY_LIMIT } from '../src/app.js';
import { KEY, startServer, type Harness } from './helpers.js';

/**
 * A new endpoint gets a key test by being in the table, but the expected count of 21 has to be
 * raised, and validBody() needs an entry if the endpoint takes more than a key.
 */
const NAMES = Object.keys(ENDPOINTS);

// A body that would be accepted with the right key, for each endpoint.
function validBody(name: string, token: string): Record<string, unknown> {
  // Ids and stars are sent as strings and answered_option as a number; the type tests further down
  // show that the other way round is refused.
  const bodies: Record<string, Record<string, unknown>> = {
    member_login: { email: 'member@kelvora.test', password: 'kelvora123' },
    member_register: { name: 'New Member', email: 'new.member@kelvora.test', password: 'secret123' },
    member_forgot_password: { email: 'member@kelvora.test' },
    member_check_forgot_otp: { email: 'member@kelvora.test', otp_code: '123456' },
    member_reset_password: { login_token: 'x', password: 'secret123' },
    member_change_password: { login_token: token, current_password: 'kelvora123', new_password: 'changed123' },
    courses: { course_category_id: '1' },
    course_detail: { course_id: '1' },
    course_enquiry: { course_id: '1', name: 'A', email: 'a@b.c', mobile: '1', message: 'Hello' },
    member_courses: { login_token: token },
    online_course_meet: { login_token: token, course_id: '1' },
    member_test_list: { login_token: token },
    member_test_questions: { login_token: token, test_id: '1' },
    member_test_ans: { login_token: token, test_id: '1', question_id: '1', answered_option: 1 },
    testimonials: { name: 'A', email: 'a@b.c', designation: 'D', stars: '2.5', message: 'Nice' },
    member_delete_account: { login_token: token, password: 'kelvora123' },
  };
  // Endpoints without an entry, such as course_categories, are sent nothing but the key.
  return bodies[name] ?? {};
}

describe('the API key', () => {
  let h: Harness;
  let token: string;
  before(async () => {
    h = await startServer();
    token = await h.login();
  });
  after(() => h.close());

  test('there are the twenty endpoints of the app, and the optional account deletion', () => {
    assert.equal(NAMES.length, 21);
    assert.ok(NAMES.includes('member_delete_account'));
  });

  // Undefined stands for a body with no key at all, whereas null is sent as a JSON null.
  const wrongKeys: [string, unknown][] = [
    ['missing', undefined],
    ['wrong', 'not-the-key-0000'],
    ['one character off', KEY.slice(0, -1) + 'x'],
    ['longer', KEY + 'x'],
    ['a number', 1234567890123456],
    ['null', null],
    ['in another case', KEY.toUpperCase()],
  ];
  for (const name of NAMES) {
    test(`${name} refuses a wrong key and changes nothing`, async () => {
      // Members and stored mails are added into one number, so a registration or a recovery mail
      // let through with a wrong key would raise it.
      const before = h.query('SELECT COUNT(*) AS n FROM members')[0].n + h.query('SELECT COUNT(*) AS n FROM outbox')[0].n;
      for (const [label, key] of wrongKeys) {
        // Spreading an empty object leaves the key out altogether.
        const body = { ...validBody(name, token), ...(key === undefined ? {} : { key }) };
        const r = await h.post(name, body);
        // The whole reply is compared: a wrong key gets success 0 and no error text, unlike the
        // malformed requests below.
        assert.deepEqual(r.json, { success: 0 }, `${label} key`);
      }
      const afterCount = h.query('SELECT COUNT(*) AS n FROM members')[0].n + h.query('SELECT COUNT(*) AS n FROM outbox')[0].n;
      assert.equal(afterCount, before);
      // The same body with the right key is answered (proves the refusal came from the key).
      const ok = await h.post(name, { ...validBody(name, token), key: KEY });
      assert.equal(typeof ok.json.success, 'number');
    });
  }
});

describe('malformed requests', () => {
  let h: Harness;
  before(async () => {
    h = await startServer();
  });
  after(() => h.close());

  // A 400 means the content was not a usable JSON object, a 415 that the content type was not
  // JSON, and a 413 that the body was too large. In the last row the email alone is as long as the
  // limit, so the JSON around it takes the body over. Rows without a type add no content type of
  // their own.
  const cases: { label: string; body: string | Buffer; type?: string; status: number }[] = [
    { label: 'broken JSON', body: '{"key": "x",', status: 400 },
    { label: 'not JSON at all', body: 'hello', status: 400 },
    { label: 'a JSON array', body: '[1,2,3]', status: 400 },
    { label: 'a JSON string', body: '"text"', status: 400 },
    { label: 'JSON null', body: 'null', status: 400 },
    { label: 'an empty body', body: '', status: 400 },
    { label: 'a prototype-poisoning body', body: '{"__proto__": {"admin": true}, "key": "x"}', status: 400 },
    { label: 'a form body', body: 'key=x', type: 'application/x-www-form-urlencoded', status: 415 },
    { label: 'a plain-text body', body: '{"key":"x"}', type: 'text/plain', status: 415 },
    { label: 'an unknown content type', body: '<xml/>', type: 'application/xml', status: 415 },
    { label: 'a body over the limit', body: JSON.stringify({ key: KEY, email: 'a'.repeat(BODY_LIMIT) }), status: 413 },
  ];
  for (const c of cases) {
    test(`${c.label} gets a JSON ${c.status} without internals`, async () => {
      const r = await h.post('member_login', c.body, c.type ? { 'content-type': c.type } : {});
      assert.equal(r.status, c.status);
      assert.equal(r.json.success, 0);
      assert.equal(typeof r.json.error, 'string');
      // Looks for traces of the inside: lines of a stack trace, module and source paths, and
      // Fastify's error codes, which begin with FST_.
      assert.doesNotMatch(r.text, /at .*\(|node_modules|\.ts:|FST_|stack/i);
      assert.match(String(r.headers['content-type']), /application\/json/);
    });
  }

  test('a body just under the limit is read', async () => {
    // The 200 characters held back leave room for the other members and the punctuation.
    const body = JSON.stringify({ key: KEY, email: 'x', password: 'y', pad: 'p'.repeat(BODY_LIMIT - 200) });
    const r = await h.post('member_login', body);
    assert.equal(r.status, 200);
    // Success 0 with status 200 is the ordinary answer to a failed login, so the body got past the
    // size check and was read.
    assert.deepEqual(r.json, { success: 0 });
  });

  // The three answered_option rows cover a string, a fraction and a number out of range; all of
  // them must be refused in the same way as a wrong type.
  const wrongTypes: [string, Record<string, unknown>][] = [
    ['member_login', { email: 5, password: 'x' }],
    ['member_login', { email: 'a@b.c', password: ['x'] }],
    ['member_register', { name: { first: 'A' }, email: 'a@b.c', password: 'x' }],
    ['course_detail', { course_id: 1 }],
    ['member_test_ans', { login_token: 'x', test_id: '1', question_id: '1', answered_option: '2' }],
    ['member_test_ans', { login_token: 'x', test_id: '1', question_id: '1', answered_option: 2.5 }],
    ['member_test_ans', { login_token: 'x', test_id: '1', question_id: '1', answered_option: 7 }],
    ['member_courses', { login_token: 42 }],
    ['testimonials', { name: 'A', email: 'a@b.c', designation: 'D', stars: 2.5, message: 'M' }],
  ];
  for (const [name, body] of wrongTypes) {
    test(`${name} answers a member of the wrong type with an error: ${JSON.stringify(body)}`, async () => {
      // The right key is sent, so the refusal concerns the member. Where the login token is the
      // made-up "x", the reply still names the type, so that error comes before any complaint
      // about the token.
      const r = await h.post(name, { key: KEY, ...body });
      assert.equal(r.status, 400);
      assert.equal(r.json.success, 0);
      assert.match(r.json.error, /must be/);
    });
  }

  test('an unknown endpoint and a GET on an endpoint get JSON 404s', async () => {
    const unknown = await h.post('/app/nothing.php', { key: KEY });
    assert.equal(unknown.status, 404);
    assert.equal(unknown.json.success, 0);
    // The path exists for POST; a GET is answered as if it did not, and still in JSON.
    const get = await h.get('/app/member_login.php');
    assert.equal(get.status, 404);
    assert.equal(get.json.success, 0);
  });
});

describe('over HTTP', () => {
  let h: Harness;
  let base: string;
  before(async () => {
    h = await startServer();
    // Port 0 takes any free port, which is read back to build the base address for fetch.
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    const address = h.app.server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  after(() => h.close());

  const APP_ORIGIN = 'http://localhost:8081';
  // Sends what a browser would ask before a JSON POST to another origin.
  // access-control-allow-origin is normally a reply header, but the app's requests carry it, as
  // the replies below do, so the server has to permit it by name.
  const preflight = (origin: string) =>
    fetch(`${base}/app/member_login.php`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,access-control-allow-origin' },
    });

  test("a preflight from the app's origin is allowed the method and the two request headers", async () => {
    const res = await preflight(APP_ORIGIN);
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), APP_ORIGIN);
    assert.match(res.headers.get('access-control-allow-methods') ?? '', /POST/);
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    assert.match(allowed, /content-type/);
    assert.match(allowed, /access-control-allow-origin/);
    // The reply depends on the Origin header, and Vary tells caches not to give one origin's copy
    // to another.
    assert.match(res.headers.get('vary') ?? '', /origin/i);
  });

  test('a preflight from another origin gets no permission', async () => {
    // Browsers send the text "null" for pages without a proper origin, such as sandboxed frames.
    // Port 8082 differs from the app's address in the port alone, which already makes it another
    // origin.
    for (const origin of ['https://evil.example', 'null', 'http://localhost:8082']) {
      const res = await preflight(origin);
      assert.equal(res.headers.get('access-control-allow-origin'), null, origin);
      assert.equal(res.headers.get('access-control-allow-methods'), null, origin);
    }
  });

  const replies: [string, RequestInit & { path: string }][] = [
    ['an answer', { path: '/app/course_categories.php', method: 'POST', body: JSON.stringify({ key: KEY }) }],
    ['a refusal', { path: '/app/course_categories.php', method: 'POST', body: JSON.stringify({ key: 'no' }) }],
    ['a malformed body', { path: '/app/course_categories.php', method: 'POST', body: '{' }],
    ['a body over the limit', { path: '/app/course_categories.php', method: 'POST', body: 'x'.repeat(BODY_LIMIT + 10) }],
    ['a picture', { path: '/media/courses/1.png', method: 'GET' }],
    ['a missing picture', { path: '/media/courses/999999.png', method: 'GET' }],
  ];
  for (const [label, init] of replies) {
    test(`${label} lets the app's origin, and no other, read it and its Date`, async () => {
      // The other origin gets a reply too, only without the permission header; it is the browser
      // that then withholds it from the script.
      for (const origin of [APP_ORIGIN, 'https://evil.example']) {
        const res = await fetch(`${base}${init.path}`, {
          ...init,
          headers: { origin, ...(init.method === 'POST' ? { 'content-type': 'application/json; charset=UTF-8', 'access-control-allow-origin': '*' } : {}) },
        });
        // Reads the body to its end, so the connection is not left with unread data.
        await res.arrayBuffer();
        assert.equal(res.headers.get('access-control-allow-origin'), origin === APP_ORIGIN ? APP_ORIGIN : null, origin);
        // Browsers hide Date from scripts of another origin unless the reply lists it as exposed.
        if (origin === APP_ORIGIN) assert.match(res.headers.get('access-control-expose-headers') ?? '', /\bDate\b/);
        assert.ok(!Number.isNaN(Date.parse(res.headers.get('date') ?? '')), 'Date header');
      }
    });
  }

  test('links in replies name the address the server listens on, by the name localhost', async () => {
    const res = await fetch(`${base}/app/course_categories.php`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ key: KEY }) });
    const json = (await res.json()) as { course_categories: { image: string }[] };
    const link = new URL(json.course_categories[0].image);
    assert.equal(link.origin, `http://localhost:${new URL(base).port}`);
    // Fetches the link's path through base, so the result does not depend on localhost resolving
    // to the IPv4 address the server listens on.
    const picture = await fetch(`${base}${link.pathname}`);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');
  });
});
