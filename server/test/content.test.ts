/*
 * Checks the institute's content (teachers, events, pictures, PDF documents, videos, feedback)
 * against a server run inside the test process, and the PNG encoder on its own. Each block that
 * needs a server opens one in before and closes it in after, so its tests share a database and
 * their order matters where rows are stored. Links found in replies go through fetchBytes back
 * into the same server. The last block uses a generated data set and compares one reply across
 * content codings.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import { PDFDocument } from 'pdf-lib';
import { encodePng } from '../src/png.js';
import { KEY, startServer, type Harness } from './helpers.js';

/** Width and height from a PNG's header, after checking its signature. */
function pngSize(bytes: Buffer): [number, number] {
  // A PNG opens with these eight fixed bytes. The slice is spread into a plain array because a
  // Buffer is not strictly deep-equal to one.
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  assert.equal(bytes.subarray(12, 16).toString('latin1'), 'IHDR');
  // Bytes 8 to 11 hold the chunk length and 12 to 15 its type, so the IHDR data starts at 16:
  // width, then height, each a big-endian 32-bit number.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * Insists on the expected origin, then requests only the link's path in process; a query string
 * would be dropped. The body is the raw payload because decoding to text would damage pictures and
 * PDFs.
 */
async function fetchBytes(h: Harness, link: string): Promise<{ status: number; type: string; body: Buffer }> {
  const url = new URL(link);
  assert.equal(url.origin, 'http://localhost:8080');
  const res = await h.app.inject({ method: 'GET', url: url.pathname, headers: { host: url.host } });
  return { status: res.statusCode, type: String(res.headers['content-type']), body: res.rawPayload };
}

describe('the PNG encoder', () => {
  test('round-trips pixels through the filters it picks', () => {
    const w = 5;
    const h = 3;
    // A repeatable pattern that wraps at 256: index 7 gives 259 & 255 = 3, index 8 gives 296 + 11
    // = 307 & 255 = 51.
    const pixels = new Uint8Array(w * h * 3).map((_, i) => (i * 37 + (i % 7) * 11) & 0xff);
    const png = encodePng(w, h, pixels);
    assert.deepEqual(pngSize(png), [w, h]);
    // The image data starts after the 8-byte signature and the 25-byte IHDR chunk (33), plus 8 for
    // its own length and type. It ends before its 4-byte checksum and the 12-byte IEND chunk. This
    // holds only while the encoder writes a single IDAT directly after IHDR.
    const idat = png.subarray(33 + 8, png.length - 12 - 4);
    const raw = inflateSync(idat);
    const stride = w * 3;
    const out = new Uint8Array(w * h * 3);
    for (let y = 0; y < h; y++) {
      // A row is one filter byte and 15 colour bytes, so row 1 starts at raw[16].
      const filter = raw[y * (stride + 1)];
      for (let i = 0; i < stride; i++) {
        const v = raw[y * (stride + 1) + 1 + i];
        // Neighbours come from the rebuilt pixels in out, not from raw: left is the same colour
        // one pixel (3 bytes) back, up the same byte one row above. Outside the picture both count
        // as 0.
        const left = i >= 3 ? out[y * stride + i - 3] : 0;
        const up = y > 0 ? out[(y - 1) * stride + i] : 0;
        // Filter 1 adds the left byte, 2 the byte above, and other values are read as unfiltered,
        // so an encoder that picks 3 or 4 needs more cases here. Sums wrap: 250 + 10 gives 4.
        out[y * stride + i] = (filter === 1 ? v + left : filter === 2 ? v + up : v) & 0xff;
      }
    }
    assert.deepEqual(out, pixels);
  });
});

describe('institute content', () => {
  let h: Harness;
  before(async () => {
    h = await startServer();
  });
  after(() => h.close());

  test('teachers: five or more, every member a text, https social links, a square picture', async () => {
    const r = await h.post('teachers', { key: KEY });
    assert.equal(r.json.success, 1);
    assert.ok(r.json.teachers.length >= 5);
    for (const t of r.json.teachers) {
      for (const m of ['teacher_id', 'name', 'designation', 'image', 'description', 'experience', 'education', 'mobile', 'email', 'fb_url', 'twitter_url', 'insta_url']) {
        assert.equal(typeof t[m], 'string', m);
      }
      for (const link of [t.fb_url, t.twitter_url, t.insta_url]) assert.match(link, /^https:\/\//);
      assert.match(t.email, /^[^@\s]+@[^@\s]+$/);
    }
    const picture = await fetchBytes(h, r.json.teachers[0].image);
    assert.equal(picture.type, 'image/png');
    assert.deepEqual(pngSize(picture.body), [400, 400]);
  });

  test('events: four or more, dates as yyyy-MM-dd, one to four pictures of 1000 × 562', async () => {
    const r = await h.post('events', { key: KEY });
    assert.equal(r.json.success, 1);
    assert.ok(r.json.events.length >= 4);
    // Collects how many pictures the events have, so that after the loop both ends of the range,
    // one and four, are known to occur.
    const counts = new Set<number>();
    for (const e of r.json.events) {
      for (const m of ['event_id', 'event_name', 'description', 'event_date', 'default_image']) assert.equal(typeof e[m], 'string', m);
      assert.match(e.event_date, /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/);
      assert.ok(e.event_images.length >= 1 && e.event_images.length <= 4);
      counts.add(e.event_images.length);
      assert.equal(e.default_image, e.event_images[0].image);
    }
    assert.ok(counts.has(1) && counts.has(4), 'events with one and with four pictures');
    // The check above guarantees that find has a match here.
    const last = r.json.events.find((e: { event_images: unknown[] }) => e.event_images.length === 4);
    for (const { image } of last.event_images) {
      const picture = await fetchBytes(h, image);
      assert.equal(picture.status, 200);
      assert.deepEqual(pngSize(picture.body), [1000, 562]);
    }
  });

  test('pictures are the same on every request and differ between items', async () => {
    const a1 = await fetchBytes(h, 'http://localhost:8080/media/courses/1.png');
    const a2 = await fetchBytes(h, 'http://localhost:8080/media/courses/1.png');
    const b = await fetchBytes(h, 'http://localhost:8080/media/courses/2.png');
    assert.ok(a1.body.equals(a2.body));
    assert.ok(!a1.body.equals(b.body));
  });

  // Ids past the end, zero or not numbers, a wrong extension, a fifth picture, an unknown
  // directory and an encoded slash that would climb out of docs must each give 404.
  const missing = [
    '/media/courses/99999.png',
    '/media/courses/abc.png',
    '/media/courses/1.jpg',
    '/media/teachers/0.png',
    '/media/categories/99.png',
    '/media/events/1-5.png',
    '/media/events/2-4.png',
    '/media/events/99-1.png',
    '/media/docs/nothing.pdf',
    '/media/docs/..%2Fpackage.json',
    '/media/other/1.png',
  ];
  for (const path of missing) {
    test(`${path} is not found`, async () => {
      const r = await h.get(path);
      assert.equal(r.status, 404);
    });
  }

  test('downloads: links to PDF files, one of a single page and one of twelve or more', async () => {
    const r = await h.post('downloads', { key: KEY });
    assert.equal(r.json.success, 1);
    const pages: number[] = [];
    for (const d of r.json.courses_list) {
      for (const m of ['downloads_id', 'name', 'description', 'file']) assert.equal(typeof d[m], 'string', m);
      const file = await fetchBytes(h, d.file);
      assert.equal(file.status, 200);
      assert.equal(file.type, 'application/pdf');
      assert.equal(file.body.subarray(0, 5).toString('latin1'), '%PDF-');
      // Loading the file also proves that it parses as a PDF.
      pages.push((await PDFDocument.load(file.body)).getPageCount());
    }
    assert.ok(pages.includes(1), String(pages));
    assert.ok(pages.some((n) => n >= 12), String(pages));
  });

  test('videos: a YouTube link in each accepted form', async () => {
    const r = await h.post('videos', { key: KEY });
    assert.equal(r.json.success, 1);
    for (const v of r.json.courses_list) for (const m of ['video_id', 'name', 'description', 'youtube_url']) assert.equal(typeof v[m], 'string', m);
    const urls = r.json.courses_list.map((v: { youtube_url: string }) => v.youtube_url) as string[];
    // Anchored patterns with an id of exactly 11 characters. Each form needs at least one matching
    // video; a link that fits none of them is not reported.
    const forms: [string, RegExp][] = [
      ['watch', /^https:\/\/www\.youtube\.com\/watch\?v=[A-Za-z0-9_-]{11}$/],
      ['mobile watch with more parameters', /^https:\/\/m\.youtube\.com\/watch\?v=[A-Za-z0-9_-]{11}&t=10s$/],
      ['embed', /^https:\/\/www\.youtube\.com\/embed\/[A-Za-z0-9_-]{11}$/],
      ['no-cookie embed', /^https:\/\/www\.youtube-nocookie\.com\/embed\/[A-Za-z0-9_-]{11}$/],
      ['short link', /^https:\/\/youtu\.be\/[A-Za-z0-9_-]{11}$/],
      ['bare id', /^[A-Za-z0-9_-]{11}$/],
    ];
    for (const [label, form] of forms) assert.ok(urls.some((u) => form.test(u)), label);
  });

  test('feedback is stored, with "null" as no rating', async () => {
    const base = { key: KEY, name: 'Gil', email: 'gil@example.test', designation: 'Student', message: 'Great teachers.' };
    assert.deepEqual((await h.post('testimonials', { ...base, stars: '2.5' })).json, { success: 1 });
    assert.deepEqual((await h.post('testimonials', { ...base, stars: 'null', designation: '' })).json, { success: 1 });
    // The whole table is compared, so this test must run before the star tests below, which store
    // more rows on the same server. The text 'null' becomes SQL NULL.
    assert.deepEqual(
      h.query('SELECT name, email, designation, stars, message FROM testimonials ORDER BY id'),
      [
        { name: 'Gil', email: 'gil@example.test', designation: 'Student', stars: '2.5', message: 'Great teachers.' },
        { name: 'Gil', email: 'gil@example.test', designation: '', stars: null, message: 'Great teachers.' },
      ],
    );
  });

  // Accepted texts have one decimal and lie between 1.0 and 5.0 in halves: 2.3 is off the step, 3
  // lacks its decimal, and NULL differs from null by case.
  const stars: [string, number][] = [
    ['1.0', 1],
    ['4.5', 1],
    ['5.0', 1],
    ['0.5', 0],
    ['5.5', 0],
    ['2.3', 0],
    ['3', 0],
    ['', 0],
    ['NULL', 0],
  ];
  for (const [value, success] of stars) {
    test(`feedback with stars "${value}" gets ${success}`, async () => {
      const r = await h.post('testimonials', { key: KEY, name: 'H', email: 'h@example.test', designation: 'D', stars: value, message: 'M' });
      assert.equal(r.json.success, success);
    });
  }
});

describe('a generated data set', () => {
  let h: Harness;
  before(async () => {
    h = await startServer({ dataSet: { categories: 3, coursesPerCategory: 7, teachers: 25 } });
  });
  after(() => h.close());

  test('has the asked numbers of categories, courses and teachers, and the demo member still owns courses', async () => {
    const cats = (await h.post('course_categories', { key: KEY })).json.course_categories;
    assert.equal(cats.length, 3);
    for (const c of cats) assert.equal((await h.post('courses', { key: KEY, course_category_id: c.course_category_id })).json.courses_list.length, 7);
    assert.equal((await h.post('teachers', { key: KEY })).json.teachers.length, 25);
    const mine = (await h.post('member_courses', { key: KEY, login_token: await h.login() })).json.my_courses;
    assert.ok(mine.length >= 1);
  });

  // The directory is kept serialised and compressed: every request, whatever it accepts, gets
  // the same JSON text, and the compressed forms unpack to exactly that text.
  const codings: [string, Record<string, string>, string | undefined][] = [
    ['no Accept-Encoding', {}, undefined],
    ['br', { 'accept-encoding': 'br' }, 'br'],
    ['gzip', { 'accept-encoding': 'gzip' }, 'gzip'],
    ['a browser', { 'accept-encoding': 'gzip, deflate, br, zstd' }, 'br'],
    ['br refused', { 'accept-encoding': 'br;q=0, gzip' }, 'gzip'],
    ['x-gzip', { 'accept-encoding': 'x-gzip' }, 'gzip'],
    ['any', { 'accept-encoding': '*' }, 'gzip'],
    ['identity', { 'accept-encoding': 'identity' }, undefined],
    ['only deflate', { 'accept-encoding': 'deflate' }, undefined],
    ['no compression asked', { 'accept-encoding': 'br, gzip', 'x-no-compression': '1' }, undefined],
  ];
  test('the teachers reply is the same text however it is sent', async () => {
    const plain = await h.post('teachers', { key: KEY });
    assert.equal(plain.json.teachers.length, 25);
    // Parsing and writing again gives the same text only if the reply has no extra white space.
    assert.equal(plain.text, JSON.stringify(plain.json), 'one compact JSON text');
    for (const [label, headers, coding] of codings) {
      // Asked twice, so that a reply kept from the first request is checked as well.
      for (const round of [1, 2]) {
        // Calls inject directly because the undecoded bytes are needed below.
        const res = await h.app.inject({
          method: 'POST',
          url: '/app/teachers.php',
          headers: { 'content-type': 'application/json', host: 'localhost:8080', ...headers },
          payload: JSON.stringify({ key: KEY }),
        });
        const what = `${label}, request ${round}`;
        assert.equal(res.statusCode, 200, what);
        assert.equal(res.headers['content-type'], 'application/json; charset=utf-8', what);
        assert.equal(res.headers['content-encoding'], coding, what);
        if (coding) assert.match(String(res.headers.vary), /accept-encoding/i, what);
        const body = coding === 'br' ? brotliDecompressSync(res.rawPayload) : coding === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload;
        assert.equal(body.toString('utf8'), plain.text, what);
      }
    }
  });

  test('a wrong key still gets the refusal, not the directory', async () => {
    // Offers br so that the key is shown to be checked before a kept compressed reply is sent,
    // too.
    const r = await h.post('teachers', { key: 'wrong-key-012345' }, { 'accept-encoding': 'br' });
    assert.deepEqual(r.json, { success: 0 });
  });
});
