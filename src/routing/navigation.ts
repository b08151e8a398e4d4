import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

/** Screens that are created directly when they become the only screen. */
export type DirectScreen = 'LoginPage' | 'MyHomePage';

export type PageParams = {
  /** The route name resolved by the route table. */
  name?: string;
  /** The argument handed to the screen: a map of texts, a plain text or a record. */
  args?: unknown;
  direct?: DirectScreen;
};

export type StackParamList = { page: PageParams };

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
