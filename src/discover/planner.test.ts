/*
 * Holds the trip planner to its results: scores, choice of candidates, order of stops and the
 * sentences that explain them. Places are laid out in kilometres around one origin, then passed
 * with a set of answers and a fixed environment to the planner. The first groups check single
 * scores and stored answers, the middle one whole trips, and the last the reasons alone. Exact
 * Arabic sentences are compared, so a change of wording in the planner must be made here too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { LngLat, PlaceFeature, PlaceProps } from '../base/types';
import { installStorage, place } from '../places/testkit';
import { distanceMetres } from '../base/geo';
import {
  DEFAULT_PICK,
  explainPlannerTrip,
  placeBaseScore,
  planTrip,
  plannerCandidates,
  plannerScore,
  ratingOf,
  reviewCount,
  validPick,
  type PlannerEnv,
  type PlannerPick,
} from './planner';
import type { ReadyTripStop } from './trips';

/**
 * The user's position in these tests, longitude first. Distances in the tests are counted from
 * here.
 */
const O: LngLat = [35.79, 35.53];
/**
 * Metres in a degree of latitude, used by the helper below to turn kilometres into degrees.
 */
const M_PER_DEG = 111_320;

/** A point dx km east and dy km north of the origin. */
function at(dxKm: number, dyKm = 0): LngLat {
  // A degree of longitude shrinks with the cosine of the latitude, to about 90.6 km here. One
  // kilometre east is therefore about 0.0110 degrees, and one north about 0.0090.
  return [O[0] + (dxKm * 1000) / (M_PER_DEG * Math.cos((O[1] * Math.PI) / 180)), O[1] + (dyKm * 1000) / M_PER_DEG];
}

/**
 * Numbers the places so that ids and names differ; it is set back before each test, so they are
 * the same on each run.
 */
let n = 0;
/**
 * Makes a place such as "spring1" at a point. extra comes after the name and can replace it.
 */
function p(kind: string, ll: LngLat, extra: Partial<PlaceProps> = {}): PlaceFeature {
  n += 1;
  return place(`${kind}${n}`, { kind, name: `${kind} ${n}`, ...extra }, ll as [number, number]);
}

/**
 * By default roadNear gives null, which means that nothing is known about roads. The clock is
 * fixed so that the trip's id can be predicted.
 */
const env = (roads: (ll: LngLat) => number | null = () => null): PlannerEnv => ({ roadNear: roads, govAt: () => 'la', now: () => 1_700_000_000_000 });
/**
 * Fills the answers a test doesn't name from the defaults. The expectations below show these to
 * include a family, by car, for a full day.
 */
const pick = (x: Partial<PlannerPick>): PlannerPick => ({ ...DEFAULT_PICK, ...x });
/**
 * The cast holds because the planner's stops are objects here, although the type also allows
 * strings.
 */
const kindsOf = (stops: readonly (ReadyTripStop | string)[]) => stops.map((s) => (s as ReadyTripStop).kind);

beforeEach(() => {
  // Fresh storage keeps anything saved by one test out of the next.
  installStorage();
  n = 0;
});

