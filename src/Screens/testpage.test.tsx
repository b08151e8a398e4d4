/*
 * Drives the test page against a scripted server and a faked clock, and checks what the member
 * sees, what is posted and which pages remain on the stack. A case installs its server replies
 * first, then opens the page, presses controls and lets pending work settle before it asserts. The
 * record of sent requests shows what was posted and in what order, while the map returned by the
 * server helper shows which answer each question ended up with. Since the countdown follows the
 * faked clock, the remaining time can be stated to the second.
 */
import { AccessibilityInfo } from 'react-native';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { onRequest, sentTo, type FakeAnswer } from '../test/fake_server';
import { stackNames } from '../test/render_app';
import { debugLogLines } from '../shell/debug_log';
import {
  BASE,
  NOW,
  checkedOption,
  iso,
  openTest,
  question,
  questionsReply,
  settle,
  stackArgs,
  tick,
} from '../widgets/test/session_test_support';

const ANSWERS = '/member_test_ans.php';
const QUESTIONS = '/member_test_questions.php';

type AnswerBody = { question_id: string; answered_option: number };

/**
 * A server for one test: the questions reply is given, answers are kept (last arrival wins)
 * unless `answerReply` says otherwise for a post.
 */
function serve(questions: unknown, answerReply?: (body: AnswerBody) => FakeAnswer | undefined) {
  // Keyed by question id, so a later post for the same question replaces the earlier one. Tests
  // compare this map with the choices made to see that nothing was lost or overwritten.
  const held = new Map<string, number>();
  onRequest((endpoint, body) => {
    if (endpoint === '/member_test_list.php') return { body: { success: 1, test_details: [] } };
    // An Error is handed over as it is to act as a failed request; anything else becomes the body
    // of a reply.
    if (endpoint === QUESTIONS) return questions instanceof Error ? questions : { body: questions };
    if (endpoint === ANSWERS) {
      const answer = body as unknown as AnswerBody;
      // A scripted reply goes back before the answer is kept, so a callback that wants the post to
      // count must write to the map itself. Returning undefined falls through to the normal path.
      const scripted = answerReply?.(answer);
      if (scripted) return scripted;
      held.set(answer.question_id, answer.answered_option);
      return { body: { success: 1 } };
    }
    // An endpoint the page was not expected to call fails as a request instead of getting a
    // plausible reply.
    return new Error(`unexpected ${endpoint}`);
  });
  return held;
}

/**
 * Pairs of question id and option in sending order, including posts that failed and were sent
 * again.
 */
const posted = () => sentTo(ANSWERS).map((r) => [r.body.question_id, r.body.answered_option]);
const button = (label: string) => screen.getByRole('button', { name: label });
/**
 * A button without any accessibility state counts as enabled.
 */
const isDisabled = (label: string) => button(label).props.accessibilityState?.disabled === true;
const choose = (text: string) => fireEvent.press(screen.getByRole('radio', { name: text }));
/**
 * Settling after the press lets the posts and the close that follow it run before the next
 * assertion.
 */
const finish = async () => {
  fireEvent.press(screen.getByText('Finish Test'));
  await settle();
};
const next = async () => {
  fireEvent.press(button('Next question'));
  await settle();
};
const previous = async () => {
  fireEvent.press(button('Previous question'));
  await settle();
};

