// @vitest-environment happy-dom
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
// ensureRoads resolves to null at once, so anything in the sheet that asks for roads gets no data
// in these tests.
vi.mock('../routing/roads', () => ({ ensureRoads: () => Promise.resolve(null) }));
const toasts: string[] = [];
// Vitest hoists this call above the imports. The factory touches toasts only when toast is called,
// by which time the array exists.
vi.mock('../shell/toast', () => ({ toast: (t: string) => void toasts.push(t) }));

import { setMyPosition, setPlaceData, tripSheetState } from '../store/live';
import { freshTripSheet, sheetText } from './listsTestkit';
import { guideDataset, setGuideDataset } from '../nav/guide';
import { data, installStorage, place } from '../places/testkit';
import type { Place } from '../places/types';
import { safeWrite } from '../store/store';
import { showGuideSites, showOnDutyPharmacies } from './drawerLists';

/**
 * One pair per stop: the name from the first bold element without the tnum class, then the
 * distance or place text, or '' when the row has no .d element.
 */
const rows = () =>
  Array.from(document.querySelectorAll('#trip-stops > li')).map((li) => [li.querySelector('b:not(.tnum)')!.textContent, li.querySelector('.d')?.textContent ?? '']);
/**
 * Reads the live sheet state at each call, so it must be called after the list is opened. With no
 * sheet open it gives an empty array.
 */
const listed = () => (tripSheetState as { st: Place[] } | null)?.st ?? [];

beforeEach(() => {
  installStorage();
  localStorage.clear();
  toasts.length = 0;
  freshTripSheet();
  setMyPosition(null);
  setPlaceData(data([place('ph_loaded', { name: 'صيدلية الشفاء', kind: 'pharmacy' }, [35.79, 35.52])]));
});
afterAll(() => setGuideDataset(guideDataset));

describe('on-duty pharmacies', () => {
  // Each entry covers one branch of onDutyPlaces. ph_loaded carries another name and the point [1,
  // 1], which shows whether the loaded place or the entry won. ph_nopoint has no ll and is not
  // loaded, so it must drop out.
  const DUTY = {
    date: '2027-01-01',
    ids: ['ph_far', 'ph_loaded', 'ph_near'],
    list: [
      { id: 'ph_far', name: 'صيدلية بعيدة', ll: [35.9, 35.6], phone: '041 222', address: 'شارع بغداد' },
      { id: 'ph_loaded', name: 'اسم من السيرفر', ll: [1, 1] },
      { id: 'ph_nopoint', name: 'بلا مكان', phone: '1' },
      { id: 'ph_near', name: 'صيدلية قريبة', ll: [35.781, 35.521] },
    ],
  };

  it.each([
    ['nothing stored', null],
    ['a broken value', 'junk'],
    ['an empty list', { date: '2027-01-01', ids: [], list: [] }],
    ['only entries without a point', { date: '2027-01-01', list: [{ id: 'x', name: 'x' }] }],
  ])('%s: says there is none tonight and opens nothing', (_what, v) => {
    // The null row skips the write, so the key is absent altogether rather than holding a stored
    // null.
    if (v !== null) safeWrite('onshift', v);
    showOnDutyPharmacies();
    expect(toasts).toEqual(['ما في صيدلية مناوبة مسجّلة الليلة بمنطقتك']);
    expect(tripSheetState).toBeNull();
  });

  it('without a position keeps the server\'s order and shows no distances; loaded places stand for their entries', () => {
    safeWrite('onshift', DUTY);
    showOnDutyPharmacies();
    expect([sheetText('trip-title'), sheetText('trip-stats'), sheetText('trip-note')]).toEqual([
      'صيدليات مناوبة الليلة',
      '2027-01-01 · من تطبيق «نوفيل»',
      'اكبس عالاسم لتشوف التلفون والطريق.',
    ]);
    // The second name is the loaded place's, not the one in the entry. Distances are empty because
    // openList gets null instead of distanceFromMe when there is no position.
    expect(rows()).toEqual([['صيدلية بعيدة', ''], ['صيدلية الشفاء', ''], ['صيدلية قريبة', '']]);
    expect(listed()[0]).toEqual({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [35.9, 35.6] },
      properties: { id: 'ph_far', name: 'صيدلية بعيدة', kind: 'pharmacy', phone: '041 222', desc: 'شارع بغداد', photos: [], verified: '2027-01-01', coords_note: 'من «نوفيل»' },
    });
  });

  it('with a position, nearest first with distances, at most 40', () => {
    // The entries run farthest first: p0 lies 0.045 degrees east of the user and p44 only 0.001,
    // about 90 m at this latitude.
    const many = Array.from({ length: 45 }, (_, i) => ({ id: 'p' + i, name: 'ص' + i, ll: [35.78 + (45 - i) * 0.001, 35.52] }));
    safeWrite('onshift', { date: 'الليلة', list: many });
    setMyPosition([35.78, 35.52]);
    showOnDutyPharmacies();
    // Sorting has to come before the cut at 40. Here p44 to p5 stay and p0 to p4 go; cutting first
    // would lose the nearest five.
    expect(listed()).toHaveLength(40);
    expect(rows().slice(0, 2)).toEqual([['ص44', '90 م'], ['ص43', '180 م']]);
  });
});

