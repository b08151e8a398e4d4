import { focusOn, titleOf } from '../navigation/page_focus.web';

/**
 * Before a placeholder gives way to its screen: what to do once the screen is drawn, so that a
 * focus the placeholder held (a new page's focus goes to its title, the placeholder's while the
 * code arrives) moves to the screen's title rather than being lost with the placeholder.
 */
export function handOffFocus(placeholder: unknown): () => void {
  const node = placeholder instanceof HTMLElement ? placeholder : null;
  const parent = node?.parentElement;
  if (!node || !parent || !node.contains(document.activeElement)) return () => undefined;
  return () => {
    const title = titleOf(parent);
    if (title) focusOn(title);
  };
}
