/** The shapes of the pages on the navigation stack, shared by the operations, the addresses and the route table. */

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

/** A page as the route table opens it. */
export interface RoutedPage {
  name: string;
  args?: unknown;
}

/** What a page on the stack is: a named route, or a screen made the only screen. */
export interface StackPage {
  name?: string;
  args?: unknown;
  direct?: DirectScreen;
}

/** A map argument: text keys to text values. */
export type RouteMap = Record<string, string>;
