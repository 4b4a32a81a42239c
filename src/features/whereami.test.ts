// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compassWord, compassWordOfAngle, describeFrom, initWhereAmI, openWhereAmI, positionMessage, type DescribeSources } from './whereami';
import { fakeKv, setKv } from '../store/kv';
import type { AppContext } from '../base/host';
import type { TownRow } from './towns';

/**
 * Longitude first, then latitude, as in the town rows and the place coordinates.
 */
const ME: [number, number] = [36.0, 35.0];
// metres to degrees of latitude, and of longitude at the user's latitude
const north = (m: number) => m / 111320;
/**
 * At 35° the cosine is about 0.819, so a degree of longitude is about 91.2 km and 5000 m come to
 * roughly 0.055°.
 */
const east = (m: number) => m / (111320 * Math.cos((35 * Math.PI) / 180));

const KIND1 = { fuel: 'كازية', spring: 'نبع', forest: 'غابة', shop: 'محل', hospital: 'مشفى' };
const GOVS = [{ code: 'hm', name: 'حماة' }];
/**
 * Each place lies dNorth metres due north of ME, so that number is also its distance before
 * weighting.
 */
const place = (kind: string, name: string, dNorth: number, extra: Record<string, unknown> = {}) => ({
  geometry: { coordinates: [ME[0], ME[1] + north(dNorth)] as [number, number] },
  properties: { kind, name, ...extra },
});

/**
 * The defaults always find the governorate and never a road, so the sentences end in حماة unless a
 * test passes its own govAt.
 */
function describe_(towns: TownRow[], places: ReturnType<typeof place>[] = [], more: Partial<DescribeSources> = {}) {
  return describeFrom(ME, { towns, places, govAt: () => 'hm', GOVS, KIND1, roadNear: () => null, ...more });
}

describe('compass words', () => {
  it('read the whole circle, with halves rounded up', () => {
    // 22.5 / 45 + 0.5 is exactly 1 and gives the second word; 22.4 gives 0.998, which floors to 0,
    // north.
    expect(compassWordOfAngle(22.5)).toBe('شمال شرق');
    expect(compassWordOfAngle(22.4)).toBe('شمال');
    // A negative bearing wraps first: -90 becomes 270, and 270 / 45 is index 6.
    expect(compassWordOfAngle(-90)).toBe('غرب');
    expect(compassWord([0, 0], [0, -1])).toBe('جنوب');
    expect(compassWord([0, 0], [-1, -1])).toBe('جنوب غرب');
    expect(compassWord([0, 0], [-1, 1])).toBe('شمال غرب');
  });
});

