// A sparse grid: cell -> list of ids, kept as sorted cell keys over one flat id array.
// Built once from (cell, id) pairs given in id order; ids stay in that order per cell.

export class CellIndex {
  private keys: Float64Array;
  private start: Int32Array;
  readonly ids: Int32Array;
  private x0: number;
  private y0: number;
  private h: number;
  private w: number;

  /** cx, cy: the integer cell of each pair; ids: the id of each pair; n: pair count. */
  constructor(cx: Int32Array, cy: Int32Array, ids: Int32Array, n: number) {
    let x0 = Infinity, x1 = -Infinity, y0 = Infinity, y1 = -Infinity;
    for (let i = 0; i < n; i++) {
      const x = cx[i], y = cy[i];
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
    if (n === 0) x0 = x1 = y0 = y1 = 0;
    this.x0 = x0;
    this.y0 = y0;
    this.w = x1 - x0 + 1;
    this.h = y1 - y0 + 1;
    const dense = new Float64Array(n);
    for (let i = 0; i < n; i++) dense[i] = (cx[i] - x0) * this.h + (cy[i] - y0);
    const order = sortStable(dense, n, this.w * this.h);
    const keys: number[] = [];
    const start: number[] = [];
    const out = new Int32Array(n);
    let m = 0;
    let last = -1;
    for (let j = 0; j < n; j++) {
      const i = order[j];
      const k = dense[i];
      if (k !== last) {
        keys.push(k);
        start.push(m);
        last = k;
      } else if (out[m - 1] === ids[i]) continue; // an id repeats only as its cell's last entry
      out[m++] = ids[i];
    }
    start.push(m);
    this.keys = Float64Array.from(keys);
    this.start = Int32Array.from(start);
    this.ids = out.subarray(0, m);
  }

  /** [from, to) range in `ids` of the cell, empty when the cell holds nothing. */
  range(x: number, y: number): [number, number] {
    const dx = x - this.x0, dy = y - this.y0;
    if (dx < 0 || dy < 0 || dx >= this.w || dy >= this.h) return EMPTY;
    const k = dx * this.h + dy;
    const keys = this.keys;
    let lo = 0, hi = keys.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const v = keys[mid];
      if (v < k) lo = mid + 1;
      else if (v > k) hi = mid - 1;
      else return [this.start[mid], this.start[mid + 1]];
    }
    return EMPTY;
  }
}

const EMPTY: [number, number] = [0, 0];

/** Pair order by key, ties by position. Packs both into one float when they fit, for a native sort. */
function sortStable(keys: Float64Array, n: number, cells: number): Int32Array {
  const order = new Int32Array(n);
  if (cells * n < 2 ** 52) {
    const packed = new Float64Array(n);
    for (let i = 0; i < n; i++) packed[i] = keys[i] * n + i;
    packed.sort();
    for (let j = 0; j < n; j++) order[j] = packed[j] % n;
    return order;
  }
  for (let i = 0; i < n; i++) order[i] = i;
  return Int32Array.from(Array.from(order).sort((a, b) => keys[a] - keys[b] || a - b));
}
