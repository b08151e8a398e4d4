import { useCallback, useEffect, useRef, useState } from 'react';
import type { PdfDocument } from '../../platform/pdf_document_types';
import type { PrintState } from './viewer_print';

export type { PrintState } from './viewer_print';

// Printing the viewer prints the document's pages, one to a sheet, and nothing of the app: the
// print style shows only a holder of page pictures beside the app's root. Ctrl or ⌘ with P (and
// the viewer's own print request) draws every page into it first; the browser's menu, which
// gives no time to draw, prints the pages already drawn on the screen.

const HOLDER_ID = 'kelvora-print-pages';

const PRINT_CSS = `
#${HOLDER_ID} { display: none; }
@media print {
  body > *:not(#${HOLDER_ID}) { display: none !important; }
  #${HOLDER_ID} { display: block !important; }
  #${HOLDER_ID} img { display: block; width: 100%; height: auto; break-inside: avoid; break-after: page; }
  #${HOLDER_ID} img:last-child { break-after: auto; }
}
`;

function holder(): HTMLElement {
  let element = document.getElementById(HOLDER_ID);
  if (!element) {
    const style = document.createElement('style');
    style.textContent = PRINT_CSS;
    document.head.append(style);
    element = document.createElement('div');
    element.id = HOLDER_ID;
    element.setAttribute('aria-hidden', 'true');
    document.body.append(element);
  }
  return element;
}

function picture(address: string, alt: string): HTMLImageElement {
  const image = document.createElement('img');
  image.src = address;
  image.alt = alt;
  return image;
}

function empty(element: HTMLElement): void {
  for (const image of Array.from(element.querySelectorAll('img'))) {
    if (image.src.startsWith('blob:')) URL.revokeObjectURL(image.src);
  }
  element.replaceChildren();
}

export function usePrintPages(pdf: PdfDocument | null): PrintState {
  const [preparing, setPreparing] = useState<{ done: number; total: number } | null>(null);
  const run = useRef<AbortController | null>(null);
  const prepared = useRef(false);

  useEffect(() => {
    if (!pdf) return undefined;
    const pages = holder();
    const fromScreen = () => {
      if (prepared.current) return;
      empty(pages);
      document.querySelectorAll<HTMLCanvasElement>('.kelvora-pdf-page > canvas').forEach((canvas, i) => {
        pages.append(picture(canvas.toDataURL('image/png'), `Page ${i + 1}`));
      });
    };
    const afterPrint = () => {
      prepared.current = false;
      empty(pages);
    };
    window.addEventListener('beforeprint', fromScreen);
    window.addEventListener('afterprint', afterPrint);
    return () => {
      window.removeEventListener('beforeprint', fromScreen);
      window.removeEventListener('afterprint', afterPrint);
      run.current?.abort();
      prepared.current = false;
      empty(pages);
    };
  }, [pdf]);

  const cancel = useCallback(() => {
    run.current?.abort();
    run.current = null;
    setPreparing(null);
  }, []);

  const print = useCallback(() => {
    if (!pdf || run.current) return;
    const stop = new AbortController();
    run.current = stop;
    const pages = holder();
    empty(pages);
    let done = 0;
    setPreparing({ done, total: pdf.pageCount });
    pdf
      .printPictures((address) => {
        done += 1;
        pages.append(picture(address, `Page ${done}`));
        setPreparing({ done, total: pdf.pageCount });
      }, stop.signal)
      .then(
        () => {
          if (stop.signal.aborted) return;
          prepared.current = true;
          setPreparing(null);
          run.current = null;
          // The pictures go once the browser has printed them (afterprint).
          window.print();
        },
        () => {
          run.current = null;
          setPreparing(null);
        },
      );
  }, [pdf]);

  return { print, preparing, cancel };
}
