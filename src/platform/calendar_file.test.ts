/*
 * Builds calendar files from sample events and reads them back with ical.js, so that the content
 * is judged by a parser that shares no code with the writer. The raw text is checked as well
 * wherever parsing would hide the form: line ends, folding, escapes and UTC times. The dates that
 * can be written and the names given to files are tested separately, without parsing.
 */
import ICAL from 'ical.js';
import { calendarFile, calendarFileName, canWrite, type CalendarEvent } from './calendar_file';

/**
 * Overrides are spread last, so passing url as undefined removes the default link. The start
 * carries 250 milliseconds on purpose.
 */
const event = (extra: Partial<CalendarEvent> = {}): CalendarEvent => ({
  uid: 'meet-0123456789abcdef@kelvora',
  title: 'Live session 1',
  notes: 'Python for Beginners\nhttps://meet.kelvora.test/1',
  url: 'https://meet.kelvora.test/1',
  start: new Date('2026-06-01T15:00:00.250Z'),
  end: new Date('2026-06-01T16:30:00Z'),
  reminderMinutes: 15,
  ...extra,
});

/**
 * A fixed time for DTSTAMP, so the result doesn't depend on the clock.
 */
const NOW = new Date('2026-05-20T08:09:10Z');

/**
 * Input that ical.js can't parse throws here and fails the test.
 */
function parse(file: string) {
  const calendar = new ICAL.Component(ICAL.parse(file));
  return { calendar, events: calendar.getAllSubcomponents('vevent') };
}

describe('calendarFile', () => {
  test('one meeting: UTC start and end, title, notes, link and a reminder 15 minutes before', () => {
    const file = calendarFile([event()], NOW);
    const { calendar, events } = parse(file);
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    expect(calendar.getFirstPropertyValue('prodid')).toBeTruthy();
    expect(events).toHaveLength(1);
    const vevent = events[0];
    const read = new ICAL.Event(vevent);
    expect(read.uid).toBe('meet-0123456789abcdef@kelvora');
    expect(read.summary).toBe('Live session 1');
    expect(read.description).toBe('Python for Beginners\nhttps://meet.kelvora.test/1');
    expect(vevent.getFirstPropertyValue('url')).toBe('https://meet.kelvora.test/1');
    // The 250 milliseconds are gone: iCalendar times are written in whole seconds.
    expect(read.startDate.toJSDate().toISOString()).toBe('2026-06-01T15:00:00.000Z');
    expect(read.endDate.toJSDate().toISOString()).toBe('2026-06-01T16:30:00.000Z');
    expect(read.startDate.zone.tzid).toBe('UTC');
    expect((vevent.getFirstPropertyValue('dtstamp') as ICAL.Time).toJSDate().toISOString()).toBe(NOW.toISOString());
    // Written as UTC, with no time zone component to depend on.
    expect(file).toContain('\r\nDTSTART:20260601T150000Z\r\n');
    expect(calendar.getAllSubcomponents('vtimezone')).toHaveLength(0);

    const alarms = vevent.getAllSubcomponents('valarm');
    expect(alarms).toHaveLength(1);
    expect(alarms[0].getFirstPropertyValue('action')).toBe('DISPLAY');
    expect(alarms[0].getFirstPropertyValue('description')).toBe('Live session 1');
    // The trigger is relative to the start, so 15 minutes before is negative: -900 seconds.
    expect((alarms[0].getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds()).toBe(-15 * 60);
  });

  test('every line ends in CRLF and none is longer than 75 octets, even where a character takes several', () => {
    // Mixes characters of one, two, three and four octets, so a limit counted in characters would
    // give lines that are too long. The text needs at least 8 folds in each of the two properties,
    // which is why more than 10 continuation lines can be expected below.
    const long = 'Ünïcödé 日本語の説明 😀 '.repeat(12) + 'x'.repeat(200);
    const file = calendarFile([event({ title: long, notes: long })], NOW);
    expect(file.endsWith('\r\n')).toBe(true);
    // The last CRLF is cut off first, or the split would end with an empty line.
    const lines = file.slice(0, -2).split('\r\n');
    // Once split at CRLF, a carriage return or line feed that is left must have stood alone.
    expect(lines.every((line) => !line.includes('\n') && !line.includes('\r'))).toBe(true);
    expect(Math.max(...lines.map((line) => Buffer.byteLength(line, 'utf8')))).toBeLessThanOrEqual(75);
    // A folded line goes on with one space, and unfolding gives the text back whole.
    expect(lines.filter((line) => line.startsWith(' ')).length).toBeGreaterThan(10);
    // Matches half of a surrogate pair. A fold inside the emoji would leave one half at the end of
    // a line and the other on the next.
    const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
    expect(lines.filter((line) => loneSurrogate.test(line))).toEqual([]);
    const read = new ICAL.Event(parse(file).events[0]);
    expect(read.summary).toBe(long);
    expect(read.description).toBe(long);
  });

  // The second column is the text given, the third the text in the file. Backslashes are doubled
  // in this source too: C:\\work holds one, and the file must hold two.
  test.each([
    ['commas, semicolons and a backslash', 'Q&A, week 1; bring C:\\work', 'Q&A\\, week 1\\; bring C:\\\\work'],
    ['new lines of every kind', 'one\ntwo\r\nthree\rfour', 'one\\ntwo\\nthree\\nfour'],
    ['control characters other than a tab', 'a\u0000b\u0007c\td\u007f', 'ab' + 'c\td'],
  ])('escapes %s in the text', (_, title, written) => {
    const file = calendarFile([event({ title, notes: title })], NOW);
    // The CRLF on both sides pins the whole line, so these texts must stay short enough not to be
    // folded.
    expect(file).toContain(`\r\nSUMMARY:${written}\r\n`);
    expect(file).toContain(`\r\nDESCRIPTION:${written}\r\n`);
    const read = new ICAL.Event(parse(file).events[0]);
    // Line ends are unified before control characters are dropped. The other way round, the lone
    // carriage return would be removed and "three\rfour" would become "threefour". Tab and line
    // feed are left out of the ranges, so they stay.
    const expected = title.replace(/\r\n?/g, '\n').replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '');
    expect(read.summary).toBe(expected);
    expect(read.description).toBe(expected);
  });

  test('several meetings in one file, each with its own identifier and alarm; no link and no notes are left out', () => {
    const file = calendarFile(
      [event(), event({ uid: 'meet-2@kelvora', title: 'Live session 3', url: undefined, notes: '', start: new Date('2026-06-15T17:00:00Z'), end: new Date('2026-06-15T18:00:00Z') })],
      NOW,
    );
    const { events } = parse(file);
    expect(events.map((e) => e.getFirstPropertyValue('uid'))).toEqual(['meet-0123456789abcdef@kelvora', 'meet-2@kelvora']);
    expect(events.map((e) => e.getAllSubcomponents('valarm').length)).toEqual([1, 1]);
    // Null means the property is absent, not present with an empty value.
    expect(events[1].getFirstProperty('url')).toBeNull();
    expect(events[1].getFirstProperty('description')).toBeNull();
  });
});

