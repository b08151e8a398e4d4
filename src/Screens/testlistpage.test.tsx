/*
 * Checks the list of tests: the request for it, the cards drawn from the reply, and the way into a
 * test and back. The replies come from a builder that produces one valid record, which single
 * cases then break in one field. The list is fetched again when the member returns from a test, so
 * the last case changes the reply between two requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { closePage } from '../navigation/navigation';
import { replyWith, sentTo } from '../test/fake_server';
import { memoryStorage } from '../test/memory_storage';
import { renderRoute, stackNames } from '../test/render_app';
import { settle, stackArgs } from '../widgets/test/session_test_support';

const LIST = '/member_test_list.php';

/**
 * Plain 'test' would hide Jest's global, hence the underscore. Marks and minutes are text while
 * the two results are numbers, and the list depends on that mix: either kind in the wrong type
 * ends in "Network Error".
 */
function test_(id: string, name: string, results: { correct?: number; marks?: number } = {}) {
  return {
    test_id: id,
    test_name: name,
    test_desc: `About ${name}`,
    test_questions: '14',
    test_total_marks: '28',
    test_pass_marks: '16',
    test_total_minutes: '45',
    total_correct_ans: results.correct ?? 0,
    total_marks: results.marks ?? 0,
  };
}

async function openList() {
  renderRoute('/test-list');
  await settle();
}

describe('TestListPage', () => {
  test('asks for the list in member order, JSON null without a token', async () => {
    replyWith({ [LIST]: { success: 1, test_details: [] } });
    await openList();
    // Without a stored token the member is sent as null and not left out.
    expect(sentTo(LIST).map((r) => r.text)).toEqual(['{"key":"kelvora-demo-key","login_token":null}']);
  });

  test('a card shows name, marks, pass mark and minutes, and the result only from one correct answer', async () => {
    memoryStorage.values.set('loginToken', 't');
    // The result line depends on the correct answers, not on the marks: 3 correct shows it, 0 does
    // not, and -1 does not either although that record has 4 marks.
    replyWith({
      [LIST]: {
        success: 1,
        test_details: [test_('1', 'Web Exam', { correct: 3, marks: 6 }), test_('2', 'Fresh Test'), test_('3', 'Odd', { correct: -1, marks: 4 })],
      },
    });
    await openList();
    expect(sentTo(LIST)[0].text).toBe('{"key":"kelvora-demo-key","login_token":"t"}');
    expect(screen.getByText('Tests')).toBeTruthy();
    // Texts such as the total marks are the same on all three cards, so at least one match is
    // asked for where a single-match query would throw.
    for (const text of ['Web Exam', 'About Web Exam', 'Total Test Marks : 28', 'Total Questions : 14', 'Min. Marks Required : 16']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getAllByText('45 Minutes')).toHaveLength(3);
    expect(screen.getAllByText('ATTEND')).toHaveLength(3);
    // Each card's button names its test.
    expect(screen.getAllByRole('button', { name: /^Attend / }).map((b) => b.props.accessibilityLabel)).toEqual([
      'Attend Web Exam',
      'Attend Fresh Test',
      'Attend Odd',
    ]);
    // Only the first card has a result line.
    expect(screen.getAllByText(/^Total Marks : /).map((t) => t.props.children)).toEqual(['Total Marks : 6']);
    expect(screen.getAllByText(/^Total Correct Answer : /).map((t) => t.props.children)).toEqual(['Total Correct Answer : 3']);
  });

  // A missing list is treated like an empty one: loading ends with neither a card nor an error.
  test.each([
    ['an empty list', { success: 1, test_details: [] }],
    ['no list at all', { success: 1 }],
  ])('%s shows no card and no message', async (_, reply) => {
    replyWith({ [LIST]: reply });
    await openList();
    expect(screen.queryByText('ATTEND')).toBeNull();
    expect(screen.queryByText('Network Error')).toBeNull();
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  // The tests carried in the reply decide what is drawn; a success of 0 does not hold them back.
  test('a reply whose success is not 1 but which carries tests is shown like any other', async () => {
    replyWith({ [LIST]: { success: 0, test_details: [test_('1', 'Still here')] } });
    await openList();
    expect(screen.getByText('Still here')).toBeTruthy();
    expect(screen.getByText('ATTEND')).toBeTruthy();
  });

  // One field of the wrong type in a single record, such as 28 in place of '28', fails the whole
  // list.
  test.each([
    ['a transport failure', new TypeError('Network request failed')],
    ['marks as a number', { success: 1, test_details: [{ ...test_('1', 'A'), test_total_marks: 28 }] }],
    ['a result as text', { success: 1, test_details: [{ ...test_('1', 'A'), total_correct_ans: '2' }] }],
    ['a list that is not a list', { success: 1, test_details: {} }],
  ])('%s shows "Network Error"', async (_, reply) => {
    replyWith({ [LIST]: reply });
    await openList();
    expect(screen.getByText('Network Error')).toBeTruthy();
  });

  test('ATTEND opens the test with its id and minutes, also for a test with a result', async () => {
    replyWith({ [LIST]: { success: 1, test_details: [test_('1', 'Done', { correct: 2, marks: 4 }), test_('9', 'Next')] } });
    await openList();
    // The first card is the one with a result, so this press also shows that a test already taken
    // can be opened again.
    fireEvent.press(screen.getAllByText('ATTEND')[0]);
    await settle();
    expect(stackNames()).toEqual(['/test-list', '/test']);
    // Index 1 is the test screen, above the list. The minutes are handed on as the text from the
    // reply, not as a number.
    expect(stackArgs()[1]).toEqual({ testId: '1', testTime: '45' });
  });

  test('coming back from a test asks for the list again and shows the new result', async () => {
    let correct = 0;
    // The list reply is a function, so it reads the current value of correct at each request: 0 at
    // first, then 5 with 10 marks. The questions never arrive, which keeps the test screen waiting
    // while the list is under test.
    replyWith({
      [LIST]: () => ({ success: 1, test_details: [test_('9', 'Next', { correct, marks: correct * 2 })] }),
      '/member_test_questions.php': new Promise(() => undefined),
    });
    await openList();
    expect(screen.queryByText(/^Total Marks : /)).toBeNull();
    fireEvent.press(screen.getByText('ATTEND'));
    await settle();
    correct = 5;
    // Leaves the test screen from outside a React event, so act is needed to apply the resulting
    // updates.
    await act(async () => closePage('/test-list'));
    await settle();
    // One request for opening the list and one for coming back to it.
    expect(sentTo(LIST)).toHaveLength(2);
    expect(screen.getByText('Total Marks : 10')).toBeTruthy();
    expect(screen.getByText('Total Correct Answer : 5')).toBeTruthy();
  });
});
