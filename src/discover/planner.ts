// The planner: a day trip of 3 or 5 stops composed from the places loaded on
// the phone, to four answers (who goes, how, how long, what budget), with the
// reasons for the choice and for each stop.
import type { LngLat, PlaceFeature, PlaceProps } from '../base/types';
import { KIND1 } from '../places/kinds';
import { approx } from '../places/lookup';
import { distanceMetres } from '../base/geo';
import type { ReadyTrip, ReadyTripStop } from './trips';

export type Who = 'family' | 'friends' | 'couple' | 'solo';
export type How = 'car' | 'micro' | 'walk';
export type Time = 'half' | 'full';
export type Budget = 'low' | 'mid' | 'any';

/**
 * Each key here is also the key of one entry in PLANNER_QUESTIONS, so a new answer needs a field,
 * a question with its chips and a row in the tables indexed by it.
 */
export interface PlannerPick {
  who: Who;
  how: How;
  time: Time;
  budget: Budget;
}

/**
 * Complete on purpose: stored answers arrive as a Partial and are spread over a full pick, so no
 * key may be missing here.
 */
export const DEFAULT_PICK: PlannerPick = { who: 'family', how: 'car', time: 'full', budget: 'mid' };

/** The questions in screen order, each with its chips. */
export const PLANNER_QUESTIONS: readonly { key: keyof PlannerPick; q: string; values: readonly [string, string][] }[] = [
  { key: 'who', q: 'مع مين؟', values: [['family', 'العيلة'], ['friends', 'الشلّة'], ['couple', 'تنين'], ['solo', 'لحالي']] },
  { key: 'how', q: 'كيف رايحين؟', values: [['car', 'سيارة'], ['micro', 'سرفيس'], ['walk', 'مشي']] },
  { key: 'time', q: 'قديش وقت؟', values: [['half', 'نص نهار'], ['full', 'نهار كامل']] },
  { key: 'budget', q: 'الميزانية؟', values: [['low', 'ببلاش تقريباً'], ['mid', 'عادي'], ['any', 'مو مشكلة']] },
];

/** Keeps only known answers of a stored record. */
export function validPick(raw: unknown): Partial<PlannerPick> {
  // Starts empty and gains only recognised answers, so { who: 'solo', how: 'bus' } comes back as {
  // who: 'solo' } and the caller's own value for the other keys survives a spread.
  const out: Partial<PlannerPick> = {};
  if (!raw || typeof raw !== 'object') return out;
  for (const { key, values } of PLANNER_QUESTIONS) {
    const v = (raw as Record<string, unknown>)[key];
    // The chips are the list of legal values, so an answer without a chip is dropped on reading.
    if (typeof v === 'string' && values.some(([k]) => k === v)) (out as Record<string, string>)[key] = v;
  }
  return out;
}

/**
 * Search radius in metres. The same figure limits the candidates, scales the distance discount in
 * plannerScore and is quoted to the user by explainPlannerTrip, so a change here shows in all
 * three.
 */
export const RADIUS_M: Record<How, Record<Time, number>> = {
  car: { half: 35_000, full: 70_000 },
  micro: { half: 20_000, full: 35_000 },
  walk: { half: 3_500, full: 7_000 },
};

/**
 * An upper limit, not a promise: planTrip accepts a day with as few as 2 stops.
 */
export const STOP_COUNT: Record<Time, number> = { half: 3, full: 5 };

/**
 * Membership matters in several steps: these kinds are allowed for a start, get the nature factor
 * in the score, fill the first selection pass and decide the trip's category.
 */
export const NATURE_KINDS: readonly string[] = ['spring', 'waterfall', 'river', 'lake', 'forest', 'picnic', 'viewpoint', 'beach', 'camping'];

/**
 * Multipliers on the score; a kind that is not listed for the company counts as 1.
 */
export const KIND_WEIGHTS: Record<Who, Record<string, number>> = {
  family: { picnic: 1.5, beach: 1.3, spring: 1.3, lake: 1.2, forest: 1.2, camping: 0.6, heritage: 1.1, pool: 1.2 },
  friends: { river: 1.4, camping: 1.4, picnic: 1.3, waterfall: 1.3, viewpoint: 1.1 },
  couple: { viewpoint: 1.5, beach: 1.3, cafe: 1.4, waterfall: 1.2, heritage: 1.1 },
  solo: { viewpoint: 1.3, heritage: 1.4, waterfall: 1.2, forest: 1.2 },
};

/**
 * Each kind listed here needs an entry in KIND_PHRASES, because the explanation joins those
 * phrases without a fallback and would print "undefined".
 */
