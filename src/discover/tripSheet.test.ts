// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
// openTrip starts loading the roads without waiting; here that settles at once with nothing
// loaded.
vi.mock('../routing/roads', () => ({ ensureRoads: () => Promise.resolve(null) }));
// a rating goes on the outbound queue; nothing is sent from here
// nothing is sent: the own records are kept, the items go nowhere
vi.mock('../store/queue', async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's own imports.
  const { safeWrite } = await import('../store/store');
  return {
    enqueueRaw: vi.fn(),
    onEnqueued: () => undefined,
    // Writes each record straight to storage, so a rating can be read back after it is added. The
    // result is true only if all the writes succeed, and the first failure stops the rest.
    enqueueWith: (records: Record<string, unknown>) => Object.entries(records).every(([k, v]) => safeWrite(k, v)),
  };
});

import type { Map as MapLibre } from 'maplibre-gl';
import { setPlaceData, setTripSheetState, tripSheetState } from '../store/live';
import { type LngLat } from '../base/types';
import { data, installStorage, place } from '../places/testkit';
import type { ReadyTrip } from './trips';
import { closeTrip, declutterListNumbers, initTripSheet, openList, openTrip } from './tripSheet';

/**
 * The last data handed to each map source, by source id; the tests read the map's state from here.
 */
const sources: Record<string, unknown> = {};
const map = {
  getSource: (id: string) => ({ setData: (d: unknown) => void (sources[id] = d) }),
  fitBounds: vi.fn(),
  // One degree is 10,000 px on both axes, so 0.002 degrees is 20 px. Latitude grows downwards
  // here, which does not matter for distances.
  project: (ll: LngLat) => ({ x: ll[0] * 10_000, y: ll[1] * 10_000 }),
  on: vi.fn(),
  getLayer: () => undefined,
  setFilter: vi.fn(),
};

/**
 * One entry per stop in list order, with '-' for a number that decluttering has hidden.
 */
const numbers = () => ((sources['trip-stops'] as { features: { properties: { n: string; hide?: boolean } }[] }).features).map((f) => (f.properties.hide ? '-' : f.properties.n));
const text = (id: string) => document.getElementById(id)!.textContent;
/**
 * Looks at the inline style only, which is what the sheet's code sets.
 */
const shown = (id: string) => document.getElementById(id)!.style.display !== 'none';

// The body is replaced, so initTripSheet builds a new sheet each time. Its button listeners are
// attached only on the first call in this module, which is why the tests call openList, openTrip
// and closeTrip directly.
beforeEach(() => {
  installStorage();
  document.body.innerHTML = '<div id="report"></div>';
  setTripSheetState(null);
  setPlaceData(data([place('a', { name: 'النبع', kind: 'spring' }, [35.8, 35.5]), place('b', { name: 'الغابة', kind: 'forest' }, [35.9, 35.55])]));
  initTripSheet(map as unknown as MapLibre);
});

describe('list mode', () => {
  // The grid is 4 by 3 with 20 px steps. Number 2 is 20 px from 1 and 6 is about 28 px from it
  // diagonally, so both hide; 3, 9 and 11 are 40 px or more from each number shown before them.
  it('shows only the numbers at least 30 px apart on screen', () => {
    // twelve places packed in one town: 1 px per 0.0001 degree here
    const packed = Array.from({ length: 12 }, (_, i) => place('t' + i, {}, [35.8 + (i % 4) * 0.002, 35.5 + Math.floor(i / 4) * 0.002]));
    openList('بالبلدة', 'عنوان', packed, 'ملاحظة');
    declutterListNumbers();
    expect(numbers()).toEqual(['1', '-', '3', '-', '-', '-', '-', '-', '9', '-', '11', '-']);
  });

  // The kicker passed in replaces the general list word, yet the extra button row stays hidden,
  // because resetTripSheet decides that from the list word before the kicker is changed.
  it('an empty list says so, hides the go and share buttons and the trip row', () => {
    openList('قائمة فاضية', 'لا شي', [], undefined, null, { kick: 'محفوظ' });
    expect(text('trip-note')).toBe('لسا ما في أماكن بهالقائمة — بتكبر لما الناس تكتب أسعار.');
    expect(text('trip-kick')).toBe('محفوظ');
    expect([shown('trip-go'), shown('trip-share'), shown('trip-x2')]).toEqual([false, false, false]);
    expect(shown('trip')).toBe(true);
    expect(shown('report')).toBe(false);
  });

  // `tripSheetState` is a live module binding, so the import shows the value closeTrip has just
  // set.
  it('closing clears the sheet and its map sources and shows the report button again', () => {
    openList('قائمة', 'sub', [place('a', {}, [35.8, 35.5])], '');
    closeTrip();
    expect(tripSheetState).toBeNull();
    expect(shown('trip')).toBe(false);
    expect(shown('report')).toBe(true);
    expect((sources['trip-stops'] as { features: unknown[] }).features).toEqual([]);
  });
});

