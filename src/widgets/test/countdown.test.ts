/*
 * Pins the countdown's functions with fixed inputs, so no test waits on a running clock. The cases
 * follow a test's timing: reading its start and length, finding its end, correcting the device
 * clock, then wording what is left. Units differ along the way: start times are in microseconds,
 * end moments and clock offsets in milliseconds, and the countdown itself in whole seconds.
 */
import {
  EXPIRED_TEXT,
  clockOffset,
  countdownAnnouncement,
  countdownText,
  endMoment,
  parseMinutes,
  parseStartTime,
  remainingSeconds,
} from './countdown';

describe('countdownText', () => {
  // The day part appears from a full 86,400 seconds on and is padded to two digits but not cut to
  // them, hence "100 days". Zero already counts as expired.
  test.each([
    [1, '00 : 00 : 01'],
    [59, '00 : 00 : 59'],
    [9 * 60 + 5, '00 : 09 : 05'],
    [3600, '01 : 00 : 00'],
    [86_399, '23 : 59 : 59'],
    [86_400, '01 days 00 : 00 : 00'],
    [2 * 86_400 + 3 * 3600, '02 days 03 : 00 : 00'],
    [100 * 86_400 + 61, '100 days 00 : 01 : 01'],
    [0, EXPIRED_TEXT],
    [-42, EXPIRED_TEXT],
  ])('%p seconds read %p', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  // Rounding goes down, not toward zero: 1999 ms give 1, and -1 ms gives -1 rather than 0.
  test.each([
    [1000, 1],
    [1999, 1],
    [999, 0],
    [0, 0],
    [-1, -1],
  ])('%p ms left are %p whole seconds', (left, seconds) => {
    expect(remainingSeconds(1_000_000 + left, 1_000_000)).toBe(seconds);
  });
});

describe('countdownAnnouncement', () => {
  // A mark is announced when the step crosses it, from above to at or below. So 301 to 300 speaks,
  // while 300 to 299 does not, having started on the mark. From 400 to 50 both 300 and 60 are
  // passed, and the lower one wins.
  test.each([
    [301, 300, '5 minutes left'],
    [302, 299, '5 minutes left'],
    [61, 60, '1 minute left'],
    // A tick late (a tab in the background) still says the latest moment passed, once.
    [400, 50, '1 minute left'],
    [300, 299, undefined],
    [299, 298, undefined],
    [60, 59, undefined],
    [1000, 999, undefined],
    // The end is the expiry's to tell.
    [61, 0, undefined],
    // Opened with less than five minutes left: the first tick is no crossing.
    [200, 199, undefined],
  ])('from %p to %p seconds left says %p', (before, now, said) => {
    expect(countdownAnnouncement(before, now)).toBe(said);
  });
});

describe('parseStartTime', () => {
  // Builds the expected value in the device's own zone, so the cases without a zone hold wherever
  // the tests run. Months are given from 1 and shifted for Date; the factor 1000 turns
  // milliseconds into microseconds.
  const local = (...parts: [number, number, number, number?, number?, number?]) => {
    const [y, m, d, h = 0, mi = 0, s = 0] = parts;
    return new Date(y, m - 1, d, h, mi, s).getTime() * 1000;
  };
  const utc = (y: number, m: number, d: number, h: number, mi: number, s: number) => Date.UTC(y, m - 1, d, h, mi, s) * 1000;

  // An offset is subtracted to reach UTC: 10:20:30+05:30 becomes 04:50:30, and 01:00 at +02 falls
  // on the day before. Fractions are padded to six digits, so .5 is 500,000, and a seventh digit
  // is dropped without rounding.
  test.each([
    ['date only, local midnight', '2024-03-05', local(2024, 3, 5)],
    ['"T" without seconds', '2024-03-05T10:20', local(2024, 3, 5, 10, 20)],
    ['space with seconds', '2024-03-05 10:20:30', local(2024, 3, 5, 10, 20, 30)],
    ['a fraction without zone', '2024-03-05 10:20:30.25', local(2024, 3, 5, 10, 20, 30) + 250_000],
    ['"Z"', '2024-03-05T10:20:30Z', utc(2024, 3, 5, 10, 20, 30)],
    ['lower-case "z" without seconds', '2024-03-05 10:20z', utc(2024, 3, 5, 10, 20, 0)],
    ['microseconds', '2024-03-05T10:20:30.123456Z', utc(2024, 3, 5, 10, 20, 30) + 123_456],
    ['one fraction digit', '2024-03-05T10:20:30.5Z', utc(2024, 3, 5, 10, 20, 30) + 500_000],
    ['beyond microseconds is cut off', '2024-03-05T10:20:30.1234569Z', utc(2024, 3, 5, 10, 20, 30) + 123_456],
    ['"+05:30"', '2024-03-05T10:20:30+05:30', utc(2024, 3, 5, 4, 50, 30)],
    ['"-0100"', '2024-03-05T10:20:30-0100', utc(2024, 3, 5, 11, 20, 30)],
    ['"+02" across midnight', '2024-03-05T01:00:00+02', utc(2024, 3, 4, 23, 0, 0)],
    ['a leap day', '2024-02-29T00:00:00Z', utc(2024, 2, 29, 0, 0, 0)],
  ])('%s: %p', (_, text, micros) => {
    expect(parseStartTime(text)).toBe(micros);
  });

  // Date would roll 2023-02-29 over to 1 March; such impossible dates must be refused, as must
  // loose spellings like a leading space or a one-digit month.
  test.each([
    undefined,
    '',
    'yesterday',
    '2024-3-5',
    '05-03-2024',
    ' 2024-03-05',
    '2024-03-05T',
    '2024-03-05T10',
    '2024-03-05T10:20:30.',
    '2024-03-05T10:20:30+5:30',
    '2024-03-05T10:20:30 UTC',
    '2023-02-29',
    '2024-04-31',
    '2024-13-01',
    '2024-00-10',
    '2024-03-05T24:00',
    '2024-03-05T10:60',
    '2024-03-05T10:20:61Z',
  ])('%p is not a start time', (text) => {
    expect(parseStartTime(text)).toBeUndefined();
  });
});

describe('the end of a test', () => {
  // Thirty minutes add 1,800,000 ms. The start loses its last three digits first:
  // 1,700,000,000,123,456 µs becomes 1,700,000,000,123 ms, which gives an end of
  // 1,700,001,800,123.
  test.each([
    ['30 minutes after a whole second', 1_700_000_000_000_000, 30, 1_700_001_800_000],
    ['microseconds are truncated', 1_700_000_000_123_456, 30, 1_700_001_800_123],
    ['no minutes ends at the start', 1_700_000_000_999_999, 0, 1_700_000_000_999],
    ['negative minutes end before the start', 1_700_000_000_000_000, -1, 1_699_999_940_000],
  ])('%s', (_, start, minutes, end) => {
    expect(endMoment(start, minutes)).toBe(end);
  });

  // The whole text must be an integer: a sign or leading zero is accepted, a trailing space or a
  // decimal point is not. Ten nines are refused although they are all digits.
  test.each([
    ['30', 30],
    ['045', 45],
    ['+5', 5],
    ['-2', -2],
    ['', undefined],
    ['30 ', undefined],
    ['1.5', undefined],
    ['thirty', undefined],
    ['9999999999', undefined],
    [undefined, undefined],
  ])('testTime %p gives %p minutes', (text, minutes) => {
    expect(parseMinutes(text)).toBe(minutes);
  });
});

describe('clockOffset', () => {
  // The device reads 10:05:00 UTC on 5 March, as Date.UTC counts months from 0. The offset is
  // header minus device, so a header of 10:00 gives -300,000 ms, the amount to add to the device's
  // clock. A missing or unreadable header gives 0, which leaves that clock as it is.
  const device = Date.UTC(2024, 2, 5, 10, 5, 0);
  test.each([
    ['a device five minutes fast', 'Tue, 05 Mar 2024 10:00:00 GMT', -300_000],
    ['a device an hour slow', 'Tue, 05 Mar 2024 11:05:00 GMT', 3_600_000],
    ['clocks that agree', 'Tue, 05 Mar 2024 10:05:00 GMT', 0],
    ['no header', null, 0],
    ['an unreadable header', 'sometime soon', 0],
  ])('%s', (_, header, offset) => {
    expect(clockOffset(header, device)).toBe(offset);
  });
});
