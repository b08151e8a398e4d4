import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { PdfDocument } from '../../platform/pdf_document_types';
import { findStatus, firstMatchFrom, matchesInPage, normaliseQuery, stepMatch, type Match } from './pdf_find';
import type { PageMarks } from './pdf_pager_view';
import { useViewerBackTaker } from './viewer_host';

/** How long typing may pause before the document is searched. */
const TYPING_PAUSE_MS = 250;
/** Pages read between two updates of what was found so far. */
const PAGES_PER_UPDATE = 8;

function byPlace(a: Match, b: Match): number {
  return a.page - b.page || a.start - b.start;
}

export interface DocumentFind {
  open: boolean;
  query: string;
  status: string;
  canStep: boolean;
  /** Found words by page, the current one marked. */
  marks: ReadonlyMap<number, PageMarks>;
  show(): void;
  close(): void;
  setQuery(query: string): void;
  next(): void;
  previous(): void;
}

/**
 * Find in the document: every page's text is searched, from the page shown on to the end and
 * then from the start, and the pager turns to the first match on or after that page. The back
 * action closes the search.
 */
export function useDocumentFind(document: PdfDocument | null, page: number, goTo: (page: number) => void): DocumentFind {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [matches, setMatches] = useState<Match[]>([]);
  const [current, setCurrent] = useState(-1);
  const [searching, setSearching] = useState(false);
  const pageNow = useRef(page);
  pageNow.current = page;
  const goToNow = useRef(goTo);
  goToNow.current = goTo;

  useEffect(() => {
    setMatches([]);
    setCurrent(-1);
    if (!document || !open || !normaliseQuery(query)) {
      setSearching(false);
      return undefined;
    }
    let live = true;
    setSearching(true);
    const timer = setTimeout(async () => {
      // From the page shown to the end, then from the start: the first match met is the one to
      // show, the first on or after that page where there is one.
      const from = pageNow.current;
      const order = Array.from({ length: document.pageCount }, (_, i) => ((from - 1 + i) % document.pageCount) + 1);
      const found: Match[] = [];
      let chosen: Match | null = null;
      const publish = () => {
        const sorted = [...found].sort(byPlace);
        setMatches(sorted);
        if (chosen) setCurrent(sorted.indexOf(chosen));
      };
      for (const [index, n] of order.entries()) {
        let text = '';
        try {
          text = await document.pageText(n);
        } catch {
          // A page whose text cannot be read has none to find.
        }
        if (!live) return;
        found.push(...matchesInPage(n, text, query));
        if (!chosen && found.length > 0) {
          chosen = found[0];
          publish();
          goToNow.current(chosen.page);
        } else if ((index + 1) % PAGES_PER_UPDATE === 0) {
          publish();
        }
      }
      publish();
      setSearching(false);
    }, TYPING_PAUSE_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [document, open, query]);

  const step = useCallback(
    (direction: 1 | -1) => {
      if (matches.length === 0) return;
      const next = stepMatch(matches.length, current < 0 ? firstMatchFrom(matches, pageNow.current) - direction : current, direction);
      setCurrent(next);
      goToNow.current(matches[next].page);
    },
    [matches, current],
  );

  const close = useCallback(() => {
    setOpen(false);
    setQuery('');
  }, []);
  useViewerBackTaker(open, close);
  const show = useCallback(() => setOpen(true), []);

  const marks = useMemo(() => {
    const byPage = new Map<number, PageMarks>();
    matches.forEach((match, index) => {
      const marked = byPage.get(match.page) ?? { ranges: [], selected: null };
      if (index === current) marked.selected = marked.ranges.length;
      marked.ranges.push({ start: match.start, end: match.end });
      byPage.set(match.page, marked);
    });
    return byPage;
  }, [matches, current]);

  return {
    open,
    query,
    status: findStatus(query, matches.length, Math.max(0, current), searching),
    canStep: matches.length > 0,
    marks,
    show,
    close,
    setQuery,
    next: () => step(1),
    previous: () => step(-1),
  };
}
