/** The visible tiles of a virtualised list and how many it has, as the virtualizer reports them. */
export interface VisibleRange {
  readonly startIndex: number;
  readonly endIndex: number;
  readonly count: number;
}

/**
 * Which tiles of a virtualised list are built: the visible ones with `near`
 * more on each side, and on the side the list last moved towards, as many
 * more (up to `far`) as were built ahead while it was at rest. A fling then
 * meets tiles that already exist instead of building one in every other
 * frame. The tiles built ahead stay while the list moves towards them; the
 * window only reaches further on `extend`, one tile at a time.
 */
export class TileWindow {
  private low = -1;
  private high = -1;
  private backward = false;

  constructor(
    private readonly near: number,
    private readonly far: number,
  ) {}

  /** The direction the list moves in; kept while it rests. */
  setDirection(direction: 'forward' | 'backward' | null): void {
    if (direction !== null) this.backward = direction === 'backward';
  }

  /** The indexes to build for the visible range, in order. */
  indexes(range: VisibleRange): number[] {
    const { low, high } = this.bounds(range);
    this.low = low;
    this.high = high;
    const indexes: number[] = [];
    for (let i = low; i <= high; i++) indexes.push(i);
    return indexes;
  }

  /** Reaches one tile further ahead of the range, if it may; false when it already reaches `far`. */
  extend(range: VisibleRange): boolean {
    const { low, high } = this.bounds(range);
    if (this.backward) {
      if (low <= Math.max(0, range.startIndex - this.far)) return false;
      this.low = low - 1;
      this.high = high;
    } else {
      if (high >= Math.min(range.count - 1, range.endIndex + this.far)) return false;
      this.low = low;
      this.high = high + 1;
    }
    return true;
  }

  private bounds(range: VisibleRange): { low: number; high: number } {
    const { startIndex, endIndex, count } = range;
    let low = Math.max(0, startIndex - this.near);
    let high = Math.min(count - 1, endIndex + this.near);
    if (this.high >= 0) {
      // Tiles already built ahead are kept, as far as `far` and the end of the list.
      if (this.backward) low = Math.min(low, Math.max(this.low, startIndex - this.far, 0));
      else high = Math.max(high, Math.min(this.high, endIndex + this.far, count - 1));
    }
    return { low, high };
  }
}
