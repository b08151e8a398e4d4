/** An event for the member's calendar. */
export interface CalendarEvent {
  /** The same for the same meeting every time, so a calendar that reads it again updates its copy. */
  uid: string;
  title: string;
  notes: string;
  /** A web link; left out where there is none. */
  url?: string;
  start: Date;
  end: Date;
  /** Minutes before the start that the reminder goes off. */
  reminderMinutes: number;
}

export const CALENDAR_FILE_TYPE = 'text/calendar';

const CRLF = '\r\n';
/** Octets of a content line, the line break not counted. */
const LINE_OCTETS = 75;

/** Whether a moment can stand in the file: the format has four digits for the year. */
export function canWrite(date: Date): boolean {
  const year = date.getUTCFullYear();
  return Number.isFinite(date.getTime()) && year >= 0 && year <= 9999;
}

/** A date-time in UTC, "20260601T170000Z"; seconds are the finest the file holds. */
function utc(date: Date): string {
  return date.toISOString().replace(/\.\d{3}/, '').replace(/[-:]/g, '');
}

/** A TEXT value: backslashes, semicolons, commas and line breaks escaped, other control characters dropped. */
function text(value: string): string {
  return value
    .replace(/\r\n?/g, '\n')
    .replace(/[\\;,]/g, (c) => '\\' + c)
    .replace(/\n/g, '\\n')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u0008\u000a-\u001f\u007f]/g, '');
}

function utf8Length(char: string): number {
  const code = char.codePointAt(0)!;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
}

/** Breaks a line into lines of at most 75 octets, each continuation led by a space; never inside a character. */
function fold(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  let limit = LINE_OCTETS;
  for (const char of line) {
    const size = utf8Length(char);
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
      // The leading space of a continuation is one of its octets.
      limit = LINE_OCTETS - 1;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join(CRLF + ' ');
}

function eventLines(event: CalendarEvent, stamp: string): string[] {
  return [
    'BEGIN:VEVENT',
    `UID:${text(event.uid)}`,
    `DTSTAMP:${stamp}`,
    `DTSTART:${utc(event.start)}`,
    `DTEND:${utc(event.end)}`,
    `SUMMARY:${text(event.title)}`,
    ...(event.notes ? [`DESCRIPTION:${text(event.notes)}`] : []),
    ...(event.url ? [`URL:${event.url}`] : []),
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${text(event.title)}`,
    `TRIGGER:-PT${event.reminderMinutes}M`,
    'END:VALARM',
    'END:VEVENT',
  ];
}

/** An iCalendar file (RFC 5545) holding the events, with the moment it was written as their stamp. */
export function calendarFile(events: readonly CalendarEvent[], now: Date = new Date()): string {
  const stamp = utc(now);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Kelvora//Member app//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...events.flatMap((event) => eventLines(event, stamp)),
    'END:VCALENDAR',
  ];
  return lines.map(fold).join(CRLF) + CRLF;
}

/** The file's name: the one event's title, or "meetings" for several, without what file systems refuse. */
export function calendarFileName(events: readonly CalendarEvent[]): string {
  const title = events.length === 1 ? events[0].title : '';
  const base = title
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f\\/:*?"<>|]+/g, ' ')
    .replace(/^[\s.]+|[\s.]+$/g, '')
    .replace(/\s+/g, ' ');
  const short = Array.from(base).slice(0, 60).join('').trim();
  return `${short || (events.length === 1 ? 'meeting' : 'meetings')}.ics`;
}
