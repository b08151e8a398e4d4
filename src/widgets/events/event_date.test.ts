/*
 * Pins down how server dates become display text and Date values: the table feeds displayDate with
 * well-formed, malformed and absent input, and the second test checks parseServerDate directly.
 */
import { displayDate, parseServerDate } from '../../shell/dates';

// Event dates come as "yyyy-MM-dd", read leniently, and are shown as "dd-MM-yyyy".
describe('event date conversion', () => {
  test.each([
    ['2021-03-05', '05-03-2021'],
    ['2021-03-05 18:30:00', '05-03-2021'],
    ['2021-03-05T18:30:00Z', '05-03-2021'],
    ['2022-12-31', '31-12-2022'],
    ['2024-02-29', '29-02-2024'],
    ['garbage', 'garbage'],
    ['', ''],
    ['05-03-2021', '05-03-2021'],
    ['2021-3-5', '2021-3-5'],
    ['2023-02-30', '2023-02-30'],
    ['2023-02-29', '2023-02-29'],
    ['2021-13-01', '2021-13-01'],
    ['2021-00-10', '2021-00-10'],
    ['2021-04-00', '2021-04-00'],
    ['0099-01-02', '02-01-0099'],
    [undefined, ''],
  ])('%p → %p', (text, shown) => {
    expect(displayDate(text)).toBe(shown);
  });

  test('a server date reads as local midnight of its day', () => {
    const date = parseServerDate('2021-03-05T18:30:00Z');
    // getMonth counts from zero, so 2 is March.
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([2021, 2, 5, 0, 0]);
    // The Date constructor maps numeric years 0 to 99 onto 1900 to 1999, so a date built that
    // plainly would give 1999 here.
    expect(parseServerDate('0099-01-02')?.getFullYear()).toBe(99);
    expect(parseServerDate('2023-02-30')).toBeUndefined();
  });
});
