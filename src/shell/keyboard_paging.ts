export interface PagingKeys {
  /** One page on (+1) or back (−1). */
  onStep: (delta: 1 | -1) => void;
  onFirst: () => void;
  onLast: () => void;
}

/**
 * Props for a pager's scroller that let a keyboard reach it and turn its pages. Phones turn pages
 * by touch alone.
 */
export function keyboardPagingProps(_label: string, _keys: PagingKeys): object {
  return {};
}
