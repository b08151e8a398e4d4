/*
 * Opens one screen after another and walks its rendered tree for texts and inputs that stand in a
 * box of fixed height without a sufficient cap on font scaling. Each case brings a function that
 * prepares the stored token or server replies and then renders the route. The check is the same
 * for every case, and a failure lists the elements by type and content.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRoute } from '../test/render_app';
import { replyWith } from '../test/fake_server';
import { memoryStorage } from '../test/memory_storage';
import { FIXED_BOX_FONT_SCALE } from './text_scale';

async function settle() {
  // The wait runs inside act, so state updates from replies arriving within these 30 ms are
  // applied before the tree is read.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 30));
  });
}

type Node = ReturnType<typeof screen.UNSAFE_getByType>;

/** The fixed height of a node's own box, if its style gives one in points. */
function fixedHeight(node: Node): number | undefined {
  // Only host elements have a string as their type; the components wrapping them are passed over.
  // A height such as '100%' is no number, and one of 1 or less does not count as a box for text.
  if (typeof node.type !== 'string') return undefined;
  const height = StyleSheet.flatten(node.props.style)?.height;
  return typeof height === 'number' && height > 1 ? height : undefined;
}

/** Texts and inputs on screen that sit in a box of fixed height and grow past the cap. */
function uncappedTexts(): string[] {
  const found: string[] = [];
  const visit = (node: Node, inFixedBox: boolean) => {
    // Once inside a fixed box, everything deeper counts as inside it. A text's own fixed height
    // counts as well.
    const fixed = inFixedBox || fixedHeight(node) !== undefined;
    if (typeof node.type === 'string' && (node.type === 'Text' || node.type === 'TextInput') && fixed) {
      const cap = node.props.allowFontScaling === false ? 1 : node.props.maxFontSizeMultiplier;
      // Switched-off scaling counts as a cap of 1. A missing multiplier fails, and so does 0,
      // which React Native takes as no limit.
      if (!(typeof cap === 'number' && cap >= 1 && cap <= FIXED_BOX_FONT_SCALE)) {
        found.push(`${node.type} "${String(node.props.children ?? node.props.placeholder ?? '')}"`);
      }
      // Texts nested in this one are not checked separately.
      return;
    }
    for (const child of node.children) if (typeof child !== 'string') visit(child, fixed);
  };
  visit(screen.UNSAFE_root, false);
  // Repeated rows give the same label many times; the set keeps one of each.
  return [...new Set(found)];
}

const course = { course_id: '7', name: 'Python Basics', short_description: 'Your first programs.', image: 'https://x.test/7.png' };

describe('large system font sizes', () => {
  test.each([
    ['the login screen', async () => renderRoute('/login')],
    ['the registration screen', async () => renderRoute('/register')],
    ['the recovery screen', async () => renderRoute('/forget-password')],
    [
      'a dialog',
      async () => {
        renderRoute('/login');
        await settle();
        fireEvent.press(screen.getByText('LOGIN'));
      },
    ],
    [
      'the home screen',
      async () => {
        memoryStorage.values.set('loginToken', 'tok');
        renderRoute('/');
      },
    ],
    [
      'the catalogue',
      async () => {
        // The replies must be in place before the route is rendered, since the screen may ask for
        // them at once.
        replyWith({
          '/course_categories.php': { success: 1, course_categories: [{ course_category_id: '1', name: 'Programming' }] },
          '/courses.php': { success: 1, courses_list: [course] },
        });
        renderRoute('/courses');
      },
    ],
    [
      'the course details',
      async () => {
        memoryStorage.values.set('loginToken', 'tok');
        replyWith({ '/course_detail.php': { success: 1, ...course, actual_cost: '80', final_cost: '60' } });
        renderRoute('/course-details', { id: '7' });
      },
    ],
  ])('%s caps the growth of text in boxes of fixed height', async (_, open) => {
    await open();
    await settle();
    // The second wait leaves time for requests that start only after an earlier reply.
    await settle();
    expect(uncappedTexts()).toEqual([]);
  });
});
