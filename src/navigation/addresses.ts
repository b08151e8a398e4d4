import type { DirectScreen, RoutedPage, StackPage } from './page_types';

/**
 * How each route shows in the browser's address bar and tab, and how an address read at start
 * comes back as a page. Only texts that carry no secret go into an address: the purchase page's
 * argument holds the login token and the event page's argument is a whole record, so neither
 * is written and neither can be restored.
 */
type AddressArgument =
  /** The route takes no argument. */
  | { kind: 'none' }
  /** A map of texts, each member in the query under its own key. */
  | { kind: 'map'; keys: readonly string[] }
  /** A plain text, in the query under one key. */
  | { kind: 'text'; key: string }
  /** Not written to the address; the address alone brings back the home screen. */
  | { kind: 'withheld' };

interface RouteAddress {
  /** Names the page in the browser's tab and to screen readers. */
  title: string;
  argument: AddressArgument;
  /** Reachable without a session: restored at start without waiting for a login. */
  beforeLogin?: true;
}

const none: AddressArgument = { kind: 'none' };
const withheld: AddressArgument = { kind: 'withheld' };

const ROUTES: Readonly<Record<string, RouteAddress>> = {
  '/': { title: 'Kelvora', argument: none },
  '/login': { title: 'Login', argument: none, beforeLogin: true },
  '/register': { title: 'Registration', argument: none, beforeLogin: true },
  '/forget-password': { title: 'Forget Password', argument: none, beforeLogin: true },
  '/courses': { title: 'Courses', argument: none },
  '/profile': { title: 'My Profile', argument: none },
  '/course-details': { title: 'Course Details', argument: { kind: 'map', keys: ['id'] } },
  '/events': { title: 'Events', argument: none },
  'my-courses': { title: 'My Courses', argument: none },
  '/my-courses-details': { title: 'Online Meet', argument: { kind: 'text', key: 'id' } },
  '/events-detail': { title: 'Event Details', argument: withheld },
  '/test-list': { title: 'Tests', argument: none },
  '/test': { title: 'Test', argument: { kind: 'map', keys: ['testId', 'testTime'] } },
  '/teachers': { title: 'Teachers', argument: none },
  '/downloads': { title: 'Downloads', argument: none },
  '/dpdfviewer': { title: 'Document', argument: { kind: 'map', keys: ['pdfPath'] } },
  '/videoslist': { title: 'Videos', argument: none },
  '/single-video-player': { title: 'Video', argument: { kind: 'map', keys: ['videoUrl'] } },
  '/testimonials': { title: 'Feedback', argument: none },
  '/change-password': { title: 'Change Password', argument: none },
  '/payment': { title: 'Course Payment', argument: withheld },
};

/** The route names that have an address. */
export const routeNames: readonly string[] = Object.keys(ROUTES);

const DIRECT_ROUTES: Readonly<Record<DirectScreen, string>> = { LoginPage: '/login', MyHomePage: '/' };

/** A route's path in the address bar: its name, led by "/" ("my-courses" shows as "/my-courses"). */
function pathOf(name: string): string {
  return name.startsWith('/') ? name : `/${name}`;
}

const routeAtPath = new Map(routeNames.map((name) => [pathOf(name), name]));

/** The address of the error page when its route name cannot stand as one. */
const NOT_FOUND_PATH = '/not-found';

export function routeNameOf(page: StackPage | undefined): string {
  return page?.direct ? DIRECT_ROUTES[page.direct] : (page?.name ?? '/');
}

function lookup(name: string): RouteAddress | undefined {
  return Object.prototype.hasOwnProperty.call(ROUTES, name) ? ROUTES[name] : undefined;
}

function textMember(args: unknown, key: string): string {
  const value = args && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' ? value : '';
}

function withQuery(path: string, pairs: Array<[string, string]>): string {
  return pairs.length === 0 ? path : `${path}?${new URLSearchParams(pairs).toString()}`;
}

/** The address bar's text for a page: its path and, where they carry no secret, its texts. */
export function addressOf(page: StackPage): string {
  const name = routeNameOf(page);
  const route = lookup(name);
  if (!route) {
    // The error page keeps the address that named it, so a reload shows it again; a page named
    // without its argument ("/course-details?") shows without the empty query.
    const address = name.replace(/\?$/, '');
    return address.startsWith('/') && pageAtAddress(address).kind === 'unknown' ? address : NOT_FOUND_PATH;
  }
  const path = pathOf(name);
  const { argument } = route;
  switch (argument.kind) {
    case 'map':
      return withQuery(path, argument.keys.map((key) => [key, textMember(page.args, key)]));
    case 'text':
      return withQuery(path, [[argument.key, typeof page.args === 'string' ? page.args : '']]);
    default:
      return path;
  }
}

/** The page's name for the browser's tab: "Teachers · Kelvora", and "Kelvora" for the home screen. */
export function documentTitleOf(page: StackPage): string {
  const title = pageTitleOf(page);
  return title === 'Kelvora' ? title : `${title} · Kelvora`;
}

/** The page's own name, as its title bar shows it (or would, for the pages without one). */
export function pageTitleOf(page: StackPage): string {
  return routeTitle(routeNameOf(page));
}

/** The title of the page a route name opens; "Error" for a name no page has. */
export function routeTitle(name: string): string {
  return lookup(name)?.title ?? 'Error';
}

export type AddressedPage =
  /** The home screen alone. */
  | { kind: 'home' }
  /** The home screen with this page on top. */
  | { kind: 'page'; page: RoutedPage; beforeLogin: boolean }
  /** No page has this address: the error page on top of the home screen. */
  | { kind: 'unknown'; page: RoutedPage };

function decodedPath(pathname: string): string {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
}

/** What an address opened directly, or reloaded, brings back. */
export function pageAtAddress(address: string): AddressedPage {
  const queryAt = address.indexOf('?');
  const path = decodedPath(queryAt < 0 ? address : address.slice(0, queryAt));
  const query = new URLSearchParams(queryAt < 0 ? '' : address.slice(queryAt + 1));
  const name = routeAtPath.get(path);
  // Named by its address, which is not a route name even where only the argument is missing.
  const unknown: AddressedPage = {
    kind: 'unknown',
    page: { name: queryAt < 0 && name === undefined ? path : `${path}?${query}` },
  };
  if (name === undefined) return unknown;
  if (name === '/') return { kind: 'home' };
  const route = ROUTES[name];
  const { argument } = route;
  const found = (args?: unknown): AddressedPage => ({
    kind: 'page',
    page: args === undefined ? { name } : { name, args },
    beforeLogin: route.beforeLogin === true,
  });
  switch (argument.kind) {
    case 'none':
      return found();
    case 'withheld':
      return { kind: 'home' };
    case 'text': {
      const text = query.get(argument.key);
      return text === null ? unknown : found(text);
    }
    case 'map': {
      const args: Record<string, string> = {};
      for (const key of argument.keys) {
        const value = query.get(key);
        if (value === null) return unknown;
        args[key] = value;
      }
      return found(args);
    }
  }
}
