// Binary min-heap of integer keys over two parallel typed arrays. Keys may repeat;
// the search skips stale entries when it pops them instead of decreasing keys.
export class MinHeap {
  keys: Int32Array;
  pri: Float64Array;
  size = 0;

  constructor(capacity = 1024) {
    this.keys = new Int32Array(capacity);
    this.pri = new Float64Array(capacity);
  }

  push(key: number, priority: number): void {
    if (this.size === this.keys.length) this.grow();
    const keys = this.keys;
    const pri = this.pri;
    let i = this.size++;
    while (i > 0) {
      const p = (i - 1) >> 1;
      if (pri[p] <= priority) break;
      keys[i] = keys[p];
      pri[i] = pri[p];
      i = p;
    }
    keys[i] = key;
    pri[i] = priority;
  }

  /** Key of the lowest priority; call only when size > 0. */
  pop(): number {
    const keys = this.keys;
    const pri = this.pri;
    const top = keys[0];
    const n = --this.size;
    if (n > 0) {
      const key = keys[n];
      const p = pri[n];
      let i = 0;
      for (;;) {
        let c = 2 * i + 1;
        if (c >= n) break;
        if (c + 1 < n && pri[c + 1] < pri[c]) c++;
        if (pri[c] >= p) break;
        keys[i] = keys[c];
        pri[i] = pri[c];
        i = c;
      }
      keys[i] = key;
      pri[i] = p;
    }
    return top;
  }

  private grow(): void {
    const k = new Int32Array(this.keys.length * 2);
    k.set(this.keys);
    const p = new Float64Array(this.pri.length * 2);
    p.set(this.pri);
    this.keys = k;
    this.pri = p;
  }
}
