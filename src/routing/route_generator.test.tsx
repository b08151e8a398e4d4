/*
 * Checks the route table by the component type of the element it returns, without rendering
 * anything. Near misses, such as another case, a trailing slash or a query, must end at the error
 * page.
 */
import { RouteGenerator } from './route_generator';
import { ErrorPage } from '../Screens/errorpage';
import { MyHomePage } from '../Screens/homepage';
import { LoginPage } from '../Screens/loginpage';
import { MyCourses } from '../Screens/mycourses';
import { TestPage } from '../Screens/testpage';
import { TestListPage } from '../Screens/testlistpage';

describe('RouteGenerator.generateRoute', () => {
  test.each([
    ['/', MyHomePage],
    ['/login', LoginPage],
    ['my-courses', MyCourses],
    ['/test', TestPage],
    ['/test-list', TestListPage],
    ['/my-courses', ErrorPage],
    ['/Login', ErrorPage],
    ['/login/', ErrorPage],
    ['/test-list?x=1', ErrorPage],
    ['', ErrorPage],
    ['/nowhere', ErrorPage],
  ])('%p opens the right screen', (name, screen) => {
    // Compares by identity, which holds because the getters in screens.ts return the imported
    // component itself.
    expect(RouteGenerator.generateRoute({ name }).type).toBe(screen);
  });

  test('the argument reaches the screen unchanged', () => {
    const args = { testId: '7', testTime: '30' };
    const element = RouteGenerator.generateRoute({ name: '/test', arguments: args });
    // toBe demands the same object, so a copy with equal fields would fail.
    expect((element.props as { arguments: unknown }).arguments).toBe(args);
  });
});
