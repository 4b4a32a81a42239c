// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeKv, setKv, type FakeKv } from '../store/kv';
import type { Price } from '../places/contrib';

vi.mock('./towns', async (real) => ({
  ...(await real<typeof import('./towns')>()),
  loadTowns: async () => [
    [36.7, 34.7, 'حمص', 0],
    [36.0, 35.0, 'حمصية', 2],
    [35.9, 35.1, 'تل حمص', 1],
    [35.8, 35.2, 'حمص', 2],
    [35.7, 35.3, 'بيت حمصي', 2],
  ],
}));

import { aroundHome, diasporaWhatsNew, findTowns, foreignPriceText, initDiaspora, type ExpatSettings } from './diaspora';
import type { AppContext } from '../base/host';

const price = (amount: number, cur: Price['cur'], date = '2026-05-01'): Price => ({ what: 'دخول', amount, cur, date, src: '' });
const usd: ExpatSettings = { on: true, cur: 'usd', home: null };
const eur: ExpatSettings = { on: true, cur: 'eur', home: null };
const RATES = { usd: 100, eur: 125, date: '2026-06-01' };
const value = (t: string) => t.replace(/^تقريباً \u2066([^\u2069]*)\u2069.*$/, '$1');

describe('foreign prices', () => {
  it.each([
    ['new pounds in dollars', price(25_000, 'new'), usd, '250$'],
    ['old pounds are a hundredth', price(2000, 'old'), usd, '0.2$'],
    ['a dollar price in dollars shows nothing', price(20, 'usd'), usd, ''],
    ['a dollar price through new pounds into euros', price(20, 'usd'), eur, '16€'],
    ['an unknown currency dated 2025 is old pounds', price(5000, '?', '2025-03-01'), usd, '0.5$'],
    ['an unknown currency of 2026 under 10,000 shows nothing', price(5000, '?', '2026-03-01'), usd, ''],
    ['an unknown currency of 10,000 or more is old pounds', price(50_000, '?', '2026-03-01'), usd, '5.0$'],
    ['nothing while the switch is off', price(25_000, 'new'), { ...usd, on: false }, ''],
  ] as const)('%s', (_what, p, cfg, want) => {
    const t = foreignPriceText(p, cfg, RATES);
    expect(t ? value(t) : '').toBe(want);
  });

  it('writes the value and the date in left-to-right isolates', () => {
    expect(foreignPriceText(price(25_000, 'new'), usd, RATES)).toBe('تقريباً \u2066250$\u2069 · حسب سعر \u20662026-06-01\u2069');
    expect(foreignPriceText(price(25_000, 'new'), usd, null)).toBe('');
  });
});

describe('with the host', () => {
  let kv: FakeKv;
  const home = { name: 'بيتي', ll: [36.0, 35.0] as [number, number] };
  const f = (id: string, kind: string, dKm: number, extra: Record<string, unknown> = {}) => ({
    geometry: { coordinates: [36.0, 35.0 + dKm / 111.32] as [number, number] },
    properties: { id, name: id, kind, ...extra },
  });
  const places = [f('cafe1', 'cafe', 1), f('old', 'heritage', 2), f('spring2', 'spring', 9), f('spring1', 'spring', 3), f('far', 'spring', 16), f('stub', 'spring', 1, { stub: true }), f('shop', 'shop', 1)];
  beforeEach(() => {
    kv = fakeKv();
    setKv(kv);
    document.body.innerHTML = '';
    const byId = (id: string) => places.find((p) => p.properties.id === id);
    initDiaspora({
      places: () => places,
      placeById: byId,
      toast: () => undefined,
      tripsData: { trips: [{ id: 't1', title: 'قريبة', stops: ['spring1'] }, { id: 't2', title: 'غايبة', stops: ['notloaded'] }, { id: 't3', title: 'سجل', stops: [{ id: 'x', ll: [36.1, 35.1] }] }] },
    } as unknown as AppContext);
  });
  afterEach(() => setKv(null));

  it('lists nature first, then heritage, then food, within 15 km, and the trips with a loaded stop near', () => {
    const r = aroundHome(home);
    expect(r.places.map((p) => p.properties.id)).toEqual(['spring1', 'spring2', 'old', 'cafe1']);
    expect(r.trips.map((t) => t.id)).toEqual(['t1', 't3']);
  });

  it('finds towns with exact names first, then by class, and nothing for one letter', async () => {
    expect((await findTowns('حمص')).map((t) => [t[2], t[3]])).toEqual([['حمص', 0], ['حمص', 2], ['تل حمص', 1], ['حمصية', 2], ['بيت حمصي', 2]]);
    expect(await findTowns('ح')).toEqual([]);
  });

  it('gathers what is new of the last month from the stored data only', () => {
    const now = Date.parse('2026-06-30T12:00:00Z');
    kv.setItem('patches', JSON.stringify([
      { place: 'a', at: now - 40 * 86_400_000, new: { name: 'قديم' } },
      { place: 'b', at: now - 2 * 86_400_000, new: { name: 'جديد' } },
      { place: 'c', at: now - 86_400_000, price_struct: price(3000, 'new') },
    ]));
    kv.setItem('states_server', JSON.stringify([
      { place: 'a', aspect: 'open', value: 'closed', at: now - 3 * 86_400_000 },
      { place: 'b', aspect: 'open', value: 'closed', at: now - 15 * 86_400_000 },
    ]));
    kv.setItem('reports_server', JSON.stringify([{ kind: 'traffic', at: now - 3_600_000 }, { kind: 'snow', at: now - 2 * 86_400_000 }]));
    const n = diasporaWhatsNew(30, now);
    expect(n.newPlaces.map((p) => p.name)).toEqual(['جديد']);
    expect(n.prices.map((p) => p.id)).toEqual(['c']);
    expect(n.closed.map((r) => r.place)).toEqual(['a']);
    expect(n.roads.map((r) => r.kind)).toEqual(['traffic']);
  });
});
