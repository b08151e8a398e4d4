import type { PagingKeys } from './keyboard_paging';

export type { PagingKeys } from './keyboard_paging';

/**
 * Props for a pager's scroller that let a keyboard reach it (a tab stop named `label`) and turn
 * its pages: the arrows and Page Up / Page Down one page, Home and End to the ends.
 */
export function keyboardPagingProps(label: string, keys: PagingKeys): object {
  return {
    focusable: true,
    role: 'region',
    'aria-label': label,
    onKeyDown: (event: KeyboardEvent) => {
      const action = {
        ArrowRight: () => keys.onStep(1),
        ArrowDown: () => keys.onStep(1),
        PageDown: () => keys.onStep(1),
        ArrowLeft: () => keys.onStep(-1),
        ArrowUp: () => keys.onStep(-1),
        PageUp: () => keys.onStep(-1),
        Home: keys.onFirst,
        End: keys.onLast,
      }[event.key];
      if (!action || event.altKey || event.ctrlKey || event.metaKey) return;
      event.preventDefault();
      action();
    },
  };
}
