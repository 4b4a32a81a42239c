// Short route texts: distances, durations, the card's one-line summary, dirt wording.
import type { RouteResult } from './router';

/**
 * Start and end of a stretch, in metres from the start of the route.
 */
type Range = [number, number];

export function routeDistanceText(m: number): string {
  return m >= 1000 ? (m / 1000).toFixed(1) + ' كم' : Math.round(m / 10) * 10 + ' م';
}

/**
 * Callers split into hours after this rounding, so 3576 s becomes 60 and then one hour. The floor
 * of 1 keeps very short trips from reading as zero minutes.
 */
function minutesOf(s: number): number {
  return Math.max(1, Math.round(s / 60));
}

export function shortDuration(s: number): string {
  const min = minutesOf(s);
  if (min < 60) return min + ' د';
  const rest = min % 60;
  return Math.floor(min / 60) + ' س' + (rest ? ' ' + rest + ' د' : '');
}

export function longDuration(s: number): string {
  const min = minutesOf(s);
  if (min < 60) return min + ' دقيقة';
  const rest = min % 60;
  return Math.floor(min / 60) + ' س' + (rest ? ' و' + rest + ' د' : '');
}

const dropZero = (t: string) => (t.endsWith('.0') ? t.slice(0, -2) : t);

/**
 * One decimal below 10 km, whole kilometres from there: 2350 gives 2.4 and 12400 gives 12.
 */
function kmWords(m: number): string {
  return dropZero((m / 1000).toFixed(m < 10000 ? 1 : 0)) + ' كم';
}

/**
 * Steps of 100 m below 950, then half kilometres: 1260 / 500 rounds to 3, which halves to 1.5.
 */
function unpavedWords(m: number): string {
  if (m < 950) return Math.max(100, Math.round(m / 100) * 100) + ' م';
  return dropZero((Math.round(m / 500) / 2).toFixed(1)) + ' كم';
}

type Dirty = Pick<RouteResult, 'metres'> & Partial<Pick<RouteResult, 'dirt' | 'unpaved'>>;

/**
 * A dirt list wins over the unpaved total even when it is empty.
 */
function unpavedMetres(route: Dirty): number {
  if (route.dirt) return route.dirt.reduce((s, r) => s + (r[1] - r[0]), 0);
  return route.unpaved || 0;
}

/**
 * Expects ranges sorted by position, since the first and last kept ones give the extent. The tests
 * run in order of precedence, and the 300 m minimum also ensures that kept has an entry to read.
 */
export function describeDirtPosition(dirt: readonly Range[], metres: number): string {
  const kept = dirt.filter((r) => r[1] - r[0] >= 50);
  const total = kept.reduce((s, r) => s + (r[1] - r[0]), 0);
  if (total < 300 || !metres) return '';
  if (total >= 0.6 * metres) return 'كله';
  const first = kept[0][0], last = kept[kept.length - 1][1];
  // On a 5000 m route the margin is 1000, so [4300, 5000] ends past 4000 and starts past 2500: the
  // last stretch.
  const margin = Math.max(1000, 0.2 * metres);
  if (last >= metres - margin && first >= metres / 2) return 'بآخر الطريق';
  if (first <= margin && last <= metres / 2) return 'بأول الطريق';
  if (kept.length > 1 && last - first > metres / 2) return 'متفرّق';
  return 'بنص الطريق';
}

export function unpavedText(route: Dirty): string {
  const u = unpavedMetres(route);
  if (u < 300) return '';
  const w = unpavedWords(u);
  // Position ignores stretches under 50 m while the total counts them, so the text can give a
  // length with no place.
  const p = route.dirt ? describeDirtPosition(route.dirt, route.metres) : '';
  if (p === 'كله') return 'أغلبها ترابي (' + w + ')';
  return 'منها ' + w + ' ترابي' + (p ? ' ' + p : '');
}

export function routeSummaryText(route: Dirty & { seconds: number }, opts: { walk?: boolean; off?: string } = {}): string {
  const walk = !!opts.walk;
  // Blank parts are dropped before joining, otherwise stray separators would show.
  const parts = [
    kmWords(route.metres) + ' · ' + shortDuration(route.seconds) + ' ' + (walk ? 'مشي' : 'بالسيارة'),
    walk ? '' : unpavedText(route),
    opts.off || '',
  ].filter(Boolean);
  // A number and its unit must never be split over two lines.
  return parts.join(' · ').replace(/(\d) (كم|م|د|س)(?= |$)/g, '$1\u00a0$2');
}

/**
 * Ranges that meet at the join stay separate, and the first leg's range arrays are reused, not
 * copied.
 */
export function joinDirt(first: Pick<RouteResult, 'metres' | 'dirt'>, second: Pick<RouteResult, 'dirt'>): Range[] {
  const shift = first.metres;
  return [...(first.dirt || []), ...(second.dirt || []).map((r): Range => [r[0] + shift, r[1] + shift])];
}
