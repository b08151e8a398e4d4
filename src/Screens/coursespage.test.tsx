/*
 * Drives the courses route against a faked server and checks both levels of loading: one request
 * for the categories, then one per built row for its courses. Tests script the replies before
 * rendering, let pending work settle, then read the screen, the recorded request bodies or the
 * navigation stack. Row cases are checked inside a single category's block, so the state of one
 * row can be told from that of its neighbour.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderRoute, stackNames } from '../test/render_app';
import { onRequest, replyWith, sentTo } from '../test/fake_server';
import { navigationRef } from '../navigation/navigation';

/**
 * Waits 20 ms of real time inside act, so that replies and the state updates they cause land
 * before the assertions. A reply that stays pending does not hold it up.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

const category = (id: string, name: string) => ({ course_category_id: id, name, description: 'd', image: 'https://x.test/c.png' });
/**
 * Without a name, course('5') becomes "Course 5" with the description "About Course 5"; the text
 * queries below rely on that pattern.
 */
const course = (id: string, name = `Course ${id}`) => ({
  course_id: id,
  name,
  short_description: `About ${name}`,
  image: `https://x.test/${id}.png`,
});

/** A category's block: its heading, the gap and the band with the row. */
function blockOf(heading: string) {
  // Climbs from the heading to the nearest View with exactly three children. If the block gained
  // or lost a child, the loop would run on to an outer node and the row checks would no longer be
  // confined to one category.
  let node = screen.getByText(heading);
  while (node.parent && !(node.type === 'View' && node.children.length === 3)) node = node.parent;
  return node;
}

