// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../store/store', async (actual) => ({
  ...(await actual<typeof import('../store/store')>()),
  shrinkPhoto: (f: Blob) => (f.type.startsWith('image/') ? Promise.resolve('data:image/jpeg;base64,SHRUNK') : Promise.reject(new Error('not a picture'))),
}));
import { fakeKv, setKv, type FakeKv } from '../store/kv';
import { setCurrentCard } from '../store/live';
import { isSheetOpen } from '../shell/sheets';
import { initFixSheet } from './fixSheet';

let store: FakeKv;
const $ = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
const toastText = () => document.getElementById('toast')?.textContent ?? '';
const queue = () => JSON.parse(store.getItem('queue') ?? '[]') as { type: string; body: Record<string, unknown>; photo?: string }[];

function choosePhoto(file: File | null): void {
  Object.defineProperty($('f-photo'), 'files', { configurable: true, value: file ? [file] : [] });
}

async function send(): Promise<void> {
  $('f-send').click();
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  // nothing is sent from here
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
  document.body.innerHTML = '<div id="toast"></div><button id="fixbtn">صحّح هالمكان</button>';
  store = fakeKv();
  setKv(store);
  initFixSheet();
  setCurrentCard({ p: { id: 'saladin_castle', name: 'قلعة صلاح الدين', kind: 'heritage' }, dest: [36.06, 35.6] });
  $('fixbtn').click();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the correction sheet', () => {
  it('opens emptied for the place on the card', () => {
    $('f-phone').value = '011';
    choosePhoto(null);
    $('fixbtn').click();
    expect(isSheetOpen('fix')).toBe(true);
    expect($('fix-title').textContent).toBe('صحّح: قلعة صلاح الدين');
    expect(['f-price', 'f-hours', 'f-phone', 'f-spot', 'f-note'].map((id) => $(id).value)).toEqual(['', '', '', '', '']);
    expect($('f-phone').type).toBe('tel');
  });

  it('with nothing written and no photo it asks for something and keeps the sheet open', async () => {
    $('f-note').value = '   ';
    await send();
    expect(toastText()).toBe('اكتب شي أو حط صورة');
    expect(queue()).toEqual([]);
    expect(isSheetOpen('fix')).toBe(true);
  });

  it('sends the trimmed fields with the place and its name, then closes with thanks', async () => {
    $('f-price').value = ' دخول 5000 ';
    $('f-phone').value = '041 111';
    await send();
    expect(queue()).toMatchObject([
      { type: 'correction', body: { place: 'saladin_castle', place_name: 'قلعة صلاح الدين', price: 'دخول 5000', hours: '', phone: '041 111', photo_spot: '', note: '' } },
    ]);
    expect(queue()[0].photo).toBeUndefined();
    expect(toastText()).toBe('انحفظ وبيوصل للمراجعة لما يكون في نت — شكراً');
    await vi.advanceTimersByTimeAsync(300);
    expect(isSheetOpen('fix')).toBe(false);
  });

  it('a photo alone is sent, with five empty fields', async () => {
    choosePhoto(new File(['x'], 'a.jpg', { type: 'image/jpeg' }));
    await send();
    expect(queue()).toMatchObject([{ photo: 'data:image/jpeg;base64,SHRUNK', body: { price: '', hours: '', phone: '', photo_spot: '', note: '' } }]);
  });

  it.each([
    ['a photo that does not decode', () => choosePhoto(new File(['junk'], 'a.txt', { type: 'text/plain' })), 'ما قدرت افتح هالصورة — اختار صورة تانية'],
    ['a storage that refuses it', () => store.failOn('queue'), null],
  ])('%s: nothing is told as sent and the sheet stays filled', async (_what, arrange, said) => {
    $('f-hours').value = '9 لـ 5';
    arrange();
    await send();
    expect(queue()).toEqual([]);
    if (said) expect(toastText()).toBe(said);
    expect(toastText()).not.toBe('انحفظ وبيوصل للمراجعة لما يكون في نت — شكراً');
    await vi.advanceTimersByTimeAsync(300);
    expect(isSheetOpen('fix')).toBe(true);
    expect($('f-hours').value).toBe('9 لـ 5');
  });
});
