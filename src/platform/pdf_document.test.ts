import { openPdfDocument, type PdfHost, type PdfJs } from './pdf_document';

/** A stand-in for pdf.js: each test says how the loading of the file goes. */
function fakeLibrary(load: (task: FakeTask) => void) {
  const tasks: FakeTask[] = [];
  const getDocument = jest.fn((options: Record<string, unknown>) => {
    const task = new FakeTask(options);
    tasks.push(task);
    load(task);
    return task;
  });
  const pdfjs = { getDocument, VerbosityLevel: { ERRORS: 0 } } as unknown as PdfJs;
  return { pdfjs, tasks, getDocument };
}

class FakeTask {
  onProgress: ((progress: { loaded: number; total: number }) => void) | null = null;
  destroyed = false;
  settle!: { resolve: (doc: unknown) => void; reject: (error: Error) => void };
  promise = new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  constructor(readonly options: Record<string, unknown>) {}
  async destroy() {
    this.destroyed = true;
    this.settle.reject(new Error('Loading aborted'));
  }
}

function hostOf(pdfjs: PdfJs, mayFetch?: (link: string) => boolean): PdfHost & { library: jest.Mock } {
  return { library: jest.fn(async () => pdfjs), dataFiles: () => ({ cMapUrl: 'cmaps/' }), mayFetch };
}

const link = 'https://kelvora.test/media/docs/handbook.pdf';

describe('opening a PDF file', () => {
  test('the library fetches the file itself, only the parts it needs, with the host\'s data files and no credentials', async () => {
    const { pdfjs, getDocument } = fakeLibrary((task) => setTimeout(() => task.settle.resolve({ numPages: 14 })));
    const doc = await openPdfDocument(link, hostOf(pdfjs));
    expect(doc.pageCount).toBe(14);
    expect(getDocument).toHaveBeenCalledWith(
      expect.objectContaining({ url: link, withCredentials: false, cMapUrl: 'cmaps/', disableAutoFetch: true, disableStream: true }),
    );
    expect(getDocument.mock.calls[0][0]).not.toHaveProperty('data');
  });

  test.each([
    ['a link the host refuses', link, () => false],
    ['no link', '', undefined],
  ])('%s is never fetched', async (_, pdfPath, mayFetch) => {
    const { pdfjs } = fakeLibrary(() => undefined);
    const host = hostOf(pdfjs, mayFetch);
    await expect(openPdfDocument(pdfPath, host)).rejects.toThrow('not a document link');
    expect(host.library).not.toHaveBeenCalled();
  });

  test.each([
    ['announced as larger than the limit', [{ loaded: 65536, total: 1001 }]],
    ['larger than the limit as it arrives, of no announced size', [{ loaded: 600, total: 0 }, { loaded: 1200, total: 0 }]],
  ])('a file %s is cut off and fails', async (_, progress) => {
    const { pdfjs, tasks } = fakeLibrary((task) => setTimeout(() => progress.forEach((p) => task.onProgress?.(p))));
    await expect(openPdfDocument(link, hostOf(pdfjs), 1000)).rejects.toThrow('too large');
    expect(tasks[0].destroyed).toBe(true);
  });

  test('a file within the limit is read whole', async () => {
    const { pdfjs, tasks } = fakeLibrary((task) =>
      setTimeout(() => {
        task.onProgress?.({ loaded: 400, total: 1000 });
        task.onProgress?.({ loaded: 1000, total: 1000 });
        task.settle.resolve({ numPages: 1 });
      }),
    );
    await expect(openPdfDocument(link, hostOf(pdfjs), 1000)).resolves.toMatchObject({ pageCount: 1 });
    expect(tasks[0].destroyed).toBe(false);
  });

  test('a file the library cannot read fails, and its loading is ended', async () => {
    const { pdfjs, tasks } = fakeLibrary((task) => setTimeout(() => task.settle.reject(new Error('Invalid PDF structure.'))));
    await expect(openPdfDocument(link, hostOf(pdfjs))).rejects.toThrow('Invalid PDF structure.');
    expect(tasks[0].destroyed).toBe(true);
  });
});