describe('planner scores', () => {
  // The count in brackets is read out of the rating text, but a reviews_n of its own wins: 80 over
  // the 12 in the text. Text without a number gives 0 for both.
  it.each([
    ['4.5 (30)', {}, 4.5, 30],
    ['4.1 (1203 تقييم)', {}, 4.1, 1203],
    ['4.1 (12)', { reviews_n: 80 }, 4.1, 80],
    ['', {}, 0, 0],
    ['ممتاز', {}, 0, 0],
  ])('reads the rating %j', (rating, extra, r, count) => {
    const props = { id: 'x', rating, ...extra } as PlaceProps;
    expect(ratingOf(props)).toBe(r);
    expect(reviewCount(props)).toBe(count);
  });

  // The score starts at 1 and bonuses are added: 0.6 for a pin, 0.4 for a photo, 0.5 for 30
  // reviews. The last row adds 0.3 for its rating to reach 2.8. An empty photo list earns nothing,
  // and 4.2 with 200 reviews gains from the reviews alone.
  it.each([
    [{}, 1],
    [{ pin: true }, 1.6],
    [{ photos: ['a.jpg'] }, 1.4],
    [{ photos: [] }, 1],
    [{ reviews_n: 30 }, 1.5],
    [{ reviews_n: 600 }, 1.8],
    [{ rating: '4.3' }, 1.3],
    [{ rating: '4.2 (200)' }, 1.8],
    [{ guide: 'g1' }, 1.5],
    [{ pin: true, photos: ['a.jpg'], reviews_n: 30, rating: '4.5' }, 2.8],
  ])('base score of %j is %f', (extra, score) => {
    // Sums of decimals such as 0.6 and 0.4 aren't exact in floating point, so the comparison
    // allows for a tiny difference.
    expect(placeBaseScore({ id: 'x', ...extra } as PlaceProps)).toBeCloseTo(score, 9);
  });

  it('a family spring with pin, photos, 30 reviews and 4.5, 35 km away on a full day by car, scores 3.6946', () => {
    const props = { id: 's', kind: 'spring', name: 'نبع', pin: true, photos: ['a.jpg'], rating: '4.5 (30)' } as PlaceProps;
    // The base is 2.8, as in the last row above, with the 30 reviews read from the rating text.
    // The nature factor of 1.4 makes 3.92, and the family's preference and the distance of half
    // the range together bring it to 3.6946.
    expect(plannerScore(props, 'family', 35_000, 70_000)).toBeCloseTo(3.6946, 9);
  });

  // A picnic place whose name begins with the bare word for garden gets 0.8 instead of 1.4. The
  // same word with the article doesn't count, nor does it matter for a heritage place.
  it.each([
    ['spring', 'نبع الضيعة', 1.4],
    ['picnic', 'حديقة تشرين', 0.8],
    ['picnic', 'الحديقة', 1.4],
    ['heritage', 'حديقة الآثار', 1],
    ['food', 'مطعم', 1],
  ])('%s named %s has the nature factor %f', (kind, name, factor) => {
    const props = { id: 'x', kind, name } as PlaceProps;
    // At distance 0 nothing is taken off and these places have no bonuses, so the factor stands
    // alone. A person on their own also favours heritage by 1.4, which the expected value has to
    // include.
    expect(plannerScore(props, 'solo', 0, 10_000)).toBeCloseTo(factor * (({ heritage: 1.4 } as Record<string, number>)[kind] ?? 1), 9);
  });
});

describe('reading stored answers', () => {
  it('keeps only known answers', () => {
    // Answers are judged one by one: the unknown "plane" and the number 7 are dropped without
    // losing the valid ones, and so is the key x.
    expect(validPick({ who: 'couple', how: 'plane', time: 7, budget: 'any', x: 1 })).toEqual({ who: 'couple', budget: 'any' });
    expect(validPick('junk')).toEqual({});
    expect(validPick(null)).toEqual({});
  });
});

