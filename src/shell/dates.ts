import { isValid } from 'date-fns/isValid';
import { lightFormat } from 'date-fns/lightFormat';
import { parseISO } from 'date-fns/parseISO';

const SERVER_DATE = /^\d{4}-\d{2}-\d{2}/;

/** Reads a server date "yyyy-MM-dd" in local time; anything after the date is ignored. */
export function parseServerDate(text: string | undefined): Date | undefined {
  const head = text?.match(SERVER_DATE)?.[0];
  if (!head) return undefined;
  // A date-only ISO text reads as local midnight; the light functions keep locale data out.
  const date = parseISO(head);
  return isValid(date) ? date : undefined;
}

/** A server date as the screens show it ("dd-MM-yyyy"), or the text unchanged when unreadable. */
export function displayDate(text: string | undefined): string {
  const date = parseServerDate(text);
  return date ? lightFormat(date, 'dd-MM-yyyy') : (text ?? '');
}