export const WHO_REASONS: Record<Who, { phrase: string; kinds: readonly string[]; stop: string }> = {
  family: { phrase: 'لأنكن عيلة', kinds: ['picnic', 'beach', 'spring'], stop: 'بيناسب العيلة' },
  friends: { phrase: 'لأنكن شلّة', kinds: ['river', 'camping', 'picnic'], stop: 'بيناسب الشلّة' },
  couple: { phrase: 'لأنكن تنين', kinds: ['viewpoint', 'beach', 'cafe'], stop: 'حلو لتنين' },
  solo: { phrase: 'لأنك لحالك', kinds: ['viewpoint', 'heritage', 'waterfall'], stop: 'حلو لحالك' },
};

export const KIND_PHRASES: Record<string, string> = {
  picnic: 'السيران', beach: 'البحر', spring: 'الينابيع', river: 'الأنهار', camping: 'التخييم',
  viewpoint: 'الإطلالات', cafe: 'المقاهي', heritage: 'الأثري', waterfall: 'الشلالات',
};

/**
 * Kinds explained as the sunset stop when they end the day. A café can be moved to the end as
 * well, but gets its own wording.
 */
const SUNSET_KINDS: readonly string[] = ['viewpoint', 'beach'];
const WHO_WORD: Record<Who, string> = { family: 'للعيلة', friends: 'للشلّة', couple: 'لتنين', solo: 'لحالك' };
const HOW_WORD: Record<How, string> = { car: 'بالسيارة', micro: 'بالسرفيس', walk: 'مشي' };
const HOW_REASON: Record<How, string> = { car: 'رايح بالسيارة', micro: 'رايح بالسرفيس', walk: 'ماشي' };
const TIME_REASON: Record<Time, string> = { half: 'نص نهار', full: 'نهار كامل' };

/** Nearer than this to a chosen stop, a place adds nothing to the day. */
const MIN_GAP_M = 400;
/** By minibus, a place farther than this from a road is out of reach. */
const MICRO_ROAD_M = 400;

const isNature = (kind: string) => NATURE_KINDS.includes(kind);

function ratingText(p: PlaceProps): string {
  return typeof p.rating === 'string' ? p.rating : typeof p.rating === 'number' ? String(p.rating) : '';
}

/**
 * A positive reviews_n wins. Otherwise the count is the number right after the first bracket of
 * the rating text: "4.6 (120)" gives 120, a plain "4.6" gives 0.
 */
export function reviewCount(p: PlaceProps): number {
  if (typeof p.reviews_n === 'number' && p.reviews_n > 0) return p.reviews_n;
  const text = ratingText(p);
  const open = text.indexOf('(');
  const m = open >= 0 ? /^\s*(\d+)/.exec(text.slice(open + 1)) : null;
  return m ? Number(m[1]) : 0;
}

/**
 * Reads the number at the start of the rating, so "4.6 (120)" gives 4.6. Without one the result is
 * 0, which fails the 4.3 thresholds instead of raising an error.
 */
export function ratingOf(p: PlaceProps): number {
  const m = /^\s*(\d+(?:\.\d+)?)/.exec(ratingText(p));
  return m ? Number(m[1]) : 0;
}

const hasGuide = (p: PlaceProps) => typeof p.guide === 'string' && p.guide !== '';
const hasPhotos = (p: PlaceProps) => Array.isArray(p.photos) && p.photos.length > 0;

/**
 * Quality of a place regardless of company and distance, from 1 to 3.6. The part for reviews stops
 * growing at 48 of them (48 / 60 = 0.8). A pinned place with photos, 30 reviews and a rating of
 * 4.5 but no guide gets 1 + 0.6 + 0.4 + 0.5 + 0.3 = 2.8.
 */
export function placeBaseScore(p: PlaceProps): number {
  let s = 1;
  if (p.pin) s += 0.6;
  if (hasPhotos(p)) s += 0.4;
  s += Math.min(0.8, reviewCount(p) / 60);
  if (ratingOf(p) >= 4.3) s += 0.3;
  if (hasGuide(p)) s += 0.5;
  return s;
}

export function allowedKinds(pick: PlannerPick): Set<string> {
  const lunch = hasLunch(pick);
  const kinds = new Set<string>([...NATURE_KINDS, 'heritage']);
  if (pick.budget !== 'low') kinds.add('cafe');
  if (lunch) kinds.add('food');
  if (pick.who === 'family' && pick.budget !== 'low') kinds.add('pool');
  // Has to come after the set is filled, since NATURE_KINDS brings camping in.
  if (pick.who === 'family' || pick.how === 'micro') kinds.delete('camping');
  return kinds;
}

