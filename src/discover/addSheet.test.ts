// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../store/identity', () => ({ device: 'dev-123', tally: () => undefined }));
// A picture decodes to a small data URL; any other file does not decode.
vi.mock('../store/store', async (actual) => ({
  ...(await actual<typeof import('../store/store')>()),
  shrinkPhoto: (f: Blob) => (f.type.startsWith('image/') ? Promise.resolve('data:image/jpeg;base64,SHRUNK') : Promise.reject(new Error('not a picture'))),
}));
import { fakeKv, setKv, type FakeKv } from '../store/kv';
import { ADD_HERE_MS } from '../places/addForm';
import { openAddPlace, setAddPlaceHost, submitAddHere, type AddPlaceHost } from './addSheet';
import { isSheetOpen } from '../shell/sheets';
import type { LngLat } from '../places/types';

let store: FakeKv;
let calls: { easeTo: unknown[]; opened: string[]; refreshed: number; located: number; cardHidden: number };
let position: LngLat | null;

const $ = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
const toastText = () => document.getElementById('toast')?.textContent ?? '';
const queue = () => JSON.parse(store.getItem('queue') ?? '[]') as { type: string; body: Record<string, unknown>; photo?: string | null }[];
const mine = () => JSON.parse(store.getItem('places_mine') ?? '[]') as { id: string; name: string }[];

function type(id: string, value: string): void {
  $(id).value = value;
}

function choosePhoto(file: File | null): void {
  const input = $('add-photo');
  Object.defineProperty(input, 'files', { configurable: true, value: file ? [file] : [] });
}

async function press(id: string): Promise<void> {
  $<HTMLButtonElement>(id).click();
  // the press may wait for the photo; let it finish
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  // nothing is sent from here
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
  document.body.innerHTML = '<div id="toast"></div><button id="report"></button>';
  store = fakeKv();
  setKv(store);
  position = null;
  calls = { easeTo: [], opened: [], refreshed: 0, located: 0, cardHidden: 0 };
  const host: AddPlaceHost = {
    position: () => position,
    locate: () => void calls.located++,
    centre: () => [36.2, 35.6],
    zoom: () => 11,
    easeTo: (to) => void calls.easeTo.push(to),
    refresh: () => void calls.refreshed++,
    openPlace: (id) => void calls.opened.push(id),
    hideCard: () => void calls.cardHidden++,
  };
  setAddPlaceHost(host);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('opening the add-place sheet', () => {
  it('with a point it offers adding there; without one it does not; every opening starts a new form', () => {
    openAddPlace([36.1, 35.5]);
    expect(isSheetOpen('add')).toBe(true);
    expect($('add-at-box').hidden).toBe(false);
    expect($('add-at').textContent).toBe('ضيفه بالنقطة اللي اخترتها');
    type('add-name', 'عين');
    type('add-note', 'تحت الجوزة');
    openAddPlace();
    expect($('add-at-box').hidden).toBe(true);
    expect([$('add-name').value, $<HTMLTextAreaElement>('add-note').value]).toEqual(['', '']);
    openAddPlace(null, 'مطعم أبو علي');
    expect($('add-name').value).toBe('مطعم أبو علي');
  });

  it('offers every kind but the all-row, spring first; the chosen kind stays for the next opening', () => {
    openAddPlace();
    const kinds = () => Array.from($('add-kind').querySelectorAll('button')).map((b) => [b.dataset.value, b.classList.contains('on')]);
    expect(kinds()[0]).toEqual(['spring', true]);
    expect(kinds().map(([k]) => k)).not.toContain('');
    expect(kinds()).toHaveLength(26);
    $('add-kind').querySelector<HTMLButtonElement>('[data-value="cafe"]')!.click();
    openAddPlace();
    expect(kinds().filter(([, on]) => on)).toEqual([['cafe', true]]);
  });
});

describe('adding a place', () => {
  it.each([['add-at'], ['add-here'], ['add-pick']])('%s without a name asks for it and adds nothing', async (button) => {
    openAddPlace([36.1, 35.5]);
    type('add-name', '   ');
    await press(button);
    expect(toastText()).toBe('اكتب اسم المكان أول');
    expect(isSheetOpen('add')).toBe(true);
    expect(queue()).toEqual([]);
    expect(calls.located).toBe(0);
  });

  it('at the chosen point: stored with its queue item, then shown, moved to and opened 450 ms later', async () => {
    openAddPlace([36.1, 35.5]);
    type('add-name', ' عين الضيعة ');
    type('add-note', ' تحت الجوزة ');
    $('add-kind').querySelector<HTMLButtonElement>('[data-value="waterfall"]')!.click();
    choosePhoto(new File(['x'], 'a.png', { type: 'image/png' }));
    await press('add-at');
    const [own] = mine();
    expect(own.name).toBe('عين الضيعة');
    expect(queue()).toMatchObject([
      { type: 'newplace', photo: 'data:image/jpeg;base64,SHRUNK', body: { id: own.id, name: 'عين الضيعة', kind: 'waterfall', note: 'تحت الجوزة', lng: 36.1, lat: 35.5, here: false, device: 'dev-123' } },
    ]);
    expect(calls.refreshed).toBe(1);
    expect(calls.easeTo).toEqual([{ center: [36.1, 35.5], zoom: 14, duration: 400 }]);
    expect(toastText()).toBe('انضاف عندك هلق، وللكل بعد المراجعة — شكراً');
    await vi.advanceTimersByTimeAsync(449);
    expect(calls.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.opened).toEqual([own.id]);
    await vi.advanceTimersByTimeAsync(500);
    expect(isSheetOpen('add')).toBe(false);
  });

  it('a photo that is no picture stops it with a toast; nothing is kept and the form stays', async () => {
    openAddPlace([36.1, 35.5]);
    type('add-name', 'عين');
    choosePhoto(new File(['junk'], 'a.txt', { type: 'text/plain' }));
    await press('add-at');
    expect(toastText()).toBe('ما قدرت افتح هالصورة — اختار صورة تانية');
    expect([queue(), mine()]).toEqual([[], []]);
    expect(isSheetOpen('add')).toBe(true);
    expect($('add-name').value).toBe('عين');
  });

  it('a storage that refuses it is never told as added; the form stays for another try', async () => {
    store.failOn('queue');
    openAddPlace([36.1, 35.5]);
    type('add-name', 'عين');
    await press('add-at');
    expect(mine()).toEqual([]);
    expect(toastText()).not.toBe('انضاف عندك هلق، وللكل بعد المراجعة — شكراً');
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls.opened).toEqual([]);
    expect(isSheetOpen('add')).toBe(true);
  });
});