describe('guide sites', () => {
  const site = (id: string, reviewed: boolean, gov = 'حمص') => ({ id, name: id, ll: [36, 35] as [number, number], gov, reviewed });

  // Runs after the outer beforeEach, so this place data replaces the loaded pharmacy.
  beforeEach(() => {
    // g_draft is not reviewed and no place carries g_unplaced, so only g_castle and g_tower can be
    // listed by default.
    setGuideDataset({ sites: [site('g_castle', true), site('g_draft', false), site('g_unplaced', true), site('g_tower', true)] });
    setPlaceData(
      data([
        place('castle', { name: 'القلعة', kind: 'heritage', guide: 'g_castle', gov: 'la' }, [36.0, 35.6]),
        place('castle_twin', { name: 'القلعة التانية', kind: 'heritage', guide: 'g_castle' }, [36.01, 35.6]),
        place('draft', { name: 'مسودة', kind: 'heritage', guide: 'g_draft' }, [36.2, 35.1]),
        place('tower', { name: 'البرج', kind: 'heritage', guide: 'g_tower' }, [35.79, 35.521]),
      ]),
    );
  });

  it('lists the first place of every reviewed guide with its governorate, under the audio-guide kicker', () => {
    showGuideSites();
    expect([sheetText('trip-kick'), sheetText('trip-title'), sheetText('trip-stats'), sheetText('trip-note')]).toEqual([
      'دليل صوتي',
      'الشرح الأثري',
      '2 موقع — افتح أي واحد واسمع قصته',
      'الكبسة عالاسم بتفتح المكان، وفيه «الشرح» و«اسمع».',
    ]);
    // The castle's own code 'la' becomes a governorate name, while the tower has no code and falls
    // back to its guide's. castle_twin is missing because only the first place per guide is taken.
    expect(rows()).toEqual([['القلعة', 'اللاذقية'], ['البرج', 'حمص']]);
  });

  it('shows drafts in preview mode, and orders by distance once the position is known', () => {
    localStorage.setItem('guides_preview', '1');
    setMyPosition([35.79, 35.52]);
    showGuideSites();
    // Order follows the places' coordinates, not the guides' shared ll: the tower is 0.001 degrees
    // of latitude away, about 110 m, the castle about 21 km and the draft about 60 km.
    expect(rows().map((r) => r[0])).toEqual(['البرج', 'القلعة', 'مسودة']);
    expect(rows()[0][1]).toBe('110 م');
  });

  it('says the guides are still being reviewed when none has a place', () => {
    setGuideDataset({ sites: [site('g_unplaced', true), site('g_draft', false)] });
    showGuideSites();
    expect(toasts).toEqual(['الشرح الأثري عم يتراجع — قريباً']);
    expect(tripSheetState).toBeNull();
  });
});