/**
 * Shared by the kinds allowed, the slot kept in selectStops, the ordering and the texts, so that
 * they agree. True means a meal is wanted, not that a food place was found.
 */
export function hasLunch(pick: PlannerPick): boolean {
  return pick.time === 'full' && pick.budget !== 'low';
}

export interface PlannerEnv {
  /** Metres to the nearest road of the router for the point; null without a router there. */
  roadNear(point: LngLat): number | null;
  /**
   * Asked once per trip, for the first stop in the final order.
   */
  govAt(point: LngLat): string;
  /**
   * Milliseconds that become the trip's id in base 36; passed in so that a caller can fix the
   * time.
   */
  now(): number;
}

export interface Candidate {
  f: PlaceFeature;
  kind: string;
  /**
   * Metres from the origin of the search, not from the previous stop.
   */
  d: number;
  score: number;
}

/**
 * Multiplies quality, nature, company and nearness. The last factor falls from 1 at the origin to
 * 0.45 at the radius. For a family, a spring with base score 1 at half the radius gets 1 × 1.4 ×
 * 1.3 × 0.725, about 1.32.
 */
export function plannerScore(p: PlaceProps, who: Who, d: number, r: number): number {
  const kind = String(p.kind ?? '');
  // Nature places whose name starts with the Arabic stem for "garden" get 0.8 instead of 1.4, so
  // they rank below the open countryside.
  const nature = isNature(kind) ? (String(p.name ?? '').startsWith('حديق') ? 0.8 : 1.4) : 1;
  return placeBaseScore(p) * nature * (KIND_WEIGHTS[who][kind] ?? 1) * (1 - (0.55 * d) / r);
}

/** The places within reach for the answers, best first (ties in place-list order). */
export function plannerCandidates(pick: PlannerPick, origin: LngLat, places: readonly PlaceFeature[], env: Pick<PlannerEnv, 'roadNear'>): Candidate[] {
  const r = RADIUS_M[pick.how][pick.time];
  const kinds = allowedKinds(pick);
  const out: (Candidate & { i: number })[] = [];
  places.forEach((f, i) => {
    const p = f?.properties;
    const ll = f?.geometry?.coordinates;
    if (!p || !ll) return;
    const kind = String(p.kind ?? '');
    if (!kinds.has(kind) || p.stub || approx(f)) return;
    // A cheap box test in degrees that spares most distant places the exact distance. The box must
    // stay wider than the circle: a degree of latitude is about 111 km, and a degree of longitude
    // stays above 80 km up to roughly 44 degrees of latitude. Further from the equator the box
    // would cut off places inside the radius.
    if (Math.abs(ll[1] - origin[1]) > r / 100_000 || Math.abs(ll[0] - origin[0]) > r / 80_000) return;
    const d = distanceMetres(origin, ll);
    if (d > r) return;
    if (pick.how === 'micro') {
      const road = env.roadNear(ll);
      // Null means that no road distance is known there, and the place is kept; otherwise whole
      // areas without a router would yield nothing.
      if (road !== null && road > MICRO_ROAD_M) return;
    }
    // On foot, a meal or coffee has to lie within 70% of the radius: 4,900 m for a full day, 2,450
    // m for half a day.
    if (pick.how === 'walk' && (kind === 'food' || kind === 'cafe') && d > 0.7 * r) return;
    out.push({ f, kind, d, score: plannerScore(p, pick.who, d, r), i });
  });
  // The index i serves only to break ties and is stripped from the result.
  return out.sort((a, b) => b.score - a.score || a.i - b.i).map(({ f, kind, d, score }) => ({ f, kind, d, score }));
}

/** The four selection passes over the sorted candidates. */
export function selectStops(pick: PlannerPick, sorted: readonly Candidate[]): Candidate[] {
  const n = STOP_COUNT[pick.time];
  const lunch = hasLunch(pick);
  const chosen: Candidate[] = [];
  // Takes the best remaining candidates that fit until the whole selection, not this pass alone,
  // holds cap stops. Limits on kind and distance look at stops from earlier passes too, so the
  // order of the passes changes the outcome.
  const pass = (cap: number, fits: (kind: string) => boolean) => {
    for (const c of sorted) {
      if (chosen.length >= cap) return;
      if (chosen.includes(c) || !fits(c.kind)) continue;
      // At most two stops of one kind in a day, counted over all passes.
      if (chosen.filter((x) => x.kind === c.kind).length >= 2) continue;
      const ll = c.f.geometry.coordinates;
      if (chosen.some((x) => distanceMetres(x.f.geometry.coordinates, ll) < MIN_GAP_M)) continue;
      chosen.push(c);
    }
  };
  // Nature first, leaving one slot for the next kind of sight and one for lunch: 5 - 1 - 1 = 3 on
  // a full day with lunch, 4 on a full day without, 2 on half a day.
  pass(Math.max(2, n - (lunch ? 1 : 0) - 1), isNature);
  // The cap is relative to what was found, so one food stop at most is added even when the nature
  // pass fell short.
  if (lunch) pass(chosen.length + 1, (k) => k === 'food');
  // One heritage or pool stop for variety; a café qualifies only for a couple.
  pass(Math.min(n, chosen.length + 1), (k) => k === 'heritage' || k === 'pool' || (pick.who === 'couple' && k === 'cafe'));
  // Fills the slots still free, without a second meal or coffee. The result can stay below n when
  // the limits rule out the rest.
  pass(n, (k) => k !== 'food' && k !== 'cafe');
  return chosen;
}

