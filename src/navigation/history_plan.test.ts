/*
 * Checks planHistory as a pure function: each row gives the page of each history entry, the depth
 * shown and the wanted stack, and expects the exact steps. A plan stops at a go, because the
 * browser reports the arrival later, so a longer change is spread over rows. The second row of
 * such a pair starts at the depth where the first one's go lands.
 */
import { planHistory, UNKNOWN_ENTRY as U, type HistoryStep } from './history_plan';

const go = (delta: number): HistoryStep => ({ kind: 'go', delta });
/**
 * The index is a position in the wanted stack, not a distance as in go.
 */
const push = (index: number): HistoryStep => ({ kind: 'push', index });
const replace = (index: number): HistoryStep => ({ kind: 'replace', index });

describe('planning the history for a page stack', () => {
  // Columns: title, known, current, wanted, steps. For example, home, profile, change at depth 2
  // with guard, login wanted shares no page, so the first difference is 0 and the plan is go 0 - 2
  // = -2. Planned again at depth 0, it gives replace 0 and push 1.
  test.each<[string, string[], number, string[], HistoryStep[]]>([
    ['in step: nothing to do', ['home', 'teachers'], 1, ['home', 'teachers'], []],
    ['first start: the entry the app was loaded in is the home screen', [U], 0, ['home'], [replace(0)]],
    ['a page opens', ['home'], 0, ['home', 'teachers'], [push(1)]],
    ['a page opens after a back: the stale forward entry is dropped', ['home', 'teachers'], 0, ['home', 'events'], [push(1)]],
    ['a page closes by its arrow: back onto the page beneath', ['home', 'teachers'], 1, ['home'], [go(-1)]],
    ['the back button closed the page: already in step', ['home', 'teachers'], 0, ['home'], []],
    ['the back action was refused or taken by a dialog: forward onto the page again', ['home', 'login'], 0, ['home', 'login'], [go(1)]],
    ['forward onto a closed page: straight back', ['home', 'teachers'], 1, ['home'], [go(-1)]],
    ['a screen made the only screen: back to the first entry first', ['home', 'profile', 'change'], 2, ['guard', 'login'], [go(-2)]],
    ['then the first entry stands for it', ['home', 'profile', 'change'], 0, ['guard', 'login'], [replace(0), push(1)]],
    ['the only screen again over a guard entry', ['guard', 'login', 'register'], 2, ['guard', 'login2'], [go(-1)]],
    ['on the entry to take over', ['guard', 'login', 'register'], 1, ['guard', 'login2'], [replace(1)]],
    ['a reload deep in the history: back to the earlier load’s first entry', [U, U, U], 2, ['home'], [go(-2)]],
    ['the restored page takes over the earlier load’s next entry', ['home', U, U], 0, ['home', 'teachers'], [go(1)]],
    ['arrived on it', ['home', U, U], 1, ['home', 'teachers'], [replace(1)]],
    ['an entry made outside the app: back off it', ['home', 'teachers', U], 2, ['home', 'teachers'], [go(-1)]],
    ['several pages at once', ['home'], 0, ['home', 'login', 'register'], [push(1), push(2)]],
  ])('%s', (_, known, current, wanted, steps) => {
    // The order of steps counts too: a replace must come before the pushes that build on it.
    expect(planHistory(known, current, wanted)).toEqual(steps);
  });
});
