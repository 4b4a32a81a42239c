// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// Vitest lifts this call above the imports, so the sheet modules load with the stub: no road data
// arrives, and subscribing hands back an unsubscribe that does nothing.
vi.mock('../routing/roads', () => ({ ensureRoads: () => Promise.resolve(null), onRoads: () => () => undefined }));

import type { Map as MapLibre } from 'maplibre-gl';
import { initTripSheet } from './tripSheet';
import { setTripSheetState, tripSheetState } from '../store/live';
import { readQueue, setInFlight } from '../store/queue';
import { mediaPut } from '../store/store';
import { buildTrip, initMyTrips, publishTrip, upsertMyTrip, type MyTrip } from '../record/mytrips';
import type { PhotoEntry, Recording } from '../record/recording';
import { T0, recordingBed } from '../record/testkit';
import { openMyTrip, ratedNote } from './myTrip';

const bed = recordingBed();
/**
 * Holds the last data given to each map source, by source id. It is not emptied between tests, so
 * read it only after the test has drawn something itself.
 */
const sources: Record<string, unknown> = {};
const map = { getSource: (id: string) => ({ setData: (d: unknown) => void (sources[id] = d) }), fitBounds: vi.fn(), on: vi.fn(), project: () => ({ x: 0, y: 0 }) };

