/*
 * Exercises the page host from its base64 decoder up to the parser start. The data modules, pdf.js
 * and the worker starter are mocks, so a test decides what a module yields and whether a start
 * fails. Decoding and reading a function's text are checked separately, then together through the
 * factory handed to the library. The host keeps its library promise and parser text at module
 * level, so that state outlives a single call, which the retry test relies on.
 */
import fc from 'fast-check';

// The page's data files come as modules; here only the text they hold is read back.
jest.mock('kelvora-pdf-page-files', () => ({ dataFile: jest.fn(), parserSource: jest.fn() }), { virtual: true });
jest.mock('pdfjs-dist/legacy/build/pdf.mjs', () => ({ GlobalWorkerOptions: {} }));
jest.mock('./pdf_parser_worker', () => ({ startParserWorker: jest.fn() }));

const { bytesOf, dataFileText, pagePdfHost } = require('./pdf_page_host') as typeof import('./pdf_page_host');
const { dataFile, parserSource } = jest.requireMock('kelvora-pdf-page-files') as { dataFile: jest.Mock; parserSource: jest.Mock };
const { startParserWorker } = jest.requireMock('./pdf_parser_worker') as { startParserWorker: jest.Mock };

describe('the bytes of the page\'s data files', () => {
  // The rows cover both paddings and none: "Zg==" has 2 significant characters, so floor(2 * 3 /
  // 4) = 1 byte, and "Zm8=" has 3, which gives 2.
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

describe('the text of a data file\'s module', () => {
  test.each([
    ['as the module is written', function text() {
      // Here the quoted text is followed only by a semicolon, whitespace and a brace, so the
      // pattern reads it from the source without a call.
      return 'Zm9v';
    }],
    // eslint-disable-next-line no-new-func
    ['as a minified script holds it', new Function('return"Zm9v"') as () => string],
    ['as an arrow', () => 'Zm9v'],
    ['where the engine shows no source, by calling it', (() => 'Zm9v').bind(null)],
    ['where the source holds more than a literal, by calling it', () => ['Zm', '9v'].join('')],
  ])('is read %s', (_, file) => {
    expect(dataFileText(file)).toBe('Zm9v');
  });

  test('reaches the library as its bytes, for every document that asks', async () => {
    dataFile.mockResolvedValue(function text() {
      return 'AP8=';
    });
    const { BinaryDataFactory } = pagePdfHost({ development: false, serverBaseUrl: 'http://10.0.2.2:8080' }).dataFiles() as unknown as {
      BinaryDataFactory: new () => { fetch(request: { kind: string; filename: string }): Promise<Uint8Array> };
    };
    const request = { kind: 'standardFontDataUrl', filename: 'FoxitSans.pfb' };
    // Transferring the buffer detaches it and leaves the first array empty, so the second fetch
    // passes only if the bytes are decoded anew for each request.
    const first = await new BinaryDataFactory().fetch(request);
    // The library may detach what it was given.
    structuredClone(first.buffer, { transfer: [first.buffer] });
    expect(Array.from(await new BinaryDataFactory().fetch(request))).toEqual([0, 255]);
    expect(dataFile).toHaveBeenLastCalledWith('standardFontDataUrl', 'FoxitSans.pfb');
  });
});

describe('the page\'s parser', () => {
  test('a start that failed is tried again with the text read the first time, since its module gives it once', async () => {
    // A second read would reject, so the retry can succeed only with the text kept from the first.
    parserSource.mockResolvedValueOnce('parser text').mockRejectedValue(new Error('read before'));
    const port = { postMessage() {} };
    startParserWorker.mockRejectedValueOnce(new Error('the parser did not start')).mockResolvedValue(port);
    const host = pagePdfHost({ development: false, serverBaseUrl: 'http://10.0.2.2:8080' });
    await expect(host.library()).rejects.toThrow('the parser did not start');
    // The failed start cleared the stored promise before the rejection was seen here, so this call
    // begins a new start instead of returning the old failure.
    const library = await host.library();
    expect(library.GlobalWorkerOptions.workerPort).toBe(port);
    expect(startParserWorker.mock.calls).toEqual([[{ source: 'parser text' }], [{ source: 'parser text' }]]);
    expect(parserSource).toHaveBeenCalledTimes(1);
  });
});
