/*
 * Checks how documents are served, from the range arithmetic up to the finished file. A table of
 * Range headers is put straight to documentReply, with a buffer built here, so each case needs no
 * server. The HTTP tests then share one harness, started before them and closed after, and send
 * their requests through Fastify's inject. The last test stands apart: it builds the coursebook
 * and reads it back with pdf-lib.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';
import { COURSEBOOK, DOCUMENTS, documentBytes, documentReply } from '../src/documents.js';
import { KEY, startServer, type Harness } from './helpers.js';

describe('the byte ranges of a document', () => {
  // Byte i holds i modulo 256, so neighbouring bytes differ and a slice that starts one place off
  // fails the comparison.
  const bytes = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));
  // A Range header counts its end in, a slice leaves it out: bytes=0-99 is [0, 100]. A range that
  // selects nothing gets 416 with the size after the star, while a header in a form not served is
  // ignored and the whole file goes out with 200.
  const cases: [string, string | undefined, number, [number, number] | null, string | null][] = [
    // label, Range header, status, the slice sent (start, end exclusive), Content-Range
    ['no Range header', undefined, 200, [0, 1000], null],
    ['the first hundred bytes', 'bytes=0-99', 206, [0, 100], 'bytes 0-99/1000'],
    ['one byte', 'bytes=0-0', 206, [0, 1], 'bytes 0-0/1000'],
    ['from an offset to the end', 'bytes=900-', 206, [900, 1000], 'bytes 900-999/1000'],
    ['the last fifty bytes', 'bytes=-50', 206, [950, 1000], 'bytes 950-999/1000'],
    ['more than the file holds at the end', 'bytes=-5000', 206, [0, 1000], 'bytes 0-999/1000'],
    ['an end past the file', 'bytes=990-5000', 206, [990, 1000], 'bytes 990-999/1000'],
    ['a start past the file', 'bytes=1000-', 416, null, 'bytes */1000'],
    ['an end before the start', 'bytes=50-10', 416, null, 'bytes */1000'],
    ['no bytes at the end', 'bytes=-0', 416, null, 'bytes */1000'],
    ['several ranges', 'bytes=0-1,5-6', 200, [0, 1000], null],
    ['another unit', 'items=0-1', 200, [0, 1000], null],
    ['a range of nothing', 'bytes=-', 200, [0, 1000], null],
  ];
  for (const [label, range, status, slice, contentRange] of cases) {
    test(label, () => {
      const reply = documentReply(bytes, range);
      assert.equal(reply.status, status);
      assert.equal(reply.headers['accept-ranges'], 'bytes');
      // A header that was not set reads as undefined, which is turned into the table's null.
      assert.equal(reply.headers['content-range'] ?? null, contentRange);
      // A null slice stands for a refusal, whose body must be an empty buffer and not a missing
      // one.
      assert.deepEqual(reply.body, slice ? bytes.subarray(...slice) : Buffer.alloc(0));
    });
  }
});