/**
 * Moves only the first match and leaves the list alone when there is none. The target index is
 * worked out on the list after the removal, so rest.length means the end.
 */
function moveFirst<T>(list: T[], fits: (x: T) => boolean, to: (rest: T[]) => number): void {
  const i = list.findIndex(fits);
  if (i < 0) return;
  const [x] = list.splice(i, 1);
  list.splice(to(list), 0, x);
}

/** Nearest next from the origin, then heritage first, lunch in the middle and the sunset or coffee stop last. */
export function orderStops(chosen: readonly Candidate[], origin: LngLat, lunch: boolean): Candidate[] {
  const left = chosen.slice();
  const out: Candidate[] = [];
  let at = origin;
  while (left.length) {
    let best = 0;
    let bestD = Infinity;
    left.forEach((c, i) => {
      const d = distanceMetres(at, c.f.geometry.coordinates);
      // Strictly nearer, so of two equally distant stops the one chosen earlier goes first.
      if (d < bestD) {
        best = i;
        bestD = d;
      }
    });
    const [next] = left.splice(best, 1);
    out.push(next);
    at = next.f.geometry.coordinates;
  }
  // The three moves run in this order, each on the result of the one before. Spring, food,
  // viewpoint, river, heritage becomes heritage, spring, food, viewpoint, river; lunch goes to
  // index floor(4 / 2) = 2, where it already is; then the viewpoint goes last, after the river.
  moveFirst(out, (c) => c.kind === 'heritage', () => 0);
  if (lunch) moveFirst(out, (c) => c.kind === 'food', (rest) => Math.floor(rest.length / 2));
  moveFirst(out, (c) => c.kind === 'viewpoint' || c.kind === 'cafe' || c.kind === 'beach', (rest) => rest.length);
  return out;
}

function radiusText(r: number): string {
  // Whole kilometres from 10 km up, one decimal below: 35,000 gives 35 and 3,500 gives 3.5.
  // Number() drops a trailing ".0", so 7,000 gives 7.
  return (r >= 10_000 ? String(Math.round(r / 1000)) : String(Number((r / 1000).toFixed(1)))) + ' كم';
}

/**
 * The first matching reason wins: those tied to a place in the day come before those about
 * quality, and the general ones close the list.
 */
function stopReason(pick: PlannerPick, p: PlaceProps, i: number, count: number, lunch: boolean): string {
  const kind = String(p.kind ?? '');
  const last = i === count - 1;
  if (i === 0 && kind === 'heritage') return 'أول شي — بيسكّر العصر';
  if (kind === 'food' && lunch) return 'الغدا';
  if (last && SUNSET_KINDS.includes(kind)) return 'آخر شي — للمغرب';
  if (last && kind === 'cafe') return 'قهوة آخر النهار';
  if (hasGuide(p)) return 'فيه شرح بتسمعه';
  if (ratingOf(p) >= 4.3 && reviewCount(p) >= 10) return 'الناس حبّوه كتير';
  if (WHO_REASONS[pick.who].kinds.includes(kind)) return WHO_REASONS[pick.who].stop;
  if (isNature(kind)) return 'طبيعة';
  return 'عالطريق';
}

/**
 * Expects the stops in their final order, since the text about the order is read off the first and
 * last kinds. The returned stops array matches the input index by index.
 */