describe('the planner trip', () => {
  it('half a day by car: 3 stops within 35 km, the first two from nature, spaced and at most two of a kind', () => {
    // Several springs test the limit of two of a kind, and the second tests the spacing. The food
    // place is the nearest of all, so its absence is due to the half day and not to distance.
    const places = [
      p('spring', at(2)),
      p('spring', at(2.2)), // 200 m from the first
      p('spring', at(5)),
      p('spring', at(8)),
      p('waterfall', at(0, 3)),
      p('heritage', at(0, -40)), // beyond 35 km
      p('viewpoint', at(-6)),
      p('food', at(1)),
    ];
    const trip = planTrip(pick({ time: 'half' }), O, places, true, env())!;
    const stops = trip.stops as ReadyTripStop[];
    expect(stops).toHaveLength(3);
    for (const s of stops) expect(distanceMetres(O, s.ll)).toBeLessThanOrEqual(35_000);
    // Compares each pair once; 400 m is the least distance allowed between two stops.
    for (let i = 0; i < stops.length; i++)
      for (let j = i + 1; j < stops.length; j++) expect(distanceMetres(stops[i].ll, stops[j].ll)).toBeGreaterThanOrEqual(400);
    const kinds = kindsOf(stops);
    for (const k of new Set(kinds)) expect(kinds.filter((x) => x === k).length).toBeLessThanOrEqual(2);
    expect(kinds).not.toContain('food');
    expect(kinds).not.toContain('heritage');
    expect(trip).toMatchObject({ mine: true, checked: false, title: 'طلعة للعيلة بالسيارة', gov: 'la', kicker: 'طلعة على مقاسك', pick: pick({ time: 'half' }) });
    // The id is the environment's clock in base 36 after a fixed prefix.
    expect(trip.id).toBe('mine_' + (1_700_000_000_000).toString(36));
  });

  it('a full day on a low budget: no restaurant or café, and it says so', () => {
    // The restaurant and the café are the nearest places and have pins, so a strong score alone
    // must not bring them in on a low budget.
    const places = [p('spring', at(3)), p('river', at(6)), p('food', at(1), { pin: true }), p('cafe', at(0, 1), { pin: true }), p('forest', at(0, 9))];
    const trip = planTrip(pick({ budget: 'low' }), O, places, true, env())!;
    const kinds = kindsOf(trip.stops);
    expect(kinds).not.toContain('food');
    expect(kinds).not.toContain('cafe');
    expect(trip.note).toMatch(/جيب أكلك معك\.$/);
    expect(trip.why).toContain('وما حطينا مطاعم ولا مقاهي لأنك بدك ياها ببلاش تقريباً.');
  });

  it('by minibus, a spring 600 m from a road is never chosen; without roads there, none is checked', () => {
    // The pin and the photo make this the strongest place, and it is also the nearest. If it is
    // missing from the trip, the road is the reason.
    const far = p('spring', at(1), { pin: true, photos: ['a.jpg'] });
    const near = [p('spring', at(4)), p('river', at(7))];
    // Recognises the place by the identity of its coordinate array, not by its numbers, so the
    // planner has to pass that same array on.
    const roads = (ll: LngLat) => (ll === far.geometry.coordinates ? 600 : 50);
    const withRoads = planTrip(pick({ how: 'micro' }), O, [far, ...near], true, env(roads))!;
    expect(withRoads.stops.map((s) => (s as ReadyTripStop).id)).not.toContain(far.properties.id);
    expect(withRoads.why).toContain('، وكلها قريبة من طريق.');
    // With null for each road distance the check is dropped, and the spring refused above is now
    // chosen. Missing road data must not empty the trip.
    const noRoads = planTrip(pick({ how: 'micro' }), O, [far, ...near], true, env())!;
    expect(noRoads.stops.map((s) => (s as ReadyTripStop).id)).toContain(far.properties.id);
  });

  it('on foot over a full day, a café 6 km away is out and a spring 6 km away is in', () => {
    const cafe = p('cafe', at(6));
    const spring = p('spring', at(0, 6));
    // The spring and the first café are equally far, so the kind decides. The second café at 4 km
    // shows that cafés aren't left out altogether.
    const ids = plannerCandidates(pick({ how: 'walk' }), O, [cafe, spring, p('cafe', at(4))], env()).map((c) => c.f.properties.id);
    expect(ids).toContain(spring.properties.id);
    expect(ids).not.toContain(cafe.properties.id);
    expect(ids).toHaveLength(2);
  });

  it('leaves out approximate and stub places, kinds not asked for, and places past the radius', () => {
    // Three springs fail, by approx, by stub and by lying at 71 km, past the 70 km of a full day
    // by car. Camping and pool are there to tell the groups apart: a family gets the pool, friends
    // the camping.
    const places = [
      p('spring', at(1), { approx: true }),
      p('spring', at(2), { stub: true }),
      p('hospital', at(3)),
      p('spring', at(71)),
      p('camping', at(4)),
      p('pool', at(5)),
      p('spring', at(6)),
    ];
    const family = plannerCandidates(pick({}), O, places, env()).map((c) => c.kind);
    // The order counts here: the spring at 6 km comes before the pool at 5 km, so candidates are
    // not simply sorted by distance.
    expect(family).toEqual(['spring', 'pool']);
    const friends = plannerCandidates(pick({ who: 'friends' }), O, places, env()).map((c) => c.kind);
    // Sorted before comparing because this case is about which kinds get in, not about their
    // order.
    expect(friends.sort()).toEqual(['camping', 'spring']);
  });

  it('puts a heritage stop first, then lunch at the middle of the rest, and a viewpoint last', () => {
    // The input is neither in order of distance nor in the final order, so the expected sequence
    // can't come from the list itself. Six places compete and five become stops; the river is left
    // out.
    const places = [
      p('viewpoint', at(1)),
      p('spring', at(3)),
      p('food', at(5)),
      p('river', at(7)),
      p('heritage', at(20)),
      p('forest', at(9)),
    ];
    const trip = planTrip(pick({}), O, places, true, env())!;
    const kinds = kindsOf(trip.stops);
    // nearest first: viewpoint, spring, food, forest, heritage; the heritage moves to the front, the food to
    // index 2 of the four others, and then the viewpoint to the end
    expect(kinds).toEqual(['heritage', 'food', 'spring', 'forest', 'viewpoint']);
    // The reasons follow the final order, so the first and last texts belong to the heritage stop
    // and the viewpoint after they were moved.
    expect((trip.stops as ReadyTripStop[]).map((s) => s.why)).toEqual(['أول شي — بيسكّر العصر', 'الغدا', 'بيناسب العيلة', 'طبيعة', 'آخر شي — للمغرب']);
    expect(trip.cat).toBe('food_nature');
    expect(trip.why).toContain('رتّبناهن الأقرب فالأقرب، الأثري أول لأنه بيسكّر العصر، الغدا بالنص، والإطلالة آخر شي لتلحق المغرب.');
    // The subtitle names the kinds of the first three stops.
    expect(trip.sub).toBe('آثار · مطعم · نبع');
  });

  it('a couple can get a café as its heritage-or-pool stop; a family never gets one', () => {
    // A function, so that each plan gets places of its own. The café has a pin and a photo to make
    // it strong, so a group that doesn't get it is refusing the kind.
    const places = () => [p('spring', at(2)), p('lake', at(6)), p('cafe', at(0, 3), { pin: true, photos: ['x.jpg'] }), p('food', at(4))];
    const couple = kindsOf(planTrip(pick({ who: 'couple', time: 'half' }), O, places(), true, env())!.stops);
    expect(couple).toContain('cafe');
    // Not only is the café chosen, it also has to close the trip.
    expect(couple[couple.length - 1]).toBe('cafe');
    for (const who of ['family', 'friends', 'solo'] as const) {
      const trip = planTrip(pick({ who, time: 'half' }), O, places(), true, env());
      expect(kindsOf(trip!.stops)).not.toContain('cafe');
    }
  });

  it('gives no trip with fewer than two fitting places', () => {
    expect(planTrip(pick({}), O, [p('spring', at(1))], true, env())).toBeNull();
    // Two springs 100 m apart are too close to both be stops, so they leave one and that isn't a
    // trip.
    expect(planTrip(pick({}), O, [p('spring', at(1)), p('spring', at(1.1))], true, env())).toBeNull();
    expect(planTrip(pick({}), O, [], false, env())).toBeNull();
  });

  // A dirt road is noticed from the unpaved flag or from the description, but it is mentioned to
  // drivers alone. On foot with a low budget two tips are given, joined by a dot.
  it.each([
    [{ how: 'car' as const }, [{ unpaved: true }], 'طلعة مركّبة من الخريطة حسب اختيارك — ما حدا من الفريق مشاها. في طريق ترابي لبعض المحطات.'],
    [{ how: 'car' as const }, [{ desc: 'طريق ترابي آخر كيلو' }], 'طلعة مركّبة من الخريطة حسب اختيارك — ما حدا من الفريق مشاها. في طريق ترابي لبعض المحطات.'],
    [{ how: 'micro' as const }, [{ unpaved: true }], 'طلعة مركّبة من الخريطة حسب اختيارك — ما حدا من الفريق مشاها.'],
    [{ how: 'walk' as const, budget: 'low' as const }, [{}], 'طلعة مركّبة من الخريطة حسب اختيارك — ما حدا من الفريق مشاها. جيب أكلك معك · جيب مي وحذاء مريح.'],
  ])('the note for %j', (answers, extras, note) => {
    // Only the first place carries the extra fields, so one such stop is enough to change the
    // note.
    const places = [p('spring', at(0.5), extras[0]), p('river', at(1.5))];
    expect(planTrip(pick(answers), O, places, true, env())!.note).toBe(note);
  });
});

