/*
 * Drives `openPdfDocument` with no network and no real parser. `serveFile` replaces the global
 * fetch with one that answers in a chosen way, `fakeLibrary` gives a library whose loading tasks
 * the test settles by hand, and `hostOf` joins that library to the host the opener is given. The
 * tests then look at which ranges were asked for, what options reached `getDocument` and whether
 * the task was destroyed. The global fetch is put back after each test.
 */
import { openPdfDocument, type PdfHost, type PdfJs } from './pdf_document';

/** A stand-in for pdf.js: each test says how the loading of the file goes. */
function fakeLibrary(load: (task: FakeTask) => void) {
  const tasks: FakeTask[] = [];
  // `load` runs before the task is returned, so the callbacks that settle it or report progress do
  // so from a `setTimeout`: by then the opener holds the task and has had its chance to set
  // `onProgress`.
  const getDocument = jest.fn((options: Record<string, unknown>) => {
    const task = new FakeTask(options);
    tasks.push(task);
    load(task);
    return task;
  });
  const pdfjs = { getDocument, PDFDataRangeTransport: FakeRangeTransport, VerbosityLevel: { ERRORS: 0 } } as unknown as PdfJs;
  return { pdfjs, tasks, getDocument };
}

/** The library's range transport: what the test hands it is kept, by where it begins. */
class FakeRangeTransport {
  received = new Map<number, number>();
  /**
   * Does nothing until the opener puts its own function in its place; the tests call it
   * afterwards, as the library would when it needs a part.
   */
  requestDataRange: (begin: number, end: number) => void = () => undefined;
  constructor(
    readonly length: number,
    readonly initialData: Uint8Array,
  ) {}
  /**
   * Keeps the length alone, so the tests can check where a part landed and how large it was, not
   * its bytes.
   */
  onDataRange(begin: number, chunk: Uint8Array) {
    this.received.set(begin, chunk.length);
  }
}

/** A server for the file, as fetch sees it: ranges, or whole replies only, or none at all. */
function serveFile(size: number, kind: 'ranges' | 'whole' | 'unreachable') {
  const asked: (string | null)[] = [];
  const cancelled: boolean[] = [];
  globalThis.fetch = jest.fn(async (_link: string, init?: { headers?: Record<string, string> }) => {
    const range = init?.headers?.Range ?? null;
    // Noted before the unreachable case throws, so failed requests count too; null stands for a
    // request without a Range header.
    asked.push(range);
    if (kind === 'unreachable') throw new TypeError('Failed to fetch');
    const match = range && kind === 'ranges' ? /^bytes=(\d+)-(\d+)$/.exec(range) : null;
    // The last byte is held to the file's end: bytes=0-65535 of a 1200-byte file gives 0 to 1199,
    // answered as "bytes 0-1199/1200".
    const [begin, end] = match ? [Number(match[1]), Math.min(Number(match[2]), size - 1)] : [0, size - 1];
    // Looked up by exact key, unlike real headers: the name has to be asked for in lower case.
    const headers = new Map(match ? [['content-range', `bytes ${begin}-${end}/${size}`]] : []);
    return {
      status: match ? 206 : 200,
      headers: { get: (name: string) => headers.get(name) ?? null },
      body: { cancel: async () => void cancelled.push(true) },
      // Both ends of an HTTP range are included, hence the one added.
      arrayBuffer: async () => new ArrayBuffer(end - begin + 1),
    } as unknown as Response;
  }) as unknown as typeof fetch;
  return { asked, cancelled };
}

const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
});

class FakeTask {
  onProgress: ((progress: { loaded: number; total: number }) => void) | null = null;
  destroyed = false;
  settle!: { resolve: (doc: unknown) => void; reject: (error: Error) => void };
  /**
   * The executor runs during construction, so `settle` is ready before a test is handed the task.
   */
  promise = new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  constructor(readonly options: Record<string, unknown>) {}
  /**
   * Ends a pending load with an error of its own; on a promise already settled the reject changes
   * nothing.
   */
  async destroy() {
    this.destroyed = true;
    this.settle.reject(new Error('Loading aborted'));
  }
}

/**
 * `library` is a mock so that a test can also check that it was never asked for.
 */
function hostOf(pdfjs: PdfJs, mayFetch?: (link: string) => boolean): PdfHost & { library: jest.Mock } {
  return { library: jest.fn(async () => pdfjs), dataFiles: () => ({ cMapUrl: 'cmaps/' }), mayFetch };
}

const link = 'https://kelvora.test/media/docs/handbook.pdf';

