import { pageTitleOf } from './addresses';
import type { StackPage } from './page_types';
import { navigationRef, pageElementId } from './navigation';

/**
 * Keyboard and screen-reader focus across pages: a page that opens takes the focus on its
 * title, and a page that closes hands it back to the control on the page beneath that opened
 * it. Pages beneath the top one are hidden, and the browser drops the focus from a hidden
 * control, so the control is the one that last took the focus on that page.
 */

/** For a page loaded on first use, how long its title may take to appear. */
const LATE_TITLE_MS = 10000;

let lastFocused: HTMLElement | null = null;
/** The control that opened the page above, by the key of the page it is on. */
const openers = new Map<string, HTMLElement>();
let shown: string[] = [];
let focusRun = 0;

function pageElement(key: string): HTMLElement | null {
  return document.getElementById(pageElementId(key));
}

/** A page's title: its first heading. */
export function titleOf(page: HTMLElement): HTMLElement | null {
  return page.querySelector<HTMLElement>('[role="heading"], h1, h2, h3, h4, h5, h6');
}

export function focusOn(target: HTMLElement): void {
  if (!target.hasAttribute('tabindex')) {
    // Focusable from code only; a title is no control, so it shows no focus ring.
    target.setAttribute('tabindex', '-1');
    target.style.outline = 'none';
  }
  target.focus({ preventScroll: true });
}

function focusTitle(key: string, params: StackPage): void {
  const page = pageElement(key);
  if (!page) return;
  const name = pageTitleOf(params);
  // The title (a page without a title bar has its name as a heading that is not drawn); else
  // the page's main region, named as the tab names it. Until either is drawn, the page itself.
  const place = (): HTMLElement | null => {
    const title = titleOf(page);
    if (title) return title;
    const main = page.querySelector<HTMLElement>('[role="main"], main');
    main?.setAttribute('aria-label', name);
    return main;
  };
  const found = place();
  if (found) {
    focusOn(found);
    return;
  }
  page.setAttribute('role', 'region');
  page.setAttribute('aria-label', name);
  focusOn(page);
  const run = focusRun;
  const watch = new MutationObserver(() => {
    if (run !== focusRun || document.activeElement !== page) {
      watch.disconnect();
      return;
    }
    const late = place();
    if (!late) return;
    watch.disconnect();
    // A main region stays the page's only landmark: no region around it.
    page.removeAttribute('role');
    page.removeAttribute('aria-label');
    focusOn(late);
  });
  watch.observe(page, { childList: true, subtree: true });
  setTimeout(() => watch.disconnect(), LATE_TITLE_MS);
}

function onStack(): void {
  const routes = navigationRef.getRootState()?.routes ?? [];
  const keys = routes.map((route) => route.key);
  const before = shown;
  shown = keys;
  for (const key of openers.keys()) if (!keys.includes(key)) openers.delete(key);
  const top = routes[routes.length - 1];
  const previousTop = before[before.length - 1];
  // The first page at start keeps the focus where the browser puts it.
  if (!top || before.length === 0 || top.key === previousTop) return;
  focusRun += 1;
  if (before.includes(top.key)) {
    const opener = openers.get(top.key);
    openers.delete(top.key);
    if (opener?.isConnected && pageElement(top.key)?.contains(opener)) {
      opener.focus();
      return;
    }
  } else if (keys.includes(previousTop) && lastFocused && pageElement(previousTop)?.contains(lastFocused)) {
    openers.set(previousTop, lastFocused);
  }
  focusTitle(top.key, (top.params ?? {}) as StackPage);
}

export function followFocus(): void {
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement) lastFocused = event.target;
    },
    true,
  );
  navigationRef.addListener('state', onStack);
}
