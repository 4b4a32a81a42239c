// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const store = vi.hoisted(() => ({ saved: [] as unknown[], published: [] as unknown[], refuse: false }));
vi.mock('./mytrips', async (original) => ({
  ...(await original<typeof import('./mytrips')>()),
  saveTrip: (rec: { id: string }, f: unknown) => {
    store.saved.push(f);
    return store.refuse ? null : { id: rec.id };
  },
  saveAndPublishTrip: (rec: { id: string }, f: unknown) => {
    store.published.push(f);
    return store.refuse ? null : { id: 'route_' + rec.id };
  },
}));

import { setPlaceData } from '../store/live';
import { data, place } from '../places/testkit';
import { isSheetOpen } from '../shell/sheets';
import { currentRecording, type Recording, type TrackFix } from './recording';
import { tripDate } from './trips';
import {
  openSaveSheet,
  placesPassed,
  setSaveServices,
  starsAfterTap,
  withRating,
  wireSaveSheet,
  type PlaceRating,
} from './save';
import { T0, recordingBed } from './testkit';

const bed = recordingBed();
const DEG = 1 / 111320;
const LNG = 36.3;
const KLNG = 1 / Math.cos((33.5 * Math.PI) / 180);

/** A straight walk north, 2 km in 20 m steps, one point a minute. */
const TRACK: TrackFix[] = Array.from({ length: 101 }, (_, i) => [LNG, +(33.5 + i * 20 * DEG).toFixed(6), T0 + i * 60_000]);

/** A place `off` metres east of the track, `along` metres north of its start. */
const beside = (id: string, along: number, off: number, kind = 'spring') =>
  place(id, { name: 'مكان ' + id, kind }, [LNG + off * DEG * KLNG, 33.5 + along * DEG]);

function storeRec(rec: Partial<Recording> = {}): void {
  bed.kv.data.set('rec', JSON.stringify({ id: 'r_ab12cd34_x', started: T0, pts: TRACK, photos: [], stopped: true, ...rec }));
}

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const text = (id: string) => byId(id)?.textContent ?? '';

async function answer(title: string, reply: true | string | null): Promise<void> {
  await vi.waitFor(() => {
    if (!isSheetOpen('ask') || text('ask-title') !== title) throw new Error('no question yet');
  });
  if (typeof reply === 'string') byId<HTMLInputElement>('ask-in').value = reply;
  byId(reply === null ? 'ask-no' : 'ask-ok').click();
}

const opened: string[] = [];
beforeEach(() => {
  document.documentElement.className = 'lite';
  document.body.innerHTML = '<div id="toast"></div><button id="searchbtn"><span></span></button>';
  Object.assign(store, { saved: [], published: [], refuse: false });
  opened.length = 0;
  setSaveServices({
    openMyTrip: (id) => opened.push('trip ' + id),
    openPeopleRoute: (r) => opened.push('route ' + r.id),
    listCommunityRoutes: () => [{ id: 'route_r_ab12cd34_x', title: '', coords: [], km: 0, author: '', photos: [] }],
    renderRoutesList: () => undefined,
    galOffer: async () => undefined,
    afterSave: () => undefined,
    refreshMarks: () => undefined,
  });
  setPlaceData(data([]));
  // a new name is queued for the server; this phone stays offline
  vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')));
  wireSaveSheet();
});

describe('places passed', () => {
  it.each([
    ['20 m from the middle of the track', 1000, 20, ['a']],
    ['200 m from the track', 1000, 200, []],
    ['20 m from the track but 200 m from its start', 200, 20, []],
    ['20 m from the track but 200 m from its end', 1800, 20, []],
    ['140 m from the track', 1000, 140, ['a']],
  ])('a place %s', (_n, along, off, want) => {
    expect(placesPassed([beside('a', along, off)], TRACK).map((p) => p.id)).toEqual(want);
  });

  it('leaves out kinds nobody rates on the way', () => {
    expect(placesPassed([beside('f', 1000, 10, 'fuel'), beside('c', 1000, 30, 'cafe')], TRACK).map((p) => p.id)).toEqual(['c']);
  });

  it.each([
    [2, true],
    [3, true],
    [4, false],
  ])('with %i places the box starts open: %s', (n, open) => {
    setPlaceData(data(Array.from({ length: n }, (_, i) => beside('p' + i, 600 + 100 * i, 10 + i))));
    storeRec();
    openSaveSheet();
    expect(byId<HTMLDetailsElement>('save-places-box').open).toBe(open);
    expect(text('save-places-n')).toBe('(' + n + ')');
    expect(currentRecording()!.near!.map((p) => p.id)).toEqual(Array.from({ length: n }, (_, i) => 'p' + i));
  });

  it.each([
    [2, true],
    [4, false],
  ])('with %i places the next recording starts the box as its own count says, whatever the user did with the last one', (n, open) => {
    setPlaceData(data(Array.from({ length: n }, (_, i) => beside('p' + i, 600 + 100 * i, 10 + i))));
    storeRec();
    openSaveSheet();
    const box = byId<HTMLDetailsElement>('save-places-box');
    box.open = !open;
    // a star tap redraws the list and keeps the user's choice
    (box.querySelector('#save-places button') as HTMLElement).click();
    expect(box.open).toBe(!open);
    storeRec({ id: 'r_ef56ab78_y' });
    openSaveSheet();
    expect(box.open).toBe(open);
  });

  it('hides the box when the track passed nothing', () => {
    storeRec();
    openSaveSheet();
    expect(byId('save-places-box').style.display).toBe('none');
  });
});