describe('documents over HTTP', () => {
  let h: Harness;
  before(async () => {
    h = await startServer();
  });
  after(() => h.close());

  test('a range is sent as asked, never compressed, and a whole file says it takes ranges', async () => {
    // The request offers gzip and br, so a missing content-encoding is the server's choice.
    // Offsets count the bytes of the file itself, and a compressed body would no longer match
    // them.
    const whole = await h.app.inject({ method: 'GET', url: '/media/docs/handbook.pdf', headers: { 'accept-encoding': 'gzip, br' } });
    assert.equal(whole.statusCode, 200);
    assert.equal(whole.headers['accept-ranges'], 'bytes');
    assert.equal(whole.headers['content-encoding'], undefined);
    assert.equal(Number(whole.headers['content-length']), whole.rawPayload.length);
    // Both ends count, so 100-1123 is 1024 bytes, the same as subarray(100, 1124) of the whole
    // file.
    const part = await h.app.inject({ method: 'GET', url: '/media/docs/handbook.pdf', headers: { range: 'bytes=100-1123', 'accept-encoding': 'gzip' } });
    assert.equal(part.statusCode, 206);
    assert.equal(part.headers['content-range'], `bytes 100-1123/${whole.rawPayload.length}`);
    assert.equal(part.headers['content-encoding'], undefined);
    assert.deepEqual(part.rawPayload, whole.rawPayload.subarray(100, 1124));
    const head = await h.app.inject({ method: 'HEAD', url: '/media/docs/handbook.pdf' });
    assert.equal(Number(head.headers['content-length']), whole.rawPayload.length);
  });

  test('any page may read a document, in ranges and without credentials: the phones\' viewer page has no origin of the app', async () => {
    // Browsers send the word null as the Origin of a page that has no origin of its own.
    for (const origin of ['null', 'https://elsewhere.example', 'http://localhost:8081']) {
      const res = await h.app.inject({ method: 'GET', url: '/media/docs/welcome.pdf', headers: { origin, range: 'bytes=0-9' } });
      assert.equal(res.statusCode, 206, origin);
      // Browsers refuse the star for requests with credentials, so it goes together with the
      // missing credentials header checked next.
      assert.equal(res.headers['access-control-allow-origin'], '*', origin);
      assert.equal(res.headers['access-control-allow-credentials'], undefined, origin);
      // A script of another origin can read only a few basic reply headers unless the others are
      // named here.
      assert.match(String(res.headers['access-control-expose-headers']), /\bContent-Range\b/);
      assert.match(String(res.headers['access-control-expose-headers']), /\bAccept-Ranges\b/);
      const preflight = await h.app.inject({
        method: 'OPTIONS',
        url: '/media/docs/welcome.pdf',
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'range' },
      });
      assert.equal(preflight.statusCode, 204, origin);
      assert.equal(preflight.headers['access-control-allow-origin'], '*');
      assert.match(String(preflight.headers['access-control-allow-headers']), /\bRange\b/);
    }
  });

  test('the coursebook is no download of the list', async () => {
    const list = await h.post('downloads', { key: KEY });
    // Only the last part of each file address is compared, and deepEqual also holds the list to
    // the order of DOCUMENTS.
    assert.deepEqual(
      list.json.courses_list.map((d: { file: string }) => d.file.split('/').pop()),
      DOCUMENTS.map((d) => `${d.slug}.pdf`),
    );
    assert.ok(!DOCUMENTS.some((d) => d.slug === COURSEBOOK.slug));
  });
});

test('the coursebook: 300 pages of text, each with a picture of its own, about 25 MB', async () => {
  const bytes = await documentBytes(COURSEBOOK.slug)!;
  // 25 MB, within the viewer's limit of 25 MiB.
  assert.ok(bytes.length > 24_000_000 && bytes.length < 25 * 1024 * 1024, String(bytes.length));
  const doc = await PDFDocument.load(bytes);
  assert.equal(doc.getPageCount(), COURSEBOOK.pages);
  const pictures = new Set<string>();
  // Pages count from 0, so these are the first, the 150th and the last of 300.
  for (const page of [doc.getPage(0), doc.getPage(149), doc.getPage(299)]) {
    // A page without pictures gives undefined here, which becomes an empty list below and fails
    // the count of one.
    const xobjects = page.node.Resources()!.lookup(PDFName.of('XObject')) as { entries(): [PDFName, unknown][] } | undefined;
    const images = (xobjects?.entries() ?? []).map(([, ref]) => doc.context.lookup(ref as never) as PDFRawStream);
    assert.equal(images.length, 1);
    // The first 200 base64 characters cover 150 bytes of the stored stream. The set drops equal
    // starts, so a size of 3 means that the three pictures differ.
    pictures.add(Buffer.from(images[0].contents).toString('base64').slice(0, 200));
  }
  assert.equal(pictures.size, 3, 'every page has a picture of its own');
});