describe('add here', () => {
  it('with a known position it adds there at once, marked as on the spot', async () => {
    position = [35.79, 35.52];
    openAddPlace();
    type('add-name', 'كشك');
    await press('add-here');
    expect(queue()[0].body).toMatchObject({ lng: 35.79, lat: 35.52, here: true });
    expect(calls.located).toBe(0);
  });

  it('without one it waits for the first fix, with the form as it was at the tap, even once the sheet is closed', async () => {
    openAddPlace();
    type('add-name', 'نبع الضيعة');
    choosePhoto(new File(['x'], 'a.png', { type: 'image/png' }));
    await press('add-here');
    expect(toastText()).toBe('عم دوّر على موقعك…');
    expect(calls.located).toBe(1);
    expect(queue()).toEqual([]);
    type('add-name', 'اسم تاني');
    $<HTMLButtonElement>('add-cancel').click();
    await vi.advanceTimersByTimeAsync(60_000);
    submitAddHere([35.8, 35.53]);
    await vi.advanceTimersByTimeAsync(0);
    expect(queue()).toMatchObject([{ type: 'newplace', photo: 'data:image/jpeg;base64,SHRUNK', body: { name: 'نبع الضيعة', lng: 35.8, lat: 35.53, here: true } }]);
    // one fix, one place
    submitAddHere([35.9, 35.6]);
    await vi.advanceTimersByTimeAsync(0);
    expect(queue()).toHaveLength(1);
  });

  it('gives up after two minutes without a fix and says so; a later fix adds nothing', async () => {
    openAddPlace();
    type('add-name', 'نبع');
    await press('add-here');
    await vi.advanceTimersByTimeAsync(ADD_HERE_MS + 100);
    expect(toastText()).toBe('ما لقيت موقعك، فما انضاف المكان — جرّب كمان مرة');
    submitAddHere([35.8, 35.53]);
    await vi.advanceTimersByTimeAsync(0);
    expect(queue()).toEqual([]);
  });

  it.each([
    ['opening the sheet again', () => openAddPlace()],
    ['adding at the chosen point instead', () => $<HTMLButtonElement>('add-at').click()],
    ['picking on the map instead', () => $<HTMLButtonElement>('add-pick').click()],
  ])('%s gives up the wait', async (_what, act) => {
    openAddPlace([36.1, 35.5]);
    type('add-name', 'نبع');
    await press('add-here');
    act();
    await vi.advanceTimersByTimeAsync(0);
    const before = queue().length;
    submitAddHere([35.8, 35.53]);
    await vi.advanceTimersByTimeAsync(0);
    expect(queue().filter((q) => q.body.here)).toEqual([]);
    expect(queue()).toHaveLength(before);
  });

  it('a photo that is no picture is refused at the tap, before any waiting', async () => {
    openAddPlace();
    type('add-name', 'نبع');
    choosePhoto(new File(['junk'], 'a.txt', { type: 'text/plain' }));
    await press('add-here');
    expect(toastText()).toBe('ما قدرت افتح هالصورة — اختار صورة تانية');
    expect(calls.located).toBe(0);
    submitAddHere([35.8, 35.53]);
    await vi.advanceTimersByTimeAsync(0);
    expect(queue()).toEqual([]);
  });
});

describe('the pick bar', () => {
  it('hides the card and the report button; cancelling returns to the form as it was', async () => {
    $('report').style.display = '';
    openAddPlace();
    type('add-name', 'نبع');
    type('add-note', 'كلمتين');
    $('add-kind').querySelector<HTMLButtonElement>('[data-value="lake"]')!.click();
    await press('add-pick');
    await vi.advanceTimersByTimeAsync(200);
    expect(isSheetOpen('add')).toBe(false);
    expect($('pickbar').classList.contains('on')).toBe(true);
    expect($('report').style.display).toBe('none');
    expect(calls.cardHidden).toBe(1);
    await press('pick-no');
    expect($('pickbar').classList.contains('on')).toBe(false);
    expect($('report').style.display).toBe('');
    expect(isSheetOpen('add')).toBe(true);
    expect([$('add-name').value, $<HTMLTextAreaElement>('add-note').value]).toEqual(['نبع', 'كلمتين']);
    expect($('add-kind').querySelector('.on')?.getAttribute('data-value')).toBe('lake');
  });

  it('"here exactly" adds at the map centre, not on the spot', async () => {
    openAddPlace();
    type('add-name', 'نبع');
    await press('add-pick');
    await press('pick-ok');
    expect($('pickbar').classList.contains('on')).toBe(false);
    expect(queue()[0].body).toMatchObject({ name: 'نبع', lng: 36.2, lat: 35.6, here: false });
  });
});
