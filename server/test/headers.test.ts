/*
 * Checks the headers that decide how a browser may use the server's replies: content sniffing,
 * framing, script sources, caching and reading from another origin. The first block writes a small
 * web build to a temporary folder, serves it outside development mode and shares that server and
 * one login token among its tests. The later blocks start servers of their own, because they need
 * other origins or another csp.json. Most checks run from tables, and directives() takes a policy
 * apart so that single directives can be compared.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { DEMO_EMAIL, KEY, startServer, type Harness } from './helpers.js';

/** The directives of a Content-Security-Policy, by name. */
function directives(policy: unknown): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  // A missing policy becomes an empty string and gives an empty object, so a lookup in it yields
  // undefined instead of throwing.
  for (const part of String(policy ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    // A semicolon at the end leaves an empty part, which is skipped here.
    if (name) out[name] = values;
  }
  return out;
}

// Files of a web build beside the page and the worker.
const siteFiles: Record<string, string> = {
  '_expo/static/js/web/index-0a1b.js': 'globalThis.started = true;',
  'assets/fonts/Face.0a1b.woff2': 'wOF2',
  'assets/assets/img/tile.0a1b.png': 'png',
  'assets/assets/img/logo.0a1b.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  'pdfjs/parser.mjs': 'self.onmessage = () => {};',
};