describe('ratings of places passed', () => {
  const a = { id: 'a', name: 'نبع' };
  it.each([
    ['a first rating', [], { stars: 4 }, [{ place: 'a', name: 'نبع', stars: 4 }]],
    [
      'a word keeps the stars and moves to the end',
      [{ place: 'a', name: 'نبع', stars: 3 }, { place: 'b', name: 'ب', stars: 1 }],
      { word: 'المي باردة' },
      [{ place: 'b', name: 'ب', stars: 1 }, { place: 'a', name: 'نبع', stars: 3, word: 'المي باردة' }],
    ],
    ['a word cut to 300 characters', [], { word: 'م'.repeat(400) }, [{ place: 'a', name: 'نبع', word: 'م'.repeat(300) }]],
  ] as [string, PlaceRating[], Partial<PlaceRating>, PlaceRating[]][])('%s', (_n, rates, change, want) => {
    expect(withRating(rates, a, change)).toEqual(want);
  });

  it.each([
    [0, 3, 3],
    [3, 3, 0],
    [3, 5, 5],
    [5, 1, 1],
  ])('with %i stars a tap on star %i gives %i', (now, i, want) => {
    expect(starsAfterTap(now, i)).toBe(want);
  });

  it('taps and words on the sheet go into the recording at once', async () => {
    setPlaceData(data([beside('a', 1000, 20)]));
    storeRec();
    openSaveSheet();
    const star = (i: number) => byId('save-places').querySelectorAll<HTMLButtonElement>('.sp-stars button')[i - 1];
    star(3).click();
    expect(currentRecording()!.rates).toEqual([{ place: 'a', name: 'مكان a', stars: 3 }]);
    expect(Array.from(byId('save-places').querySelectorAll('.sp-stars button')).map((b) => b.textContent).join('')).toBe('★★★☆☆');
    expect(star(3).getAttribute('aria-label')).toBe('3 من 5');
    star(3).click();
    expect(currentRecording()!.rates).toEqual([{ place: 'a', name: 'مكان a', stars: 0 }]);
    byId('save-places').querySelector<HTMLButtonElement>('.sp-w')!.click();
    await answer('كلمة عن مكان a', 'الطريق وعر');
    expect(currentRecording()!.rates).toEqual([{ place: 'a', name: 'مكان a', stars: 0, word: 'الطريق وعر' }]);
    expect(byId('save-places').querySelector('.sp-word')!.textContent).toBe('«الطريق وعر»');
  });
});

describe('the media grid', () => {
  const photo = (n: number, extra = {}) => ({ pid: 'r_ab12cd34_x_' + n, ll: [LNG, 33.5], mini: 'data:image/jpeg;base64,AA==', t: T0, ...extra });

  it('shows a tile per entry, takes a word and removes at once', async () => {
    storeRec({ photos: [photo(0), photo(1, { kind: 'video', ext: 'webm', secs: 4, mini: '' })] as Recording['photos'] });
    openSaveSheet();
    const tiles = () => Array.from(byId('save-media').querySelectorAll<HTMLElement>('.mt'));
    expect(tiles().map((t) => [t.className, t.dataset.pid, t.querySelector('.mt-cap')!.textContent])).toEqual([
      ['mt', 'r_ab12cd34_x_0', 'كلمة؟'],
      ['mt v', 'r_ab12cd34_x_1', 'كلمة؟'],
    ]);
    expect(text('save-lim')).toBe('1 من 20 صورة · 1 من 3 فيديو (لحد 30 ثانية) — الكبسة عالصورة بتحطلها كلمة');
    expect(text('save-stats')).toBe('2.0 كم · 1 س و40 د · 1 صورة · 1 فيديو');
    tiles()[1].querySelector<HTMLButtonElement>('.mt-pic')!.click();
    await answer('كلمة عن هالفيديو', 'ع'.repeat(150));
    expect(currentRecording()!.photos[1].note).toBe('ع'.repeat(120));
    tiles()[0].querySelector<HTMLButtonElement>('.mt-rm')!.click();
    expect(currentRecording()!.photos.map((e) => e.pid)).toEqual(['r_ab12cd34_x_1']);
    expect(tiles().map((t) => t.dataset.pid)).toEqual(['r_ab12cd34_x_1']);
  });

  it('hides an empty grid', () => {
    storeRec();
    openSaveSheet();
    expect(byId('save-media').style.display).toBe('none');
  });
});

