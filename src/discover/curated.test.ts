// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
// Vitest hoists this call above the imports, so modules that load the roads module get this stub.
// Its `ensureRoads` resolves to null, and no road data is loaded while lists open.
vi.mock('../routing/roads', () => ({ ensureRoads: () => Promise.resolve(null) }));

import { placeData, setPlaceData, tripSheetState } from '../store/live';
import { freshTripSheet, sheetText } from './listsTestkit';
import { openList } from './tripSheet';
import { keyed, placeById } from '../places/lookup';
import { markOf, marks, toggle } from '../places/marks';
import { data, installStorage, place } from '../places/testkit';
import type { Place } from '../places/types';
import { safeWrite } from '../store/store';
import { curatedData, initCurated, openCuratedList, renderCuratedLists, type CuratedHost } from './curated';
import type { ReadyTrip } from './trips';

/**
 * The differences between these places matter: the waterfalls carry 3 and 40 reviews so that
 * ranking shows, `castle` has a `gov` of its own while `fijeh` has none, and of the two heritage
 * places just one is expected in the count of the castles list.
 */
const PLACES: Place[] = [
  place('falls', { name: 'شلال', kind: 'waterfall', reviews_n: 3 }, [36.0, 32.8]),
  place('falls2', { name: 'شلال تاني', kind: 'waterfall', reviews_n: 40 }, [36.1, 32.9]),
  place('fijeh', { name: 'نبع الفيجة', kind: 'spring', rating: '4.5 (312 تقييم)' }, [36.17, 33.64]),
  place('castle', { name: 'قلعة', kind: 'heritage', pin: 'pins/castle.png', gov: 'la' }, [36.0, 35.6]),
  place('krak', { name: 'الحصن', kind: 'heritage' }, [36.3, 34.75]),
];

/**
 * Each list exercises a different path. `far_spring` is not among PLACES, so it needs a
 * provisional place; `paid` is sponsored as a whole and has a cover; `lonely` names a publisher id
 * that does not exist, so the default publisher name must appear.
 */
const CURATED = {
  publishers: [
    { id: 'p1', name: 'فريق الساحل', logo: 'https://example.org/p1.png', bio: 'منمشي كل جمعة' },
    { id: 'p2', name: 'دليل الشام', logo: '', bio: '' },
  ],
  lists: [
    {
      id: 'coast',
      title: 'الساحل بيوم',
      sub: 'من الصبح للمغرب',
      pub: 'p1',
      items: [
        { place: 'castle', ll: [36.0, 35.6], name: 'قلعة', kind: 'heritage', note: 'روحوا بكير' },
        { place: 'far_spring', ll: [36.5, 35.2], name: 'نبع بعيد', kind: 'spring', sponsored: true },
        { place: 'fijeh', ll: [36.17, 33.64], name: 'نبع الفيجة', kind: 'spring' },
      ],
    },
    { id: 'paid', title: 'مطاعم الشام', pub: 'p2', sponsored: true, cover: 'photos/cover.png', items: [{ place: 'fijeh', ll: [36.17, 33.64], name: 'نبع الفيجة', kind: 'spring' }] },
    { id: 'lonely', title: 'بلا ناشر', pub: 'nobody', items: [{ place: 'krak', ll: [36.3, 34.75], name: 'الحصن', kind: 'heritage' }] },
  ],
};

let opened: ReadyTrip[];
let toasts: string[];
let hidden: string[];

/**
 * Builds a host around the real trip sheet, lookup and marks, so assertions read what was actually
 * rendered and stored. `over` is spread last, which lets a test replace a single member.
 */
function host(over: Partial<CuratedHost> = {}): CuratedHost {
  return {
    // Read through a function at each call, so a later `setPlaceData` is seen without running
    // `initCurated` again.
    places: () => placeData.places.features,
    placeById,
    openList: (...a) => openList(...a),
    openTrip: (t) => void opened.push(t),
    // Records closings only: a call with `open` true leaves `hidden` unchanged.
    sheet: (id, open) => void (!open && hidden.push(id)),
    toast: (t) => void toasts.push(t),
    keyed,
    refreshMarks: () => undefined,
    sv: { toggle, markOf },
    // Consulted only when the first place of a list has no `gov`, so 'hm' in a trip shows that the
    // fallback was taken.
    govAt: () => 'hm',
    ...over,
  };
}

/**
 * Skips the `.tnum` elements. This is the same selector `openCuratedList` uses to append the
 * sponsored mark, so that mark becomes part of the name read here.
 */
