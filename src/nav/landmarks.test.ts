/*
 * Checks which places may serve as landmarks and which one a turn gets, using places set in metres
 * around one right turn. Most cases go through pick, which puts the places into a grid with
 * gridCueCandidates and hands it to chooseTurnLandmark, with a junction lookup that finds nothing
 * unless a test gives its own. The expected values follow from coordinates: x is metres east, y
 * metres north, and the road runs along x = 0 up to the turn. The last test calls
 * cachedTurnLandmarks instead and compares object identity to tell a cached list from a new one.
 */
import { describe, expect, it } from 'vitest';
import type { PlaceFeature } from '../base/types';
import { cachedTurnLandmarks, chooseTurnLandmark, gridCueCandidates, usableLandmark } from './landmarks';
import { composeCue } from './cues';
import { indexNear, lineThrough, place, pt, stepAt } from './testing/geo';

// North for 400 m, then right (east) for 200 m; the turn is at (0, 400).
const line = lineThrough([
  [0, 0],
  [0, 400],
  [200, 400],
]);
/**
 * Looked up by position, so the index stays right whatever number of points lineThrough puts on
 * the line.
 */
const turnI = indexNear(line, pt(0, 400));
const turn = stepAt(line, turnI, 'turn', 'right');
const noJunctions = () => null;

const pick = (features: PlaceFeature[], jn: (p: readonly number[]) => number[] | null = noJunctions, s = turn) =>
  chooseTurnLandmark(line, s, gridCueCandidates(features), jn);

describe('usable landmark names', () => {
  // The refused rows mostly hold a wanted word and fail on a second one: مقام beside جامع, or
  // حلويات beside فرن. The doctor's practice fails on the pattern for names that begin with د.
  it.each([
    ['mosque', 'جامع الروضة', true],
    ['mosque', 'مسجد النور', true],
    ['mosque', 'مقام الشيخ - جامع', false],
    ['mosque', 'الروضة', false],
    ['fuel', 'محطة وقود الأمل', true],
    ['fuel', 'محطة تحويل كهربا', false],
    ['hospital', 'مشفى الأسد', true],
    ['hospital', 'د. سامي - مشفى', false],
    ['hospital', 'مركز المشفى', false],
    ['pharmacy', 'صيدلية ريم', true],
    ['pharmacy', 'مستودع أدوية', false],
    ['bakery', 'فرن الشام', true],
    ['bakery', 'أفران ابن العميد', true],
    ['bakery', 'فرن وحلويات', false],
    ['bakery', 'مخبز باتسري', false],
    ['bank', 'المصرف التجاري', true],
    ['bank', 'بنك الدم', false],
    ['bank', 'صرّاف بنك', false],
  ] as const)('%s "%s"', (kind, name, ok) => expect(usableLandmark(kind, 'OpenStreetMap', name)).toBe(ok));

  it('needs the map source', () => expect(usableLandmark('mosque', 'user', 'جامع الروضة')).toBe(false));
});

describe('candidate grid', () => {
  // Six places go in and two come out. The fuel place with an unfitting name stays as unusable,
  // because it can still make its kind ambiguous.
  it('leaves out other kinds, stubs, hidden and approximate places', () => {
    const grid = gridCueCandidates([
      place('mosque', 0, 0, { name: 'جامع' }),
      place('spring', 0, 0, { name: 'نبع' }),
      place('mosque', 0, 0, { name: 'جامع', stub: true }),
      place('mosque', 0, 0, { name: 'جامع', hidden: true }),
      place('mosque', 0, 0, { name: 'جامع', approx: true }),
      place('fuel', 0, 0, { name: 'دكان' }),
    ]);
    const all = [...grid.values()].flat();
    expect(all.map((c) => [c.kind, c.usable])).toEqual([
      ['mosque', true],
      ['fuel', false],
    ]);
  });
});

