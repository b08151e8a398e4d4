import fc from 'fast-check';
import { base64ToBytes, bytesToBase64 } from './pdf_document_bytes';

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
    expect(() => base64ToBytes('Zm9v!')).toThrow();
  });
});
