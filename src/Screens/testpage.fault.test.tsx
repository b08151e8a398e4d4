/*
 * Plays a member taking a twelve-question test while a simulated network loses, delays or garbles
 * the posted answers, then compares what the server holds with what was chosen last. One seeded
 * generator drives both the network and the member, and time is faked, so a seed repeats the same
 * run. The test screen must keep at it until the server has each final answer, however many
 * presses of Finish Test that takes.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react-native';
import { onRequest, type FakeAnswer } from '../test/fake_server';
import { stackNames } from '../test/render_app';
import {
  BASE,
  NOW,
  checkedOption,
  openTest,
  questionsReply,
  seededRandom,
  settle,
  tick,
} from '../widgets/test/session_test_support';

const IDS = Array.from({ length: 12 }, (_, i) => `q${i + 1}`);
const WORDS = ['one', 'two', 'three', 'four'];

/**
 * A flaky network between the page and a server that keeps the last answer to arrive: posts are
 * lost on the way there or back, answered with a proxy's error page, or held up for seconds.
 */
function flakyServer(random: () => number) {
  const held = new Map<string, number>();
  // The last post to arrive wins, whatever order the posts were sent in.
  const store = (body: Record<string, unknown>) => held.set(body.question_id as string, body.answered_option as number);
  onRequest((endpoint, body): FakeAnswer => {
    if (endpoint === '/member_test_questions.php') return { body: questionsReply(IDS, 1) };
    if (endpoint !== '/member_test_ans.php') return { body: { success: 1, test_details: [] } };
    // One roll picks the fate: below 0.35 stored and confirmed, to 0.5 lost on the way, to 0.62
    // stored with the reply lost, to 0.72 an error page with nothing stored, and otherwise
    // delayed.
    const roll = random();
    if (roll < 0.35) {
      store(body);
      return { body: { success: 1 } };
    }
    if (roll < 0.5) return new TypeError('Network request failed');
    if (roll < 0.62) {
      store(body);
      return new TypeError('connection reset');
    }
    if (roll < 0.72) return { status: 502, contentType: 'text/html', body: '<html><h1>502 Bad Gateway</h1></html>' };
    // Up to 7999 ms. The answer is stored on arrival, not on sending, so a late post can overwrite
    // a newer answer to the same question.
    const delay = Math.floor(random() * 8000);
    const replyLost = random() < 0.3;
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        store(body);
        if (replyLost) reject(new TypeError('timed out'));
        else resolve({ body: { success: 1 } });
      }, delay),
    );
  });
  return held;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

describe('TestPage on a flaky network', () => {
  afterEach(() => {
    // Unmounts while the fake clock is still in place, so timers are cleared on the clock that
    // created them.
    cleanup();
    jest.useRealTimers();
  });

  test.each([1, 7, 42, 2024, 65537])('seed %p: after Finish Test the server holds every answer given', async (seed) => {
    // Any added or removed call to random shifts all later rolls, so each seed then plays a
    // different run.
    const random = seededRandom(seed);
    const held = flakyServer(random);
    const given = new Map<string, number>();
    const pick = (id: string) => {
      // Options count from 1 to 4 while WORDS counts from 0, so option 3 is 'three' at index 2.
      const option = 1 + Math.floor(random() * 4);
      fireEvent.press(screen.getByRole('radio', { name: `${id} ${WORDS[option - 1]}` }));
      given.set(id, option);
    };
    const press = async (name: string) => {
      fireEvent.press(screen.getByRole('button', { name }));
      await settle();
    };

    await openTest({ testId: '7', testTime: '30' });
    // Stops before the last question, which is left with Finish Test and not with Next question.
    for (let i = 0; i < IDS.length - 1; i++) {
      pick(IDS[i]);
      await press('Next question');
      await tick(Math.floor(random() * 3000));
      // With i = 2 the screen is on q4 by now: q4 is answered, q3 must still show its choice and
      // is then changed, and q4 is picked again in the next round.
      if (i > 0 && random() < 0.3) {
        // Back to change the answer before, then on again.
        pick(IDS[i + 1]);
        await press('Previous question');
        expect(checkedOption()).toBe(`${IDS[i]} ${WORDS[given.get(IDS[i])! - 1]}`);
        pick(IDS[i]);
        await press('Next question');
      }
    }
    pick(IDS[IDS.length - 1]);

    let presses = 0;
    // Three screens mean that the test is still open. The cap of 80 presses turns a screen that
    // never closes into a failed expectation, not an endless loop.
    while (stackNames().length === 3 && presses < 80) {
      fireEvent.press(screen.getByText('Finish Test'));
      presses++;
      await settle();
      await tick(Math.floor(random() * 3000));
    }
    expect(stackNames()).toEqual([BASE, '/test-list']);
    // Compared as plain objects, so the order of arrival does not matter, only the final option
    // for each question.
    expect(Object.fromEntries(held)).toEqual(Object.fromEntries(given));
  });
});
