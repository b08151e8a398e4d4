import { Platform } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderRoute } from '../test/render_app';
import { settle } from '../Screens/account_test_support';

type Node = { props: Record<string, unknown>; parent: Node | null };

/**
 * Whether a screen reader skips the element: TalkBack skips what lies in a view hidden with its
 * descendants; VoiceOver also skips what lies beside a modal view.
 */
function skipped(element: Node): boolean {
  for (let node: Node | null = element; node; node = node.parent) {
    if (node.props.importantForAccessibility === 'no-hide-descendants') return true;
    if (Platform.OS === 'ios' && node.props.accessibilityElementsHidden === true) return true;
  }
  return false;
}

/** A control by its text or, for an icon, its label: hidden or not. */
const control = (name: string) =>
  (screen.queryAllByText(name, { includeHiddenElements: true }).at(-1) ??
    screen.getAllByLabelText(name, { includeHiddenElements: true }).at(-1)) as unknown as Node;

describe(`a screen reader stays inside an open layer (${Platform.OS})`, () => {
  test.each([
    [
      'a message dialog',
      '/change-password',
      () => {
        fireEvent.changeText(screen.getByPlaceholderText('New Password'), 'a');
        fireEvent.press(screen.getByText('Submit'));
      },
      ['Submit', 'Back'],
      'Ok',
    ],
    [
      'the confirmation of an account deletion',
      '/profile',
      () => fireEvent.press(screen.getByRole('button', { name: 'Delete account' })),
      ['Change Password', 'Back'],
      'Delete my account',
    ],
  ])('%s: the page beneath is skipped until it closes', async (_, route, open, beneath, inside) => {
    renderRoute(route);
    await settle();
    for (const name of beneath) expect(skipped(control(name))).toBe(false);
    open();
    await settle();
    for (const name of beneath) expect(skipped(control(name))).toBe(true);
    expect(skipped(control(inside))).toBe(false);
    // The layer closes with the dimmed area around it.
    fireEvent.press(screen.getAllByRole('button', { name: /^Close (dialog|sheet)$/ }).at(-1)!);
    await settle();
    for (const name of beneath) expect(skipped(control(name))).toBe(false);
  });
});
