// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
vi.mock('../routing/roads', () => ({ ensureRoads: () => Promise.resolve(null) }));
/**
 * State that a lifted mock factory refers to has to exist just as early, hence `vi.hoisted`. The
 * mocks read `own.trips` and `own.profiles` at each call, so a test may assign a whole new array.
 */
const own = vi.hoisted(() => ({ trips: [] as { id: string }[], profiles: [] as string[] }));
vi.mock('../record/trips', () => ({ listMyTrips: () => own.trips }));
vi.mock('../social/profileSheet', () => ({ openProfile: (id: string) => void own.profiles.push(id) }));
vi.mock('../store/identity', () => ({ pub: () => 'pub123' }));

import { setMyPosition, setPlaceData, tripSheetState } from '../store/live';
import { freshTripSheet, sheetText } from './listsTestkit';
import { data, installStorage, place } from '../places/testkit';
import type { Place } from '../places/types';
import { safeWrite } from '../store/store';
import { showSavedPlaces } from './saved';

/**
 * Pairs of text and title, because a visited place is marked in both. Bold elements of class
 * `tnum` are left out, with the same selector `showSavedPlaces` uses to find the name it ticks.
 */
const names = () => Array.from(document.querySelectorAll('#trip-stops > li b:not(.tnum)')).map((b) => [b.textContent, b.getAttribute('title') ?? '']);
const nextButtons = () => Array.from(document.querySelectorAll<HTMLButtonElement>('#trip .saved-next button'));
/**
 * A function rather than a constant: `tripSheetState` is a live import that changes as lists open,
 * so it must be read after the action under test.
 */
const shown = () => (tripSheetState as { st: Place[] } | null)?.st ?? [];
const visible = () => document.getElementById('trip')!.style.display !== 'none';

// The position goes back to null so that no test inherits distances from the one before. Only
// `fijeh` and `krak` are loaded; another key in the marks has to bring its own point.
beforeEach(() => {
  installStorage();
  own.trips = [];
  own.profiles = [];
  freshTripSheet();
  setMyPosition(null);
  setPlaceData(data([place('fijeh', { name: 'نبع الفيجة' }, [36.17, 33.64]), place('krak', { name: 'الحصن', kind: 'heritage' }, [36.3, 34.75])]));
});

