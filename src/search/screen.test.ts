// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFarIndex } from './far';
import { place } from './fixtures';
import { setSearchHost } from './host';
import { rememberRecent, recentIds } from './recent';
import { closeSearch, firstInOrder, initSearchScreen, openSearch, runSearch, searchBusy } from './screen';
import { ensureSearchIndex, searchPlaces } from './engine';
import { rng } from './bench-data';
import { distanceMetres } from '../base/geo';
import type { FarSearchIndex, PlaceFeature } from './types';

/**
 * None of the 30 food places has a kind the empty page suggests, so only blue, slenfeh, kassab and
 * qandil can appear there. Review counts decide the expected orders below, so changing one can
 * reorder several tests.
 */
const LATAKIA_PLACES: PlaceFeature[] = [
  place('blue', 'الشاطئ الأزرق', 'beach', [35.752, 35.57], { reviews_n: 300, photos: ['photos/blue_1.jpg'] }),
  place('slenfeh', 'غابات صلنفة', 'forest', [36.19, 35.59], { pin: 'x' }),
  place('kassab', 'نبع كسب', 'spring', [35.93, 35.92], { reviews_n: 20 }),
  place('qandil', 'نبع وادي قنديل', 'spring', [35.833, 35.73], { reviews_n: 80 }),
  place('fuel1', 'كازية الحفة', 'fuel', [36.03, 35.6]),
  ...Array.from({ length: 30 }, (_, i) => place('m' + i, 'مطعم البحر ' + (i + 1), 'food', [35.78 + i * 0.01, 35.52])),
];
/**
 * The first row of hi carries no id, and the governorate test sees it as town_hi_0; the rows with
 * a fifth entry keep that as their id. The id blue repeats a loaded place on purpose, to exercise
 * the hiding of duplicates.
 */
const FAR: FarSearchIndex = {
  k: ['heritage', 'spring', 'city', 'vtown', 'village'],
  g: {
    hi: [
      ['حمص', 2, 367134, 347324],
      ['قلعة الحصن', 0, 362945, 347570, 'h_krak'],
      ['نبع الفوار', 1, 363000, 347900, 'fawwar'],
    ],
    la: [['اللاذقية', 2, 357832, 355236], ['الشاطئ الأزرق', 1, 357520, 355700, 'blue']],
  },
};

const rows = () => [...document.querySelectorAll('#s-res .rrow')].map((b) => b.querySelector('.rname')!.textContent);
const headText = () => document.getElementById('s-head')!.textContent;
/**
 * Calls runSearch directly instead of firing an input event, so the 120 ms typing wait and the
 * split into two frames are bypassed and matching rows are in the DOM when it returns.
 */
const typeText = (t: string) => {
  (document.getElementById('s-in') as HTMLInputElement).value = t;
  runSearch();
};

let opened: string[] = [];
let stubs: string[] = [];
// The layer is removed with the body, so initSearchScreen builds a new one and wires its listeners
// again. The host has to be set before that, because the icons and the first empty page are drawn
// from it.
beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  opened = [];
  stubs = [];
  setFarIndex(FAR);
  setSearchHost({
    places: () => LATAKIA_PLACES,
    placeById: (id) => LATAKIA_PLACES.find((f) => f.properties.id === id),
    // Without a position, lists are ordered by reviews instead of distance, which the expected
    // orders rely on.
    myPosition: () => null,
    openCard: (p) => opened.push(p.id),
    showPackStub: (p) => stubs.push(p.id),
  });
  // A name search over a list whose index is not whole is marked partial and shows no no-result
  // page, so the index is built up front.
  ensureSearchIndex(LATAKIA_PLACES);
  initSearchScreen();
  openSearch();
});
// The far index lives in module state that outlasts a test, and real timers come back here even
// when the typing test fails halfway.
afterEach(() => {
  setFarIndex(null);
  vi.useRealTimers();
});

