// Stand-in for the search's point-to-governorate hook; the search module replaces this file.
let lookup: (ll: [number, number]) => string | null = () => null;
export function setGovernorateLookup(fn: (ll: [number, number]) => string | null): void {
  lookup = fn;
}
export function governorateOf(ll: [number, number]): string | null {
  return lookup(ll);
}
