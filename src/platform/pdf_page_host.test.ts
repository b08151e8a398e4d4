import fc from 'fast-check';

// The page's data files come as modules; here only the text they hold is read back.
jest.mock('kelvora-pdf-page-files', () => ({ dataFile: jest.fn(), parserSource: jest.fn() }), { virtual: true });
jest.mock('pdfjs-dist/legacy/build/pdf.mjs', () => ({ GlobalWorkerOptions: {} }));

const { bytesOf } = require('./pdf_page_host') as typeof import('./pdf_page_host');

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