describe('search screen branches', () => {
  it('opens empty with quick chips, the suggestions and no recent heading', () => {
    expect(document.getElementById('search')!.classList.contains('on')).toBe(true);
    expect(document.querySelectorAll('#s-quick .qchip')).toHaveLength(8);
    expect(headText()).toBe('');
    expect(document.querySelector('#s-res .sec')!.textContent).toBe('الأشهر');
    expect(rows()[0]).toBe('غابات صلنفة'); // pin first, then reviews
  });

  it('lists recent places first, skipping ids no longer loaded, and reads a broken key as empty', () => {
    rememberRecent('kassab');
    rememberRecent('gone');
    rememberRecent('blue');
    // The page drawn by openSearch predates the remembered ids, so an empty search draws it again.
    typeText('');
    expect(headText()).toBe('فتحتهن مؤخراً');
    expect(rows().slice(0, 2)).toEqual(['الشاطئ الأزرق', 'نبع كسب']);
    for (const broken of ['{"a":1}', 'not json', '"blue"', '42', '[1,null,"blue"]']) {
      localStorage.setItem('recent', broken);
      expect(() => typeText('')).not.toThrow();
      // Of these values, only the last contains "blue"] with the bracket; its 1 and null are
      // dropped and the string is kept. The others do not give an array, so they read as empty.
      expect(recentIds()).toEqual(broken.includes('"blue"]') ? ['blue'] : []);
    }
  });

  // Ten calls with nine distinct ids: i pushes a off the end, then the second b moves from last
  // place to the front instead of appearing twice.
  it('keeps 8 recent ids, most recent first, without repeats', () => {
    for (const id of ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'b']) rememberRecent(id);
    expect(recentIds()).toEqual(['b', 'i', 'h', 'g', 'f', 'e', 'd', 'c']);
  });

  it('answers a governorate name with its row, the pack row, the far town and its best places', () => {
    typeText('حمص');
    const res = document.getElementById('s-res')!;
    expect(res.querySelector('.govrow .rname')!.textContent).toBe('محافظة حمص');
    expect(res.querySelector('.packrow .rname')!.textContent).toBe('خريطة حمص مو منزّلة');
    // The pack row has to be excluded by its own class, or it would be counted among the far rows.
    const far = [...res.querySelectorAll('.rrow.far:not(.packrow)')] as HTMLElement[];
    expect(far.map((b) => b.dataset.id)).toEqual(['town_hi_0', 'h_krak', 'fawwar']);
    // not installed: the town and the places only open, they carry no download button
    expect(res.querySelectorAll('.rrow.far:not(.packrow) .getpk')).toHaveLength(0);
    expect([...res.querySelectorAll('.sec')].map((s) => s.textContent)).toEqual(['أحلى الأماكن بـحمص']);
  });

  it('answers a kind word with that kind, most reviewed first, and a show-on-map button', () => {
    typeText('نبع');
    // The count covers loaded places: qandil with 80 reviews, then kassab with 20. The far spring
    // fawwar stays out because the kind branch does not read the far index.
    expect(headText()).toBe('نبع — الأشهر أول (2)');
    expect(document.querySelector('#s-res .allk')!.textContent).toBe('ورجيني كل «نبع» عالخريطة');
    expect(rows()).toEqual(['نبع وادي قنديل', 'نبع كسب']);
  });

  it('a quick chip writes its kind label and takes the kind branch', () => {
    (document.querySelector('#s-quick .qchip[data-kind="fuel"]') as HTMLElement).click();
    expect((document.getElementById('s-in') as HTMLInputElement).value).toBe('كازية');
    expect(headText()).toBe('كازية — الأشهر أول (1)');
  });

  it('searches by name, with far rows under their heading when nothing local matches', () => {
    typeText('قلعه الحصن');
    // This heading is the wording for no strong local hit; with one, it would start with another
    // word meaning "also".
    expect(document.querySelector('#s-res .sec')!.textContent).toBe('بمحافظات مو منزّلة عندك');
    const far = document.querySelector('#s-res .rrow.far') as HTMLElement;
    expect(far.dataset.id).toBe('h_krak');
    expect(far.querySelector('.getpk')!.textContent).toBe('نزّل حمص');
    expect(document.querySelector('#s-res .none')).toBeNull();
  });

  it('finds a far place one letter off when nothing matches exactly', () => {
    // The last letter differs from the one in الفوار. Fuzzy far matching is switched on only when
    // the local search returns no hits at all, not even weak ones.
    typeText('الفوان');
    expect((document.querySelector('#s-res .rrow.far') as HTMLElement).dataset.id).toBe('fawwar');
  });

  it('leaves out far rows of the built-in area and of places already loaded', () => {
    // Two rules drop the far copy of blue: the area la is always skipped, and an id that placeById
    // finds is hidden. Either is enough here.
    typeText('الشاطئ الازرق');
    expect(rows()).toEqual(['الشاطئ الأزرق']);
    expect(document.querySelector('#s-res .rrow.far')).toBeNull();
  });

  it('echoes the typed text as text on the no-result page', () => {
    typeText('<img src=x onerror="window.__pwned=1">');
    const p = document.querySelector('#s-res .none') as HTMLElement;
    expect(p.textContent).toBe('ما لقيت «<img src=x onerror="window.__pwned=1">» بالاسم.');
    // the page's own picture is the only image; none comes from the typed text
    expect(Array.from(document.querySelectorAll('#s-res img')).map((i) => i.className)).toEqual(['emptyart']);
  });

  it('a tap on a result remembers it, closes the layer and opens the card', () => {
    typeText('صلنفه');
    (document.querySelector('#s-res .rrow') as HTMLElement).click();
    expect(opened).toEqual(['slenfeh']);
    expect(recentIds()[0]).toBe('slenfeh');
    expect(document.getElementById('search')!.classList.contains('on')).toBe(false);
    // The layer is already closed, so this true comes from the closing time stored on it.
    expect(searchBusy(10000)).toBe(true);
    // At 10001 ms or more after closing, the elapsed time is no longer below the 10000 ms limit.
    expect(searchBusy(10000, Date.now() + 10001)).toBe(false);
  });

  it('a far place not loaded opens as a provisional card with the pack block', () => {
    typeText('قلعه الحصن');
    (document.querySelector('#s-res .rrow.far') as HTMLElement).click();
    // h_krak is not among the loaded places, so the card opens from the far row's own data and the
    // pack block is requested as well.
    expect(opened).toEqual(['h_krak']);
    expect(stubs).toEqual(['h_krak']);
  });
});

