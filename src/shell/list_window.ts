/**
 * The arithmetic of a windowed column: where each row starts, from the heights of the rows drawn
 * so far and an estimate for the others, and which rows a scroll position needs.
 */
export class RowHeights {
  private readonly measured: Float64Array;
  // Running sums over the rows measured so far (Fenwick trees): their heights, and how many.
  private readonly heightSums: Float64Array;
  private readonly countSums: Float64Array;
  private measuredSum = 0;
  private measuredCount = 0;

  /** `count` rows, each `fallback` high until one of them has been measured. */
  constructor(
    readonly count: number,
    private readonly fallback: number,
  ) {
    // NaN: not measured yet.
    this.measured = new Float64Array(count).fill(NaN);
    this.heightSums = new Float64Array(count + 1);
    this.countSums = new Float64Array(count + 1);
  }

  /** The height of a row not measured yet: the mean of those measured, or the fallback. */
  get estimate(): number {
    return this.measuredCount > 0 ? this.measuredSum / this.measuredCount : this.fallback;
  }

  heightOf(index: number): number {
    const height = this.measured[index];
    return Number.isNaN(height) ? this.estimate : height;
  }

  /**
   * Records a row's drawn height; true when it differs from what was held. A height of 0 is a row
   * taken out of the page or a column hidden, not the row's height, and is ignored.
   */
  set(index: number, height: number): boolean {
    if (index < 0 || index >= this.count || !(height > 0)) return false;
    const before = this.measured[index];
    if (before === height) return false;
    const first = Number.isNaN(before);
    this.measured[index] = height;
    this.add(index, first ? height : height - before, first ? 1 : 0);
    return true;
  }

  /** Forgets every measurement (the rows' width changed, so their heights will too). */
  forget(): void {
    this.measured.fill(NaN);
    this.heightSums.fill(0);
    this.countSums.fill(0);
    this.measuredSum = 0;
    this.measuredCount = 0;
  }

  /** Where row `index` starts; `count` gives the column's whole height. */
  startOf(index: number): number {
    const rows = Math.max(0, Math.min(index, this.count));
    let height = 0;
    let measured = 0;
    for (let i = rows; i > 0; i -= i & -i) {
      height += this.heightSums[i];
      measured += this.countSums[i];
    }
    return height + (rows - measured) * this.estimate;
  }

  get total(): number {
    return this.measuredSum + (this.count - this.measuredCount) * this.estimate;
  }

  /** The row at `offset` (the last row at or past the end, 0 when there are none). */
  rowAt(offset: number): number {
    if (this.count === 0 || offset <= 0) return 0;
    // The last row whose start is at or before the offset.
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.startOf(mid) <= offset) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  private add(index: number, height: number, count: number): void {
    this.measuredSum += height;
    this.measuredCount += count;
    for (let i = index + 1; i <= this.count; i += i & -i) {
      this.heightSums[i] += height;
      this.countSums[i] += count;
    }
  }
}

/** The rows drawn: from `first` up to, not including, `end`. */
export interface RowRange {
  first: number;
  end: number;
}

/**
 * The rows a column needs when scrolled to `top` with `viewport` of it in sight: those in sight,
 * and `ahead` pixels of rows beyond each edge, so that a row is drawn before it comes into sight
 * and a keyboard's next or previous link is already in the page.
 */
export function rowsInView(heights: RowHeights, top: number, viewport: number, ahead: number): RowRange {
  if (heights.count === 0) return { first: 0, end: 0 };
  const first = heights.rowAt(top - ahead);
  const last = heights.rowAt(top + Math.max(viewport, 0) + ahead);
  return { first, end: Math.min(heights.count, last + 1) };
}

export function sameRange(a: RowRange, b: RowRange): boolean {
  return a.first === b.first && a.end === b.end;
}

/**
 * The rows to draw next, given those drawn and those `needed`: the drawn ones while they hold the
 * needed ones and no more than `slack` rows beyond them at either end (`slack` and `batch` once
 * rows came in ahead). A scroll then takes rows out only when it brings others in, in the same
 * change of the page, rather than in a change of its own. When rows must come in on one side,
 * `batch` rows beyond those needed come with them, up to the column's `count` rows: a scroll then
 * brings rows in one change in every few rows rather than at every row, and the cost each change
 * of the page carries whatever it holds (paint, the compositor's commit) is shared among them.
 */
export function keepDrawn(drawn: RowRange, needed: RowRange, slack: number, batch = 0, count = Infinity): RowRange {
  const holds = drawn.first <= needed.first && needed.end <= drawn.end;
  const kept = slack + batch;
  const within = needed.first - drawn.first <= kept && drawn.end - needed.end <= kept;
  if (holds && within) return drawn;
  // Only one side to fill: rows come in past the end (or a jump down), or before the first.
  const down = needed.end > drawn.end && needed.first >= drawn.first;
  const up = needed.first < drawn.first && needed.end <= drawn.end;
  return {
    first: up ? Math.max(0, needed.first - batch) : needed.first,
    end: down ? Math.max(needed.end, Math.min(count, needed.end + batch)) : needed.end,
  };
}

/** `range` and `rows` more rows at either end, within the column's `count` rows. */
export function widened(range: RowRange, rows: number, count: number): RowRange {
  return { first: Math.max(0, Math.min(range.first, count) - rows), end: Math.min(count, range.end + rows) };
}

/**
 * Which slot each drawn row takes: rows still drawn keep theirs, and rows coming in below those
 * kept take the slots of rows gone, so that their elements are reused rather than made anew. A
 * page whose rows all changed reuses every slot it can. Rows coming in above those kept take new
 * slots: moving a slot from the bottom to the top would move every row between as well. A slot
 * that `held` says must stay its row's (the one holding the focus) is never handed to another row.
 */
export function slotsFor(
  drawn: ReadonlyMap<number, number>,
  next: RowRange,
  held: (slot: number) => boolean,
  newSlot: () => number,
): Map<number, number> {
  const slots = new Map<number, number>();
  const free: number[] = [];
  let firstKept = Infinity;
  for (const [index, slot] of [...drawn].sort((a, b) => a[0] - b[0])) {
    if (index >= next.first && index < next.end) {
      slots.set(index, slot);
      firstKept = Math.min(firstKept, index);
    } else if (!held(slot)) free.push(slot);
  }
  for (let index = next.first; index < next.end; index++) {
    if (slots.has(index)) continue;
    slots.set(index, index > firstKept || firstKept === Infinity ? (free.shift() ?? newSlot()) : newSlot());
  }
  return slots;
}