describe('saved places', () => {
  it('lists the marked places newest first; one no longer loaded stays at its saved point; visited ones are ticked', () => {
    // Four cases in one record: `fijeh` is in both lists, `gone` is not loaded but has a point,
    // `krak` is loaded, and `broken` has neither. Although `broken` carries the newest time, 500,
    // it is dropped, which is why the line below counts 3 places.
    safeWrite('marks', {
      fijeh: { want: 300, been: 100 },
      gone: { want: 200, name: 'نبع راح', kind: 'spring', ll: [36.5, 35.2] },
      krak: { want: 400 },
      broken: { want: 500, name: 'بلا نقطة' },
    });
    showSavedPlaces('want');
    expect([sheetText('trip-kick'), sheetText('trip-title'), sheetText('trip-stats'), sheetText('trip-note')]).toEqual([
      'محفوظ',
      'بدي روح',
      '3 أماكن — محفوظين عموبايلك',
      'الكبسة عالاسم بتفتح المكان.',
    ]);
    // The `want` times 400, 300 and 200 give the order. Only `fijeh` also has a `been` time, so it
    // alone gets the tick and the title.
    expect(names()).toEqual([['الحصن', ''], ['نبع الفيجة ✓', 'زرته'], ['نبع راح', '']]);
    // The place is built from the mark alone, and the whole object is compared, so a property
    // added to that fallback in `savedPlaces` has to be added here too.
    expect(shown()[2]).toEqual({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [36.5, 35.2] },
      properties: { id: 'gone', name: 'نبع راح', kind: 'spring', photos: [], desc: '', verified: '؟', coords_note: 'محفوظ عندك' },
    });
    expect(nextButtons().map((b) => b.textContent)).toEqual(['أماكن زرتها (1)']);
    // The press opens the other list in the same sheet. `fijeh` now appears without a tick, since
    // ticks belong to the `want` list, and the single place takes the singular word.
    nextButtons()[0].click();
    expect([sheetText('trip-title'), sheetText('trip-stats')]).toEqual(['أماكن زرتها', '1 مكان — محفوظين عموبايلك']);
    expect(names()).toEqual([['نبع الفيجة', '']]);
    expect(nextButtons().map((b) => b.textContent)).toEqual(['بدي روح (3)']);
  });

  it('shows distances once the position is known', () => {
    safeWrite('marks', { fijeh: { want: 1 } });
    // Has to come before the list opens, because the position is looked at once, at opening. The
    // point is 0.01 degrees of latitude north of `fijeh`, about 1.1 km.
    setMyPosition([36.17, 33.65]);
    showSavedPlaces('want');
    expect(document.querySelector('#trip-stops > li .d')!.textContent).toBe('1.1 كم');
  });

  it.each([
    ['want', 'لسا ما حفظت شي. افتح أي مكان واكبس «بدي روح» — بيضل هون حتى بلا نت.', 'landmarks/n_pines.svg'],
    ['been', 'لسا ما علّمت شي «زرته». افتح مكان رحتله واكبس «زرته» — أو سجّل رحلتك وبيتعلّم لحاله.', 'landmarks/ugarit_flat.svg'],
  ] as const)('an empty %s list says how to fill it, with its picture and the near button only', (which, note, art) => {
    // A plain string where the record of marks belongs must give two empty lists, not an error.
    // With no own trips either, the near button is the only one left.
    safeWrite('marks', 'broken');
    showSavedPlaces(which);
    expect([sheetText('trip-stats'), sheetText('trip-note')]).toEqual(['محفوظين عموبايلك — بيشتغلوا بلا نت', note]);
    // Only the end of the address is compared, since `base` goes in front of it. The dot is
    // escaped so that it matches nothing but a dot.
    expect(document.querySelector('#trip .emptyart')!.getAttribute('src')).toMatch(new RegExp(art.replace('.', '\\.') + '$'));
    expect(document.querySelector('#trip .emptyart')!.nextElementSibling!.id).toBe('trip-note');
    expect(nextButtons().map((b) => [b.textContent, b.className])).toEqual([['شو قريب مني هلق؟', 'btn btn-primary']]);
  });

  it('the empty list\'s near button closes the sheet and presses the near button', () => {
    const near = vi.fn();
    // The near button lives outside the sheet, so the test adds one with a spy as its listener and
    // checks the press alone.
    document.body.insertAdjacentHTML('beforeend', '<button id="nearbtn"></button>');
    document.getElementById('nearbtn')!.addEventListener('click', near);
    showSavedPlaces('want');
    nextButtons()[0].click();
    expect(visible()).toBe(false);
    expect(near).toHaveBeenCalledOnce();
  });

  it('the empty list offers the other list and the own trips with their counts', () => {
    // Neither `a` nor `b` is loaded; both count through their saved points. The visited list stays
    // empty, which leads to the branch with the extra buttons.
    safeWrite('marks', { a: { want: 1, name: 'أ', kind: 'spring', ll: [36, 35] }, b: { want: 2, name: 'ب', kind: 'spring', ll: [36, 35.1] } });
    own.trips = [{ id: 't1' }, { id: 't2' }, { id: 't3' }];
    showSavedPlaces('been');
    expect(nextButtons().map((b) => b.textContent)).toEqual(['شو قريب مني هلق؟', 'بدي روح (2)', 'رحلاتي (3)']);
    // Index 2 is the trips button, after the near button and the other list. The profile it opens
    // is the one of `pub()`, here `pub123`.
    nextButtons()[2].click();
    expect(visible()).toBe(false);
    expect(own.profiles).toEqual(['pub123']);
  });
});
