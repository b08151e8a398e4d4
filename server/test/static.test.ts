/*
 * Tests how the server delivers the exported web app: which file or page answers a path, what
 * stays out of reach, and how caching and compression are negotiated. Most suites write a small
 * export into a temporary folder, start a server on it, and remove the folder once the server is
 * closed. The files must be written before the start, because the server answers from what it read
 * then. Compressed forms come from .br and .gz files beside the original, called twins here, and
 * the last suite checks the build step that writes them.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { KEY, startServer, type Harness } from './helpers.js';

describe('the web export', () => {
  let h: Harness;
  let site: string;
  before(async () => {
    // The web root lies in a folder beside a file that must stay private.
    site = mkdtempSync(join(tmpdir(), 'kelvora-site-'));
    const root = join(site, 'web');
    mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>Kelvora</title><div id="root"></div>');
    writeFileSync(join(root, '_expo', 'static', 'js', 'web', 'entry-abc123.js'), 'console.log("app")');
    writeFileSync(join(root, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    writeFileSync(join(root, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    // This file lies inside the web root and the next one outside it. Both contain SECRET, so one
    // pattern in the escape tests detects either of them.
    writeFileSync(join(root, '.env'), 'SECRET=dotfile');
    writeFileSync(join(site, 'secret.txt'), 'SECRET=outside');
    h = await startServer({ webRoot: root });
  });
  after(async () => {
    await h.close();
    rmSync(site, { recursive: true, force: true });
  });

  // /login and /test-list have no file behind them and get index.html, so that the app can show
  // the screen itself. /missing.js gets a JSON 404 instead: a page sent in place of a script would
  // fail in the browser as a syntax error.
  const files: [string, number, RegExp, RegExp][] = [
    ['/', 200, /text\/html/, /<div id="root">/],
    ['/index.html', 200, /text\/html/, /<div id="root">/],
    ['/_expo/static/js/web/entry-abc123.js', 200, /text\/javascript/, /console\.log/],
    ['/assets/logo.png', 200, /image\/png/, /PNG/],
    ['/favicon.ico', 200, /image\/x-icon/, /./],
    ['/login', 200, /text\/html/, /<div id="root">/],
    ['/test-list?x=1', 200, /text\/html/, /<div id="root">/],
    ['/missing.js', 404, /application\/json/, /"success":0/],
  ];
  for (const [path, status, type, body] of files) {
    test(`${path} answers ${status} with its type`, async () => {
      const r = await h.get(path);
      assert.equal(r.status, status);
      assert.match(String(r.headers['content-type']), type);
      assert.match(r.text, body);
    });
  }

  // The bundle's name changes with its content, so a stored copy cannot go stale. The page keeps
  // its address from build to build, and no-cache lets a browser store it but makes it ask before
  // each use.
  test('bundles are cached for long, the page itself is checked every time', async () => {
    assert.match(String((await h.get('/_expo/static/js/web/entry-abc123.js')).headers['cache-control']), /immutable/);
    assert.equal((await h.get('/')).headers['cache-control'], 'no-cache');
  });

  // The same step upwards is written in several ways, because a check on the raw path would miss
  // the encoded ones: %2e is a dot, %2f a slash and %5c a backslash. %00 puts a null character
  // before a harmless ending, and the last path is a cut-off escape that cannot be decoded.
  const escapes = [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/_expo/..%2f..%2f..%2fsecret.txt',
    '/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '/..%5csecret.txt',
    '/.env',
    '/assets/%2e%2e/.env',
    '/index.html%00.png',
    '/%E0%A4%A',
  ];
  for (const path of escapes) {
    test(`${path} does not leave the web root`, async () => {
      const r = await h.app.inject({ method: 'GET', url: path });
      // A path may be turned down at different stages, as malformed, forbidden or not found, so
      // any of the three statuses will do. What counts is that no file content comes back.
      assert.ok(r.statusCode === 403 || r.statusCode === 404 || r.statusCode === 400, `status ${r.statusCode}`);
      // 'root:' is how a Unix password file usually begins, the target of the etc/passwd path.
      assert.doesNotMatch(r.body, /SECRET|root:/);
    });
  }
});

describe('the web export, from memory', () => {
  let h: Harness;
  let site: string;
  const page = '<!doctype html><title>Kelvora</title><div id="root"></div>'.repeat(20);
  // The repeated word makes about 16,000 characters that compress very well, so the three forms
  // differ clearly in length.
  const script = `console.log(${JSON.stringify('kelvora '.repeat(2000))});`;
  const scriptPath = '/_expo/static/js/web/entry-abc.js';
  before(async () => {
    site = mkdtempSync(join(tmpdir(), 'kelvora-site-'));
    const js = join(site, '_expo', 'static', 'js', 'web');
    mkdirSync(js, { recursive: true });
    // The page gets no twins in this suite, while the script gets both.
    writeFileSync(join(site, 'index.html'), page);
    writeFileSync(join(js, 'entry-abc.js'), script);
    writeFileSync(join(js, 'entry-abc.js.br'), brotliCompressSync(script));
    writeFileSync(join(js, 'entry-abc.js.gz'), gzipSync(script));
    h = await startServer({ webRoot: site });
  });
  after(async () => {
    await h.close();
    rmSync(site, { recursive: true, force: true });
  });

  const get = (path: string, headers: Record<string, string> = {}) => h.app.inject({ method: 'GET', url: path, headers });

  test('each form of a file has its own ETag, with its length', async () => {
    // The order of this list matters: tags[0] is the brotli tag in the last check of this test.
    const forms = await Promise.all(['br', 'gzip', 'identity'].map((accept) => get(scriptPath, { 'accept-encoding': accept })));
    const tags = forms.map((r) => r.headers.etag);
    for (const r of forms) {
      // The tag must start with its quote, so a weak one with W/ in front would fail.
      assert.match(String(r.headers.etag), /^"[A-Za-z0-9_-]{20,}"$/);
      // rawPayload holds the bytes as sent, still compressed, so the length has to be that of the
      // form and not of the original file.
      assert.equal(Number(r.headers['content-length']), r.rawPayload.length);
    }
    // With one tag for all three, a cache holding the brotli bytes could be told they are current
    // for a client that cannot read them.
    assert.equal(new Set(tags).size, 3);
    assert.deepEqual(forms.map((r) => r.headers['content-encoding']), ['br', 'gzip', undefined]);
    // The same form twice: the same tag.
    assert.equal((await get(scriptPath, { 'accept-encoding': 'br' })).headers.etag, tags[0]);
  });

  test('a client that holds the form it would get is answered 304, without a body', async () => {
    const first = await get(scriptPath, { 'accept-encoding': 'br, gzip' });
    const etag = String(first.headers.etag);
    // If-None-Match is compared weakly, so W/ in front of the tag makes no difference, and *
    // matches whatever the server has. The tag may also stand anywhere in a list.
    const cases: [string, Record<string, string>, number][] = [
      ['its tag', { 'if-none-match': etag }, 304],
      ['its tag among others', { 'if-none-match': `"other", ${etag}` }, 304],
      ['its tag, weak', { 'if-none-match': `W/${etag}` }, 304],
      ['any tag', { 'if-none-match': '*' }, 304],
      ['another tag', { 'if-none-match': '"other"' }, 200],
    ];
    for (const [label, headers, status] of cases) {
      const r = await get(scriptPath, { 'accept-encoding': 'br, gzip', ...headers });
      assert.equal(r.statusCode, status, label);
      // The tag and Vary have to come with the 304 as well as the 200, so that a cache can tell
      // which stored form the answer is about.
      assert.equal(r.headers.etag, etag, label);
      assert.match(String(r.headers.vary), /accept-encoding/i, label);
      if (status === 304) assert.equal(r.rawPayload.length, 0, label);
    }
    // The brotli form's tag does not stand for the gzip form.
    assert.equal((await get(scriptPath, { 'accept-encoding': 'gzip', 'if-none-match': etag })).statusCode, 200);
  });

  test('the page itself is checked each time, and answered 304 when unchanged', async () => {
    const first = await get('/');
    assert.equal(first.headers['cache-control'], 'no-cache');
    // /teachers is a screen of the app without a file of its own. It gets the same page as /, so
    // the tag from / holds here too.
    const again = await get('/teachers', { 'if-none-match': String(first.headers.etag) });
    assert.equal(again.statusCode, 304);
    // A browser updates its stored headers from a 304, so the policy has to be sent along with it.
    assert.ok(again.headers['content-security-policy'], 'the policy with the 304');
  });

  test('a missing file is not found, in JSON', async () => {
    const r = await get('/_expo/static/js/web/entry-zzz.js');
    assert.equal(r.statusCode, 404);
    assert.deepEqual(r.json(), { success: 0, error: 'not found' });
  });

  test('a new build on disk is served once the server starts again', async () => {
    const before = await get('/');
    // Both writes happen while the first server is running. It must go on sending the old page and
    // must not find the added file, so a build that is being copied is not served half old and
    // half new.
    writeFileSync(join(site, 'index.html'), '<!doctype html><title>Kelvora next</title>');
    writeFileSync(join(site, 'added.txt'), 'new');
    assert.equal((await get('/')).body, page);
    assert.equal((await get('/added.txt')).statusCode, 404);
    // A second server on the same folder reads it afresh, while the first keeps running until the
    // suite ends.
    const next = await startServer({ webRoot: site });
    try {
      // Sending the old page's tag shows that changed content leads to a full answer and not to a
      // 304.
      const r = await next.app.inject({ method: 'GET', url: '/', headers: { 'if-none-match': String(before.headers.etag) } });
      assert.equal(r.statusCode, 200);
      assert.equal(r.body, '<!doctype html><title>Kelvora next</title>');
      assert.notEqual(r.headers.etag, before.headers.etag);
      assert.equal((await next.app.inject({ method: 'GET', url: '/added.txt' })).body, 'new');
    } finally {
      await next.close();
    }
  });
});

describe('without a web export', () => {
  let h: Harness;
  before(async () => {
    // The folder does not exist, and the server has to start all the same.
    h = await startServer({ webRoot: '/nonexistent/kelvora-dist' });
  });
  after(() => h.close());

  test('"/" says how to build the web app', async () => {
    const r = await h.get('/');
    assert.equal(r.status, 200);
    assert.match(String(r.headers['content-type']), /text\/plain/);
    assert.match(r.text, /npm run build:web/);
  });

  test('other paths are not found', async () => {
    // With no index.html to fall back on, a screen path gets the JSON 404 that a missing file
    // gets.
    assert.deepEqual((await h.get('/login')).json, { success: 0, error: 'not found' });
  });
});

describe('compression', () => {
  let h: Harness;
  let site: string;
  const script = `console.log(${JSON.stringify('kelvora '.repeat(2000))});`;
  before(async () => {
    site = mkdtempSync(join(tmpdir(), 'kelvora-site-'));
    const js = join(site, '_expo', 'static', 'js', 'web');
    mkdirSync(js, { recursive: true });
    writeFileSync(join(site, 'index.html'), '<!doctype html><title>Kelvora</title><div id="root"></div>');
    // The page has a gzip twin but no brotli one, so a client that accepts both still gets gzip
    // for it.
    writeFileSync(join(site, 'index.html.gz'), gzipSync('<!doctype html><title>Kelvora</title><div id="root"></div>'));
    writeFileSync(join(js, 'entry-abc.js'), script);
    writeFileSync(join(js, 'entry-abc.js.br'), brotliCompressSync(script));
    writeFileSync(join(js, 'entry-abc.js.gz'), gzipSync(script));
    writeFileSync(join(site, 'plain.txt'), 'no twins');
    h = await startServer({ webRoot: site });
  });
  after(async () => {
    await h.close();
    rmSync(site, { recursive: true, force: true });
  });

  // Brotli wins when the client takes both. q=0 refuses a coding outright, so 'br;q=0, gzip' has
  // to give gzip, and * accepts anything, which again gives brotli. /some/screen falls back to the
  // page and is limited to the page's one twin.
  const cases: [string, string, string | undefined][] = [
    ['br, gzip', '/_expo/static/js/web/entry-abc.js', 'br'],
    ['gzip, deflate', '/_expo/static/js/web/entry-abc.js', 'gzip'],
    ['br;q=0, gzip', '/_expo/static/js/web/entry-abc.js', 'gzip'],
    ['*', '/_expo/static/js/web/entry-abc.js', 'br'],
    ['identity', '/_expo/static/js/web/entry-abc.js', undefined],
    ['', '/_expo/static/js/web/entry-abc.js', undefined],
    ['br, gzip', '/', 'gzip'],
    ['br, gzip', '/some/screen', 'gzip'],
  ];
  for (const [accept, path, coding] of cases) {
    test(`${path} for "${accept}": ${coding ?? 'as it is'}`, async () => {
      const res = await h.app.inject({ method: 'GET', url: path, headers: { 'accept-encoding': accept } });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], coding);
      // Vary is needed even when the plain form is sent: a cache could otherwise hand that answer
      // to clients asking for another form, or the reverse.
      assert.match(String(res.headers.vary), /accept-encoding/i);
      // The type describes the original file, so it must not change to that of a .br or .gz file.
      assert.match(String(res.headers['content-type']), path.endsWith('.js') ? /^text\/javascript/ : /^text\/html/);
      assert.equal(Number(res.headers['content-length']), res.rawPayload.length);
      // inject leaves the body compressed, so the test has to undo the coding before it can look
      // at the text.
      const body = coding === 'br' ? brotliDecompressSync(res.rawPayload) : coding === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload;
      assert.ok(body.toString().startsWith(path.endsWith('.js') ? 'console.log' : '<!doctype html>'));
    });
  }

  // There is just one form to send, so the reply does not depend on Accept-Encoding. A Vary header
  // would only make caches store it several times.
  test('a file without twins is sent as it is, with no Vary', async () => {
    const res = await h.app.inject({ method: 'GET', url: '/plain.txt', headers: { 'accept-encoding': 'br, gzip' } });
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(res.headers.vary, undefined);
    assert.equal(res.body, 'no twins');
  });

  // API replies have no twins on disk; they are compressed when they are sent, with the same
  // preference for brotli.
  const api: [string, string, string | undefined][] = [
    ['a long reply', 'br, gzip', 'br'],
    ['a long reply', 'gzip', 'gzip'],
    ['a long reply', 'identity', undefined],
  ];
  for (const [label, accept, coding] of api) {
    test(`${label} of the API for "${accept}": ${coding ?? 'as it is'}`, async () => {
      const res = await h.app.inject({ method: 'POST', url: '/app/teachers.php', headers: { 'content-type': 'application/json', 'accept-encoding': accept }, payload: JSON.stringify({ key: KEY }) });
      assert.equal(res.headers['content-encoding'], coding);
      const body = coding === 'br' ? brotliDecompressSync(res.rawPayload) : coding === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload;
      // Parsing the unpacked text shows that the reply came through whole, which a look at the
      // header alone would not.
      assert.equal(JSON.parse(body.toString()).teachers.length, 6);
    });
  }

  test('a short API reply is not compressed', async () => {
    // A null token gets the bare failure object, a reply of a few bytes, where compression would
    // gain nothing.
    const res = await h.app.inject({ method: 'POST', url: '/app/member_courses.php', headers: { 'content-type': 'application/json', 'accept-encoding': 'br, gzip' }, payload: JSON.stringify({ key: KEY, login_token: null }) });
    assert.equal(res.headers['content-encoding'], undefined);
    assert.deepEqual(res.json(), { success: 0 });
  });
});

describe('the build step that makes the twins', () => {
  let site: string;
  before(() => {
    site = mkdtempSync(join(tmpdir(), 'kelvora-export-'));
  });
  after(() => rmSync(site, { recursive: true, force: true }));

  test('writes .br and .gz twins of the large text and font files only, and the server sends them', async () => {
    const script = `var a = ${JSON.stringify('hello '.repeat(3000))};`;
    // These bytes are no real font, so it has to be the .ttf ending that gets the file its twins.
    const font = Buffer.alloc(8000, 0x41);
    mkdirSync(join(site, '_expo', 'static', 'js'), { recursive: true });
    // The 200 empty divs bring the page to about 2,200 characters. small.js has 10, so the size
    // limit lies somewhere between the two.
    writeFileSync(join(site, 'index.html'), `<!doctype html><title>Kelvora</title>${'<div></div>'.repeat(200)}`);
    writeFileSync(join(site, '_expo', 'static', 'js', 'entry.js'), script);
    writeFileSync(join(site, 'small.js'), 'var b = 1;');
    writeFileSync(join(site, 'icons.ttf'), font);
    // At 4,000 bytes the picture is larger than index.html, so its size is not what leaves it
    // without twins. Random bytes stand in for image data, which is compressed already.
    writeFileSync(join(site, 'picture.png'), randomBytes(4000));
    // The script lies two folders above this test's own, under scripts. import gets a file URL
    // because a plain absolute path does not work on Windows.
    const url = pathToFileURL(join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'scripts', 'precompress.mjs')).href;
    // The address is worked out at run time, so the compiler cannot know the module's type and it
    // has to be given here.
    const { precompress } = (await import(url)) as { precompress: (context: { outputDir: string }) => Promise<void> };
    await precompress({ outputDir: site });
    // The endings are tested in a fixed order, so a file with both twins gives ['.br', '.gz'].
    const twins = (file: string) => ['.br', '.gz'].filter((ending) => existsSync(join(site, file + ending)));
    assert.deepEqual(twins('index.html'), ['.br', '.gz']);
    assert.deepEqual(twins('_expo/static/js/entry.js'), ['.br', '.gz']);
    assert.deepEqual(twins('icons.ttf'), ['.br', '.gz']);
    assert.deepEqual(twins('small.js'), []);
    assert.deepEqual(twins('picture.png'), []);
    // One twin of each kind is unpacked and compared with its source, so an empty or cut-off file
    // would not pass.
    assert.equal(brotliDecompressSync(readFileSync(join(site, '_expo/static/js/entry.js.br'))).toString(), script);
    assert.deepEqual(gunzipSync(readFileSync(join(site, 'icons.ttf.gz'))), font);

    // The server has to start after the build step, or it would not know of the twins.
    const h = await startServer({ webRoot: site });
    try {
      const res = await h.app.inject({ method: 'GET', url: '/icons.ttf', headers: { 'accept-encoding': 'gzip, br' } });
      // gzip is named first in the request but carries no higher weight, so brotli is still the
      // one sent.
      assert.equal(res.headers['content-encoding'], 'br');
      assert.equal(res.headers['content-type'], 'font/ttf');
      assert.deepEqual(brotliDecompressSync(res.rawPayload), font);
    } finally {
      await h.close();
    }
  });
});