beforeEach(() => {
  // the clock stays at the start; timers run, for the store and the dialogs
  vi.useRealTimers();
  // Only Date is frozen, because the store and the waitFor polling need real timers to move on.
  // The switch to real timers just before drops the fake clock of the preceding test, which the
  // clean-up below does not undo.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  initMyTrips();
  // This replaces the whole navigator, so every property other than onLine is undefined during a
  // test.
  vi.stubGlobal('navigator', { onLine: false });
  document.body.innerHTML = '<div id="toast"></div><div id="report"></div>';
  // The sheet state lives in a module and outlives the replaced page, so it has to be cleared
  // here; otherwise the test for an unknown id could see the trip of an earlier test.
  setTripSheetState(null);
  initTripSheet(map as unknown as MapLibre);
  let n = 0;
  // Each call gives a different address (blob:own0, blob:own1), so a test can tell which file an
  // image points to.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:own' + n++);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});
afterEach(() => {
  // Restoring mocks brings back the URL methods but not stubbed globals, so the navigator needs
  // the separate call after it.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setInFlight(null);
});

/**
 * Degrees of latitude per metre: 1100 m comes to about 0.00988 degrees.
 */
const DEG = 1 / 111320;
const text = (id: string) => document.getElementById(id)?.textContent ?? '';
const photo = (pid: string, extra: Partial<PhotoEntry> = {}): PhotoEntry => ({ pid, ll: [36.3, 33.501], mini: 'data:image/jpeg;base64,MINI', t: T0, ...extra });

/**
 * Lays twelve points due north at one-minute steps. Eleven gaps share the length, so 1100 m means
 * 100 m a step over 11 minutes. The trip is also stored, which openMyTrip needs to find it by id.
 */
function trip(id: string, metres = 1100, extra: Partial<MyTrip> = {}): MyTrip {
  const pts = Array.from({ length: 12 }, (_, i) => [36.3, +(33.5 + (i * metres) / 11 * DEG).toFixed(6), T0 + i * 60_000] as [number, number, number]);
  const rec: Recording = { id, started: T0, pts, photos: [] };
  // The extra fields are spread last, so a test's cat, link or photos win over what buildTrip
  // worked out from the bare recording.
  const t = { ...buildTrip(rec, { title: 'مشوار ' + id, desc: 'حلوة' }), ...extra };
  upsertMyTrip(t);
  return t;
}

/**
 * Answers the question dialog. The first wait also passes while the element does not exist, since
 * undefined is not 'none'; the wait for a title is what proves that a question is up.
 */
async function answer(ok: boolean, value?: string): Promise<void> {
  await vi.waitFor(() => expect(document.getElementById('ask')?.style.display).not.toBe('none'));
  await vi.waitFor(() => expect(text('ask-title')).not.toBe(''));
  if (value !== undefined) (document.getElementById('ask-in') as HTMLInputElement).value = value;
  document.getElementById(ok ? 'ask-ok' : 'ask-no')!.click();
}

describe('opening one of the user\'s trips', () => {
  it('shows the line, the photos from the store, the status and the category; a tap changes the kicker', async () => {
    // Only a_0 gets a stored file. The video a_1 has none, which is why a single object address is
    // expected below although two media are shown.
    await mediaPut('a_0', new Blob(['jpeg'], { type: 'image/jpeg' }));
    trip('a', 1100, { cat: 'nature', photos: [photo('a_0'), photo('a_1', { kind: 'video' })] });
    await openMyTrip('a');
    const s = tripSheetState as { myTrip: MyTrip; urls: string[]; route: { photos: { url: string; thumb: string; video?: string }[]; mine: boolean } };
    expect(s.myTrip.id).toBe('a');
    expect(s.route.mine).toBe(true);
    expect(s.urls).toHaveLength(1);
    // the photo's own file, the video without a file falls back to its preview
    expect(s.route.photos[0].url).toBe(s.urls[0]);
    expect(s.route.photos[1]).toMatchObject({ url: 'data:image/jpeg;base64,MINI', video: '' });
    expect((sources['route-photos'] as { features: unknown[] }).features).toHaveLength(2);
    expect(text('trip-title')).toBe('مشوار a');
    expect(text('trip-kick')).toBe('رحلتي · طبيعة');
    expect(text('trip-note')).toBe('1 أيار · خاصة فيك — ما حدا شايفها');
    expect(document.querySelectorAll('#trip .route-media .rm-tile')).toHaveLength(2);
    expect(document.getElementById('mt-publish')).not.toBeNull();
    (document.querySelector('#mt-cat [data-cat="heritage"]') as HTMLElement).click();
    expect(text('trip-kick')).toBe('رحلتي · آثار');
    expect(document.querySelector('#mt-cat .on')?.getAttribute('data-cat')).toBe('heritage');
    expect(text('toast')).toBe('تغيّر النوع');
    // private: nothing queued
    expect(readQueue()).toEqual([]);
  });

  it('a published trip waits for review, has no publish button, and its category change is queued', async () => {
    trip('a');
    publishTrip('a', 'سلمى');
    await openMyTrip('a');
    expect(text('trip-note')).toContain('انبعتت للمشاركة — ناطرة مراجعة');
    expect(document.getElementById('mt-publish')).toBeNull();
    (document.querySelector('#mt-cat [data-cat="food"]') as HTMLElement).click();
    // The order shows that the category change is a second entry after the publication and does
    // not replace it.
    expect(readQueue().map((x) => x.type)).toEqual(['route', 'routecat']);
  });

  it('a refused trip says so', async () => {
    trip('a', 1100, { shareFailed: T0 });
    await openMyTrip('a');
    expect(text('trip-note')).toContain('ما انقبلت للمشاركة — بتضل خاصة فيك');
  });

  it('the film button follows the actions only while the film is offered', async () => {
    trip('a');
    await openMyTrip('a');
    expect(document.getElementById('trip-film')).toBeNull();
    // The offer is looked up at each opening, so the trip has to be opened again before the button
    // can appear.
    bed.kv.data.set('film_on', '1');
    await openMyTrip('a');
    // Blocks without an id are named by their class, so the expected list mixes both.
    const area = Array.from(document.getElementById('trip-comments')!.children).map((e) => e.id || e.className);
    expect(area).toEqual(['mt-block', 'trip-linkbox', 'mt-actions', 'trip-film']);
  });

  it('nothing for an id that is not among the trips', async () => {
    await openMyTrip('zz');
    expect(tripSheetState).toBeNull();
  });

  it.each([
    [1, false, 'قيّمت 1 مكان مرقت جنبها — بيضلّوا عندك، وبيطلعوا إذا شاركت الرحلة'],
    [3, true, 'قيّمت 3 أماكن مرقت جنبها — بيطلعوا للناس لما تنقبل الرحلة'],
  ])('the note on %i rated places', (n, shared, note) => {
    // One place takes the singular word and three the plural, while the ending depends only on
    // whether the trip is shared.
    const rates = Array.from({ length: n }, (_, i) => ({ place: 'p' + i, name: 'x', stars: 3 }));
    expect(ratedNote({ rates, shared })).toBe(note);
  });
});

describe('the link box', () => {
  it.each([
    ['waiting', {}, true, 'بيشتغل أول ما يجي نت'],
    ['stopped', { off: true }, false, ''],
    ['expired', { exp: T0 - 1 }, true, 'الرابط خلصت مدّته — «ابعتها» بيعمل رابط جديد'],
    ['gone', { off: 'gone' }, true, 'الرابط وقف'],
  ] as const)('a %s link', async (_, fields, shown, says) => {
    // The row's fields override a link that is live for about 115 more days. The expired row ends
    // one millisecond before the frozen clock, and only off: true hides the box; 'gone' keeps it
    // visible with a message.
    trip('a', 1100, { link: { id: 'L1', at: T0, exp: T0 + 1e10, ...fields } as MyTrip['link'] });
    // The link counts as waiting because a queued request carries the same id, L1. It must be in
    // storage before the trip is opened.
    if (_ === 'waiting') bed.kv.data.set('queue', JSON.stringify([{ qid: 'q', type: 'link', body: { id: 'L1' } }]));
    await openMyTrip('a');
    const box = document.getElementById('trip-linkbox')!;
    expect(box.hidden).toBe(!shown);
    expect(box.textContent).toContain(says);
  });

  it('stopping the live link asks, queues linkoff and hides the box', async () => {
    trip('a', 1100, { link: { id: 'L1', at: T0, exp: T0 + 1e10 } });
    await openMyTrip('a');
    expect(text('trip-linkbox')).toContain('شغّال لـ ');
    (document.querySelector('#trip-linkbox .lb-off') as HTMLElement).click();
    await answer(true);
    await vi.waitFor(() => expect(text('toast')).toBe('وقف الرابط'));
    expect(readQueue().map((x) => x.type)).toEqual(['linkoff']);
    expect(document.getElementById('trip-linkbox')!.hidden).toBe(true);
  });
});

describe('publishing and deleting from the view', () => {
  it('a trip under 600 m is not published', async () => {
    // 500 m is below the limit, and the refusal comes before any dialog, so there is nothing to
    // answer here.
    trip('a', 500);
    await openMyTrip('a');
    document.getElementById('mt-publish')!.click();
    await vi.waitFor(() => expect(text('toast')).toBe('الرحلة أقصر من 600 متر — ما بتنشارك'));
    expect(readQueue()).toEqual([]);
  });

  it('without a stored name the question asks for one, which becomes the name and the author', async () => {
    // With the rules marked as accepted, the first dialog to come up is the sharing question, not
    // the one about the rules.
    bed.kv.data.set('rules_ok', '"1"');
    trip('a');
    await openMyTrip('a');
    document.getElementById('mt-publish')!.click();
    await vi.waitFor(() => expect(text('ask-title')).toBe('تشاركها مع الناس؟'));
    expect((document.getElementById('ask-in') as HTMLInputElement).placeholder).toBe('اسمك (بيبين على المسار)');
    await answer(true, 'سلمى');
    await vi.waitFor(() => expect(text('toast')).toBe('انبعتت — بتطلع للكل بعد المراجعة'));
    expect(JSON.parse(bed.kv.data.get('me_name')!)).toBe('سلمى');
    expect(readQueue().find((x) => x.type === 'route')!.body).toMatchObject({ id: 'a', author: 'سلمى' });
    // opened again: waiting for review, no publish button
    await vi.waitFor(() => expect(document.getElementById('mt-publish')).toBeNull());
    // No wait is needed: the note and the button change in the same uninterrupted stretch of the
    // reopening, so once the button is gone the note is current.
    expect(text('trip-note')).toContain('ناطرة مراجعة');
  });

  it('deleting asks, then the trip goes with its sheet', async () => {
    trip('a');
    await openMyTrip('a');
    document.getElementById('mt-delete')!.click();
    await answer(true);
    // This toast is the last step of deleting, after the store and the sheet are done, so both can
    // be checked straight after it.
    await vi.waitFor(() => expect(text('toast')).toBe('انحذفت'));
    expect(tripSheetState).toBeNull();
    expect(JSON.parse(bed.kv.data.get('trips_mine')!)).toEqual([]);
  });
});