describe('typing', () => {
  it('draws only the last text, and drops the late rows of an older one', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    // Emptying the queue before running it leaves callbacks requested during this frame for the
    // next one, so the two drawing steps can be checked separately.
    const frame = () => frames.splice(0).forEach((cb) => cb(0));
    const box = document.getElementById('s-in') as HTMLInputElement;
    // The four keystrokes take 120 ms in total, yet nothing is drawn: each one restarts the 120 ms
    // wait, and only 30 ms pass before the next.
    for (const t of ['م', 'مط', 'مطع', 'مطعم']) {
      box.value = t;
      box.dispatchEvent(new Event('input'));
      vi.advanceTimersByTime(30);
      frame();
    }
    box.value = 'مطعم البحر 3';
    box.dispatchEvent(new Event('input'));
    vi.advanceTimersByTime(119);
    frame();
    expect(rows()[0]).not.toBe('مطعم البحر 3'); // not before 120 ms
    vi.advanceTimersByTime(1);
    frame();
    // the 30 places of مطعم were never drawn: only the final text is
    expect(rows()).toEqual(['مطعم البحر 3', 'مطعم البحر 30']);

    // the first 12 rows come at once and the rest a frame later...
    box.value = 'مطعم البح';
    box.dispatchEvent(new Event('input'));
    vi.advanceTimersByTime(120);
    frame();
    // All 30 names match, which reaches the threshold of 12 for splitting, so the remaining 18 are
    // made in the following frame.
    expect(rows()).toHaveLength(12);
    frame();
    expect(rows()).toHaveLength(30);
    // ...unless a newer text was drawn meanwhile
    box.dispatchEvent(new Event('input'));
    vi.advanceTimersByTime(120);
    frame();
    expect(rows()).toHaveLength(12);
    box.value = 'نبع كسب';
    // Drawing at once raises the sequence number while the 18 older rows are still queued; their
    // callback then finds a newer number and adds nothing.
    runSearch();
    frame();
    // Runs past the 50 ms timer that backs up each animation frame, so a late row could not slip
    // in that way either.
    vi.advanceTimersByTime(200);
    expect(rows()).toEqual(['نبع كسب']);
    vi.unstubAllGlobals();
    closeSearch();
  });
});

