// The six lists the app makes itself from the loaded places: which places fit
// each, how many at most, and in what order. Pure: the screen is curated.ts.
import type { Place, PlaceProps } from '../places/types';

export interface BuiltinList {
  title: string;
  sub: string;
  /** The kind whose icon and colour the list's row shows. */
  kind: string;
  max: number;
  fits(p: PlaceProps): boolean;
}

/** The place's own count of outside reviews, else the count written in its rating text. */
export function reviewCount(p: PlaceProps): number {
  const n = p.reviews_n;
  if (typeof n === 'number' && Number.isFinite(n)) return n;
  const text = typeof p.rating === 'string' ? p.rating : '';
  const open = text.indexOf('(');
  if (open < 0) return 0;
  const m = /^\s*(\d+)/.exec(text.slice(open + 1));
  return m ? Number(m[1]) : 0;
}

/** The number the rating text starts with ("4.5 (312 …)" is 4.5). */
export function ratingValue(p: PlaceProps): number {
  const r = p.rating;
  if (typeof r === 'number') return Number.isFinite(r) ? r : 0;
  const m = typeof r === 'string' ? /^\s*(\d+(?:\.\d+)?)/.exec(r) : null;
  return m ? Number(m[1]) : 0;
}

export function loved(p: PlaceProps): boolean {
  return ratingValue(p) >= 4.3 && reviewCount(p) >= 5;
}

/**
 * The first price of the place in new pounds: old pounds are a hundredth, and
 * a price of unknown currency counts as old pounds when dated before 2026.
 * Null when unknown.
 */
export function priceInNewPounds(p: PlaceProps): number | null {
  const first = Array.isArray(p.prices) ? (p.prices[0] as { amount?: unknown; cur?: unknown; date?: unknown } | undefined) : undefined;
  if (!first || typeof first.amount !== 'number' || !Number.isFinite(first.amount)) return null;
  if (first.cur === 'new') return first.amount;
  const year = typeof first.date === 'string' ? parseInt(first.date.slice(0, 4), 10) : NaN;
  if (first.cur === 'old' || (first.cur === '?' && year < 2026)) return first.amount / 100;
  return null;
}

const kindIn = (kinds: readonly string[]) => (p: PlaceProps) => kinds.includes(String(p.kind ?? ''));
const pinned = (p: PlaceProps) => !!p.pin;
// Made once: the lists test every place.
const waters = kindIn(['spring', 'river', 'waterfall', 'lake']);
const woods = kindIn(['forest', 'picnic']);
const ruins = kindIn(['heritage']);
const beaches = kindIn(['beach']);

export const curatedLists: readonly BuiltinList[] = [
  {
    title: 'قعدات عالمي',
    sub: 'ينابيع وأنهار وشلالات حبّوها الناس',
    kind: 'spring',
    max: 12,
    fits: (p) => waters(p) && loved(p),
  },
  { title: 'الشلالات', sub: 'أحلى الشلالات', kind: 'waterfall', max: 15, fits: kindIn(['waterfall']) },
  {
    title: 'غابات وسيران',
    sub: 'شجر وفيّة وقعدة',
    kind: 'forest',
    max: 12,
    fits: (p) => woods(p) && (loved(p) || pinned(p)),
  },
  {
    title: 'قلاع وآثار',
    sub: 'قلاع ومواقع أثرية بكل سوريا',
    kind: 'heritage',
    max: 12,
    fits: (p) => ruins(p) && (loved(p) || pinned(p)),
  },
  { title: 'شواطئ', sub: 'البحر وأحلى شواطئه', kind: 'beach', max: 12, fits: (p) => beaches(p) && (loved(p) || pinned(p)) },
  {
    title: 'طلعة رخيصة',
    sub: 'سعرها معروف وأقل من 1000 ل.س جديدة',
    kind: 'picnic',
    max: 12,
    fits: (p) => {
      const price = priceInNewPounds(p);
      return price !== null && price <= 1000;
    },
  },
];

/** The list's places: pinned ones first, then by review count, ties in the order given. */
export function builtinListPlaces(list: BuiltinList, places: readonly Place[]): Place[] {
  // Only the places that fit are ranked: at the server's 20,000 places the
  // lists are drawn at start, before the map's first frame.
  const fit: { f: Place; i: number; pin: number; n: number }[] = [];
  places.forEach((f, i) => {
    if (list.fits(f.properties)) fit.push({ f, i, pin: pinned(f.properties) ? 1 : 0, n: reviewCount(f.properties) });
  });
  return fit
    .sort((a, b) => b.pin - a.pin || b.n - a.n || a.i - b.i)
    .slice(0, list.max)
    .map((x) => x.f);
}

/** How many places the list shows, as builtinListPlaces(...).length: the count stops at the list's cap. */
export function builtinListCount(list: BuiltinList, places: readonly Place[]): number {
  let n = 0;
  for (const f of places) if (list.fits(f.properties) && ++n >= list.max) break;
  return n;
}
