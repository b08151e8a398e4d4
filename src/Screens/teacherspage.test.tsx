/*
 * Checks the teacher directory and the contact buttons on its cards, from the fake server's reply
 * to the link handed to the platform. The first group covers how a reply becomes cards, a lasting
 * spinner or an error; the second replaces both Linking calls, so a press shows which link was
 * asked about and whether it was opened. Replies and spies are set up before the route is rendered
 * or a button is pressed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { renderRoute } from '../test/render_app';
import { replyWith, sentTo } from '../test/fake_server';
import { debugLogLines } from '../shell/debug_log';

/**
 * A complete record in which each field is text. Tests spread it and change one field, so a
 * different outcome can be put down to that field.
 */
const ada = {
  teacher_id: '1',
  name: 'Ada Byron',
  designation: 'Instructor',
  image: 'https://kelvora.test/media/teachers/1.png',
  description: 'Teaches the analytical engine.',
  experience: '12 years of teaching.',
  education: 'B.Sc.',
  mobile: '+1-555-0101',
  email: 'ada@kelvora.test',
  fb_url: 'https://www.facebook.com/ada',
  twitter_url: 'https://twitter.com/ada',
  insta_url: 'https://www.instagram.com/ada',
};
/**
 * Shares the experience text and the contact details with ada, which is why '12 years of
 * teaching.' is found twice when both are listed.
 */
const grace = { ...ada, teacher_id: '2', name: 'Grace Hopper', designation: 'Lead', education: 'Ph.D.' };

