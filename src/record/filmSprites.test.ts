/*
 * Checks how film texts are cut, wrapped and worded, and which visited place becomes the stamp.
 * The text cases measure with a fake context of fixed character width, so the expected breaks can
 * be counted by hand. The stamp cases put a fake store in place with setKv before
 * nearestVisitStamp reads the marks, and the store is reset after every test so that no marks
 * carry over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeKv, setKv } from '../store/kv';
import { ellipsizeText, endCardDistance, nearestVisitStamp, wrapTextLines } from './filmSprites';
import { filmDistanceText, filmDurationText } from './filmStage';

// Every character is 10 px wide.
const g = { measureText: (t: string) => ({ width: t.length * 10 }) as TextMetrics };

afterEach(() => setKv(null));

describe('film texts', () => {
  it.each([
    ['', 100, 2, []],
    ['قصير', 100, 2, ['قصير']],
    ['كلمةطويلةكتيركتير', 100, 2, ['كلمةطويلة…']],
    ['aaa bbb ccc ddd eee fff', 70, 2, ['aaa bbb', 'ccc dd…']],
  ])('wraps %j at %d px in %d lines', (text, width, limit, want) => {
    expect(wrapTextLines(g, text, width, limit)).toEqual(want);
  });

  it('shortens only what does not fit', () => {
    expect(ellipsizeText(g, 'abcde', 50)).toBe('abcde');
    expect(ellipsizeText(g, 'abcdef', 50)).toBe('abcd…');
  });

  // The card prints the kilometres as given and the pill with one decimal; below 1 km both round
  // to ten metres, so 0.456 gives 460.
  it.each([
    [0.456, '460 م', '460 م'],
    [12.34, '12.34 كم', '12.3 كم'],
    [1, '1 كم', '1.0 كم'],
  ])('a trip of %d km reads %s on the end card and %s on the pill', (km, card, pill) => {
    expect(endCardDistance(km)).toBe(card);
    expect(filmDistanceText(km)).toBe(pill);
  });

  it.each([
    [75, '75 ث'],
    [720, '12 د'],
    [3900, '1 س 05 د'],
  ])('%d s of the trip read %s', (secs, want) => {
    expect(filmDurationText(secs)).toBe(want);
  });
});

describe('the visit stamp', () => {
  // distances are measured to the track's points
  const track = { coords: [[35.78, 35.52], [35.785, 35.52], [35.79, 35.52]] };
  // Uses the same metres per degree as nearestVisitStamp, so 199 and 201 fall on either side of
  // its limit.
  const metresNorth = (m: number): [number, number] => [35.785, 35.52 + m / 111320];
  // The place 10 m away has no been and must not win.
  it('takes the nearest visited place within 200 m, the earlier on a tie', () => {
    setKv(
      fakeKv({
        marks: JSON.stringify({
          far: { been: 1, ll: metresNorth(201), kind: 'spring', name: 'بعيد' },
          near: { been: 2, ll: metresNorth(199), kind: 'spring', name: 'قريب' },
          same: { been: 3, ll: metresNorth(199), kind: 'lake', name: 'متله' },
          want: { want: 4, ll: metresNorth(10), kind: 'lake', name: 'بدي روح' },
        }),
      }),
    );
    expect(nearestVisitStamp(track)).toMatchObject({ name: 'قريب', kind: 'spring', been: 2 });
  });
  it('gives none without a visited place near the track', () => {
    setKv(fakeKv({ marks: JSON.stringify({ far: { been: 1, ll: metresNorth(201), kind: 'spring', name: 'بعيد' } }) }));
    expect(nearestVisitStamp(track)).toBeNull();
  });
});