describe('opening a PDF file', () => {
  test('a server that sends ranges: the file is read in parts, only those the library asks for', async () => {
    const { asked } = serveFile(300_000, 'ranges');
    const { pdfjs, getDocument } = fakeLibrary((task) => setTimeout(() => task.settle.resolve({ numPages: 14 })));
    const doc = await openPdfDocument(link, hostOf(pdfjs));
    expect(doc.pageCount).toBe(14);
    const options = getDocument.mock.calls[0][0];
    expect(options).toMatchObject({ withCredentials: false, cMapUrl: 'cmaps/', disableAutoFetch: true, disableStream: true });
    // Without a `url` the library has nothing to fetch by itself and depends on the range
    // transport.
    expect(options).not.toHaveProperty('url');
    const transport = options.range as FakeRangeTransport;
    expect([transport.length, transport.initialData.length]).toEqual([300_000, 65536]);
    // The library asks for a part; exactly that part is fetched and handed to it.
    transport.requestDataRange(262144, 300000);
    // Lets the faked fetch and the reading of its body finish. The library's end is exclusive and
    // the header's inclusive, so 262144 to 300000 is asked for as 262144-299999, which is 37856
    // bytes.
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual(['bytes=0-65535', 'bytes=262144-299999']);
    expect(transport.received.get(262144)).toBe(37856);
  });

  test('a file smaller than the first part comes whole with it', async () => {
    serveFile(1200, 'ranges');
    const { pdfjs, getDocument } = fakeLibrary((task) => setTimeout(() => task.settle.resolve({ numPages: 1 })));
    await openPdfDocument(link, hostOf(pdfjs));
    // The bytes already read are passed as `data`, with no second request needed.
    expect((getDocument.mock.calls[0][0].data as Uint8Array).length).toBe(1200);
  });

  test.each([
    ['that sends the file whole', 'whole' as const, true],
    ['that cannot be reached from here', 'unreachable' as const, false],
  ])('a server %s: the library fetches the file itself, the first reply let go unread', async (_, kind, letGo) => {
    const { cancelled } = serveFile(300_000, kind);
    const { pdfjs, getDocument } = fakeLibrary((task) => setTimeout(() => task.settle.resolve({ numPages: 3 })));
    await openPdfDocument(link, hostOf(pdfjs));
    expect(getDocument.mock.calls[0][0]).toMatchObject({ url: link, disableAutoFetch: true });
    // An unreachable server gives no reply, so there is no body to cancel.
    expect(cancelled).toEqual(letGo ? [true] : []);
  });

  test.each([
    ['a link the host refuses', link, () => false],
    ['no link', '', undefined],
  ])('%s is never fetched', async (_, pdfPath, mayFetch) => {
    const { asked } = serveFile(1000, 'ranges');
    const { pdfjs } = fakeLibrary(() => undefined);
    const host = hostOf(pdfjs, mayFetch);
    await expect(openPdfDocument(pdfPath, host)).rejects.toThrow('not a document link');
    // The refusal comes before the library is even loaded, not just before the fetch.
    expect(host.library).not.toHaveBeenCalled();
    expect(asked).toEqual([]);
  });

  test('a file whose size its server tells, over the limit, fails before the library reads it', async () => {
    // One byte over the limit of 1000, known from the total in the first reply's content-range.
    serveFile(1001, 'ranges');
    const { pdfjs, getDocument } = fakeLibrary(() => undefined);
    await expect(openPdfDocument(link, hostOf(pdfjs), 1000)).rejects.toThrow('too large');
    expect(getDocument).not.toHaveBeenCalled();
  });

  test.each([
    ['announced as larger than the limit', [{ loaded: 65536, total: 1001 }]],
    ['larger than the limit as it arrives, of no announced size', [{ loaded: 600, total: 0 }, { loaded: 1200, total: 0 }]],
  ])('a file sent whole, %s, is cut off and fails', async (_, progress) => {
    // A whole reply tells no size through content-range, so the limit has to be kept from the
    // library's progress reports; a total of 0 there leaves only the loaded count, which passes
    // 1000 at the second report.
    serveFile(5000, 'whole');
    const { pdfjs, tasks } = fakeLibrary((task) => setTimeout(() => progress.forEach((p) => task.onProgress?.(p))));
    await expect(openPdfDocument(link, hostOf(pdfjs), 1000)).rejects.toThrow('too large');
    expect(tasks[0].destroyed).toBe(true);
  });

  test('a part of the file that cannot be fetched ends the reading, rather than a wait for it', async () => {
    serveFile(300_000, 'ranges');
    // The task is never settled here, so the opening can end only through the failed part.
    const { pdfjs, getDocument, tasks } = fakeLibrary(() => undefined);
    const opening = openPdfDocument(link, hostOf(pdfjs));
    // The first part must have arrived before fetch is made to fail; otherwise the opener would
    // take the server for unreachable and pass the link itself, with no range transport to call.
    await new Promise((r) => setTimeout(r, 0));
    globalThis.fetch = jest.fn(async () => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch;
    (getDocument.mock.calls[0][0].range as FakeRangeTransport).requestDataRange(65536, 131072);
    await expect(opening).rejects.toThrow('could not be fetched');
    expect(tasks[0].destroyed).toBe(true);
  });

  test('a file the library cannot read fails, and its loading is ended', async () => {
    serveFile(300_000, 'ranges');
    const { pdfjs, tasks } = fakeLibrary((task) => setTimeout(() => task.settle.reject(new Error('Invalid PDF structure.'))));
    // The library's own message has to come through, not the "Loading aborted" of the destroyed
    // task.
    await expect(openPdfDocument(link, hostOf(pdfjs))).rejects.toThrow('Invalid PDF structure.');
    expect(tasks[0].destroyed).toBe(true);
  });
});
