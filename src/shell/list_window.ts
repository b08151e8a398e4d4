/**
 * The arithmetic of a windowed column: where each row starts, from the heights of the rows drawn
 * so far and an estimate for the others, and which rows a scroll position needs.
 */
export class RowHeights {
  private readonly measured: Float64Array;
  private measuredSum = 0;
  private measuredCount = 0;
  private starts: Float64Array | null = null;

  /** `count` rows, each `fallback` high until one of them has been measured. */
  constructor(
    readonly count: number,
    private readonly fallback: number,
  ) {
    // NaN: not measured yet.
    this.measured = new Float64Array(count).fill(NaN);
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
    if (Number.isNaN(before)) this.measuredCount++;
    else this.measuredSum -= before;
    this.measured[index] = height;
    this.measuredSum += height;
    this.starts = null;
    return true;
  }

  /** Forgets every measurement (the rows' width changed, so their heights will too). */
  forget(): void {
    this.measured.fill(NaN);
    this.measuredSum = 0;
    this.measuredCount = 0;
    this.starts = null;
  }

  /** Where row `index` starts; `count` gives the column's whole height. */
  startOf(index: number): number {
    return this.table()[Math.max(0, Math.min(index, this.count))];
  }

  get total(): number {
    return this.startOf(this.count);
  }

  /** The row at `offset` (the last row at or past the end, 0 when there are none). */
  rowAt(offset: number): number {
    const starts = this.table();
    if (this.count === 0 || offset <= 0) return 0;
    // The last row whose start is at or before the offset.
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (starts[mid] <= offset) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  private table(): Float64Array {
    if (this.starts) return this.starts;
    const starts = new Float64Array(this.count + 1);
    const estimate = this.estimate;
    for (let i = 0; i < this.count; i++) {
      const height = this.measured[i];
      starts[i + 1] = starts[i] + (Number.isNaN(height) ? estimate : height);
    }
    this.starts = starts;
    return starts;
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
