// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
// Vitest hoists this mock above the imports, so the real road loader never runs here. The factory
// has to return a promise because showNearby calls catch on the result.
vi.mock('../routing/roads', () => ({ ensureRoads: () => Promise.resolve(null) }));

import { setMyPosition, setPlaceData } from '../store/live';
import { type LngLat } from '../base/types';
import { data, installStorage, place } from '../places/testkit';
import { readJson } from '../store/store';
import { setNearbyHost, showNearby, surprise, surpriseCandidates, weightedIndex } from './nearby';

/**
 * Longitude comes first, then latitude. The helper below changes the second number, so its points
 * lie due north and their distances are easy to predict.
 */
const HOME: LngLat = [35.8, 35.5];
/** A point `km` kilometres north of home. */
const north = (km: number): LngLat => [35.8, 35.5 + km / 111.32];

// Each test begins with freshly installed storage and a known position. The host is not reset:
// setNearbyHost merges into what an earlier test left, so a test must set whatever members it
// depends on.
beforeEach(() => {
  installStorage();
  setMyPosition(HOME);
});

describe('surprise candidates', () => {
  it('rank a spring 20 km away with a photo, 10 reviews and a pin at -28,000, picked for its photo', () => {
    const f = place('s', { kind: 'spring', photos: ['photos/s.png'], reviews_n: 10, pin: 'photos/s.png' }, north(20));
    // The value is the distance less the bonuses: 20,000 m, minus 40,000 for the photo, 300 × 10
    // for the reviews and 5,000 for the pin, which gives -28,000. A lower value ranks higher.
    const [c] = surpriseCandidates(HOME, [f], true);
    // Rounding takes off the fraction of a metre that the distance formula leaves.
    expect(Math.round(c.v)).toBe(20_000 - 40_000 - 3_000 - 5_000);
    expect(c.why).toBe('photo');
  });

  it('leave out what is not a nature place worth a trip', () => {
    installStorage().setItem('marks', JSON.stringify({ been1: { been: 1 } }));
    // Apart from "ok" and "web", each entry breaks one rule: a kind that isn't nature, stub,
    // approx, the u_ prefix, a been mark, 61 km against the limit of 60, or nothing to show. "web"
    // stands at 2 km so that it ranks after "ok" at 1 km.
    const list = [
      place('ok', { kind: 'river', photos: ['photos/a.png'] }, north(1)),
      place('cafe', { kind: 'cafe', photos: ['photos/a.png'] }, north(1)),
      place('stub', { kind: 'river', photos: ['photos/a.png'], stub: true }, north(1)),
      place('approx', { kind: 'river', photos: ['photos/a.png'], approx: true }, north(1)),
      place('u_mine', { kind: 'river', photos: ['photos/a.png'] }, north(1)),
      place('been1', { kind: 'river', photos: ['photos/a.png'] }, north(1)),
      place('far', { kind: 'river', photos: ['photos/a.png'] }, north(61)),
      place('bare', { kind: 'river' }, north(1)),
      place('web', { kind: 'river', photos: ['https://example.org/a.jpg'] }, north(2)),
    ];
    expect(surpriseCandidates(HOME, list, true).map((c) => c.f.properties.id)).toEqual(['ok', 'web']);
    // offline a photo on the web is no use
    expect(surpriseCandidates(HOME, list, false).map((c) => c.f.properties.id)).toEqual(['ok']);
  });
});

