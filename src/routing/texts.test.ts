/*
 * Pins the exact Arabic wording for given metres, seconds and dirt ranges, mostly through tables
 * whose rows sit close to a rounding step or a cut-off. The helpers under test are pure and the
 * cases share no state, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { describeDirtPosition, joinDirt, longDuration, routeDistanceText, routeSummaryText, shortDuration, unpavedText } from './texts';

/**
 * A non-breaking space looks like an ordinary one in a diff, but toBe tells them apart, so the
 * summary strings spell it out.
 */
const NB = '\u00a0';

describe('durations and distances', () => {
  // 59.6 minutes rounds to 60 before the split into hours, which is why it reads as one hour and
  // not as 60 minutes.
  it.each([
    [10, '1 د', '1 دقيقة'],
    [45 * 60, '45 د', '45 دقيقة'],
    [90 * 60, '1 س 30 د', '1 س و30 د'],
    [120 * 60, '2 س', '2 س'],
    [59.4 * 60, '59 د', '59 دقيقة'],
    [59.6 * 60, '1 س', '1 س'],
  ])('%i s reads %s (long form %s)', (s, short, long) => {
    expect(shortDuration(s)).toBe(short);
    expect(longDuration(s)).toBe(long);
  });

  // 996 stays in metres because the cut-off looks at the unrounded value.
  it.each([
    [994, '990 م'],
    [996, '1000 م'],
    [1000, '1.0 كم'],
    [12345, '12.3 كم'],
  ])('%i m reads %s', (m, text) => expect(routeDistanceText(m)).toBe(text));
});

describe('dirt wording', () => {
  it.each([
    ['short ranges are ignored', [[0, 40], [100, 360]], 1000, ''],
    ['most of the way', [[0, 3100]], 5000, 'كله'],
    ['the last stretch', [[4300, 5000]], 5000, 'بآخر الطريق'],
    ['the first stretch', [[200, 900]], 5000, 'بأول الطريق'],
    ['spread out', [[500, 800], [3500, 3800]], 5000, 'متفرّق'],
    ['the middle', [[2000, 2600]], 5000, 'بنص الطريق'],
    ['a route of no length', [[0, 400]], 0, ''],
  ] as [string, [number, number][], number, string][])('%s', (_n, dirt, metres, text) => {
    expect(describeDirtPosition(dirt, metres)).toBe(text);
  });

  // 1240 and 1260 fall on either side of a half-kilometre step. In the last row the empty dirt
  // list outranks the unpaved figure, so nothing is said.
  it.each([
    [{ metres: 5000, seconds: 1, dirt: [[4300, 5000]] }, 'منها 700 م ترابي بآخر الطريق'],
    [{ metres: 5000, seconds: 1, dirt: [[0, 4000]] }, 'أغلبها ترابي (4 كم)'],
    [{ metres: 9000, seconds: 1, unpaved: 1240 }, 'منها 1 كم ترابي'],
    [{ metres: 9000, seconds: 1, unpaved: 1260 }, 'منها 1.5 كم ترابي'],
    [{ metres: 9000, seconds: 1, unpaved: 310 }, 'منها 300 م ترابي'],
    [{ metres: 9000, seconds: 1, unpaved: 290 }, ''],
    [{ metres: 9000, seconds: 1, unpaved: 900, dirt: [] }, ''],
  ] as [{ metres: number; seconds: number; unpaved?: number; dirt?: [number, number][] }, string][])('%j -> %s', (route, text) => {
    expect(unpavedText(route)).toBe(text);
  });
});

describe('routeSummaryText', () => {
  it('joins distance, duration, dirt and the extra words, keeping numbers with units', () => {
    const r = { metres: 5000, seconds: 600, dirt: [[4300, 5000]] as [number, number][] };
    expect(routeSummaryText(r, { off: 'آخر 150 م بلا طريق' })).toBe(
      `5${NB}كم · 10${NB}د بالسيارة · منها 700${NB}م ترابي بآخر الطريق · آخر 150${NB}م بلا طريق`,
    );
    // Walking leaves the dirt part out, although the route has 700 m of it.
    expect(routeSummaryText(r, { walk: true })).toBe(`5${NB}كم · 10${NB}د مشي`);
    expect(routeSummaryText({ metres: 12400, seconds: 5400 })).toBe(`12${NB}كم · 1${NB}س 30${NB}د بالسيارة`);
    expect(routeSummaryText({ metres: 2350, seconds: 60 })).toBe(`2.4${NB}كم · 1${NB}د بالسيارة`);
  });

  it('moves the second leg dirt by the first leg length', () => {
    expect(joinDirt({ metres: 1000, dirt: [[0, 100]] }, { dirt: [[50, 400]] })).toEqual([[0, 100], [1050, 1400]]);
  });
});
