/** Shown in place of the countdown once the time is up. */
export const EXPIRED_TEXT = 'The current time has expired';

const SECONDS_PER_DAY = 86_400;

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Whole seconds left until `endMs`, seen from `nowMs`. */
export function remainingSeconds(endMs: number, nowMs: number): number {
  return Math.floor((endMs - nowMs) / 1000);
}

/** "00 : 09 : 05", "02 days 03 : 00 : 00", or the expired text when less than a second is left. */
export function countdownText(remaining: number): string {
  if (remaining < 1) return EXPIRED_TEXT;
  const days = Math.floor(remaining / SECONDS_PER_DAY);
  const rest = remaining % SECONDS_PER_DAY;
  const clock = [Math.floor(rest / 3600), Math.floor((rest % 3600) / 60), rest % 60].map(twoDigits).join(' : ');
  return days >= 1 ? `${twoDigits(days)} days ${clock}` : clock;
}

/** Moments of the countdown that are read out, latest first: seconds left and what is said. */
const SPOKEN: ReadonlyArray<[number, string]> = [
  [60, '1 minute left'],
  [300, '5 minutes left'],
];

/**
 * What to read out when the countdown goes from `before` to `now` seconds left: a moment it has
 * just reached or passed, or nothing. Only those moments are read, never the seconds between.
 */
export function countdownAnnouncement(before: number, now: number): string | undefined {
  if (now < 1) return undefined;
  return SPOKEN.find(([mark]) => before > mark && now <= mark)?.[1];
}

// yyyy-MM-dd, then optionally " " or "T", HH:mm, :ss, a fraction, and "Z" or an offset.
const START_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  const last = new Date(0);
  last.setUTCFullYear(year, month, 0);
  return last.getUTCDate();
}

/**
 * Reads a start time in microseconds since the epoch, or undefined when the text is not one of
 * the accepted date-time forms. A text without zone is a moment in the device's time zone.
 */
export function parseStartTime(text: string | undefined): number | undefined {
  const m = text === undefined ? null : START_TIME.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [m[1], m[2], m[3]].map(Number);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  // Finer than microseconds is cut off.
  const micros = m[7] === undefined ? 0 : Number(m[7].slice(0, 6).padEnd(6, '0'));
  const millis = Math.floor(micros / 1000);

  const date = new Date(0);
  const zoned = m[8] !== undefined || m[9] !== undefined;
  if (zoned) {
    // setUTCFullYear, unlike Date.UTC, keeps the years 0 to 99 as written.
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  }
  let ms = date.getTime();
  if (m[9] !== undefined) {
    const offsetHours = Number(m[10]);
    const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
    if (offsetHours > 23 || offsetMinutes > 59) return undefined;
    const offset = (offsetHours * 60 + offsetMinutes) * 60_000;
    ms += m[9] === '+' ? -offset : offset;
  }
  return ms * 1000 + (micros % 1000);
}

/** The test's minutes as a decimal integer, or undefined. */
export function parseMinutes(text: string | undefined): number | undefined {
  if (text === undefined || !/^[+-]?\d{1,9}$/.test(text)) return undefined;
  return Number(text);
}

/** The end of the test in whole milliseconds since the epoch: start plus the minutes. */
export function endMoment(startMicros: number, minutes: number): number {
  return Math.trunc((startMicros + minutes * 60_000_000) / 1000);
}

/**
 * How far the device clock is behind the server's, in milliseconds, from a reply's Date header
 * read at `deviceNowMs`; 0 without a readable header.
 */
export function clockOffset(dateHeader: string | null | undefined, deviceNowMs: number): number {
  if (!dateHeader) return 0;
  const serverMs = Date.parse(dateHeader);
  return Number.isFinite(serverMs) ? serverMs - deviceNowMs : 0;
}
