import { addressOf, documentTitleOf, pageAtAddress, routeNameOf } from './addresses';
import type { RoutedPage, StackPage } from './page_types';
import { systemBack } from './back_action';
import { planHistory, UNKNOWN_ENTRY } from './history_plan';
import { navigationRef, openRoute, restoreAfterStartupGate } from './navigation';
import { followFocus } from './page_focus.web';

/**
 * The browser's history as the page stack: opening a page adds an entry, the back button is
 * the member's back action, forward opens the closed page again from its entry's address, and
 * every change of the stack (a page closed by its arrow, a screen made the only one) is carried
 * over to the history. Only the entry's depth is kept in `history.state`, which the browser
 * stores on disk; arguments never are.
 */

interface Entry {
  key: string;
  page: StackPage;
}

/** Under a login screen that is the only screen: an entry for the back button to refuse from. */
const GUARD_KEY = 'guard';

/**
 * How long to wait for the browser to report a move through the history before reading the
 * position from the current entry. A same-page move is reported at once; this covers a move
 * that lands on a frame's entry instead (by `history.go`, where the browser has no Navigation
 * API), which it does not report here.
 */
const ARRIVAL_WAIT_MS = 3000;

/** How long pages opened again by forward may take to reach the stack. */
const REOPEN_WAIT_MS = 1000;

/** The page of each entry from depth 0, as far as they are known. */
const known: string[] = [UNKNOWN_ENTRY];
/** The address each entry was written with, as far as this load of the app wrote them. */
const addresses: string[] = [];
let current = 0;
let arrival: ReturnType<typeof setTimeout> | undefined;
/** Pages being opened again for the entries from depth `from` on, which they take over. */
let reopening: { from: number; count: number; until: number } | undefined;

interface TopEntry {
  key: string;
  url: string | null;
}