const rowNames = () => Array.from(document.querySelectorAll('#trip-stops > li b:not(.tnum)')).map((b) => b.textContent);
const distances = () => document.querySelectorAll('#trip-stops > li .d').length;

beforeEach(() => {
  installStorage();
  // `listArea` returns null without `#disc-lists`, and then no rows are drawn at all. `#lists` is
  // left out because `listArea` creates it.
  freshTripSheet('<div id="trips"><div data-sec="lists" id="disc-lists"></div></div>');
  // The slice copies the array but not the places in it, so a test that changed a place object
  // would affect the tests after it.
  setPlaceData(data(PLACES.slice()));
  opened = [];
  toasts = [];
  hidden = [];
});

describe('the app\'s own lists', () => {
  it('get a row each when they hold places at start, with the count of then', () => {
    initCurated(host());
    const rows = Array.from(document.querySelectorAll<HTMLElement>('#lists .lrow'));
    // `data-i` is the index in `curatedLists`, not the position on screen: the list at index 2 is
    // empty and skipped, yet the next row keeps 3. A tap depends on this, since it opens the list
    // by that index.
    expect(rows.map((r) => [r.dataset.i, r.querySelector('b')!.textContent, r.querySelector('small')!.textContent])).toEqual([
      ['0', 'قعدات عالمي', 'ينابيع وأنهار وشلالات حبّوها الناس · 1'],
      ['1', 'الشلالات', 'أحلى الشلالات · 2'],
      ['3', 'قلاع وآثار', 'قلاع ومواقع أثرية بكل سوريا · 1'],
    ]);
  });

  it('a list empty at start gets no row later, and the rows keep their counts', () => {
    initCurated(host());
    setPlaceData(data([...PLACES, place('beach', { kind: 'beach', pin: 'x' }), place('falls3', { kind: 'waterfall' })]));
    // Redraws just the publishers' rows. The app's own rows are built in `initCurated` alone, so
    // the waterfall count stays 2 although three are loaded by now.
    renderCuratedLists();
    expect(Array.from(document.querySelectorAll('#lists .lrow b')).map((b) => b.textContent)).not.toContain('شواطئ');
    expect(document.querySelector('#lists .lrow[data-i="1"] small')!.textContent).toBe('أحلى الشلالات · 2');
  });

  it('a tap closes the discover sheet and lists the places as they are now, best known first, without distances', () => {
    initCurated(host());
    setPlaceData(data([...PLACES, place('falls3', { name: 'شلال جديد', kind: 'waterfall', reviews_n: 9 })]));
    (document.querySelector('#lists .lrow[data-i="1"]') as HTMLElement).click();
    expect(hidden).toEqual(['trips']);
    expect([sheetText('trip-title'), sheetText('trip-stats'), sheetText('trip-note'), sheetText('trip-kick')]).toEqual([
      'الشلالات',
      'أحلى الشلالات',
      'الأشهر أول. الكبسة عالاسم بتفتح المكان.',
      'قائمة',
    ]);
    // The new place appears although the row was drawn before it was loaded, because the tap reads
    // the places again. The order follows `reviews_n`: 40, 9, 3.
    expect(rowNames()).toEqual(['شلال تاني', 'شلال جديد', 'شلال']);
    expect(distances()).toBe(0);
  });

  it('the window hook opens a list by index with the note "test"', () => {
    initCurated(host());
    (window as unknown as { __list: (i: number) => void }).__list(3);
    expect([sheetText('trip-title'), sheetText('trip-note')]).toEqual(['قلاع وآثار', 'test']);
  });
});

