import { useContext } from 'react';
import { NavigationRouteContext } from '@react-navigation/native';
import { unstable_createElement } from 'react-native-web';
import { pageTitleOf } from '../navigation/addresses';
import type { StackPage } from '../navigation/page_types';

/**
 * The name of a page without a title bar, as a first-level heading that is not drawn, placed in
 * the page's main region: a page read by its headings starts with its name, as the pages with a
 * title bar do, and it takes the focus when the page opens.
 */
export function PageHeading() {
  const route = useContext(NavigationRouteContext);
  if (!route) return null;
  return unstable_createElement('h1', { style: hidden, children: pageTitleOf((route.params ?? {}) as StackPage) });
}

// Out of sight, but in the accessibility tree (not display: none).
const hidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  borderWidth: 0,
} as const;