/**
 * Waits 20 ms of real time inside act, for cases where no new text appears that a findBy query
 * could wait for.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

describe('TeachersListPage', () => {
  test('success 1 shows a card per teacher in order, and the request carries only the key', async () => {
    replyWith({ '/teachers.php': { success: 1, teachers: [ada, grace] } });
    renderRoute('/teachers');
    expect(screen.getByText('Teachers')).toBeTruthy();
    await screen.findByText('Ada Byron');
    expect(screen.getByText('Instructor - B.Sc.')).toBeTruthy();
    expect(screen.getByText('Lead - Ph.D.')).toBeTruthy();
    expect(screen.getAllByText('12 years of teaching.')).toHaveLength(2);
    // Matches come back in tree order, so this checks the order of the cards and not just their
    // presence.
    const names = screen.getAllByText(/Ada Byron|Grace Hopper/).map((n) => n.props.children);
    expect(names).toEqual(['Ada Byron', 'Grace Hopper']);
    expect(screen.getAllByRole('header').map((n) => n.props.children)).toEqual(['Teachers', 'Ada Byron', 'Grace Hopper']);
    expect(sentTo('/teachers.php').map((r) => r.text)).toEqual(['{"key":"kelvora-demo-key"}']);
  });

  test.each([
    ['success 0 with a full list', { success: 0, teachers: [ada] }],
    ['success 2', { success: 2, teachers: [ada] }],
    ['no success', { teachers: [ada] }],
  ])('%s keeps the spinner', async (_, reply) => {
    replyWith({ '/teachers.php': reply });
    renderRoute('/teachers');
    await settle();
    // The reply has been handled by now, so the spinner is a lasting state and not merely the
    // moment before the cards.
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.queryByText('Ada Byron')).toBeNull();
    expect(screen.queryByText('Network Error')).toBeNull();
  });

  // Apart from the transport failure, these replies arrive but hold a value of the wrong type. One
  // bad field in one teacher is enough to fail the whole list, and the text '1' is an error here,
  // whereas the number 2 above just keeps the spinner.
  test.each([
    ['a transport failure', new TypeError('Network request failed')],
    ['a teacher name as a number', { success: 1, teachers: [{ ...ada, name: 7 }] }],
    ['"teachers" as an object', { success: 1, teachers: { 0: ada } }],
    ['"success" as text', { success: '1', teachers: [ada] }],
  ])('%s shows "Network Error"', async (_, reply) => {
    replyWith({ '/teachers.php': reply });
    renderRoute('/teachers');
    await screen.findByText('Network Error');
    expect(screen.queryByText('Ada Byron')).toBeNull();
  });

  // A missing list counts as an empty one: loading ends and no error is shown.
  test('success 1 without a list shows an empty directory', async () => {
    replyWith({ '/teachers.php': { success: 1 } });
    renderRoute('/teachers');
    await settle();
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.queryByText('Network Error')).toBeNull();
  });
});

describe('teacher card links', () => {
  // Each button names the teacher it acts on, so the cards' buttons differ for a screen reader.
  test.each([
    ['Call Ada Byron', 'tel:+1-555-0101'],
    ['E-mail Ada Byron', 'mailto:ada@kelvora.test'],
    ['Facebook: Ada Byron', 'https://www.facebook.com/ada'],
    ['Twitter: Ada Byron', 'https://twitter.com/ada'],
    ['Instagram: Ada Byron', 'https://www.instagram.com/ada'],
  ])('"%s" opens exactly %s', async (label, link) => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Two cards are listed on purpose: getByLabelText throws on more than one match, so the press
    // also proves that the label belongs to a single button.
    replyWith({ '/teachers.php': { success: 1, teachers: [ada, grace] } });
    renderRoute('/teachers');
    await screen.findByText('Ada Byron');
    fireEvent.press(screen.getByLabelText(label));
    // The link may be opened after the press has returned, so the call is awaited before its
    // argument is checked.
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(canOpen).toHaveBeenCalledWith(link);
    expect(open).toHaveBeenCalledWith(link);
  });

  // The last column is the platform's answer. In the first six rows it is yes, so the refusal has
  // to come from the app itself: an empty or missing mobile leaves a bare 'tel:', and the
  // Instagram button does not accept a 'tel:' link. In the last two rows the link is complete and
  // the platform says no.
  test.each([
    ['Call Ada Byron', { mobile: '' }, 'tel:', true],
    ['Call Ada Byron', { mobile: undefined }, 'tel:', true],
    ['E-mail Ada Byron', { email: '' }, 'mailto:', true],
    ['Facebook: Ada Byron', { fb_url: '' }, '', true],
    ['Twitter: Ada Byron', { twitter_url: 'javascript:alert(1)' }, 'javascript:alert(1)', true],
    ['Instagram: Ada Byron', { insta_url: 'tel:+15550101' }, 'tel:+15550101', true],
    ['Call', { name: undefined }, 'tel:+1-555-0101', false],
    ['Facebook: Ada Byron', {}, 'https://www.facebook.com/ada', false],
  ])('%s with %p is refused quietly: "Could not launch %s"', async (label, change, link, platformCan) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(platformCan);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    replyWith({ '/teachers.php': { success: 1, teachers: [{ ...ada, ...change }] } });
    renderRoute('/teachers');
    // Waits for the experience text because one row has no teacher name to look for.
    await screen.findByText('12 years of teaching.');
    fireEvent.press(screen.getByLabelText(label));
    await settle();
    expect(open).not.toHaveBeenCalled();
    // The log line is the one trace of a refusal, and it ends with the link exactly as it was
    // built.
    expect(debugLogLines()).toContain('Could not launch ' + link);
    // Nothing is shown to the member.
    expect(screen.getByText('12 years of teaching.')).toBeTruthy();
    expect(screen.queryByTestId('message-dialog')).toBeNull();
  });

  test('a launcher that fails while opening leaves the screen as it was', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    // The platform first agrees and then fails, so this covers the second step, which the refusals
    // above never reach.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    replyWith({ '/teachers.php': { success: 1, teachers: [ada] } });
    renderRoute('/teachers');
    await screen.findByText('Ada Byron');
    fireEvent.press(screen.getByLabelText('Call Ada Byron'));
    await settle();
    expect(screen.getByText('Ada Byron')).toBeTruthy();
  });
});