describe('the first of a long list', () => {
  // Keys run from 0 to 7 over lists of up to 59, so ties are common, and i reveals any change in
  // their order. For keys 3, 1, 3, 1 and k = 2, the second 3 is skipped, the last 1 goes in after
  // the first 1, and the leading 3 is popped. k may also be 0 or exceed the list length.
  it('are what sorting all of it gives, equal ones in list order', () => {
    const r = rng(4);
    for (let t = 0; t < 300; t++) {
      const list = Array.from({ length: Math.floor(r() * 60) }, (_, i) => ({ i, key: Math.floor(r() * 8) }));
      const k = Math.floor(r() * 15);
      const cmp = (a: { key: number }, b: { key: number }) => a.key - b.key;
      expect(firstInOrder(list, cmp, k)).toEqual(list.slice().sort(cmp).slice(0, k));
    }
  });
});

describe('a search over more places than one task indexes', () => {
  it('shows rows of the part built so far, then the whole rows once the index is in', async () => {
    // names that all hold the word, so that every part has rows
    const many = Array.from({ length: 12000 }, (_, i) =>
      place('w' + i, 'وادي ' + i + ' ' + ['الخضرا', 'العاصي', 'قنديل'][i % 3], 'food', [35.5 + (i % 100) * 0.01, 35 + Math.floor(i / 100) * 0.01], {
        desc: 'مكان حلو بيطل على الوادي والمي باردة كتير بالصيف وفي مطاعم قريبة ' + i,
        reviews_n: i % 41,
      }),
    );
    // This new list has not been indexed, unlike the one from beforeEach, so the search starts
    // with whatever a 4 ms slice of indexing covers.
    setSearchHost({ places: () => many, placeById: (id) => many.find((f) => f.properties.id === id), myPosition: () => null });
    typeText('وادي قنديل');
    const res = document.getElementById('s-res')!;
    expect(res.hasAttribute('data-partial')).toBe(true);
    expect(rows().length).toBeGreaterThan(0);
    await vi.waitFor(() => expect(res.hasAttribute('data-partial')).toBe(false), { timeout: 20000, interval: 20 });
    // The mark goes away when the first 12 rows are redrawn; the rest follow a frame later, at
    // most about 50 ms, so comparing at once could see a short list.
    await new Promise((r) => setTimeout(r, 120));
    const want = searchPlaces(many, 'وادي قنديل', null, distanceMetres, 40).filter((h) => !h.weak).map((h) => h.f.properties.name);
    expect(rows()).toEqual(want);
  });
});

describe('a search right after a start whose stored places are still on their way', () => {
  it('shows the built-in rows as a part, then the rows over every place once they are in', async () => {
    // The import yields the same module instance that the screen uses, so changing its state here
    // affects the search.
    const storedIn = await import('../store/storedIn');
    const stored = [place('st1', 'نبع وادي الذهب', 'spring', [35.9, 35.7], { reviews_n: 900 })];
    let list = LATAKIA_PLACES;
    setSearchHost({ places: () => list, placeById: (id) => list.find((f) => f.properties.id === id), myPosition: () => null });
    // The built-in list is already indexed, so the pending stored data alone makes the next result
    // partial.
    storedIn.storedDataPending();
    try {
      typeText('وادي');
      const res = document.getElementById('s-res')!;
      expect(rows()).toContain('نبع وادي قنديل');
      expect(res.hasAttribute('data-partial')).toBe(true);
      // nothing is told missing while a part is shown
      typeText('زززز');
      expect(document.querySelector('#s-res .emptyart')).toBeNull();
      // A redraw is dropped unless its text and sequence number are still current, so the word is
      // typed again to have a live search waiting.
      typeText('وادي');
      await new Promise((r) => setTimeout(r, 30));
      expect(res.hasAttribute('data-partial')).toBe(true);
      // The list must be replaced before storedDataIn, since the waiting search then asks the host
      // for its places again. With 900 reviews against 80, the stored spring comes first.
      list = [...LATAKIA_PLACES, ...stored];
      storedIn.storedDataIn();
      await vi.waitFor(() => expect(res.hasAttribute('data-partial')).toBe(false), { timeout: 5000, interval: 10 });
      await new Promise((r) => setTimeout(r, 60));
      expect(rows()[0]).toBe('نبع وادي الذهب');
      expect(rows()).toContain('نبع وادي قنديل');
    } finally {
      // Runs again after a success, but after a failed check it keeps the pending state from
      // reaching later tests.
      storedIn.storedDataIn();
    }
  });
});
