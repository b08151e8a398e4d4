// Fixtures shared by the component tests of the test list and the test session.
import { act, screen } from '@testing-library/react-native';
import { navigationRef, openRoute } from '../../navigation/navigation';
import { renderRoute } from '../../test/render_app';
import { memoryStorage } from '../../test/memory_storage';

/** The device clock of the tests: 5 March 2024, 10:00:00 UTC. */
export const NOW = Date.UTC(2024, 2, 5, 10, 0, 0);
const MINUTE = 60_000;

export const iso = (ms: number) => new Date(ms).toISOString().replace(/\.000Z$/, 'Z');

export function question(id: string, answered = 0) {
  return {
    question_id: id,
    question: `Question ${id}?`,
    option1: `${id} one`,
    option2: `${id} two`,
    option3: `${id} three`,
    option4: `${id} four`,
    answered_option: answered,
  };
}

/** A questions reply whose time started `startedMinutesAgo` before NOW. */
export function questionsReply(ids: string[], startedMinutesAgo = 10, answered: Record<string, number> = {}) {
  return {
    success: 1,
    start_time: iso(NOW - startedMinutesAgo * MINUTE),
    test_questions: ids.map((id) => question(id, answered[id] ?? 0)),
  };
}

/** Lets the pending promise chains (store, headers, fake fetch, decoding) run to the end. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 60; i++) await Promise.resolve();
  });
}

export async function tick(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/** The page beneath the test list, so that a page closed twice would show. */
export const BASE = '/below';

/** Opens the test list, as the member does, and a test over it. */
export async function openTest(args: Record<string, string> = { testId: '7', testTime: '30' }): Promise<void> {
  memoryStorage.values.set('loginToken', 't');
  renderRoute(BASE);
  await act(async () => openRoute('/test-list'));
  await settle();
  await act(async () => openRoute('/test', args));
  await settle();
}

/** The route argument of each page on the stack, bottom first. */
export function stackArgs(): unknown[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => (route.params as { args?: unknown }).args);
}

export function checkedOption(): string | undefined {
  const checked = screen.queryAllByRole('radio').filter((radio) => radio.props.accessibilityState?.checked);
  if (checked.length > 1) throw new Error('more than one option is marked');
  return checked[0]?.props.accessibilityLabel;
}

/** A tiny seeded generator (mulberry32), so a random run can be repeated. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
