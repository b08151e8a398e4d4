/*
 * Pins down which texts `readMeetingTime` takes and which it refuses. One table pairs accepted
 * texts with the moment they name, the other lists texts that must give undefined, and a last test
 * covers a missing text. Rows without a zone get their expected value from `local`, so they hold
 * in whatever zone the tests run, while rows with a zone state the UTC moment outright.
 */
import { readMeetingTime } from './meeting_time';

// Without a zone the text is the device's own clock, whatever zone the machine runs in.
const local = (y: number, mo: number, d: number, h: number, mi: number, s = 0) => new Date(y, mo - 1, d, h, mi, s).toISOString();

describe('readMeetingTime', () => {
  // Digits of a fraction past the third are cut, not rounded. An offset is taken off the written
  // time: 17:00 at +0530 is 11:30 UTC, and 17:00 at -03 is 20:00 UTC.
  test.each([
    ['2026-06-01 17:00', local(2026, 6, 1, 17, 0)],
    ['2026-06-01 17:00:45', local(2026, 6, 1, 17, 0, 45)],
    ['2026-06-01T17:00', local(2026, 6, 1, 17, 0)],
    ['2026-06-01T17:00:45', local(2026, 6, 1, 17, 0, 45)],
    ['2026-12-31 23:59:59', local(2026, 12, 31, 23, 59, 59)],
    ['2028-02-29 08:00', local(2028, 2, 29, 8, 0)],
    ['2026-06-01T17:00:00Z', '2026-06-01T17:00:00.000Z'],
    ['2026-06-01T17:00Z', '2026-06-01T17:00:00.000Z'],
    ['2026-06-01T17:00:00.250Z', '2026-06-01T17:00:00.250Z'],
    ['2026-06-01T17:00:00.123456789Z', '2026-06-01T17:00:00.123Z'],
    ['2026-06-01T17:00:00+02:00', '2026-06-01T15:00:00.000Z'],
    ['2026-06-01T17:00:00+0530', '2026-06-01T11:30:00.000Z'],
    ['2026-06-01T17:00:00-03', '2026-06-01T20:00:00.000Z'],
    ['2026-06-01 17:00:00+00:00', '2026-06-01T17:00:00.000Z'],
    // An offset that moves the moment into another day, month and year.
    ['2026-12-31T23:30:00-01:00', '2027-01-01T00:30:00.000Z'],
  ])('reads %j as %s', (text, moment) => {
    // For a refused text `?.` gives undefined, so the row fails as a mismatch instead of throwing.
    expect(readMeetingTime(text)?.toISOString()).toBe(moment);
  });

  // The second column only names the case in the test's title. Some rows fail the pattern, others
  // match it and fail a range check: 2026-02-30 has the right shape, but that February ends at 28.
  test.each([
    ['', 'empty'],
    ['31-12-2026 10:00', 'day first'],
    ['tomorrow', 'a word'],
    ['2026-02-30 10:00', 'a day the month does not have'],
    ['2027-02-29 10:00', 'the 29th of February outside a leap year'],
    ['2026-13-01 10:00', 'month 13'],
    ['2026-06-01 24:00', 'hour 24'],
    ['2026-06-01 17:60', 'minute 60'],
    ['2026-06-01 17:00:60', 'second 60'],
    ['2026-06-01', 'a date without a time'],
    ['2026-06-01 5:00', 'a one-digit hour'],
    ['2026-06-01 17:00 UTC', 'a zone name'],
    ['2026-06-01T17:00:00.5', 'a fraction without a zone'],
    ['2026-06-01T17:00:00+24:00', 'an offset of 24 hours'],
    ['2026-06-01T17:00:00+02:60', 'an offset of 60 minutes'],
    ['2026-06-01t17:00', 'a lower-case t'],
    ['2026-06-01T17:00z', 'a lower-case z'],
    [' 2026-06-01 17:00', 'a leading space'],
    ['2026-06-01 17:00\n', 'a trailing new line'],
    ['20260601T170000Z', 'the basic form'],
    ['Tue 4 Jun, 5 pm (UTC)', 'free text'],
  ])('refuses %j (%s)', (text) => {
    expect(readMeetingTime(text)).toBeUndefined();
  });

  test('refuses a missing text', () => {
    expect(readMeetingTime(undefined)).toBeUndefined();
  });
});