describe('the weighted draw', () => {
  // 12 kept candidates weigh 12, 11 ... 1: 78 in all
  const edges = (i: number) => {
    let before = 0;
    for (let j = 0; j < i; j++) before += 12 - j;
    return before / 78;
  };
  it.each(Array.from({ length: 12 }, (_, i) => i))('candidate %i is drawn over its own share of the range', (i) => {
    // An exact edge belongs to the later candidate, because the draw goes on while the remainder
    // is zero. Just under the next edge it must still be i; for the last one that edge is 1.
    expect(weightedIndex(12, edges(i))).toBe(i);
    expect(weightedIndex(12, edges(i + 1) - 1e-9)).toBe(i);
  });
  // Numbers below 0 fall to the first index and those from 1 upwards to the last, so a caller
  // can't get an index outside the list.
  it.each([
    [-0.5, 0],
    [1, 11],
    [5, 11],
  ])('a random number of %d is held within the range', (r, i) => {
    expect(weightedIndex(12, r)).toBe(i);
  });
  it('with three kept the weights are still 12, 11 and 10', () => {
    // The total is 12 + 11 + 10 = 33. A remainder of 11.9 is used up by the first weight, while
    // 12.1 reaches into the second.
    expect(weightedIndex(3, 11.9 / 33)).toBe(0);
    expect(weightedIndex(3, 12.1 / 33)).toBe(1);
    expect(weightedIndex(3, 0.99)).toBe(2);
  });
});

describe('surprise', () => {
  // A random number of 0 takes the best candidate, so without the stored picks p0 would come up
  // each time. Seven places with five barred still leave two, which is why no draw here returns
  // null.
  it('does not draw a place again until five other picks were made', () => {
    const list = Array.from({ length: 7 }, (_, i) => place('p' + i, { kind: 'lake', photos: ['photos/x.png'] }, north(1 + i)));
    setPlaceData(data(list));
    setNearbyHost({ places: () => list, online: () => true });
    const picks = Array.from({ length: 12 }, () => surprise(0)!.id);
    // Compares a pick with up to five picks before it; the first few have fewer to compare with.
    for (let i = 0; i < picks.length; i++) expect(picks.slice(Math.max(0, i - 5), i)).not.toContain(picks[i]);
    expect(readJson<string[]>('surprise_last', [])).toHaveLength(5);
  });

  it('with no candidate gives nothing and stores nothing', () => {
    setNearbyHost({ places: () => [place('c', { kind: 'cafe' }, north(1))] });
    expect(surprise(0.5)).toBeNull();
    // The fallback of null tells a key that was never written from a stored empty list.
    expect(readJson('surprise_last', null)).toBeNull();
  });

  it('reads a broken surprise_last as empty', () => {
    installStorage().setItem('surprise_last', '{not json');
    const list = [place('p', { kind: 'lake', photos: ['photos/x.png'] }, north(1))];
    setNearbyHost({ places: () => list, online: () => true });
    // With one candidate the random number makes no difference. A damaged list must not stop the
    // draw, and km is rounded to a tenth, here 1.
    expect(surprise(0.3)).toMatchObject({ id: 'p', kind: 'lake', km: 1, why: 'photo' });
  });
});

describe('the near-me list', () => {
  it('puts approximate places after every exact one and leaves out services', () => {
    const openList = vi.fn();
    // The approximate spring is the nearest nature place at 200 m, yet must come after an exact
    // one at 9 km. The pharmacy is nearer than all of them and is dropped as a service because no
    // kind is chosen.
    const list = [
      place('near-approx', { kind: 'spring', approx: true }, north(0.2)),
      place('far-exact', { kind: 'spring' }, north(9)),
      place('pharmacy', { kind: 'pharmacy' }, north(0.1)),
      place('mid-exact', { kind: 'lake' }, north(3)),
    ];
    setNearbyHost({ places: () => list, openList });
    showNearby();
    // showNearby reads the host when it is called, so the mock must be set first. A fifth
    // argument, the distance function, is passed too but not checked here.
    const [title, sub, features, note] = openList.mock.calls[0];
    expect(title).toBe('قريب منك هلق');
    expect(sub).toBe('الأقرب أول — بخط مستقيم، والمسافة بالسيارة بتطلع لما تفتح المكان');
    expect(note).toBe('بدك نوع واحد؟ اختار النوع من الأزرار فوق (ينابيع، مطاعم…) وارجع اكبس «قريب مني».');
    expect(features.map((f: { properties: { id: string } }) => f.properties.id)).toEqual(['mid-exact', 'far-exact', 'near-approx']);
  });
});