describe('saving', () => {
  it('keeps a trip privately without a title as the trip of its day, then opens it', () => {
    storeRec({ cat: 'heritage' });
    openSaveSheet();
    byId('save-mine').click();
    expect(store.saved).toEqual([{ title: 'رحلة ' + tripDate(T0), desc: '', cat: 'heritage' }]);
    expect(isSheetOpen('save')).toBe(false);
    expect(opened).toEqual(['trip r_ab12cd34_x']);
    expect(text('toast')).toContain('انحفظت عندك — بتلاقيها بـ«أنا» ← رحلاتي');
  });

  it.each([
    ['no title', '', 'سامي'],
    ['no name', 'صلنفة', ''],
    ['blanks only', '   ', '  '],
  ])('refuses to publish with %s', async (_n, title, name) => {
    storeRec();
    openSaveSheet();
    byId<HTMLInputElement>('save-title').value = title;
    byId<HTMLInputElement>('save-name').value = name;
    byId('save-send').click();
    await vi.waitFor(() => expect(text('toast')).toContain('اكتب العنوان واسمك'));
    expect(store.published).toEqual([]);
    expect(isSheetOpen('save')).toBe(true);
  });

  it('publishes after the rules, keeps the new name and opens the route', async () => {
    storeRec({ cat: 'nature' });
    openSaveSheet();
    byId<HTMLInputElement>('save-title').value = ' صلنفة ← عين البيضا ';
    byId<HTMLTextAreaElement>('save-desc').value = ' في مي ';
    byId<HTMLInputElement>('save-name').value = 'سامي';
    byId('save-send').click();
    await answer('قواعد النشر', true);
    await vi.waitFor(() => expect(store.published).toHaveLength(1));
    expect(store.published).toEqual([{ title: 'صلنفة ← عين البيضا', desc: 'في مي', author: 'سامي', cat: 'nature' }]);
    expect(JSON.parse(bed.kv.data.get('me_name')!)).toBe('سامي');
    expect(text('searchbtn')).toBe('أهلين يا سامي، وين رايح؟');
    expect(opened).toEqual(['route route_r_ab12cd34_x']);
    expect(text('toast')).toContain('انبعت — بيطلع للكل بعد المراجعة');
  });

  it('leaves everything as it was when the rules are refused', async () => {
    storeRec();
    openSaveSheet();
    byId<HTMLInputElement>('save-title').value = 'صلنفة';
    byId<HTMLInputElement>('save-name').value = 'سامي';
    byId('save-send').click();
    await answer('قواعد النشر', null);
    expect(store.published).toEqual([]);
    expect(bed.kv.data.has('me_name')).toBe(false);
    expect(currentRecording()).not.toBeNull();
  });

  it('keeps the sheet and the recording when the trip could not be stored', () => {
    store.refuse = true;
    storeRec();
    openSaveSheet();
    byId('save-mine').click();
    expect(isSheetOpen('save')).toBe(true);
    expect(currentRecording()).not.toBeNull();
    expect(opened).toEqual([]);
  });

  it('drops the recording only after the question', async () => {
    storeRec();
    openSaveSheet();
    byId('save-drop').click();
    await answer('تحذف التسجيل؟', null);
    expect(currentRecording()).not.toBeNull();
    byId('save-drop').click();
    await answer('تحذف التسجيل؟', true);
    await vi.waitFor(() => expect(currentRecording()).toBeNull());
    expect(isSheetOpen('save')).toBe(false);
  });

  it('reports a failed gallery offer and keeps the sheet', async () => {
    const errors: string[] = [];
    setSaveServices({ galOffer: async () => Promise.reject(new Error('gallery gone')) });
    const report = vi.spyOn(await import('../store/errors'), 'reportError').mockImplementation((m, w) => void errors.push(w + ': ' + m));
    storeRec();
    openSaveSheet();
    await vi.waitFor(() => expect(errors).toEqual(['gallery: gallery gone']));
    expect(isSheetOpen('save')).toBe(true);
    report.mockRestore();
  });
});