describe('the reasons', () => {
  // The reasons depend on kind, fields and position in the trip, so all these places can share one
  // point.
  const f = (kind: string, extra: Partial<PlaceProps> = {}) => p(kind, at(1), extra);

  // The radius is written in kilometres, and 3,500 m has to keep its half as 3.5. The boolean
  // chooses between "from you" and "from the middle of the map", and the minibus adds that the
  // stops are near a road.
  it.each([
    [pick({ how: 'car', time: 'full' }), 70_000, true, 'اخترنا الأماكن ضمن 70 كم منك لأنك رايح بالسيارة نهار كامل.'],
    [pick({ how: 'walk', time: 'half' }), 3_500, false, 'اخترنا الأماكن ضمن 3.5 كم من وسط الخريطة لأنك ماشي نص نهار.'],
    [pick({ how: 'walk', time: 'full' }), 7_000, true, 'اخترنا الأماكن ضمن 7 كم منك لأنك ماشي نهار كامل.'],
    [pick({ how: 'micro', time: 'half' }), 20_000, true, 'اخترنا الأماكن ضمن 20 كم منك لأنك رايح بالسرفيس نص نهار، وكلها قريبة من طريق.'],
  ])('the radius sentence', (answers, r, fromMe, first) => {
    // The added space makes sure that the sentence ends there and another follows it.
    expect(explainPlannerTrip(answers, r, [f('spring'), f('river')], false, fromMe).text.startsWith(first + ' ')).toBe(true);
  });

  it('names the favoured kinds of the group', () => {
    expect(explainPlannerTrip(pick({}), 70_000, [f('spring')], true, true).text).toContain('الطبيعة أول، ومنفضّل السيران والبحر والينابيع لأنكن عيلة.');
    expect(explainPlannerTrip(pick({ who: 'solo' }), 70_000, [f('spring')], true, true).text).toContain('الطبيعة أول، ومنفضّل الإطلالات والأثري والشلالات لأنك لحالك.');
  });

  it('ends on coffee when the last stop is a café', () => {
    // The same last place in the trip that gives a beach the sunset reason gives a café the coffee
    // reason, in the text and in the stop's own line.
    const r = explainPlannerTrip(pick({ who: 'couple' }), 70_000, [f('spring'), f('cafe')], true, true);
    expect(r.text.endsWith('رتّبناهن الأقرب فالأقرب، والقهوة آخر شي.')).toBe(true);
    expect(r.stops).toEqual(['طبيعة', 'قهوة آخر النهار']);
  });

  // Position matters: heritage has its closing-time reason at the start and the group's reason in
  // the middle. A rating needs enough reviews behind it, so 4.3 with 10 is praised while 4.8 with
  // 9 falls back to plain nature. A pool, which nothing else fits, is simply on the way.
  it.each([
    ['heritage', {}, 0, 'أول شي — بيسكّر العصر'],
    ['heritage', {}, 1, 'حلو لحالك'],
    ['food', {}, 1, 'الغدا'],
    ['beach', {}, 2, 'آخر شي — للمغرب'],
    ['spring', { guide: 'g' }, 1, 'فيه شرح بتسمعه'],
    ['spring', { rating: '4.3 (10)' }, 1, 'الناس حبّوه كتير'],
    ['spring', { rating: '4.8 (9)' }, 1, 'طبيعة'],
    ['waterfall', {}, 1, 'حلو لحالك'],
    ['pool', {}, 1, 'عالطريق'],
  ])('a %s stop (%j) at %i of 3 reads its reason', (kind, extra, i, why) => {
    // Rivers fill the other places, and the stop under test is put in at i, so its index alone
    // makes it first, middle or last.
    const stops = [f('river'), f('river'), f('river')];
    stops[i] = f(kind, extra);
    expect(explainPlannerTrip(pick({ who: 'solo' }), 70_000, stops, true, true).stops[i]).toBe(why);
  });
});
