import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import type { DirectScreen, RoutedPage, StackParamList } from './page_types';

export const navigationRef = createNavigationContainerRef<StackParamList>();

let closingFromCode = false;

/** True while a page is being removed by the app itself rather than by the member's back action. */
export function isClosingFromCode(): boolean {
  return closingFromCode;
}

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** Whether a page is being removed by the member's back action (arrow, button or gesture). */
export function isMemberBackAction(actionType: string): boolean {
  return BACK_ACTIONS.has(actionType) && !closingFromCode;
}

function fromCode(run: () => void): void {
  closingFromCode = true;
  try {
    run();
  } finally {
    closingFromCode = false;
  }
}

/** Open a route: push the named page on top of the current one. */
export function openRoute(name: string, args?: unknown): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push('page', { name, args }));
}

/** Make a screen the only screen: every page beneath it is removed. */
export function makeOnlyScreen(screen: DirectScreen): void {
  if (!navigationRef.isReady()) return;
  fromCode(() =>
    navigationRef.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: 'page', params: { direct: screen } }] }),
    ),
  );
}

/** Close the page on top. The result is handed back but nobody reads it. */
export function closePage(_result?: unknown): void {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
  fromCode(() => navigationRef.dispatch(StackActions.pop()));
}

/** The element id of a page's outermost view (on the web, where the browser's focus is moved). */
export function pageElementId(pageKey: string): string {
  return `page-${pageKey}`;
}

let pagesToRestore: { pages: readonly RoutedPage[]; beforeLogin: boolean } | undefined;

/**
 * Pages to lay over the home screen once its start-up gate has run, bottom first: the page of
 * the address the app was opened at, after the pages beneath it where a reload finds them.
 * `beforeLogin` pages are opened over the login screen too; any other waits for a home screen
 * that finds a session, so a visitor logs in first.
 */
export function restoreAfterStartupGate(pages: readonly RoutedPage[], beforeLogin: boolean): void {
  pagesToRestore = { pages, beforeLogin };
}

/** Run by the start-up gate once it knows whether a session is stored. */
export function openRestoredPage(loggedIn: boolean): void {
  if (!pagesToRestore || (!loggedIn && !pagesToRestore.beforeLogin)) return;
  const { pages } = pagesToRestore;
  pagesToRestore = undefined;
  // Without a session the gate has just opened the login screen itself; with one, a member who
  // opens the login screen's address is already logged in and stays home.
  for (const page of pages) if (page.name !== '/login') openRoute(page.name, page.args);
}

/** The keys of the pages the app starts with: the same in the page built ahead and in the app. */
const START_KEYS = { home: 'page-home', login: 'page-login' } as const;

let loginLaidAtStart = false;

/**
 * The pages the app starts with: the home screen, with the login screen already laid over it
 * when the stored record is known at once to hold no session (`loggedIn` false). Otherwise the
 * start-up gate finds out and opens the login screen itself.
 */
export function startingState(loggedIn: boolean | undefined) {
  loginLaidAtStart = loggedIn === false;
  const routes: Array<{ key: string; name: 'page'; params: StackParamList['page'] }> = [
    { key: START_KEYS.home, name: 'page', params: { name: '/' } },
  ];
  if (loginLaidAtStart) routes.push({ key: START_KEYS.login, name: 'page', params: { name: '/login' } });
  return { index: routes.length - 1, routes };
}

/** True once, for the start-up gate of the first home screen, when the login is already laid over it. */
export function takeLoginLaidAtStart(): boolean {
  const laid = loginLaidAtStart;
  loginLaidAtStart = false;
  return laid;
}
