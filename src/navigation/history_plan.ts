/**
 * Keeping the browser's history in step with the page stack. The history holds one entry per
 * page, the bottom page at depth 0; entries above the current one are pages the member went
 * back from. The browser lets a page add entries and move between them, never remove them, so
 * a page that closes leaves its entry behind as a forward entry, which is never shown again:
 * arriving there moves straight back.
 */

/** An entry whose page is not known: one left by an earlier load of the app in this tab. */
export const UNKNOWN_ENTRY = '';

export type HistoryStep =
  /** Move through the history; the browser reports the arrival later, and planning resumes then. */
  | { kind: 'go'; delta: number }
  /** The current entry now stands for this page. */
  | { kind: 'replace'; index: number }
  /** A new entry for this page above the current one; the entries above the current one are dropped. */
  | { kind: 'push'; index: number };

/**
 * The steps that bring the history (`known`: the page of each entry from depth 0, `current`:
 * the depth shown) to one entry per page of `wanted`, with the top page current. Steps that
 * follow a `go` are planned after the arrival. `index` is the position in `wanted`.
 *
 * Entries are reused rather than added where they exist, moving forward onto them if needed:
 * the browser's own back button skips entries that a page added without the member touching it,
 * and the steps taken after a back action, or at start, are such additions.
 */
export function planHistory(known: readonly string[], current: number, wanted: readonly string[]): HistoryStep[] {
  let shared = 0;
  while (shared < known.length && shared < wanted.length && known[shared] === wanted[shared]) shared++;

  // The top page already has its entry: move onto it.
  if (shared >= wanted.length) {
    const top = wanted.length - 1;
    return current === top ? [] : [{ kind: 'go', delta: top - current }];
  }
  // The entry just above is left over from an earlier load: take it over instead of adding one.
  if (current === shared - 1 && known[shared] === UNKNOWN_ENTRY) return [{ kind: 'go', delta: 1 }];
  // Below the first page that differs: add the missing pages over the current one.
  if (current < shared) return pushes(wanted, current + 1);
  // Above it: move down to the first entry that differs.
  if (current > shared) return [{ kind: 'go', delta: shared - current }];
  // On it: it now stands for the wanted page, and the pages above it are added.
  return [{ kind: 'replace', index: shared }, ...pushes(wanted, shared + 1)];
}

function pushes(wanted: readonly string[], from: number): HistoryStep[] {
  const steps: HistoryStep[] = [];
  for (let index = from; index < wanted.length; index++) steps.push({ kind: 'push', index });
  return steps;
}