describe('TestPage', () => {
  beforeEach(() => {
    // The fake timers must be in place before the system time can be set. With the clock at NOW, a
    // start time given as minutes ago leaves an exact remainder.
    jest.useFakeTimers();
    jest.setSystemTime(NOW);
  });
  afterEach(() => {
    // Unmount before the shared clean-up takes the notice of an expired test down.
    cleanup();
    jest.useRealTimers();
  });

  describe('loading', () => {
    test('asks for the questions in member order and shows the spinner, Finish Test and no arrows meanwhile', async () => {
      // A promise that does not resolve holds the page in its loading state for the whole test.
      onRequest((endpoint) => (endpoint === QUESTIONS ? new Promise<never>(() => undefined) : { body: { success: 1 } }));
      await openTest({ testId: '7', testTime: '30' });
      // Index 2 is the test page, on top of the base page and the test list.
      expect(stackArgs()[2]).toEqual({ testId: '7', testTime: '30' });
      // Comparing the raw text instead of a parsed object pins the order of the keys as well as
      // their values.
      expect(sentTo(QUESTIONS)[0].text).toBe('{"key":"kelvora-demo-key","login_token":"t","test_id":"7"}');
      expect(screen.getByTestId('spinner')).toBeTruthy();
      expect(screen.getByText('Test')).toBeTruthy();
      expect(isDisabled('Previous question')).toBe(true);
      expect(isDisabled('Next question')).toBe(true);
      // Nothing to post yet: the button does nothing.
      await finish();
      expect(sentTo(ANSWERS)).toHaveLength(0);
      expect(stackNames()).toEqual([BASE, '/test-list', '/test']);
    });

    // The last column tells whether 'error' is logged. That happens for a decoded reply whose
    // success is not 1; a request or decoding that throws ends the loading silently, which is why
    // success sent as text logs nothing.
    test.each([
      ['a transport failure', new TypeError('Network request failed'), false],
      ['success 0', { success: 0 }, true],
      ['success absent', { test_questions: [question('q1')] }, true],
      ['success as text', { ...questionsReply(['q1']), success: '1' }, false],
      ['an option as a number', { ...questionsReply(['q1']), test_questions: [{ ...question('q1'), option2: 2 }] }, false],
    ])('%s keeps the spinner', async (_, reply, logsError) => {
      serve(reply);
      await openTest();
      // Three seconds go by to show that the spinner is a resting state and not a step towards
      // something else.
      await tick(3000);
      expect(screen.getByTestId('spinner')).toBeTruthy();
      expect(screen.queryByRole('radio')).toBeNull();
      expect(debugLogLines().includes('error')).toBe(logsError);
      expect(stackNames()).toEqual([BASE, '/test-list', '/test']);
    });

    // These replies do carry success 1, but each case spoils one thing the page needs to run a
    // test: the start, the duration, the list or the text of an option.
    test.each([
      ['an unreadable start time', { ...questionsReply(['q1']), start_time: 'soon' }, '30'],
      ['an unreadable testTime', questionsReply(['q1']), 'half an hour'],
      ['an empty question list', { ...questionsReply([]) }, '30'],
      ['no question list', { success: 1, start_time: iso(NOW) }, '30'],
      ['a question with three options', { ...questionsReply(['q1']), test_questions: [{ ...question('q1'), option4: null }] }, '30'],
    ])('%s shows a plain message and lets the member go back', async (_, reply, testTime) => {
      serve(reply);
      await openTest({ testId: '7', testTime });
      expect(screen.getByText('This test cannot be shown.')).toBeTruthy();
      // With one question the index already stands on the last one, so it is the unshowable state
      // alone that hides the button here.
      expect(screen.queryByText('Finish Test')).toBeNull();
      expect(isDisabled('Previous question')).toBe(true);
      expect(isDisabled('Next question')).toBe(true);
      fireEvent.press(button('Back'));
      await settle();
      expect(stackNames()).toEqual([BASE, '/test-list']);
      expect(sentTo(ANSWERS)).toHaveLength(0);
    });
  });

  describe('answering', () => {
    test('a single question: both arrows disabled, Finish Test shown, the countdown running', async () => {
      // A start 10 minutes ago with 30 allowed leaves 20 minutes, shown as 00 : 20 : 00.
      serve(questionsReply(['q1'], 10));
      await openTest({ testId: '7', testTime: '30' });
      expect(screen.getByText('1. Question q1?')).toBeTruthy();
      expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['q1 one', 'q1 two', 'q1 three', 'q1 four']);
      expect(checkedOption()).toBeUndefined();
      // Index 0 disables the left arrow, and 0 + 1 equals the count of 1, which disables the right
      // arrow and shows Finish Test.
      expect(isDisabled('Previous question')).toBe(true);
      expect(isDisabled('Next question')).toBe(true);
      expect(screen.getByText('Finish Test')).toBeTruthy();
      expect(screen.getByText('00 : 20 : 00')).toBeTruthy();
      await tick(1000);
      expect(screen.getByText('00 : 19 : 59')).toBeTruthy();
    });

    test('moving on without a choice asks for one and stays', async () => {
      serve(questionsReply(['q1', 'q2']));
      await openTest();
      // Nothing is selected, so the move stops before it records, posts or changes the index.
      await next();
      expect(screen.getByText('Please select answer.')).toBeTruthy();
      // An error dialog with its close mark and an empty title.
      expect(screen.getByLabelText('Close')).toBeTruthy();
      fireEvent.press(screen.getByText('Ok'));
      await settle();
      expect(screen.queryByText('Please select answer.')).toBeNull();
      expect(screen.getByText('1. Question q1?')).toBeTruthy();
      expect(sentTo(ANSWERS)).toHaveLength(0);
    });

    test('choices are posted when moving and come back when returning', async () => {
      serve(questionsReply(['q1', 'q2', 'q3']));
      await openTest();
      expect(isDisabled('Previous question')).toBe(true);
      choose('q1 two');
      expect(checkedOption()).toBe('q1 two');
      // Picking an option changes the page's own selection; it takes a move or Finish Test to send
      // it.
      expect(sentTo(ANSWERS)).toHaveLength(0);
      await next();
      expect(screen.getByText('2. Question q2?')).toBeTruthy();
      expect(checkedOption()).toBeUndefined();
      expect(isDisabled('Previous question')).toBe(false);
      expect(isDisabled('Next question')).toBe(false);
      expect(screen.queryByText('Finish Test')).toBeNull();
      choose('q2 four');
      // Going back posts the current choice just as going forward does, so q2 is sent here.
      await previous();
      expect(screen.getByText('1. Question q1?')).toBeTruthy();
      // The mark comes from the answer the first move stored on the question object, not from a
      // new request.
      expect(checkedOption()).toBe('q1 two');
      expect(sentTo(ANSWERS).map((r) => r.text)).toEqual([
        '{"key":"kelvora-demo-key","login_token":"t","test_id":"7","question_id":"q1","answered_option":2}',
        '{"key":"kelvora-demo-key","login_token":"t","test_id":"7","question_id":"q2","answered_option":4}',
      ]);
      // The page logs the success value of a decoded answer reply as text, so two accepted posts
      // give two lines of '1'.
      expect(debugLogLines().filter((line) => line === '1')).toHaveLength(2);
      await next();
      expect(checkedOption()).toBe('q2 four');
    });

    test('the options are one group named by its question, and a move reads out the question it reaches', async () => {
      serve(questionsReply(['q1', 'q2']));
      await openTest();
      // The spy goes in after the page has opened, so the expected calls cover the moves alone.
      const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
      const group = (name: string) => screen.getByLabelText(name).props.accessibilityRole;
      expect(group('1. Question q1?')).toBe('radiogroup');
      // A move refused for want of a choice reads nothing out.
      await next();
      fireEvent.press(screen.getByText('Ok'));
      await settle();
      choose('q1 one');
      expect(spoken).not.toHaveBeenCalled();
      await next();
      expect(group('2. Question q2?')).toBe('radiogroup');
      choose('q2 three');
      await previous();
      // Positions are read out counting from 1: index 1 of two questions is "Question 2 of 2". The
      // refused move at the start adds no entry.
      expect(spoken.mock.calls).toEqual([['Question 2 of 2: Question q2?'], ['Question 1 of 2: Question q1?']]);
    });

    describe('a resumed test', () => {
      test('shows the first question\'s stored answer marked; Next posts it unless the member picks another', async () => {
        const held = serve(questionsReply(['q1', 'q2', 'q3'], 10, { q1: 3, q2: 2, q3: 4 }));
        await openTest();
        expect(checkedOption()).toBe('q1 three');
        // The stored 3 counts as the selection, so moving on is allowed without a press and sends
        // 3 back unchanged.
        await next();
        expect(posted()).toEqual([['q1', 3]]);
        expect(checkedOption()).toBe('q2 two');
        choose('q2 one');
        await next();
        expect(checkedOption()).toBe('q3 four');
        // Leaving q3 posts its stored 4, and q2 comes back with the member's 1 in place of the
        // stored 2.
        await previous();
        expect(checkedOption()).toBe('q2 one');
        expect(Object.fromEntries(held)).toEqual({ q1: 3, q2: 1, q3: 4 });
      });

      // The columns are the stored answer, the option that should be posted and the label that
      // should be marked. A stored 7 lies outside the four options, so it becomes 0: nothing is
      // marked and 0 is sent.
      test.each([
        ['a stored answer posts that answer', 2, 2, 'q1 two'],
        ['no stored answer still posts 0', 0, 0, undefined],
        ['a stored value outside 1 to 4 counts as none', 7, 0, undefined],
      ])('Finish Test on a single question with %s', async (_, stored, sent, marked) => {
        serve(questionsReply(['q1'], 10, { q1: stored }));
        await openTest();
        expect(checkedOption()).toBe(marked);
        await finish();
        expect(posted()).toEqual([['q1', sent]]);
        expect(stackNames()).toEqual([BASE, '/test-list']);
      });
    });

    test('Finish Test with nothing chosen posts 0 and closes once the reply is decoded', async () => {
      let answer!: (reply: { body: unknown }) => void;
      // The resolver is captured when the post arrives, so the reply can be released only after
      // Finish Test has been pressed.
      serve(questionsReply(['q1']), () => new Promise((resolve) => (answer = resolve)));
      await openTest();
      await finish();
      expect(posted()).toEqual([['q1', 0]]);
      // The post is on its way but unanswered, and the page must stay open until it is known to
      // have been taken.
      expect(stackNames()).toEqual([BASE, '/test-list', '/test']);
      answer({ body: { success: 1 } });
      await settle();
      expect(stackNames()).toEqual([BASE, '/test-list']);
    });

    test('a Finish reply that arrives after the member went back closes nothing more', async () => {
      let answer!: (reply: { body: unknown }) => void;
      serve(questionsReply(['q1']), () => new Promise((resolve) => (answer = resolve)));
      await openTest();
      choose('q1 one');
      await finish();
      fireEvent.press(button('Back'));
      await settle();
      expect(stackNames()).toEqual([BASE, '/test-list']);
      // By now the page is unmounted and its live flag is false, so the late success must not
      // close the list underneath.
      answer({ body: { success: 1 } });
      await settle();
      expect(stackNames()).toEqual([BASE, '/test-list']);
      expect(sentTo(ANSWERS)).toHaveLength(1);
    });

    test('leaving with the back control posts nothing and stops the countdown', async () => {
      serve(questionsReply(['q1', 'q2'], 29));
      await openTest();
      choose('q1 one');
      fireEvent.press(button('Back'));
      await settle();
      expect(stackNames()).toEqual([BASE, '/test-list']);
      // The clock runs on for two minutes with the page gone; neither the notice nor another close
      // may come of it.
      await tick(120_000);
      expect(screen.queryByText('Test expired')).toBeNull();
      expect(stackNames()).toEqual([BASE, '/test-list']);
      expect(sentTo(ANSWERS)).toHaveLength(0);
    });
  });

  describe('expiry', () => {
    // The notice shows once, the test page closes once, and no answer is posted.
    async function expectOneExpiry() {
      expect(screen.getByText('Test expired')).toBeTruthy();
      expect(stackNames()).toEqual([BASE, '/test-list']);
      // The notice is shown for 5000 ms, so this step uses up exactly its time.
      await tick(5000);
      // A second notice would follow the first.
      expect(screen.queryByText('Test expired')).toBeNull();
      await tick(10_000);
      expect(screen.queryByText('Test expired')).toBeNull();
      expect(stackNames()).toEqual([BASE, '/test-list']);
      expect(sentTo(ANSWERS)).toHaveLength(0);
    }

    test('found at loading: one notice, one close, nothing posted', async () => {
      // A start 31 minutes ago with 30 allowed ended a minute before loading, so the load itself
      // must expire the test without waiting for a tick.
      serve(questionsReply(['q1', 'q2'], 31));
      await openTest({ testId: '7', testTime: '30' });
      await expectOneExpiry();
    });

    test('reached by the countdown: one notice, one close, the pending choice not posted', async () => {
      // A start 29 minutes ago leaves 60 seconds: 57 pass to show 3, two more to show 1, and the
      // last one expires the test.
      serve(questionsReply(['q1', 'q2'], 29));
      await openTest({ testId: '7', testTime: '30' });
      await tick(57_000);
      expect(screen.getByText('00 : 00 : 03')).toBeTruthy();
      // This choice is made but not moved away from, so it is still unsent when time runs out and
      // must stay so.
      choose('q1 two');
      await tick(2000);
      expect(screen.getByText('00 : 00 : 01')).toBeTruthy();
      // One second before the end the page is still open, which shows the expiry does not come
      // early.
      expect(stackNames()).toEqual([BASE, '/test-list', '/test']);
      await tick(1000);
      await expectOneExpiry();
    });

    test.each([
      // The device runs an hour fast: without the server's clock the test would look over.
      ['with the Date header, the server clock counts', 'Tue, 05 Mar 2024 09:00:00 GMT', '00 : 20 : 00'],
      ['without it, the device clock counts', undefined, null],
    ])('%s', async (_, date, shown) => {
      // By the device the test started 70 minutes ago and ended 40 minutes ago. The server's clock
      // is 60 minutes behind the device, so by its count 10 minutes are used and 20 remain.
      const reply = { ...questionsReply(['q1']), start_time: iso(NOW - 70 * 60_000) };
      // The shared helper sets no headers, so this case answers the requests itself to control the
      // Date header.
      onRequest((endpoint) =>
        endpoint === QUESTIONS
          ? { body: reply, headers: (date ? { Date: date } : {}) as Record<string, string> }
          : { body: { success: 1, test_details: [] } },
      );
      await openTest({ testId: '7', testTime: '30' });
      if (shown) {
        expect(screen.getByText(shown)).toBeTruthy();
        await tick(1000);
        // A further tick shows that the offset also applies while counting, not just to the first
        // display.
        expect(screen.getByText('00 : 19 : 59')).toBeTruthy();
        expect(stackNames()).toEqual([BASE, '/test-list', '/test']);
      } else {
        expect(screen.getByText('Test expired')).toBeTruthy();
        expect(stackNames()).toEqual([BASE, '/test-list']);
      }
    });
  });

  describe('keeping every answer', () => {
    test('a refused connection or a garbage reply is posted again at Finish, which waits until all are taken', async () => {
      // Until this turns true, q1 is refused and q3 gets an HTML error page, while q2 and q4 are
      // kept as usual.
      let healthy = false;
      const held = serve(questionsReply(['q1', 'q2', 'q3', 'q4']), (body) => {
        if (healthy) return undefined;
        if (body.question_id === 'q1') return new TypeError('Network request failed');
        if (body.question_id === 'q3') return { body: '<html>502 Bad Gateway</html>', status: 502, contentType: 'text/html' };
        return undefined;
      });
      await openTest();
      for (const text of ['q1 one', 'q2 two', 'q3 three']) {
        choose(text);
        // A failed post does not hold the member back: the move goes ahead and the answer waits to
        // be sent again.
        await next();
      }
      choose('q4 four');
      await finish();
      // The last question first, then the two that failed; both fail again, so the page stays.
      expect(posted()).toEqual([['q1', 1], ['q2', 2], ['q3', 3], ['q4', 4], ['q1', 1], ['q3', 3]]);
      expect(stackNames()).toEqual([BASE, '/test-list', '/test']);
      expect(screen.getByText('4. Question q4?')).toBeTruthy();
      expect(checkedOption()).toBe('q4 four');

      // With the server well again, the second press must deliver q1 and q3 before the page may
      // close.
      healthy = true;
      await finish();
      expect(stackNames()).toEqual([BASE, '/test-list']);
      expect(Object.fromEntries(held)).toEqual({ q1: 1, q2: 2, q3: 3, q4: 4 });
    });

    test('a failed final post keeps the page open; pressing again retries', async () => {
      let fail = true;
      // The flag is read when a post arrives, so clearing it changes the outcome of the next press
      // without a new server.
      const held = serve(questionsReply(['q1']), () => (fail ? new TypeError('offline') : undefined));
      await openTest();
      choose('q1 two');
      await finish();
      expect(stackNames()).toEqual([BASE, '/test-list', '/test']);
      expect(checkedOption()).toBe('q1 two');
      fail = false;
      await finish();
      expect(stackNames()).toEqual([BASE, '/test-list']);
      expect(held.get('q1')).toBe(2);
    });

    test('a slow earlier post that lands after a newer one is corrected before closing', async () => {
      // Holds the release of the delayed post; calling it stores the old answer and then answers
      // the request.
      const slow: Array<() => void> = [];
      const held = new Map<string, number>();
      onRequest((endpoint, body) => {
        if (endpoint === QUESTIONS) return { body: questionsReply(['q1', 'q2']) };
        if (endpoint !== ANSWERS) return { body: { success: 1, test_details: [] } };
        const { question_id, answered_option } = body as unknown as AnswerBody;
        // The first post of q1 is held back and reaches the server after the second.
        if (question_id === 'q1' && answered_option === 1 && slow.length === 0) {
          return new Promise((resolve) =>
            slow.push(() => {
              held.set(question_id, answered_option);
              resolve({ body: { success: 1 } });
            }),
          );
        }
        held.set(question_id, answered_option);
        return { body: { success: 1 } };
      });
      await openTest();
      choose('q1 one');
      await next();
      choose('q2 two');
      await previous();
      choose('q1 three');
      await next();
      choose('q2 two');
      await finish();
      // The first post of q1 is still unanswered, so the page cannot yet count its answers as
      // settled and stays open.
      expect(stackNames()).toEqual([BASE, '/test-list', '/test']);
      // The release writes 1 for q1. The map can end with 3 only if the newer choice reaches the
      // server after this.
      slow[0]();
      await settle();
      expect(stackNames()).toEqual([BASE, '/test-list']);
      expect(Object.fromEntries(held)).toEqual({ q1: 3, q2: 2 });
    });

    test('pressing Finish Test again while it runs sends the newer choice and closes once', async () => {
      // Each post waits here until the test releases it, so both presses of Finish Test happen
      // while earlier posts are open.
      const replies: Array<() => void> = [];
      const held = serve(questionsReply(['q1', 'q2']), (body) =>
        new Promise((resolve) =>
          replies.push(() => {
            // The scripted promise bypasses the helper's own storing, so the answer is kept here,
            // at the moment of its release.
            held.set(body.question_id, body.answered_option);
            resolve({ body: { success: 1 } });
          }),
        ),
      );
      await openTest();
      choose('q1 one');
      await next();
      choose('q2 two');
      await finish();
      // The page is still open, so the member can change the choice between the two presses; 3
      // must win over 2.
      choose('q2 three');
      await finish();
      // Releasing a reply can cause another post to join the queue, so the length is checked again
      // after each settle.
      while (replies.length > 0) {
        replies.shift()!();
        await settle();
      }
      expect(stackNames()).toEqual([BASE, '/test-list']);
      expect(Object.fromEntries(held)).toEqual({ q1: 1, q2: 3 });
    });
  });
});
