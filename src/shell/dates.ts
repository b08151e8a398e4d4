const SERVER_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** The parts of a server date "yyyy-MM-dd" (anything after it ignored), when it is a day of the calendar. */
function serverDay(text: string | undefined): { year: string; month: string; day: string; date: Date } | undefined {
  const match = text?.match(SERVER_DATE);
  if (!match) return undefined;
  const [, year, month, day] = match;
  // Local midnight; set through setFullYear, since the constructor reads years 0–99 as 1900–1999.
  const date = new Date(2000, 0, 1);
  date.setFullYear(Number(year), Number(month) - 1, Number(day));
  const same = date.getFullYear() === Number(year) && date.getMonth() === Number(month) - 1 && date.getDate() === Number(day);
  return same ? { year, month, day, date } : undefined;
}

/** Reads a server date "yyyy-MM-dd" in local time; anything after the date is ignored. */
export function parseServerDate(text: string | undefined): Date | undefined {
  return serverDay(text)?.date;
}

/** A server date as the screens show it ("dd-MM-yyyy"), or the text unchanged when unreadable. */
export function displayDate(text: string | undefined): string {
  const parts = serverDay(text);
  return parts ? `${parts.day}-${parts.month}-${parts.year}` : (text ?? '');
}