describe('describing a position', () => {
  it('puts the user in a village under 600 m, and names the nearest town beside it', () => {
    // The village is 450 m away, so no distance is given. The town lies to the east, yet the word
    // is west, because the direction runs from the town to the user.
    const d = describe_([[ME[0], ME[1] + north(450), 'بيت ياشوط', 2], [ME[0] + east(5000), ME[1], 'القرداحة', 1]]);
    expect(d.sentence).toBe('أنا بضيعة بيت ياشوط، 5.0 كم غرب بلدة القرداحة، حماة');
  });

  it('gives the distance and the direction from the village to the user beyond 600 m', () => {
    const d = describe_([[ME[0], ME[1] - north(3240), 'عين الكروم', 2]]);
    expect(d.sentence).toBe('أنا 3.2 كم شمال ضيعة عين الكروم، حماة');
  });

  it('names no second place when the nearest is itself a city or the nearest town is 30 km off', () => {
    // The same row is both the nearest settlement and the nearest city or town, so it is named
    // once.
    expect(describe_([[ME[0], ME[1] + north(2000), 'حماة', 0]]).sentence).toBe('أنا 2.0 كم جنوب مدينة حماة، حماة');
    // 0.27° of latitude is about 30 km: inside the 0.3° search box, but over the 25 km limit for a
    // second place.
    expect(describe_([[ME[0], ME[1] + north(1000), 'ضيعة', 2], [ME[0], ME[1] + north(0.27 * 111320), 'بعيدة', 1]]).sentence).toBe('أنا 1.0 كم جنوب ضيعة ضيعة، حماة');
  });

  it('chooses the landmark by weighted distance, never an approximate place or a shop', () => {
    // The forest scores 1000 × 1.5 = 1500 and loses to the spring's 1400 × 1. The shop has no
    // weight, and the approximate heritage place is skipped although it is only 30 m away.
    const d = describe_([], [place('forest', 'حرش', 1000), place('spring', 'نبع المرج', 1400), place('shop', 'دكانة', 20), place('heritage', 'تل', 30, { approx: true })]);
    expect(d.sentence).toBe('جنب نبع المرج (1.4 كم)، حماة');
    // Under 150 m the wording is "at" without a distance, and the kind word is put before a name
    // that lacks it. The next case has the word in its name already and lies beyond 150 m.
    expect(describe_([], [place('fuel', 'المحروقات', 100)]).sentence).toBe('عند كازية المحروقات، حماة');
    expect(describe_([], [place('fuel', 'كازية الأمل', 300)]).sentence).toBe('جنب كازية الأمل (300 م)، حماة');
  });

  it('falls back on the coordinates outside any known place, and keeps the road distance', () => {
    // The road distance never enters the sentence; it travels in its own field, so the fallback
    // text does not lose it.
    const d = describe_([], [], { govAt: () => null, roadNear: () => 40 });
    expect(d.sentence).toBe('ما في ضيعة معروفة قريبة — اعطيهن الإحداثيات');
    expect(d.road).toBe(40);
    const msg = positionMessage(d, ME).split('\n');
    expect(msg[0]).toBe('ما في ضيعة معروفة قريبة — اعطيهن الإحداثيات.');
    expect(msg[1]).toBe('الإحداثيات: 35.00000, 36.00000');
  });
});

describe('the sheet', () => {
  afterEach(() => setKv(null));
  const open = (me: [number, number] | null, stored: Record<string, string> = {}) => {
    setKv(fakeKv(stored));
    document.body.innerHTML = '';
    const toasts: string[] = [];
    // The context must be handed in before opening, since the rendering asks it for the position,
    // the places and the governorate.
    initWhereAmI({ me: () => me, toast: (t: string) => toasts.push(t), places: () => [], GO: {}, GOVS, KIND1, govAt: () => 'hm' } as unknown as AppContext);
    openWhereAmI();
    return toasts;
  };
  const text = (id: string) => document.getElementById(id)!.textContent;

  it('says so without any position, offers the locate button and keeps the emergency numbers', () => {
    open(null);
    // No waiting is needed: without a point the rendering returns before its first await, so the
    // texts are already set when openWhereAmI returns.
    expect(text('wa-sent')).toBe('ما عرفت وينك — شغّل الموقع (GPS) واكبس «حدّد موقعي».');
    expect((document.getElementById('wa-sms') as HTMLButtonElement).disabled).toBe(true);
    expect(document.getElementById('wa-locate')!.style.display).toBe('');
    // 109 is absent because its entry is not marked verified.
    expect(Array.from(document.querySelectorAll<HTMLElement>('#wa-nums button')).map((b) => b.dataset.num)).toEqual(['110', '112', '113']);
    expect(document.querySelector('#wami .credit')!.textContent).toContain('© OpenStreetMap contributors');
  });

  it('shows the coordinates in a toast when the clipboard refuses', async () => {
    const toasts = open(ME);
    // The copy button does nothing until a description has been shown, so the click has to wait
    // for the finished sentence.
    await vi.waitFor(() => expect(text('wa-sent')).toMatch(/، حماة$/));
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('no')) }, configurable: true });
    document.getElementById('wa-copy')!.click();
    await vi.waitFor(() => expect(toasts).toEqual(['35.00000, 36.00000']));
  });
});
