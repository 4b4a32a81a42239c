/*
 * Checks the layout numbers and the wording of the day-trip picture without drawing anything: the
 * collage cells, the choice of kicker and the lines of the shared text.
 */
import { describe, expect, it } from 'vitest';
import { dayTripKicker, dayTripShareText } from './dayTrip';
import { collageCells } from './scene';

describe('the day-trip picture', () => {
  it.each([
    [1, [[0, 0, 1080, 620]]],
    [2, [[544, 0, 536, 620], [0, 0, 536, 620]]],
    [3, [[432, 0, 648, 620], [0, 0, 424, 306], [0, 314, 424, 306]]],
    [4, [[544, 0, 536, 306], [0, 0, 536, 306], [544, 314, 536, 306], [0, 314, 536, 306]]],
  ])('lays %d photos out right to left', (n, cells) => {
    // For three photos the large one takes 0.6 of 1080, so 648, and starts at 432. The small ones
    // get 1080 - 648 - 8 = 424 in width and (620 - 8) / 2 = 306 in height.
    expect(collageCells(n, 1080, 620)).toEqual(cells);
  });

  it.each([
    [{ title: 't', kicker: 'طلعة يوم', cat: 'food' }, 'طلعة مطعم'],
    [{ title: 't', cat: 'mixed' }, 'طلعة متكاملة'],
    [{ title: 't' }, 'طلعة يوم'],
    [{ title: 't', kicker: 'مسار من الناس', cat: 'nature' }, 'مسار من الناس'],
  ])('kicker of %j reads %s', (trip, want) => {
    expect(dayTripKicker(trip)).toBe(want);
  });

  it('writes the title, the numbered stops, the stats and the app line before the download line', () => {
    const lines = dayTripShareText({ title: 'وادي النصارى' }, [{ name: 'قلعة الحصن' }, { name: 'دير مار جرجس' }], '45 كم · 3 ساعات').split('\n');
    expect(lines.slice(0, 5)).toEqual(['طلعة: وادي النصارى', '١. قلعة الحصن', '٢. دير مار جرجس', '45 كم · 3 ساعات', 'من تطبيق «تيلار» — بيشتغل بلا نت']);
    // The address is built from the site setting, so just its /dl ending is checked.
    expect(lines[5]).toMatch(/^نزّله ببلاش: .*\/dl$/);
  });
});