/** The Navigation API of the app's own window, where the browser has one. */
interface TopNavigation {
  currentEntry: (TopEntry & { index: number }) | null;
  entries(): TopEntry[];
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

function topNavigation(): TopNavigation | undefined {
  return (window as unknown as { navigation?: TopNavigation }).navigation;
}

/** The window's own entries and the current one's place among them, where the browser lists them. */
function topEntries(): { entries: TopEntry[]; at: number } | undefined {
  const navigation = topNavigation();
  const at = navigation?.currentEntry?.index;
  if (!navigation || at === undefined || at < 0) return undefined;
  return { entries: navigation.entries(), at };
}

/**
 * Moves `delta` of the window's own entries through the history. A frame's navigations (the
 * purchase page's steps) add entries of their own to the tab's history, which `history.go`
 * counts and the window's own list leaves out: moving by that list lands on the page's entry
 * whatever the frame did.
 */
function move(delta: number): void {
  const list = topEntries();
  const target = list?.entries[list.at + delta];
  if (target) {
    const { committed, finished } = topNavigation()!.traverseTo(target.key);
    // A move the browser refuses is caught by the arrival's wait.
    committed.catch(() => undefined);
    finished.catch(() => undefined);
    return;
  }
  window.history.go(delta);
}

function depthOf(state: unknown): number | undefined {
  const depth = (state as { depth?: unknown } | null)?.depth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
}

function stackEntries(): Entry[] {
  const routes = navigationRef.getRootState()?.routes ?? [];
  const entries = routes.map((route) => ({ key: route.key, page: (route.params ?? {}) as StackPage }));
  // From the only page at depth 0 the browser's back leaves the app before it asks us, which
  // is right for the home screen and wrong for a login screen that refuses the back action.
  if (entries.length > 0 && routeNameOf(entries[0].page) !== '/') entries.unshift({ key: GUARD_KEY, page: entries[0].page });
  return entries;
}

function write(method: 'pushState' | 'replaceState', entry: Entry): void {
  const address = addressOf(entry.page);
  window.history[method]({ depth: current }, '', address);
  known[current] = entry.key;
  addresses[current] = address;
}

/** Brings the history in step with the stack, as far as it can before the browser moves. */
function sync(): void {
  if (arrival !== undefined || !navigationRef.isReady()) return;
  const wanted = stackEntries();
  if (wanted.length === 0) return;
  if (reopening) {
    const { from, count, until } = reopening;
    const present = Math.max(0, Math.min(wanted.length - from, count));
    // The pages opened again come to the stack in their own time.
    if (present < count && Date.now() < until) return;
    for (let i = 0; i < present; i++) known[from + i] = wanted[from + i].key;
    reopening = undefined;
  }
  for (const step of planHistory(known, current, wanted.map((entry) => entry.key))) {
    if (step.kind === 'go') {
      arrival = setTimeout(() => arrived(depthOf(window.history.state)), ARRIVAL_WAIT_MS);
      move(step.delta);
      return;
    }
    if (step.kind === 'push') {
      current += 1;
      known.length = current;
      addresses.length = current;
    }
    write(step.kind === 'push' ? 'pushState' : 'replaceState', wanted[step.index]);
  }
  document.title = documentTitleOf(wanted[wanted.length - 1].page);
}

function arrived(depth: number | undefined): void {
  clearTimeout(arrival);
  arrival = undefined;
  if (depth !== undefined) setCurrent(depth);
  sync();
}

function setCurrent(depth: number): void {
  current = depth;
  while (known.length <= depth) known.push(UNKNOWN_ENTRY);
}

/** The address of the entry at `depth`, while the current entry is at `current`. */
function addressAt(depth: number): string | undefined {
  if (depth === current) return window.location.pathname + window.location.search;
  const list = topEntries();
  const url = list?.entries[list.at + depth - current]?.url;
  if (url) {
    const { origin, pathname, search } = new URL(url);
    if (origin === window.location.origin) return pathname + search;
  }
  return addresses[depth];
}

/**
 * Forward from the entry at `from` (in step with the top page) to the one at `to`: the pages
 * of the entries in between, and of `to`, open again from their addresses, as a reload brings
 * a page back. Opening stops at an entry whose page cannot come back (an address that keeps its
 * argument out, or a member's page while the login screen is open); the history then moves back
 * to the last page opened.
 */
function reopen(from: number, to: number): void {
  const stack = stackEntries();
  if (stack.length !== from + 1 || known[from] !== stack[from].key) return;
  const loggedOut = stack.some((entry) => routeNameOf(entry.page) === '/login');
  const pages: RoutedPage[] = [];
  for (let depth = from + 1; depth <= to; depth++) {
    const address = addressAt(depth);
    const found = address === undefined ? undefined : pageAtAddress(address);
    if (!found || found.kind === 'home' || (found.kind === 'page' && loggedOut && !found.beforeLogin)) break;
    pages.push(found.page);
  }
  if (pages.length === 0) return;
  reopening = { from: from + 1, count: pages.length, until: Date.now() + REOPEN_WAIT_MS };
  setTimeout(sync, REOPEN_WAIT_MS);
  for (const page of pages) openRoute(page.name, page.args);
}

function stackKeys(): string {
  return stackEntries()
    .map((entry) => entry.key)
    .join(' ');
}

/** The member went back `steps` entries: that many back actions, until one is taken by the page. */
function memberBack(steps: number): void {
  for (let i = 0; i < steps; i++) {
    const before = stackKeys();
    if (systemBack() === 'leave' || stackKeys() === before) return;
  }
}

function onPopState(event: PopStateEvent): void {
  const depth = depthOf(event.state);
  if (arrival !== undefined) {
    arrived(depth);
    return;
  }
  if (depth === undefined) {
    // An entry the app did not make (a fragment typed into the address bar): step off it again.
    current += 1;
    known.length = current;
    addresses.length = current;
    known.push(UNKNOWN_ENTRY);
  } else {
    const from = current;
    setCurrent(depth);
    if (depth < from) memberBack(from - depth);
    else if (depth > from) reopen(from, depth);
  }
  sync();
}

/**
 * The member's pages of the entries beneath the current one, bottom first, read from their
 * addresses as a reload finds them: the home screen at depth 0, and above it pages that come
 * back with a session. None where one of them does not, or the browser does not list them.
 */
function pagesBeneath(): RoutedPage[] {
  const pages: RoutedPage[] = [];
  for (let depth = 0; depth < current; depth++) {
    const address = addressAt(depth);
    const found = address === undefined ? undefined : pageAtAddress(address);
    if (depth === 0) {
      if (found?.kind !== 'home') return [];
    } else if (found?.kind === 'page' && !found.beforeLogin) pages.push(found.page);
    else return [];
  }
  return pages;
}

/** Starts following the browser; run once, before the app is first drawn. */
export function followBrowser(): void {
  // A reload keeps the entries of the earlier load below this one: they are taken over, and
  // their pages come back beneath the page of the address, so that back leads where it led.
  setCurrent(depthOf(window.history.state) ?? 0);
  const start = pageAtAddress(window.location.pathname + window.location.search);
  if (start.kind === 'page' && start.beforeLogin) restoreAfterStartupGate([start.page], true);
  else if (start.kind !== 'home') restoreAfterStartupGate([...pagesBeneath(), start.page], false);
  window.addEventListener('popstate', onPopState);
  // Back in the tab from another site, the app is as it was left, but the position may not be.
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) arrived(depthOf(window.history.state));
  });
  navigationRef.addListener('state', sync);
  followFocus();
}
