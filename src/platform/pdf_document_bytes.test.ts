/*
 * Checks the base64 conversion both ways, the rules for which links may be fetched, and the fetch
 * itself with its size limit. The fetch tests swap the global XMLHttpRequest for a scripted class
 * that records each opened request in a shared static list. A test therefore calls fetchDocument
 * first, takes the request from that list, plays the server's side by hand, and only then awaits
 * the promise.
 */
import fc from 'fast-check';
import { base64ToBytes, bytesToBase64, fetchDocument, isDocumentLink } from './pdf_document_bytes';

describe('base64 text of documents', () => {
  test.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['%PDF-1.7\n\u00ff', 'JVBERi0xLjcKw78='],
  ])('%p encodes as %p', (text, base64) => {
    const bytes = new TextEncoder().encode(text);
    expect(bytesToBase64(bytes)).toBe(base64);
    expect(Array.from(base64ToBytes(base64))).toEqual(Array.from(bytes));
  });

  test('any bytes come back unchanged and agree with the standard encoding', () => {
    // The encoder flushes its text every 8192 characters, which is 6144 bytes, so the length bound
    // leaves room for inputs that cross that seam.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 20000 }), (bytes) => {
        const text = bytesToBase64(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(Array.from(base64ToBytes(text))).toEqual(Array.from(bytes));
      }),
      { numRuns: 60 },
    );
  });

  test('text outside the alphabet is refused', () => {
    // Only trailing "=" is stripped before decoding, so the "!" reaches the alphabet lookup and
    // throws.
    expect(() => base64ToBytes('Zm9v!')).toThrow();
  });
});

/** Stands in for the platform's XMLHttpRequest; each test scripts what the server sends. */
class FakeXhr {
  static opened: FakeXhr[] = [];
  readonly HEADERS_RECEIVED = 2;
  readyState = 0;
  responseType = '';
  /**
   * Starts as true, so the test that expects false proves that fetchDocument sets it.
   */
  withCredentials = true;
  response: ArrayBuffer | null = null;
  url = '';
  aborted = false;
  headers: Record<string, string> = {};
  onreadystatechange: (() => void) | null = null;
  onprogress: ((event: { loaded: number }) => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  open(_method: string, url: string) {
    this.url = url;
    FakeXhr.opened.push(this);
  }
  send() {}
  abort() {
    // Only records the call and fires no onabort; the rejection comes from fetchDocument's own
    // fail().
    this.aborted = true;
  }
  getResponseHeader(name: string) {
    // Names are matched exactly, so scripted headers need the lower-case spelling that
    // fetchDocument asks for. An absent one gives null, which Number turns into 0, and that passes
    // the check on the announced size.
    return this.headers[name] ?? null;
  }
  /** The server answers: headers, then the body in chunks, then the end of the reply. */
  reply(headers: Record<string, string>, chunks: number[]) {
    this.headers = headers;
    this.readyState = 2;
    this.onreadystatechange?.();
    let loaded = 0;
    for (const size of chunks) {
      // An aborted request delivers nothing more, neither progress nor onload.
      if (this.aborted) return;
      loaded += size;
      this.onprogress?.({ loaded });
    }
    if (this.aborted) return;
    this.readyState = 4;
    this.response = new Uint8Array(loaded).fill(37).buffer;
    this.onload?.();
  }
}

describe('documents the phone fetches for the viewer', () => {
  const release = { development: false, serverBaseUrl: 'http://192.168.1.20:8080' };
  const development = { development: true, serverBaseUrl: 'https://institute.example' };

  // The refused schemes and malformed links run under the development rules, the looser set, so
  // their refusal does not hang on the ban on plain http. The server's host is compared together
  // with its port.
  test.each([
    ['an https link', 'https://cdn.example/docs/a.pdf', release, true],
    ['an https link, the scheme in capitals', 'HTTPS://cdn.example/a.pdf', release, true],
    ['an http link on the http server the build is for', 'http://192.168.1.20:8080/media/docs/a.pdf', release, true],
    ['an http link elsewhere, in a release build', 'http://cdn.example/a.pdf', release, false],
    ['an http link elsewhere, in a development build', 'http://cdn.example/a.pdf', development, true],
    ['a file of the phone', 'file:///data/user/0/com.kelvora.member/files/x.pdf', development, false],
    ['a content link', 'content://com.android.providers.downloads/x', development, false],
    ['a link without a host', 'https:///a.pdf', development, false],
    ['a link with a user part', 'https://me@cdn.example/a.pdf', development, false],
    ['a link with a space', 'https://cdn.example/a b.pdf', development, false],
    ['a relative link', '/media/docs/a.pdf', development, false],
    ['a data link', 'data:application/pdf;base64,JVBERi0=', development, false],
  ])('%s: %p may be fetched: %p', (_, link, rules, allowed) => {
    expect(isDocumentLink(link, rules)).toBe(allowed);
  });

  describe('fetching', () => {
    const realXhr = globalThis.XMLHttpRequest;
    beforeEach(() => {
      FakeXhr.opened = [];
      // fetchDocument looks the global up when it is called, so replacing it after the import is
      // enough.
      (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = FakeXhr;
    });
    afterEach(() => {
      (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = realXhr;
    });

    test('a refused link is never requested', async () => {
      await expect(fetchDocument('file:///etc/hosts', release)).rejects.toThrow();
      expect(FakeXhr.opened).toEqual([]);
    });

    test('a document within the limit arrives whole, without credentials', async () => {
      const bytes = fetchDocument('https://cdn.example/a.pdf', release, 1000);
      // The request is already there without an await, since a promise's executor runs
      // synchronously.
      const request = FakeXhr.opened[0];
      expect(request.withCredentials).toBe(false);
      expect(request.responseType).toBe('arraybuffer');
      // 600 + 400 lands exactly on the limit of 1000, which is accepted because only a larger size
      // fails.
      request.reply({ 'content-length': '1000' }, [600, 400]);
      expect((await bytes).length).toBe(1000);
    });

    test.each([
      ['announced as too large', { 'content-length': '1001' }, [10]],
      ['larger than announced', { 'content-length': '10' }, [600, 600, 600]],
      ['of no announced size, too large as it arrives', {}, [600, 600, 600]],
    ])('a document %s is cut off and fails', async (_, headers, chunks) => {
      const bytes = fetchDocument('https://cdn.example/a.pdf', release, 1000);
      // With a limit of 1000, the announced 1001 aborts at the headers, before any chunk. In the
      // other rows 600 passes, 1200 aborts, and the third chunk is never delivered.
      FakeXhr.opened[0].reply(headers, chunks);
      await expect(bytes).rejects.toThrow('too large');
      expect(FakeXhr.opened[0].aborted).toBe(true);
    });

    test('a transport failure fails', async () => {
      const bytes = fetchDocument('https://cdn.example/a.pdf', release);
      FakeXhr.opened[0].onerror?.();
      await expect(bytes).rejects.toThrow();
    });
  });
});
