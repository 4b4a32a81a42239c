// Stand-in for the search's point-to-governorate hook; the search engine replaces this file.
export type GovLookup = (ll: [number, number]) => string | null;
let lookup: GovLookup | null = null;
export function setGovernorateLookup(fn: GovLookup | null): void {
  lookup = fn;
}
export function governorateOf(ll: [number, number]): string | null {
  return lookup ? lookup(ll) : null;
}
