import { addressOf, documentTitleOf, pageAtAddress, routeNameOf } from './addresses';
import type { StackPage } from './page_types';
import { systemBack } from './back_action';
import { planHistory, UNKNOWN_ENTRY } from './history_plan';
import { navigationRef, restoreAfterStartupGate } from './navigation';
import { followFocus } from './page_focus.web';

/**
 * The browser's history as the page stack: opening a page adds an entry, the back button is
 * the member's back action, and every change of the stack (a page closed by its arrow, a screen
 * made the only one) is carried over to the history. Only the entry's depth is kept in
 * `history.state`, which the browser stores on disk; arguments never are.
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
 * the browser spends on a frame's entry instead, which it does not report here.
 */
const ARRIVAL_WAIT_MS = 3000;

/** The page of each entry from depth 0, as far as they are known. */
const known: string[] = [UNKNOWN_ENTRY];
let current = 0;
let arrival: ReturnType<typeof setTimeout> | undefined;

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
  window.history[method]({ depth: current }, '', addressOf(entry.page));
  known[current] = entry.key;
}

/** Brings the history in step with the stack, as far as it can before the browser moves. */
function sync(): void {
  if (arrival !== undefined || !navigationRef.isReady()) return;
  const wanted = stackEntries();
  if (wanted.length === 0) return;
  for (const step of planHistory(known, current, wanted.map((entry) => entry.key))) {
    if (step.kind === 'go') {
      arrival = setTimeout(() => arrived(depthOf(window.history.state)), ARRIVAL_WAIT_MS);
      window.history.go(step.delta);
      return;
    }
    if (step.kind === 'push') {
      current += 1;
      known.length = current;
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
    known.push(UNKNOWN_ENTRY);
  } else {
    const steps = current - depth;
    setCurrent(depth);
    // Forward is no back action: the entry's page has closed, and sync moves off it again.
    if (steps > 0) memberBack(steps);
  }
  sync();
}

/** Starts following the browser; run once, before the app is first drawn. */
export function followBrowser(): void {
  const start = pageAtAddress(window.location.pathname + window.location.search);
  if (start.kind !== 'home') restoreAfterStartupGate(start.page, start.kind === 'page' && start.beforeLogin);
  // A reload keeps the entries of the earlier load below this one: they are taken over.
  setCurrent(depthOf(window.history.state) ?? 0);
  window.addEventListener('popstate', onPopState);
  // Back in the tab from another site, the app is as it was left, but the position may not be.
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) arrived(depthOf(window.history.state));
  });
  navigationRef.addListener('state', sync);
  followFocus();
}