describe('CoursesPage', () => {
  test('asks for the categories, then one row per category, in member order', async () => {
    replyWith({
      '/course_categories.php': { success: 1, course_categories: [category('4', 'Programming'), category('9', 'Design')] },
      '/courses.php': { success: 1, courses_list: [] },
    });
    renderRoute('/courses');
    await settle();
    expect(screen.getByText('Courses')).toBeTruthy();
    // Bodies are compared as raw text, not parsed objects, so the order of the members counts.
    expect(sentTo('/course_categories.php').map((r) => r.text)).toEqual(['{"key":"kelvora-demo-key"}']);
    expect(sentTo('/courses.php').map((r) => r.text)).toEqual([
      '{"key":"kelvora-demo-key","course_category_id":"4"}',
      '{"key":"kelvora-demo-key","course_category_id":"9"}',
    ]);
    // The page title also has the header role, so it comes first, followed by the category
    // headings in reply order.
    expect(screen.getAllByRole('header').map((n) => n.props.children)).toEqual(['Courses', 'Programming', 'Design']);
  });

  test.each([
    ['a transport failure', new TypeError('Network request failed')],
    ['a list that is not a list', { success: 1, course_categories: 'none' }],
    ['a name given as a number', { success: 1, course_categories: [{ course_category_id: '1', name: 5 }] }],
  ])('the category request failing with %s shows "Network Error"', async (_, reply) => {
    replyWith({ '/course_categories.php': reply });
    renderRoute('/courses');
    await settle();
    expect(screen.getByText('Network Error')).toBeTruthy();
    // Without a category list no row is built, and so no course request goes out.
    expect(sentTo('/courses.php')).toHaveLength(0);
  });

  test('categories are shown whatever the category reply\'s "success"', async () => {
    replyWith({
      '/course_categories.php': { success: 0, course_categories: [category('1', 'Languages')] },
      '/courses.php': { success: 1, courses_list: [course('3', 'Spanish')] },
    });
    renderRoute('/courses');
    await settle();
    expect(screen.getByText('Languages')).toBeTruthy();
    expect(screen.getByText('Spanish')).toBeTruthy();
  });

  // Each entry holds a label, the reply for the row under test and a check confined to that row. A
  // success of 1 lists the courses and 0 leaves the row empty, even if courses came along. Another
  // number or no success keeps the spinner, while a wrongly typed member counts as a network
  // error.
  const rowCases: [string, unknown, (row: ReturnType<typeof within>) => void][] = [
    ['success 1 with courses', { success: 1, courses_list: [course('1', 'Python Basics'), course('2', 'Web Apps')] }, (row) => {
      expect(row.getByText('Python Basics')).toBeTruthy();
      expect(row.getByText('About Web Apps')).toBeTruthy();
    }],
    ['success 1 with no courses', { success: 1, courses_list: [] }, (row) => {
      expect(row.queryByTestId('spinner')).toBeNull();
      expect(row.queryByText('Network Error')).toBeNull();
    }],
    ['success 0', { success: 0, courses_list: [course('5')] }, (row) => {
      expect(row.queryByText('Course 5')).toBeNull();
      expect(row.queryByTestId('spinner')).toBeNull();
    }],
    ['success 2', { success: 2, courses_list: [course('6')] }, (row) => {
      expect(row.getByTestId('spinner')).toBeTruthy();
      expect(row.queryByText('Course 6')).toBeNull();
    }],
    ['no success', { courses_list: [course('7')] }, (row) => expect(row.getByTestId('spinner')).toBeTruthy()],
    ['a transport failure', new TypeError('Network request failed'), (row) => expect(row.getByText('Network Error')).toBeTruthy()],
    ['success as text', { success: '1', courses_list: [] }, (row) => expect(row.getByText('Network Error')).toBeTruthy()],
    ['a course id as a number', { success: 1, courses_list: [{ ...course('8'), course_id: 8 }] }, (row) =>
      expect(row.getByText('Network Error')).toBeTruthy()],
    ['a pending reply', new Promise(() => undefined), (row) => expect(row.getByTestId('spinner')).toBeTruthy()],
  ];

  test.each(rowCases)('a row with %s shows its case; the row beside it is unaffected', async (_, reply, check) => {
    onRequest((endpoint, body) => {
      if (endpoint === '/course_categories.php') {
        return { body: { success: 1, course_categories: [category('1', 'Under test'), category('2', 'Neighbour')] } };
      }
      // The neighbour is recognised by the category id in the request body and gets a good reply
      // in each case.
      if (body.course_category_id === '2') return { body: { success: 1, courses_list: [course('99', 'Neighbour course')] } };
      // Errors and promises are handed over unwrapped, so the request can fail or stay pending;
      // other replies are wrapped as a response body.
      if (reply instanceof Error || reply instanceof Promise) return reply as never;
      return { body: reply };
    });
    renderRoute('/courses');
    await settle();
    check(within(blockOf('Under test')));
    const neighbour = within(blockOf('Neighbour'));
    expect(neighbour.getByText('Neighbour course')).toBeTruthy();
    expect(neighbour.queryByText('Network Error')).toBeNull();
  });

  test('a tile opens the course details with its course id; a picture that fails leaves it tappable', async () => {
    replyWith({
      '/course_categories.php': { success: 1, course_categories: [category('1', 'Programming')] },
      '/courses.php': { success: 1, courses_list: [course('12', 'Python Basics')] },
    });
    renderRoute('/courses');
    await settle();
    const tile = screen.getByRole('link', { name: 'Python Basics' });
    const picture = within(tile).UNSAFE_getByType(require('react-native').Image);
    // Calls the picture's error handler by hand in place of a failed download; the press that
    // follows must still navigate.
    act(() => picture.props.onError?.({ nativeEvent: { error: 'not found' } }));
    fireEvent.press(tile);
    await settle();
    expect(stackNames()).toEqual(['/courses', '/course-details']);
    // Index 1 is the details screen, just pushed above '/courses'.
    const top = navigationRef.getRootState()!.routes[1].params as { args: unknown };
    expect(top.args).toEqual({ id: '12' });
  });

  test('a catalogue of 50 categories of 100 courses builds only the rows and tiles near the screen', async () => {
    const categories = Array.from({ length: 50 }, (_, i) => category(String(i + 1), `Category ${i + 1}`));
    const courses = Array.from({ length: 100 }, (_, i) => course(String(i + 1)));
    replyWith({
      '/course_categories.php': { success: 1, course_categories: categories },
      '/courses.php': { success: 1, courses_list: courses },
    });
    renderRoute('/courses');
    await settle();
    // Each built row asks for its own courses, so the number of requests stands for the number of
    // rows built.
    const rowsBuilt = sentTo('/courses.php').length;
    expect(rowsBuilt).toBeGreaterThan(0);
    expect(rowsBuilt).toBeLessThan(10);
    const tilesBuilt = screen.getAllByText(/^About Course /).length;
    // Allows five tiles per row on average: with 4 rows built, at most 20 of their 400 courses may
    // be rendered.
    expect(tilesBuilt).toBeLessThanOrEqual(rowsBuilt * 5);
    expect(screen.queryByText('Category 50')).toBeNull();
  });
});
