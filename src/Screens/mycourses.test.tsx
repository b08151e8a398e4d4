/*
 * Exercises the course list and the meeting list of one course through the whole app: a test sets
 * the server replies by path, opens a route, lets the promises settle, then reads the screen, the
 * request bodies or the navigation stack. One table of outcomes drives both screens, because each
 * maps a reply to the same three results: the list, a spinner or the text 'No course found'. Token
 * and replies must be set before the route is rendered, since the request goes out as the screen
 * opens.
 */
import { Linking } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRoute, stackNames } from '../test/render_app';
import { replyWith, sentTo } from '../test/fake_server';
import { memoryStorage } from '../test/memory_storage';
import { navigationRef } from '../navigation/navigation';
import { debugLogLines } from '../shell/debug_log';

/**
 * Waits 20 ms of real time inside act, so that pending storage reads and replies resolve and the
 * state they set is rendered before the next assertion.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

const myCourse = (id: string, name: string) => ({
  course_id: id,
  name,
  short_description: `About ${name}`,
  image: `https://x.test/${id}.png`,
  purchase_cost: '60.00',
  purchase_date: '2024-05-01',
});
/**
 * The extra members are spread last, so a test overrides just what it checks: meet('1', {
 * duration_mins: '90' }) keeps the default date and link but replaces '45'.
 */
const meet = (id: string, extra: Record<string, string> = {}) => ({
  online_meet_id: id,
  date_time: '2024-06-01 17:00:00',
  join_link: `https://meet.kelvora.test/${id}`,
  duration_mins: '45',
  description: `Session ${id}`,
  ...extra,
});

// The same four outcomes hold for both screens.
const outcomes: [string, 'list' | 'spinner' | 'No course found', (list: object[]) => unknown][] = [
  ['success 1', 'list', (list) => ({ success: 1, list })],
  ['success 0', 'spinner', (list) => ({ success: 0, list })],
  ['no success', 'spinner', (list) => ({ list })],
  ['a transport failure', 'No course found', () => new TypeError('Network request failed')],
  // Each record reads one of the two identifiers, so a number there fails its decoding.
  ['an identifier given as a number', 'No course found', (list) => ({ success: 1, list: [{ ...list[0], course_id: 12, online_meet_id: 12 }] })],
];

/**
 * Moves the neutral member "list" to the name the endpoint uses: { success: 1, list: [a, b] } with
 * 'my_courses' becomes { success: 1, my_courses: [a, b] }. The outcome table can thus serve two
 * endpoints.
 */
function rename(reply: unknown, member: string): unknown {
  // An Error stands for a failed transport and must stay the same object; the destructuring below
  // would turn it into a plain reply without a list.
  if (reply instanceof Error) return reply;
  const { list, ...rest } = reply as { list?: object[] };
  return list === undefined ? rest : { ...rest, [member]: list };
}

