import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

const SERVER_DATE = /^\d{4}-\d{2}-\d{2}/;

/** Reads a server date "yyyy-MM-dd" in local time; anything after the date is ignored. */
export function parseServerDate(text: string | undefined): Date | undefined {
  const head = text?.match(SERVER_DATE)?.[0];
  if (!head) return undefined;
  const date = parse(head, 'yyyy-MM-dd', new Date());
  return isValid(date) ? date : undefined;
}

/** A server date as the screens show it ("dd-MM-yyyy"), or the text unchanged when unreadable. */
export function displayDate(text: string | undefined): string {
  const date = parseServerDate(text);
  return date ? format(date, 'dd-MM-yyyy') : (text ?? '');
}