describe('canWrite', () => {
  // The limits follow from the four-digit year of an iCalendar date: 9999 fits and 10000 doesn't.
  // The signed six-digit years are how JavaScript writes dates outside 0 to 9999.
  test.each([
    ['a date of this century', new Date('2026-06-01T00:00:00Z'), true],
    ['the last second of year 9999', new Date('9999-12-31T23:59:59Z'), true],
    ['year 10000', new Date('+010000-01-01T00:00:00Z'), false],
    ['a year before 0', new Date('-000001-12-31T00:00:00Z'), false],
    ['no date at all', new Date(NaN), false],
  ])('%s: %s', (_, date, writable) => {
    expect(canWrite(date)).toBe(writable);
  });
});

describe('calendarFileName', () => {
  // The limit of 60 counts characters before the extension, not octets: 60 times é is 120 octets
  // in UTF-8. With more than one event, no title goes into the name.
  test.each([
    ['a title with a colon', ['Live session 1: introduction and set-up'], 'Live session 1 introduction and set-up.ics'],
    ['a title that names folders', ['../../etc/passwd'], 'etc passwd.ics'],
    ['a title with nothing a name can keep', ['?*'], 'meeting.ics'],
    ['a long title', ['é'.repeat(80)], 'é'.repeat(60) + '.ics'],
    ['several meetings', ['One', 'Two'], 'meetings.ics'],
  ])('%s: %j gives %j', (_, titles, name) => {
    expect(calendarFileName(titles.map((title) => event({ title })))).toBe(name);
  });
});