describe('security headers', () => {
  let h: Harness;
  let site: string;
  let token: string;
  // The build is on disk before the server starts, and the login comes last because it needs the
  // running server.
  before(async () => {
    site = mkdtempSync(join(tmpdir(), 'kelvora-site-'));
    writeFileSync(join(site, 'index.html'), '<!doctype html><title>Kelvora</title><div id="root"></div>');
    writeFileSync(join(site, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    for (const [file, text] of Object.entries(siteFiles)) {
      // The recursive option creates the parents too and accepts a folder that exists, as two of
      // the files share assets/assets/img.
      mkdirSync(join(site, dirname(file)), { recursive: true });
      writeFileSync(join(site, file), text);
    }
    // The harness turns development mode on by default, so it has to be turned off here.
    h = await startServer({ webRoot: site, devMode: false });
    token = await h.login();
  });
  after(async () => {
    await h.close();
    rmSync(site, { recursive: true, force: true });
  });

  // A function, because the tests are registered before the before hook has run: a plain string
  // built here would hold an undefined token.
  const purchase = () => `/web_app/course_purchase.php?loginToken=${token}&course_id=3`;
  // The requests are wrapped in functions for the same reason: h has no value until the hook has
  // started the server.
  const replies: [string, () => Promise<{ headers: Record<string, unknown> }>][] = [
    ['an API answer', () => h.post('course_categories', { key: KEY })],
    ['an API error', () => h.post('member_login', '{')],
    ['an unknown path', () => h.get('/app/none.php')],
    ['the web app', () => h.get('/')],
    ['a screen address', () => h.get('/test-list')],
    ['the service worker', () => h.get('/sw.js')],
    ['a picture', () => h.get('/media/courses/1.png')],
    ['a document', () => h.get('/media/docs/welcome.pdf')],
    ['the purchase page', () => h.get(purchase())],
    ['the exit page', () => h.get('/web_app/exit_payment.php')],
    ['a preflight', async () => h.app.inject({ method: 'OPTIONS', url: '/app/member_login.php' })],
  ];
  for (const [label, fetch] of replies) {
    test(`${label} is not sniffed, and framed by this server's pages at most`, async () => {
      const { headers } = await fetch();
      assert.equal(headers['x-content-type-options'], 'nosniff');
      // Browsers that know frame-ancestors follow it and ignore X-Frame-Options, so a reply that
      // has the directive is judged by it alone.
      const ancestors = directives(headers['content-security-policy'])['frame-ancestors'];
      if (ancestors) assert.deepEqual(ancestors, ["'self'"]);
      else assert.equal(headers['x-frame-options'], 'SAMEORIGIN');
    });
  }

  // A policy governs documents and workers; the files only the page runs or draws go without one.
  const policies: [string, boolean][] = [
    ['/', true],
    ['/login', true],
    ['/sw.js', true],
    ['/pdfjs/parser.mjs', true],
    ['/assets/assets/img/logo.0a1b.svg', true],
    ['/_expo/static/js/web/index-0a1b.js', false],
    ['/assets/fonts/Face.0a1b.woff2', false],
    ['/assets/assets/img/tile.0a1b.png', false],
  ];
  for (const [path, withPolicy] of policies) {
    test(`${path} ${withPolicy ? 'carries' : 'goes without'} the app's policy, and is framed by this server's pages at most`, async () => {
      // No file named login exists in the build, yet /login must answer 200, since screen
      // addresses are resolved inside the app.
      const { status, headers } = await h.get(path);
      assert.equal(status, 200);
      assert.equal(headers['content-security-policy'] !== undefined, withPolicy);
      assert.equal(headers['x-frame-options'], 'SAMEORIGIN');
      assert.equal(headers['x-content-type-options'], 'nosniff');
    });
  }

  test('the web app runs its own scripts only, and frames only the purchase pages and the player', async () => {
    // The page, a screen address and the worker must all carry the same rules. A worker is
    // governed by the policy of its own script's reply, not by that of the page.
    for (const path of ['/', '/login', '/sw.js']) {
      const csp = directives((await h.get(path)).headers['content-security-policy']);
      assert.deepEqual(csp['script-src'], ["'self'"], path);
      assert.deepEqual(csp['object-src'], ["'none'"]);
      assert.deepEqual(csp['connect-src'], ["'self'"]);
      // Neither frame-ancestors nor base-uri falls back to default-src, so each holds only if the
      // policy names it.
      assert.deepEqual(csp['frame-ancestors'], ["'self'"]);
      // A source path that ends in a slash covers everything beneath it, so one entry admits all
      // addresses under /web_app/. The comparison also fixes the order of the two.
      assert.deepEqual(csp['frame-src'], ['http://localhost:8080/web_app/', 'https://www.youtube-nocookie.com/embed/']);
      assert.deepEqual(csp['base-uri'], ["'self'"]);
      // The sources of all directives are put in one list, so the word may not turn up under any
      // of them.
      assert.ok(!Object.values(csp).flat().includes("'unsafe-eval'"));
    }
  });

  // %ff decodes to a byte that is not valid UTF-8, so the address fails before a handler could
  // look at its name. The other rows fail later: in the body, its content type, or the search for
  // an endpoint or file.
  const refusals: [string, () => Promise<{ status: number; headers: Record<string, unknown>; text: string }>, number][] = [
    ['an address the router cannot read', () => h.get('/%ff'), 400],
    ['a document name the router cannot read', () => h.get('/media/docs/%ff.pdf'), 400],
    ['an endpoint name the router cannot read', () => h.post('/app/%ff.php', { key: KEY }), 400],
    ['a purchase address the router cannot read', () => h.get('/web_app/%ff'), 400],
    ['broken JSON', () => h.post('member_login', '{'), 400],
    ['a form body', () => h.post('member_login', 'key=x', { 'content-type': 'application/x-www-form-urlencoded' }), 415],
    ['an unknown endpoint', () => h.post('/app/none.php', { key: KEY }), 404],
    ['a missing picture', () => h.get('/media/courses/999999.png'), 404],
    ['a missing file of the web app', () => h.get('/missing.js'), 404],
  ];
  for (const [label, fetch, status] of refusals) {
    test(`${label} is refused ${status} with the common headers and a short JSON error of our own`, async () => {
      const r = await fetch();
      assert.equal(r.status, status);
      assert.equal(r.headers['x-content-type-options'], 'nosniff');
      assert.equal(r.headers['cache-control'], 'no-store');
      // The label takes part in the test: the row whose label contains "purchase" is excused from
      // this header, so renaming it changes what is checked.
      if (!label.includes('purchase')) assert.equal(r.headers['x-frame-options'], 'SAMEORIGIN');
      // FST_ begins Fastify's error codes, and statusCode and Bad Request come from its default
      // error body. The %ff would show that the address was echoed back.
      assert.doesNotMatch(r.text, /FST_|%ff|statusCode|Bad Request/);
      // The keys are sorted first, so their order in the reply does not matter, but one more or
      // one fewer fails.
      assert.deepEqual(Object.keys(JSON.parse(r.text)).sort(), ['error', 'success']);
    });
  }

  test('replies that carry a token are not stored', async () => {
    const login = await h.post('member_login', { email: DEMO_EMAIL, password: 'kelvora123', key: KEY });
    assert.equal(login.headers['cache-control'], 'no-store');
    // The token travels in the body here and in the address of the purchase page below; both
    // replies must forbid storing.
    assert.equal((await h.post('member_test_list', { key: KEY, login_token: token })).headers['cache-control'], 'no-store');
    assert.equal((await h.get(purchase())).headers['cache-control'], 'no-store');
  });

  test('outside development mode no other origin may read the API', async () => {
    const r = await h.post('course_categories', { key: KEY }, { origin: 'http://localhost:8081' });
    // A missing header is the refusal: without it the browser keeps the reply from the page that
    // asked.
    assert.equal(r.headers['access-control-allow-origin'], undefined);
  });
});

describe('the app served from another origin', () => {
  let h: Harness;
  before(async () => {
    // Development mode stays on here, as the harness sets it, and localhost:8081 must still be
    // refused below.
    h = await startServer({ appOrigins: ['https://app.kelvora.example'] });
  });
  after(() => h.close());

  test('may read the API and frame the purchase pages, and no other origin may', async () => {
    const allowed = await h.post('course_categories', { key: KEY }, { origin: 'https://app.kelvora.example' });
    // The reply names the asking origin itself and not a star.
    assert.equal(allowed.headers['access-control-allow-origin'], 'https://app.kelvora.example');
    const other = await h.post('course_categories', { key: KEY }, { origin: 'http://localhost:8081' });
    assert.equal(other.headers['access-control-allow-origin'], undefined);
    const page = await h.get('/web_app/exit_payment.php');
    assert.deepEqual(directives(page.headers['content-security-policy'])['frame-ancestors'], ["'self'", 'https://app.kelvora.example']);
  });
});

describe("the web build's inline scripts", () => {
  const hash = "'sha256-qnyUfP1/aabPIJtDsDP5zJQmnEvkh5cWzU38ziNIZBQ='";
  // The second column is the text of csp.json, or null for no such file. In the second row only
  // the quoted hash survives; the keyword, the address and the number 42 are dropped.
  const cases: [string, string | null, string[]][] = [
    ['a hash the build names is allowed', JSON.stringify({ 'script-src': [hash] }), ["'self'", hash]],
    ['anything but a hash is left out', JSON.stringify({ 'script-src': ["'unsafe-inline'", 'https://cdn.example', hash, 42] }), ["'self'", hash]],
    ['a file that is not JSON adds nothing', '{', ["'self'"]],
    ['no file adds nothing', null, ["'self'"]],
  ];
  for (const [label, file, expected] of cases) {
    test(label, async () => {
      // Each case gets a folder and a server of its own, as the cases differ in what the build
      // contains.
      const site = mkdtempSync(join(tmpdir(), 'kelvora-site-'));
      writeFileSync(join(site, 'index.html'), '<!doctype html><title>Kelvora</title><div id="root"></div>');
      if (file !== null) writeFileSync(join(site, 'csp.json'), file);
      const h = await startServer({ webRoot: site, devMode: false });
      // The finally block closes the server and removes the folder even when an assertion throws,
      // so a failing case leaves nothing running for the next.
      try {
        // The root and a screen address are both asked, since a user can enter the app at either
        // and needs the same script sources.
        for (const path of ['/', '/teachers']) {
          assert.deepEqual(directives((await h.get(path)).headers['content-security-policy'])['script-src'], expected, path);
        }
        // The server's own pages keep their policy of their own.
        assert.notDeepEqual(directives((await h.get('/web_app/exit_payment.php')).headers['content-security-policy'])['script-src'], expected);
      } finally {
        await h.close();
        rmSync(site, { recursive: true, force: true });
      }
    });
  }
});
