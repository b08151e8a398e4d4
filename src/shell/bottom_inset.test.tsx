/*
 * Renders whole routes with a bottom inset of 34 points and checks that each scrolling container
 * found pads its content by at least that much. A case first sets up any stored token or server
 * reply its route relies on, then draws the route, waits for it to settle and reads the paddings
 * from the rendered tree.
 */
import { FlatList, ScrollView, StyleSheet } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { renderRoute } from '../test/render_app';
import { replyWith } from '../test/fake_server';
import { memoryStorage } from '../test/memory_storage';

async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 30));
  });
}

// A phone with a home indicator (or Android's navigation bar under the app) of 34 points.
const insets = { top: 47, left: 0, right: 0, bottom: 34 };

/** The bottom padding of the content of each scrolling list or form on screen. */
function contentBottoms(): number[] {
  // A container that sets no paddingBottom counts as 0, so it fails the check instead of being
  // passed over.
  return [...screen.UNSAFE_queryAllByType(ScrollView), ...screen.UNSAFE_queryAllByType(FlatList)].map(
    (list) => StyleSheet.flatten(list.props.contentContainerStyle)?.paddingBottom ?? 0,
  );
}

const teacher = { teacher_id: '1', name: 'Ada Byron', designation: 'Instructor', qualification: 'B.Sc.' };

describe('lists and forms end clear of the bottom inset', () => {
  test.each([
    ['the home dashboard', '/', () => memoryStorage.values.set('loginToken', 'tok')],
    ['a server list', '/teachers', () => replyWith({ '/teachers.php': { success: 1, teachers: [teacher] } })],
    ['the profile page', '/profile', () => undefined],
    ['a form', '/testimonials', () => undefined],
    [
      'the catalogue',
      '/courses',
      () => replyWith({ '/course_categories.php': { success: 1, course_categories: [] } }),
    ],
  ])('%s', async (_, route, prepare) => {
    prepare();
    renderRoute(route, undefined, { insets });
    await settle();
    const bottoms = contentBottoms();
    // Without this a screen that drew no list would pass, since the loop below would have nothing
    // to check.
    expect(bottoms.length).toBeGreaterThan(0);
    for (const bottom of bottoms) expect(bottom).toBeGreaterThanOrEqual(insets.bottom);
  });
});
