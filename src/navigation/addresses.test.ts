/*
 * Checks that pages and browser addresses translate into each other without losing or leaking
 * anything. Most cases run addressOf and then feed its result to pageAtAddress, so the two must
 * agree on paths, keys and encoding. The rest cover addresses that name no page, arguments kept
 * out of the address, and tab titles. RouteGenerator is consulted as well, because an address is
 * only useful if the route table opens the name it yields.
 */
import { addressOf, documentTitleOf, pageAtAddress, routeNames } from './addresses';
import type { StackPage } from './page_types';
import { RouteGenerator } from '../routing/route_generator';
import { ErrorPage } from '../Screens/errorpage';

const purchase = 'http://localhost:8080/web_app/course_purchase.php?loginToken=tok-secret-42&course_id=3';

describe('addresses of pages', () => {
  // The query follows the key order of the route, not of the argument object: the row with two
  // texts gives testTime first, yet its address starts with testId.
  test.each<[string, StackPage, string]>([
    ['no argument', { name: '/teachers' }, '/teachers'],
    ['the route without a leading slash', { name: 'my-courses' }, '/my-courses'],
    ['a map of one text', { name: '/course-details', args: { id: '7' } }, '/course-details?id=7'],
    ['a map of two texts, in their order', { name: '/test', args: { testTime: '30', testId: '7' } }, '/test?testId=7&testTime=30'],
    [
      'a link in a map',
      { name: '/dpdfviewer', args: { pdfPath: 'http://host/media/a b&c.pdf' } },
      '/dpdfviewer?pdfPath=http%3A%2F%2Fhost%2Fmedia%2Fa+b%26c.pdf',
    ],
    ['a plain text', { name: '/my-courses-details', args: '12' }, '/my-courses-details?id=12'],
    ['the login screen made the only screen', { direct: 'LoginPage' }, '/login'],
    ['the home screen made the only screen', { direct: 'MyHomePage' }, '/'],
    ['an unknown name', { name: '/nowhere' }, '/nowhere'],
  ])('%s: written and read back', (_, page, address) => {
    expect(addressOf(page)).toBe(address);
    const read = pageAtAddress(address);
    // The home address reads back without a page, so it is compared whole. Elsewhere a page given
    // by direct has no name, and the login route is expected instead. The kind is not compared,
    // which lets /nowhere pass although it reads back as unknown.
    if (page.direct === 'MyHomePage') expect(read).toEqual({ kind: 'home' });
    else expect(read).toMatchObject({ page: { name: page.name ?? '/login', ...(page.args !== undefined && { args: page.args }) } });
  });

  test.each<[string, StackPage, string]>([
    ['the purchase address, which holds the login token', { name: '/payment', args: { id: purchase } }, '/payment'],
    ['an event record', { name: '/events-detail', args: { eventsId: '4', name: 'Open day' } }, '/events-detail'],
  ])('%s stays out of the address and comes back as the home screen alone', (_, page, address) => {
    expect(addressOf(page)).toBe(address);
    // Even with an id in the query the argument is not restored: a withheld route returns home
    // before the query is looked at.
    expect(pageAtAddress(`${address}?id=${encodeURIComponent(purchase)}`)).toEqual({ kind: 'home' });
  });

  // Paths match exactly, so a capital or a trailing slash is enough to miss. A map route needs all
  // its keys, so /test with testId alone fails. The last row is a broken percent sequence, which
  // is kept undecoded instead of throwing.
  test.each([
    ['/Teachers'],
    ['/teachers/'],
    ['/course-details'],
    ['/course-details?name=7'],
    ['/test?testId=7'],
    ['/my-courses-details'],
    ['/%E0%A4%A'],
  ])('%s names no page: the error page', (address) => {
    const read = pageAtAddress(address);
    expect(read.kind).toBe('unknown');
    if (read.kind !== 'unknown') return;
    // The name read back must not be a real route name. For /course-details it is
    // "/course-details?", and the added question mark keeps the route table from opening the
    // details page without its id.
    expect(RouteGenerator.generateRoute({ name: read.page.name }).type).toBe(ErrorPage);
    // Reloading the error page shows it again.
    expect(pageAtAddress(addressOf(read.page)).kind).toBe('unknown');
  });

  test.each([
    ['/course-details', '/course-details'],
    ['/course-details?', '/course-details'],
    ['/my-courses-details', '/my-courses-details'],
    ['/test?testId=7', '/test?testId=7'],
  ])('%s without its argument shows the error page at %s', (opened, shown) => {
    const read = pageAtAddress(opened);
    if (read.kind !== 'unknown') throw new Error(`${opened} opened ${read.kind}`);
    // Opening /course-details yields the name "/course-details?"; addressOf drops the final
    // question mark, finds that the rest still reads as unknown, and shows it. A query with
    // content, as in /test?testId=7, stays.
    expect(addressOf(read.page)).toBe(shown);
  });

  test('an error page whose name reads as another page’s address is not given that address', () => {
    // The route is called my-courses, so "/my-courses" is an unknown name although that address
    // opens a page. Showing it would make a reload open the wrong page, so addressOf falls back to
    // /not-found.
    expect(pageAtAddress(addressOf({ name: '/my-courses' })).kind).toBe('unknown');
    expect(pageAtAddress(addressOf({ name: 'teachers' })).kind).toBe('unknown');
  });

  test('texts a page does not read are ignored; the start address is the home screen', () => {
    expect(pageAtAddress('/teachers?from=mail')).toEqual({ kind: 'page', page: { name: '/teachers' }, beforeLogin: false });
    expect(pageAtAddress('/')).toEqual({ kind: 'home' });
    expect(pageAtAddress('/?x=1')).toEqual({ kind: 'home' });
  });

  test.each([['/login'], ['/register'], ['/forget-password']])('%s is reachable before a login', (address) => {
    expect(pageAtAddress(address)).toMatchObject({ kind: 'page', beforeLogin: true });
  });

  test('every addressed route is one the route table opens', () => {
    // Catches a route added to the addresses but not to the route table. The opposite gap goes
    // unnoticed here.
    for (const name of routeNames) expect(RouteGenerator.generateRoute({ name }).type).not.toBe(ErrorPage);
  });
});

describe('tab titles', () => {
  test.each<[StackPage, string]>([
    [{ name: '/teachers' }, 'Teachers · Kelvora'],
    [{ name: '/payment', args: { id: purchase } }, 'Course Payment · Kelvora'],
    [{ name: '/' }, 'Kelvora'],
    [{ direct: 'MyHomePage' }, 'Kelvora'],
    [{ direct: 'LoginPage' }, 'Login · Kelvora'],
    [{ name: '/nowhere' }, 'Error · Kelvora'],
  ])('%p is titled %p', (page, title) => {
    // The home title equals the suffix and is therefore not followed by it; a name without a route
    // gets the title Error.
    expect(documentTitleOf(page)).toBe(title);
  });
});