describe('chooseTurnLandmark', () => {
  // The mosque is 10 m left of the road and 2 m short of the turn, so its distance is 10.2 m,
  // rounded to 10.
  it('takes a mosque at the turn', () => {
    const l = pick([place('mosque', -10, 398, { name: 'جامع الروضة' })]);
    expect(l).toMatchObject({ kind: 'mosque', rel: 'at', say: 'عند الجامع', clip: 'm_at_mosque', rec: false, name: 'جامع الروضة' });
    expect(l!.d).toBe(10);
    expect(composeCue(turn, l, false).words).toBe('عند الجامع لف يمين');
  });

  it('takes a fuel station passed 40 m before the turn', () => {
    const l = pick([place('fuel', -15, 360, { name: 'محطة وقود' })]);
    expect(l).toMatchObject({ kind: 'fuel', rel: 'after', side: 'left', s: -40, off: 15 });
    expect(composeCue(turn, l, false).words).toBe('لف يمين بعد الكازية');
  });

  // The first bakery is 25 m off the line, over the 20 m limit for minor kinds. The bank is 30 m
  // from the turn, over their 25 m, while the hospital at 35 m is within the 40 m for major kinds.
  it('keeps minor kinds closer to the road', () => {
    expect(pick([place('bakery', -25, 360, { name: 'فرن' })])).toBeNull();
    expect(pick([place('bakery', -18, 360, { name: 'فرن' })])).toMatchObject({ rel: 'after' });
    expect(pick([place('bank', 30, 400, { name: 'بنك' })])).toBeNull();
    expect(pick([place('hospital', 0, 435, { name: 'مشفى' })])).toMatchObject({ rel: 'at', side: 'ahead' });
  });

  // The bank is nearer, but the mosque's kind is tried first. Of the two mosque entrances, 29 m
  // apart, the second is "at" the turn and beats the first, which is passed 25 m before it.
  it('prefers the kinds in table order, and "at" over "after"', () => {
    const l = pick([place('bank', 5, 402, { name: 'بنك' }), place('mosque', -15, 350, { name: 'جامع' })]);
    expect(l?.kind).toBe('mosque');
    // two entrances of one mosque, under 30 m apart
    const m = pick([place('mosque', -12, 375, { name: 'جامع أ' }), place('mosque', 8, 396, { name: 'جامع ب' })]);
    expect(m?.name).toBe('جامع ب');
  });

  it('gives up a kind made ambiguous by a second place of it, usable or not', () => {
    const fuel = place('fuel', -15, 360, { name: 'محطة وقود' });
    const mosque = place('mosque', -10, 398, { name: 'جامع الروضة' });
    // The second mosque is 81 m from the turn, inside the 110 m that confuse, so the choice falls
    // through to the fuel station.
    expect(pick([mosque, place('mosque', -10, 320, { name: 'جامع تاني' }), fuel])?.kind).toBe('fuel');
    const shrine = place('mosque', -10, 320, { name: 'مقام وجامع' });
    expect(pick([mosque, shrine, fuel])?.kind).toBe('fuel');
    expect(pick([mosque, shrine])).toBeNull();
    // far enough from the turn and the line: not confusing
    expect(pick([mosque, place('mosque', 150, 250, { name: 'جامع بعيد' })])?.kind).toBe('mosque');
  });

  it('drops an "at" landmark when a side road just before the turn could be taken for it', () => {
    const mosque = place('mosque', -5, 385, { name: 'جامع' });
    const sideRoad = pt(0, 375);
    // The lookup is asked at the line's own points, so this works because the line has a point at
    // (0, 375). The small tolerance absorbs rounding in the coordinates.
    const jn = (p: readonly number[]) => (Math.abs(p[1] - sideRoad[1]) < 1e-6 && Math.abs(p[0] - sideRoad[0]) < 1e-6 ? [0, 90, 180] : null);
    expect(pick([mosque])).toMatchObject({ rel: 'at' });
    expect(pick([mosque], jn)).toBeNull();
    // a road leaving on the other side does not confuse a right turn
    const leftRoad = (p: readonly number[]) => (jn(p) ? [0, 270, 180] : null);
    expect(pick([mosque], leftRoad)).toMatchObject({ rel: 'at' });
  });

  it('never gives a U-turn a landmark', () => {
    expect(pick([place('mosque', -10, 398, { name: 'جامع' })], noJunctions, stepAt(line, turnI, 'u', 'right'))).toBeNull();
  });

  // The same arrays give the same list object back. A new features array misses the cache, and
  // with no places each step gets null.
  it('caches per line while steps and places stay the same', () => {
    const features = [place('mosque', -10, 398, { name: 'جامع' })];
    const steps = [turn];
    const a = cachedTurnLandmarks(line, steps, features, undefined, noJunctions);
    expect(a[0]?.kind).toBe('mosque');
    expect(cachedTurnLandmarks(line, steps, features, undefined, noJunctions)).toBe(a);
    expect(cachedTurnLandmarks(line, steps, [], undefined, noJunctions)).toEqual([null]);
  });
});
