import { fireEvent, screen } from '@testing-library/react-native';
import { renderRoute, stackNames } from '../test/render_app';

describe('ProfilePage', () => {
  test('shows its title and the two entries in order', () => {
    renderRoute('/profile');
    expect(screen.getByText('My Profile')).toBeTruthy();
    const entries = screen.getAllByText(/^(My Courses|Change Password)$/).map((node) => node.props.children);
    expect(entries).toEqual(['My Courses', 'Change Password']);
    // Each row is a button named by its text, for screen readers and the browser tests alike.
    for (const entry of entries) expect(screen.getByRole('button', { name: entry })).toBeTruthy();
  });

  test.each([
    ['My Courses', 'my-courses'],
    ['Change Password', '/change-password'],
  ])('"%s" opens %p; back returns to the profile page', (entry, route) => {
    renderRoute('/profile');
    fireEvent.press(screen.getByText(entry));
    expect(stackNames()).toEqual(['/profile', route]);
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    expect(stackNames()).toEqual(['/profile']);
  });

  test('the home header opens the profile page', () => {
    renderRoute('/');
    // Named by what it shows first, then by where it leads.
    fireEvent.press(screen.getByLabelText('demo@email demo, My Profile'));
    expect(stackNames().at(-1)).toBe('/profile');
  });
});
