// One `bytes=` range against a file of `size` bytes, as [first, last]
// inclusive, or null when it cannot be served (malformed, several ranges,
// or outside the file). A reader asking for a malformed range is at fault,
// so it gets a 416 rather than the whole file.
export function parseRange(header: string, size: number): [number, number] | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const n = Number(m[2]);
    if (n === 0 || size === 0) return null;
    return [Math.max(0, size - n), size - 1];
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (!Number.isSafeInteger(start) || start >= size || end < start) return null;
  return [start, end];
}