describe('publishers\' lists', () => {
  const rowTexts = () =>
    Array.from(document.querySelectorAll<HTMLElement>('#cur-lists .cu-row')).map((r) => [r.dataset.id, r.querySelector('b')!.textContent, r.querySelector('small')!.textContent]);

  it('read as none when the stored value is missing or broken, and their section hides', () => {
    // The four cases fail at different checks: no value, a value that is not a record, fields that
    // are not arrays, and entries dropped because they are null or have no string id.
    for (const v of [null, 'junk', { publishers: 3, lists: { id: 'x' } }, { lists: [null, { title: 'بلا رقم' }] }]) {
      safeWrite('curated', v);
      expect(curatedData().lists).toEqual([]);
    }
    initCurated(host());
    expect(document.getElementById('cur-sec')!.style.display).toBe('none');
    expect(rowTexts()).toEqual([]);
  });

  it('each become a row with its publisher, count and sponsored marks, redrawn from the stored value', () => {
    safeWrite('curated', CURATED);
    initCurated(host());
    expect(document.getElementById('cur-sec')!.style.display).toBe('');
    expect(document.querySelector('#cur-sec h4')!.textContent).toBe('من فرق موثوقة');
    // An item's sponsorship is mentioned in the small line only when the list itself is not
    // sponsored. `paid` therefore carries the mark in its title and nothing after its count.
    expect(rowTexts()).toEqual([
      ['coast', 'الساحل بيوم', 'فريق الساحل · 3 أماكن · فيها ممول'],
      ['paid', 'مطاعم الشام ممول', 'دليل الشام · 1 أماكن'],
      ['lonely', 'بلا ناشر', 'ناشر · 1 أماكن'],
    ]);
    // `coast` has no cover and falls back to its publisher's logo, `paid` prefers its cover, and
    // `lonely` has neither, so its tile holds an icon instead of an `img`.
    const pics = Array.from(document.querySelectorAll('#cur-lists .cu-row .cu-pic')).map((t) => t.querySelector('img')?.getAttribute('src') ?? 'tile');
    expect(pics).toEqual(['https://example.org/p1.png', expect.stringMatching(/photos\/cover\.png$/), 'tile']);
    safeWrite('curated', { publishers: [], lists: [] });
    renderCuratedLists();
    expect(rowTexts()).toEqual([]);
  });

  it('a text from the server stays text', () => {
    safeWrite('curated', { publishers: [{ id: 'p', name: '<img src=x onerror=alert(1)>' }], lists: [{ id: 'l', title: '<b>x</b>', pub: 'p', items: [] }] });
    initCurated(host());
    // Names and titles are set through `textContent`, so the markup in them is shown as characters
    // and creates no element.
    expect(document.querySelector('#cur-lists img[onerror]')).toBeNull();
    expect(rowTexts()).toEqual([['l', '<b>x</b>', '<img src=x onerror=alert(1)> · 0 أماكن']]);
  });

  it('opens in the trip sheet with the publisher line, item notes and the sponsored mark beside its item only', () => {
    safeWrite('curated', CURATED);
    initCurated(host());
    (document.querySelector('#cur-lists .cu-row[data-id="coast"]') as HTMLElement).click();
    expect(hidden).toEqual(['trips']);
    expect([sheetText('trip-kick'), sheetText('trip-title'), sheetText('trip-stats'), sheetText('trip-note')]).toEqual([
      'قائمة من فريق موثوق',
      'الساحل بيوم',
      'من فريق الساحل · 3 أماكن',
      'من الصبح للمغرب',
    ]);
    expect(document.getElementById('trip-stats')!.nextElementSibling!.className).toBe('saved-next cu-pub');
    expect(document.querySelector('#trip .cu-pub')!.textContent).toBe('فريق الساحلمنمشي كل جمعة');
    // Rows and items are matched by position, so the mark lands on the right row only while the
    // sheet keeps the order it was given.
    expect(rowNames()).toEqual(['قلعة', 'نبع بعيد ممول', 'نبع الفيجة']);
    expect(Array.from(document.querySelectorAll('#trip-stops > li')).map((li) => li.querySelector('.cu-note')?.textContent ?? '')).toEqual(['«روحوا بكير»', '', '']);
    expect(distances()).toBe(0);
    // the place whose pack is not installed shows at the item's point until it is
    const far = (tripSheetState as { st: Place[] }).st[1];
    // No loaded place has this id, so `curatedItemPlace` builds one from the item's own point,
    // name and kind.
    expect(far.geometry.coordinates).toEqual([36.5, 35.2]);
    expect(far.properties).toMatchObject({ id: 'far_spring', name: 'نبع بعيد', kind: 'spring', stub: true, coords_note: 'من قائمة ناشر', photos: [] });
    expect(Array.from(document.querySelectorAll('#trip .cu-acts button')).map((b) => [b.id, b.textContent])).toEqual([
      ['cu-save', 'احفظهن'],
      ['cu-trip', 'ابدأها كطلعة'],
    ]);
    expect(document.querySelector('#trip .cu-acts')!.nextElementSibling!.id).toBe('trip-share');
    expect((window as unknown as { __cur_open: string }).__cur_open).toBe('coast');
  });

  it('a sponsored list says so in its kicker, subtitle and publisher line; without a publisher the defaults show', () => {
    safeWrite('curated', CURATED);
    initCurated(host());
    expect(openCuratedList('paid')).toBe(true);
    expect([sheetText('trip-kick'), sheetText('trip-stats'), sheetText('trip-note')]).toEqual(['قائمة · ممول', 'من دليل الشام · 1 أماكن · ممول', 'الكبسة عالاسم بتفتح المكان.']);
    // The texts run together because name, default bio and mark are adjacent elements. The default
    // bio shows since the stored one is empty.
    expect(document.querySelector('#trip .cu-pub')!.textContent).toBe('دليل الشامفريق موثوقممول');
    expect(document.querySelectorAll('#trip .cu-pub')).toHaveLength(1);
    expect(openCuratedList('lonely')).toBe(true);
    expect([sheetText('trip-stats'), document.querySelector('#trip .cu-pub b')!.textContent]).toEqual(['1 أماكن', 'ناشر']);
    // `openCuratedList` only inserts its button row, so a single one after two openings shows that
    // the first was cleared in between.
    expect(document.querySelectorAll('#trip .cu-acts')).toHaveLength(1);
  });

  it('a list id that no longer exists opens nothing', () => {
    safeWrite('curated', CURATED);
    initCurated(host());
    expect(openCuratedList('gone')).toBe(false);
    expect(tripSheetState).toBeNull();
  });

  it('"احفظهن" saves only the places not saved yet, then says they all are', () => {
    safeWrite('curated', CURATED);
    const refresh = vi.fn();
    initCurated(host({ refreshMarks: refresh }));
    // Marks `fijeh` beforehand, so `saveAll` skips it and counts 2 of the 3 places. Toggling it
    // again could have removed the mark.
    toggle(PLACES[2], 'want');
    openCuratedList('coast');
    (document.getElementById('cu-save') as HTMLElement).click();
    expect(toasts).toEqual(['انحفظوا 2 ❤']);
    expect(Object.keys(marks()).sort()).toEqual(['castle', 'far_spring', 'fijeh']);
    expect(marks().far_spring).toMatchObject({ name: 'نبع بعيد', kind: 'spring', ll: [36.5, 35.2] });
    (document.getElementById('cu-save') as HTMLElement).click();
    expect(toasts).toEqual(['انحفظوا 2 ❤', 'محفوظين من قبل ✓']);
    // The marks are refreshed after each press, including the second one, which saved nothing.
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('"احفظهن" does not claim success when the marks could not be stored', () => {
    safeWrite('curated', CURATED);
    // With `toggle` answering false, all three places count as failed. One failure is enough for
    // the warning to replace the success text.
    initCurated(host({ sv: { toggle: () => false, markOf } }));
    openCuratedList('coast');
    (document.getElementById('cu-save') as HTMLElement).click();
    expect(toasts).toEqual(['ما قدرت احفظ كل الأماكن — ذاكرة الموبايل مليانة']);
  });

  it('"ابدأها كطلعة" opens the list as an own trip in the publisher\'s order', () => {
    safeWrite('curated', CURATED);
    initCurated(host());
    openCuratedList('coast');
    (document.getElementById('cu-trip') as HTMLElement).click();
    // `gov` is 'la' from the first stop's own property, so the host's 'hm' is not used. The
    // provisional `far_spring` becomes a stop like the loaded places.
    expect(opened).toEqual([
      {
        id: 'cur_coast',
        mine: true,
        title: 'الساحل بيوم',
        sub: 'فريق الساحل',
        cat: 'mixed',
        gov: 'la',
        stops: [
          { id: 'castle', name: 'قلعة', kind: 'heritage', ll: [36.0, 35.6] },
          { id: 'far_spring', name: 'نبع بعيد', kind: 'spring', ll: [36.5, 35.2] },
          { id: 'fijeh', name: 'نبع الفيجة', kind: 'spring', ll: [36.17, 33.64] },
        ],
        kicker: 'قائمة من فريق الساحل',
        note: 'من قائمة «الساحل بيوم» تبع فريق الساحل. الترتيب متل ما رتّبها الناشر.',
      },
    ]);
    openCuratedList('paid');
    (document.getElementById('cu-trip') as HTMLElement).click();
    // The only stop, `fijeh`, has no `gov`, so the value comes from `govAt`. The sponsored mark is
    // also carried into the trip's note.
    expect(opened[1]).toMatchObject({ gov: 'hm', note: 'من قائمة «مطاعم الشام» تبع دليل الشام · ممول. الترتيب متل ما رتّبها الناشر.' });
  });
});