describe('MyCourses', () => {
  test.each(outcomes)('%s shows the %s', async (_, shown, make) => {
    memoryStorage.values.set('loginToken', 'tok-1');
    replyWith({ '/member_courses.php': rename(make([myCourse('3', 'Python Basics'), myCourse('5', 'UX Design')]), 'my_courses') });
    renderRoute('my-courses');
    await settle();
    expect(screen.getByText('My Courses')).toBeTruthy();
    if (shown === 'list') {
      expect(screen.getByText('Python Basics')).toBeTruthy();
      expect(screen.getByText('About UX Design')).toBeTruthy();
    } else if (shown === 'spinner') {
      expect(screen.getByTestId('spinner')).toBeTruthy();
    } else {
      expect(screen.getByText('No course found')).toBeTruthy();
      expect(screen.queryByText('Network Error')).toBeNull();
    }
  });

  // The raw body text is compared, not a parsed object, so a changed member order fails here, and
  // a missing token must be sent as null rather than left out.
  test.each([
    ['a stored token', 'tok-1', '{"key":"kelvora-demo-key","login_token":"tok-1"}'],
    ['no stored token', null, '{"key":"kelvora-demo-key","login_token":null}'],
  ])('with %s the request carries it in member order', async (_, token, text) => {
    if (token) memoryStorage.values.set('loginToken', token);
    replyWith({ '/member_courses.php': { success: 1, my_courses: [] } });
    renderRoute('my-courses');
    await settle();
    expect(sentTo('/member_courses.php').map((r) => r.text)).toEqual([text]);
    // An empty list with success 1 is a finished load, unlike success 0, which keeps the spinner.
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  test('a course card opens "Online Meet" with the plain course id', async () => {
    replyWith({
      '/member_courses.php': { success: 1, my_courses: [myCourse('12', 'Python Basics')] },
      '/online_course_meet.php': { success: 1, online_meet: [] },
    });
    renderRoute('my-courses');
    await settle();
    fireEvent.press(screen.getByRole('link', { name: 'Python Basics' }));
    await settle();
    expect(stackNames()).toEqual(['my-courses', '/my-courses-details']);
    // routes[1] is the page pushed on top of the list; its argument is the bare string '12', not
    // an object with an id member.
    expect((navigationRef.getRootState()!.routes[1].params as { args: unknown }).args).toBe('12');
    expect(sentTo('/online_course_meet.php').map((r) => r.text)).toEqual([
      '{"key":"kelvora-demo-key","login_token":null,"course_id":"12"}',
    ]);
  });
});

describe('MyCourseDetailsWidget', () => {
  test.each(outcomes)('%s shows the %s', async (_, shown, make) => {
    memoryStorage.values.set('loginToken', 'tok-1');
    replyWith({ '/online_course_meet.php': rename(make([meet('1'), meet('2')]), 'online_meet') });
    renderRoute('/my-courses-details', '4');
    await settle();
    expect(screen.getByText('Online Meet')).toBeTruthy();
    if (shown === 'list') {
      expect(screen.getByText('Session 1')).toBeTruthy();
      // Each join button names its meeting.
      expect(screen.getAllByRole('link', { name: /^Join meeting/ }).map((b) => b.props.accessibilityLabel)).toEqual([
        'Join meeting: Session 1',
        'Join meeting: Session 2',
      ]);
    } else if (shown === 'spinner') {
      expect(screen.getByTestId('spinner')).toBeTruthy();
    } else {
      expect(screen.getByText('No course found')).toBeTruthy();
    }
  });

  test('a meeting card shows its duration with "mins" and the date as received', async () => {
    replyWith({
      '/online_course_meet.php': {
        success: 1,
        online_meet: [meet('1', { duration_mins: '90', date_time: 'Tue 4 Jun, 5 pm (UTC)' })],
      },
    });
    renderRoute('/my-courses-details', '4');
    await settle();
    expect(screen.getByText('90mins')).toBeTruthy();
    expect(screen.getByText('Tue 4 Jun, 5 pm (UTC)')).toBeTruthy();
    expect(screen.getByText('Session 1')).toHaveStyle({ fontFamily: 'Montserrat-Bold' });
  });

  // The last two columns are the platform's answer to canOpenURL and whether openURL must be
  // called. In the third row the platform agrees, yet nothing opens, so the refusal has to come
  // from the app's own scheme check.
  test.each([
    ['an https link the platform opens', 'https://meet.kelvora.test/1', true, true],
    ['a link the platform cannot open', 'https://meet.kelvora.test/1', false, false],
    ['a link of another scheme', 'javascript:alert(1)', true, false],
  ])('the join button with %s', async (_, link, canOpen, opened) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    replyWith({ '/online_course_meet.php': { success: 1, online_meet: [meet('1', { join_link: link })] } });
    renderRoute('/my-courses-details', '4');
    await settle();
    fireEvent.press(screen.getByRole('link', { name: 'Join meeting: Session 1' }));
    await settle();
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
    expect(debugLogLines().includes('Could not launch ' + link)).toBe(!opened);
    expect(screen.getByText('Session 1')).toBeTruthy();
  });
});
