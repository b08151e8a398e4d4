import fc from 'fast-check';

// The page's data files come as modules; here only the text they hold is read back.
jest.mock('kelvora-pdf-page-files', () => ({ dataFile: jest.fn(), parserSource: jest.fn() }), { virtual: true });
jest.mock('pdfjs-dist/legacy/build/pdf.mjs', () => ({ GlobalWorkerOptions: {} }));
jest.mock('./pdf_parser_worker', () => ({ startParserWorker: jest.fn() }));

const { bytesOf, pagePdfHost } = require('./pdf_page_host') as typeof import('./pdf_page_host');
const { dataFile, parserSource } = jest.requireMock('kelvora-pdf-page-files') as { dataFile: jest.Mock; parserSource: jest.Mock };
const { startParserWorker } = jest.requireMock('./pdf_parser_worker') as { startParserWorker: jest.Mock };

describe('the bytes of the page\'s data files', () => {
  test.each([
    ['', []],
    ['Zg==', [102]],
    ['Zm8=', [102, 111]],
    ['Zm9v', [102, 111, 111]],
    ['AP8=', [0, 255]],
  ])('%p holds %p', (text, bytes) => {
    expect(Array.from(bytesOf(text))).toEqual(bytes);
  });

  test('any bytes come back as the standard encoding wrote them', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 5000 }), (bytes) => {
        expect(Array.from(bytesOf(Buffer.from(bytes).toString('base64')))).toEqual(Array.from(bytes));
      }),
      { numRuns: 100 },
    );
  });
});

describe('the page\'s data files across documents', () => {
  type Factory = { fetch(request: { kind: string; filename: string }): Promise<Uint8Array> };
  const factory = (): Factory => {
    const { BinaryDataFactory } = pagePdfHost({ development: false, serverBaseUrl: 'http://10.0.2.2:8080' }).dataFiles() as unknown as {
      BinaryDataFactory: new () => Factory;
    };
    return new BinaryDataFactory();
  };

  test('each file is read from its module once, and every document after gets the same bytes, its own copy', async () => {
    // A module hands its text over once, as the page's modules do.
    const handed = new Set<string>();
    dataFile.mockImplementation(async (kind: string, name: string) => {
      if (handed.has(`${kind}/${name}`)) throw new Error('read before');
      handed.add(`${kind}/${name}`);
      return name === 'FoxitSans.pfb' ? 'Zm9v' : 'AP8=';
    });
    const request = { kind: 'standardFontDataUrl', filename: 'FoxitSans.pfb' };
    const first = await factory().fetch(request);
    // The library may detach what it was given: a later document still gets whole bytes.
    structuredClone(first.buffer, { transfer: [first.buffer] });
    const [second, other] = await Promise.all([factory().fetch(request), factory().fetch({ kind: 'cMapUrl', filename: 'UniJIS-UCS2-H.bcmap' })]);
    expect(Array.from(second)).toEqual([102, 111, 111]);
    expect(Array.from(other)).toEqual([0, 255]);
    expect(dataFile).toHaveBeenCalledTimes(2);
  });

  test('a file the page does not hold fails each time it is asked for', async () => {
    dataFile.mockRejectedValue(new Error('no data file'));
    const request = { kind: 'cMapUrl', filename: 'Nothing.bcmap' };
    await expect(factory().fetch(request)).rejects.toThrow('no data file');
    await expect(factory().fetch(request)).rejects.toThrow('no data file');
  });
});

describe('the page\'s parser', () => {
  test('a start that failed is tried again with the text read the first time, since its module gives it once', async () => {
    parserSource.mockResolvedValueOnce('parser text').mockRejectedValue(new Error('read before'));
    const port = { postMessage() {} };
    startParserWorker.mockRejectedValueOnce(new Error('the parser did not start')).mockResolvedValue(port);
    const host = pagePdfHost({ development: false, serverBaseUrl: 'http://10.0.2.2:8080' });
    await expect(host.library()).rejects.toThrow('the parser did not start');
    const library = await host.library();
    expect(library.GlobalWorkerOptions.workerPort).toBe(port);
    expect(startParserWorker.mock.calls).toEqual([[{ source: 'parser text' }], [{ source: 'parser text' }]]);
    expect(parserSource).toHaveBeenCalledTimes(1);
  });
});