describe('a ready trip', () => {
  // Stop 'a' exists in the place data and 'missing' does not, so the second one has to be built
  // from the stop itself. The single leg is 100,000 m and 3,600 s, which the sheet shows as 100 km
  // and one hour.
  const trip = (extra: Partial<ReadyTrip> = {}): ReadyTrip => ({
    id: 'hi_heritage_9',
    title: 'قلعتين',
    gov: 'hi',
    cat: 'heritage',
    checked: false,
    legs: [[100_000, 3600]],
    stops: [
      { id: 'a', name: 'النبع', kind: 'spring', ll: [35.8, 35.5] },
      { id: 'missing', name: 'قلعة بعيدة', kind: 'heritage', ll: [37.1, 34.7] },
    ],
    ...extra,
  });

  // The tags in the title must come out as literal characters, which proves the title is set as
  // text and not as markup.
  it('shows its kicker, names as text, stub stops and the note to download the governorate', () => {
    openTrip(trip({ title: '<i>قلعتين</i>' }));
    expect(text('trip-title')).toBe('<i>قلعتين</i>');
    expect(text('trip-kick')).toBe('طلعة جاهزة · آثار · حمص');
    expect(text('trip-stats')).toBe('المسافة بين المحطات 100 كم · حوالي 1 س سواقة');
    expect(text('trip-note')).toBe(
      'طلعة مقترحة من الخريطة — لسا ما حدا من الفريق مشاها. إذا رحت، قول كيف كانت المي والطريق بكل محطة. تفاصيل المحطات والطريق نفسه عالخريطة بيبيّنوا لما تنزّل خريطة حمص.',
    );
    expect([...document.querySelectorAll('#trip-stops > li b:not(.tnum)')].map((b) => b.textContent)).toEqual(['النبع', 'قلعة بعيدة']);
    expect(text('trip-go')).toBe('ودّيني لأول محطة');
    expect(document.querySelector('#trip-rate .tr-sum')!.textContent).toBe('رحت عليها؟ قيّمها');
  });

  // A note on the trip replaces the whole generated text, including the advice to download a map.
  it("the user's own trip has its own kicker and note, and no rating block", () => {
    openTrip(trip({ mine: true, kicker: 'على ذوقك', note: 'ملاحظتي', gov: 'la' }));
    expect(text('trip-kick')).toBe('على ذوقك · آثار · اللاذقية');
    expect(text('trip-note')).toBe('ملاحظتي');
    expect(document.getElementById('trip-rate')!.hidden).toBe(true);
  });

  // The toast element is added after the sheet is open but before the click that needs it. With a
  // single rating the average equals it, 4.0, and the thanks appear because there was no earlier
  // rating to change.
  it('rating it adds the rating and thanks the user', () => {
    openTrip(trip());
    document.body.insertAdjacentHTML('beforeend', '<div id="toast"></div>');
    (document.querySelector('#trip-rate .tr-pick button[data-stars="4"]') as HTMLButtonElement).click();
    expect(document.querySelector('#trip-rate .tr-sum b')!.textContent).toBe('4.0');
    expect(text('toast')).toBe('شكراً');
  });
});
