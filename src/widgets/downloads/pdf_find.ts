import type { TextRange } from '../../platform/pdf_document_types';

/** One place where the searched words stand: a page (from 1) and a stretch of its text. */
export interface Match extends TextRange {
  page: number;
}

/**
 * Text as it is compared: lower case, without accents, every run of white space one space.
 * `origin[i]` is the offset in the original text of the compared text's i-th character.
 */
export function normalise(text: string): { text: string; origin: number[] } {
  let out = '';
  const origin: number[] = [];
  let spaced = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (/\s/.test(ch)) {
      if (!spaced && out.length > 0) {
        out += ' ';
        origin.push(i);
      }
      spaced = true;
      continue;
    }
    spaced = false;
    // Letters with accents compare as their base letter; each keeps its place in the original.
    const folded = ch.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
    for (const part of folded || ch) {
      out += part;
      origin.push(i);
    }
  }
  return { text: out, origin };
}

/** The query as it is compared; empty when it holds nothing to look for. */
export function normaliseQuery(query: string): string {
  return normalise(query).text.trim();
}

/** Every place in one page's text where the query stands, in order, without overlaps. */
export function matchesInPage(page: number, text: string, query: string): Match[] {
  const wanted = normaliseQuery(query);
  if (!wanted) return [];
  const { text: compared, origin } = normalise(text);
  const found: Match[] = [];
  let from = 0;
  for (;;) {
    const at = compared.indexOf(wanted, from);
    if (at < 0) break;
    const last = at + wanted.length - 1;
    found.push({ page, start: origin[at], end: origin[last] + 1 });
    from = at + wanted.length;
  }
  return found;
}

/** The match to show first: the first on or after the current page, else the first of all. */
export function firstMatchFrom(matches: Match[], page: number): number {
  if (matches.length === 0) return -1;
  const after = matches.findIndex((m) => m.page >= page);
  return after >= 0 ? after : 0;
}

/** The next (1) or previous (−1) match, going round at either end. */
export function stepMatch(count: number, current: number, direction: 1 | -1): number {
  if (count === 0) return -1;
  return (((current + direction) % count) + count) % count;
}

/** What the search control says: "2/5", "No match", or nothing while there is no query. */
export function findStatus(query: string, matches: number, current: number, searching: boolean): string {
  if (!normaliseQuery(query)) return '';
  if (matches === 0) return searching ? '…' : 'No match';
  return `${current + 1}/${matches}${searching ? '+' : ''}`;
}