export function explainPlannerTrip(
  pick: PlannerPick,
  r: number,
  stops: readonly PlaceFeature[],
  lunch: boolean,
  fromMe: boolean,
): { text: string; stops: string[] } {
  const kinds = stops.map((f) => String(f.properties.kind ?? ''));
  const who = WHO_REASONS[pick.who];
  const sentences = [
    `اخترنا الأماكن ضمن ${radiusText(r)} ${fromMe ? 'منك' : 'من وسط الخريطة'} لأنك ${HOW_REASON[pick.how]} ${TIME_REASON[pick.time]}${pick.how === 'micro' ? '، وكلها قريبة من طريق' : ''}.`,
    'الطبيعة أول، ومنفضّل ' + who.kinds.map((k) => KIND_PHRASES[k]).join(' و') + ' ' + who.phrase + '.',
  ];
  if (pick.budget === 'low') sentences.push('وما حطينا مطاعم ولا مقاهي لأنك بدك ياها ببلاش تقريباً.');
  const order = ['رتّبناهن الأقرب فالأقرب'];
  if (kinds[0] === 'heritage') order.push('الأثري أول لأنه بيسكّر العصر');
  // Both checks are needed, as a day with lunch may have found no food place.
  if (lunch && kinds.includes('food')) order.push('الغدا بالنص');
  const lastKind = kinds[kinds.length - 1];
  if (SUNSET_KINDS.includes(lastKind)) order.push('والإطلالة آخر شي لتلحق المغرب');
  else if (lastKind === 'cafe') order.push('والقهوة آخر شي');
  sentences.push(order.join('، ') + '.');
  return { text: sentences.join(' '), stops: stops.map((f, i) => stopReason(pick, f.properties, i, stops.length, lunch)) };
}

/**
 * The order of the checks decides overlaps: a day with a spring, a ruin and lunch is food_nature,
 * not mixed. A day without a nature stop falls through to heritage.
 */
function tripCategory(kinds: readonly string[], lunch: boolean): string {
  const nature = kinds.some(isNature);
  if (lunch && kinds.includes('food') && nature) return 'food_nature';
  if (kinds.includes('heritage') && nature) return 'mixed';
  if (nature) return 'nature';
  return 'heritage';
}

const NOTE_HEAD = 'طلعة مركّبة من الخريطة حسب اختيارك — ما حدا من الفريق مشاها.';

function tripNote(pick: PlannerPick, stops: readonly PlaceFeature[]): string {
  const notes: string[] = [];
  // A dirt road is known from the flag or from the Arabic word in the description; it is mentioned
  // only to those going by car.
  const dirt = stops.some((f) => !!f.properties.unpaved || (typeof f.properties.desc === 'string' && f.properties.desc.includes('ترابي')));
  if (pick.how === 'car' && dirt) notes.push('في طريق ترابي لبعض المحطات');
  if (pick.budget === 'low') notes.push('جيب أكلك معك');
  if (pick.how === 'walk') notes.push('جيب مي وحذاء مريح');
  return notes.length ? `${NOTE_HEAD} ${notes.join(' · ')}.` : NOTE_HEAD;
}

/** The trip for the answers around the origin, or null with fewer than 2 fitting places. */
export function planTrip(pick: PlannerPick, origin: LngLat, places: readonly PlaceFeature[], fromMe: boolean, env: PlannerEnv): ReadyTrip | null {
  const r = RADIUS_M[pick.how][pick.time];
  const lunch = hasLunch(pick);
  const chosen = selectStops(pick, plannerCandidates(pick, origin, places, env));
  if (chosen.length < 2) return null;
  // Reasons, kinds and stops below are all built from this one ordered list and matched by index,
  // so nothing may reorder it afterwards.
  const ordered = orderStops(chosen, origin, lunch).map((c) => c.f);
  const reasons = explainPlannerTrip(pick, r, ordered, lunch, fromMe);
  const kinds = ordered.map((f) => String(f.properties.kind ?? ''));
  const stops: ReadyTripStop[] = ordered.map((f, i) => ({
    id: f.properties.id,
    name: String(f.properties.name ?? ''),
    kind: kinds[i],
    ll: [f.geometry.coordinates[0], f.geometry.coordinates[1]],
    why: reasons.stops[i],
  }));
  // Distinct labels in stop order, three at most; a kind without a label shows its raw name.
  const labels = [...new Set(kinds.map((k) => KIND1[k] ?? k))].slice(0, 3);
  return {
    id: 'mine_' + env.now().toString(36),
    mine: true,
    checked: false,
    title: `طلعة ${WHO_WORD[pick.who]} ${HOW_WORD[pick.how]}`,
    sub: labels.join(' · '),
    stops,
    gov: env.govAt(ordered[0].geometry.coordinates) || '',
    cat: tripCategory(kinds, lunch),
    why: reasons.text,
    kicker: 'طلعة على مقاسك',
    note: tripNote(pick, ordered),
    pick: { ...pick },
  };
}
