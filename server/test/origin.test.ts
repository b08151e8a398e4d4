/*
 * Checks that the links the server writes follow its configured public origin or, by default, the
 * address it listens on, and not the Host header of the request. Links are gathered from the
 * replies that carry them, and frame sources from the page's content security policy, once for
 * each odd Host value. Two servers are used, one with the origin set and one without. The last
 * cases call listenOrigin() directly, with no server involved.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { listenOrigin } from '../src/app.js';
import { KEY, startServer, type Harness } from './helpers.js';

// Links in replies and the web app's policy name the server's public origin, a setting; what a
// request says in its Host header is never written back.

const HOSTS = ['evil.example', 'evil.example:8080', 'localhost:8080@evil.example', 'evil"/><x', '10.0.2.2:8080'];

/** Every link of the replies that carry one. */
async function links(h: Harness, host: string): Promise<string[]> {
  const post = async (endpoint: string, body: Record<string, unknown> = {}) => (await h.post(endpoint, { key: KEY, ...body }, { host })).json;
  const categories = await post('course_categories');
  // The ids come from the replies before, so these calls must stay in order: first category, its
  // first course, then that course's detail.
  const courses = await post('courses', { course_category_id: categories.course_categories[0].course_category_id });
  const detail = await post('course_detail', { course_id: courses.courses_list[0].course_id });
  const teachers = await post('teachers');
  const events = await post('events');
  const downloads = await post('downloads');
  return [
    ...categories.course_categories.map((c: { image: string }) => c.image),
    ...courses.courses_list.map((c: { image: string }) => c.image),
    detail.image,
    ...teachers.teachers.map((t: { image: string }) => t.image),
    ...events.events.flatMap((e: { default_image: string; event_images: { image: string }[] }) => [e.default_image, ...e.event_images.map((i) => i.image)]),
    ...downloads.courses_list.map((d: { file: string }) => d.file),
  ];
}

function frameSrc(policy: unknown): string[] {
  const part = String(policy ?? '').split(';').map((p) => p.trim()).find((p) => p.startsWith('frame-src '));
  return part ? part.split(/\s+/).slice(1) : [];
}

describe('the public origin', () => {
  let site: string;
  before(() => {
    site = mkdtempSync(join(tmpdir(), 'kelvora-site-'));
    writeFileSync(join(site, 'index.html'), '<!doctype html><title>Kelvora</title><div id="root"></div>');
  });
  after(() => rmSync(site, { recursive: true, force: true }));

  describe('set', () => {
    let h: Harness;
    before(async () => {
      h = await startServer({ webRoot: site, publicOrigin: 'https://institute.example' });
    });
    after(() => h.close());

    for (const host of HOSTS) {
      test(`links and the page's frames name it whatever the Host: ${host}`, async () => {
        const all = await links(h, host);
        // Guards the loop below, which would pass without checking anything if the list were
        // empty.
        assert.ok(all.length > 20, 'every kind of link');
        for (const link of all) assert.match(link, /^https:\/\/institute\.example\/media\//);
        const page = await h.get('/', { host });
        assert.deepEqual(frameSrc(page.headers['content-security-policy']), ['https://institute.example/web_app/', 'https://www.youtube-nocookie.com/embed/']);
        // Searches all the headers, not just the policy, for pieces of the Host values that were
        // sent.
        assert.doesNotMatch(JSON.stringify(page.headers), /evil|10\.0\.2\.2/);
      });
    }
  });

  describe('by default', () => {
    let h: Harness;
    let port: number;
    before(async () => {
      h = await startServer({ webRoot: site });
      // The server must really listen here, because the default origin carries the port and port 0
      // leaves the choice to the system.
      await h.app.listen({ port: 0, host: '127.0.0.1' });
      const address = h.app.server.address();
      port = typeof address === 'object' && address ? address.port : 0;
    });
    after(() => h.close());

    test('is the address the server listens on, whatever the Host', async () => {
      for (const host of HOSTS) {
        for (const link of await links(h, host)) assert.ok(link.startsWith(`http://localhost:${port}/media/`), `${host}: ${link}`);
        // Only the first frame source is compared, since that is the one built from the server's
        // own origin.
        assert.equal(frameSrc((await h.get('/', { host })).headers['content-security-policy'])[0], `http://localhost:${port}/web_app/`);
      }
    });
  });

  // Loopback addresses and the two that mean every interface become localhost, which a browser on
  // the same computer can open. A particular address is kept, and an IPv6 one gets the square
  // brackets a URL needs around it.
  const addresses: [string, string, string][] = [
    ['127.0.0.1', 'IPv4', 'http://localhost:8080'],
    ['::1', 'IPv6', 'http://localhost:8080'],
    ['0.0.0.0', 'IPv4', 'http://localhost:8080'],
    ['::', 'IPv6', 'http://localhost:8080'],
    ['192.168.1.20', 'IPv4', 'http://192.168.1.20:8080'],
    ['fd00::20', 'IPv6', 'http://[fd00::20]:8080'],
  ];
  for (const [address, family, origin] of addresses) {
    test(`listening on ${address}, the default is ${origin}`, () => {
      assert.equal(listenOrigin({ address, family, port: 8080 }), origin);
    });
  }
});
