/*
 * Checks that HexColor and its static parser read the same ARGB number from a text, refuse texts
 * that are not hexadecimal, and print CSS.
 */
import { HexColor } from './hex_color';

describe('HexColor', () => {
  // Only six digits gain an opaque FF; "FFF" is parsed as it stands, giving alpha 0.
  test.each([
    ['#F8FAFB', 0xfff8fafb],
    ['#f8fafb', 0xfff8fafb],
    ['F8FAFB', 0xfff8fafb],
    ['80F8FAFB', 0x80f8fafb],
    ['#80F8FAFB', 0x80f8fafb],
    ['FFF', 0x00000fff],
    ['##F8FAFB', 0xfff8fafb],
  ])('%s gives %s', (text, value) => {
    expect(new HexColor(text).value).toBe(value);
    expect(HexColor._getColorFromHex(text)).toBe(value);
  });

  test.each(['#F8FAFG', 'zz', '', '#'])('%p fails to parse', (text) => {
    expect(() => new HexColor(text)).toThrow();
  });

  test('the tile colour reads as an opaque CSS colour', () => {
    expect(new HexColor('#F8FAFB').toString()).toBe('rgba(248, 250, 251, 1)');
  });
});
