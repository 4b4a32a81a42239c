// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setMyPosition, setPlaceData } from '../store/live';
import { type LngLat, type PlaceFeature } from '../base/types';
import { setLandmarkMatchesFrom } from '../map/landmarks';
import { setGuideDataset, type GuideSite } from '../nav/guidePlayer';
import { data, installStorage, place } from '../places/testkit';
import { safeWrite } from '../store/store';
import { pointKey } from '../card/weather';
import {
  landmarkArtFor,
  pickDayCard,
  renderDayCard,
  showDayCard,
  type DayCardCallbacks,
  type DayCardData,
  type DayGuideEntry,
  type DayTripEntry,
  type GuideInput,
  type TripInput,
} from './dayCard';
import { setMapCentre, tripsData, type ReadyTrip } from './trips';

const LATAKIA: LngLat = [35.79, 35.53];
const KRAK: LngLat = [36.2947, 34.757];
const THURSDAY = '2027-01-07';
const FRIDAY = '2027-01-08';
const MONDAY = '2027-01-04';

const trip = (id: string, extra: Partial<ReadyTrip> = {}): ReadyTrip => ({ id, title: 'عنوان ' + id, sub: 'تحت ' + id, stops: [], ...extra });
const tin = (id: string, gov: string, ll: LngLat | null): TripInput => ({ id, gov, ll, t: trip(id) });
const guide = (id: string, ll: LngLat): GuideSite => ({ id, name: 'موقع ' + id, ll: [ll[0], ll[1]], short: 'قصة ' + id, reviewed: true });
/**
 * A guide without a point still needs a site object, whose ll is then [0, 0]; pickDayCard filters
 * on the input's own ll, which stays null.
 */
const gin = (id: string, ll: LngLat | null): GuideInput => ({ id, ll, g: guide(id, ll ?? [0, 0]) });
/**
 * A point roughly km kilometres east of LATAKIA: at latitude 35.53 one degree of longitude is
 * about 111.2 × cos(35.53°) ≈ 90.5 km, so dividing by 90.6 keeps the distances in order and close
 * to the numbers asked for.
 */
const east = (km: number): LngLat => [LATAKIA[0] + km / 90.6, LATAKIA[1]];
const none = { gov: '', days: [], trips: [], guides: [] };

describe('choosing the card', () => {
  it('on Thursday takes the next day’s forecast as Friday’s; on Friday its own', () => {
    const days = [
      { date: THURSDAY, max: 14, min: 6, rain: 0, sym: 'sun' },
      { date: FRIDAY, max: 17, min: 8, rain: 0, sym: 'cloud' },
    ];
    const opts = { ...none, days, trips: [tin('a', 'la', LATAKIA)] };
    expect(pickDayCard(THURSDAY, LATAKIA, opts)).toMatchObject({ kind: 'friday', date: FRIDAY, weather: { max: 17 } });
    expect(pickDayCard(FRIDAY, LATAKIA, opts)).toMatchObject({ kind: 'friday', date: FRIDAY, weather: { max: 17 } });
    // With Thursday's row alone the lookup for Friday finds no date, and the card carries null
    // rather than a neighbouring day's weather.
    expect(pickDayCard(FRIDAY, LATAKIA, { ...opts, days: days.slice(0, 1) })).toMatchObject({ weather: null });
  });

  it('puts the trips of the user’s governorate first, then the nearest, three at most, and skips trips without a point', () => {
    const trips = [tin('far_la', 'la', east(40)), tin('near_ta', 'ta', east(1)), tin('no_point', 'la', null), tin('mid_la', 'la', east(20)), tin('mid_ta', 'ta', east(5))];
    const ids = (c: DayCardData) => (c.kind === 'friday' ? c.trips.map((t) => t.id) : []);
    // The ranking keys are about 20 and 40 for the two la trips and 1,000,001 and 1,000,005 for
    // the ta ones, so even a trip 1 km away comes after the home governorate; the cut at three
    // drops mid_ta.
    expect(ids(pickDayCard(FRIDAY, LATAKIA, { ...none, gov: 'la', trips }))).toEqual(['mid_la', 'far_la', 'near_ta']);
    // An empty gov matches no trip here, so all carry the same penalty and distance alone decides:
    // 1, 5 and 20 km, with far_la at 40 cut off.
    expect(ids(pickDayCard(FRIDAY, LATAKIA, { ...none, trips }))).toEqual(['near_ta', 'mid_ta', 'mid_la']);
    // without a point: the given order
    expect(ids(pickDayCard(FRIDAY, null, { ...none, trips }))).toEqual(['far_la', 'near_ta', 'mid_la']);
  });

  it('turns through the five nearest guides day by day, the sixth day repeating the first', () => {
    // g6 is listed first but lies farthest, so leaving it out proves that the pool is cut after
    // sorting.
    const guides = [gin('g6', east(60)), gin('g1', east(1)), gin('g2', east(2)), gin('g3', east(3)), gin('g4', east(4)), gin('g5', east(5)), gin('none', null)];
    const storyOn = (date: string) => {
      const c = pickDayCard(date, LATAKIA, { ...none, guides });
      return c.kind === 'story' ? c.guide!.id : c.kind;
    };
    // Saturday to Wednesday: the five nearest in turn, the far sixth never
    const week = ['2027-01-02', '2027-01-03', '2027-01-04', '2027-01-05', '2027-01-06'].map(storyOn);
    expect(new Set(week).size).toBe(5);
    expect(week).not.toContain('g6');
    const order = ['g1', 'g2', 'g3', 'g4', 'g5'];
    // The starting guide depends on the day number, so the test only demands that each following
    // day moves one place on, wrapping after g5. Here 2027-01-02 is day 20820, and 20820 % 5 = 0
    // starts at g1.
    for (let i = 1; i < 5; i++) expect(order.indexOf(week[i])).toBe((order.indexOf(week[0]) + i) % 5);
    // five turns later the first comes again
    expect(storyOn('2027-02-06')).toBe(week[0]);
    expect(storyOn(THURSDAY)).toBe('friday');
    // An empty pool must give a story card with a null guide, not an index computed modulo zero.
    expect(pickDayCard(MONDAY, LATAKIA, none)).toEqual({ kind: 'story', guide: null });
  });
});

describe('drawings for the card', () => {
  beforeEach(() => installStorage());

  it('gives a shared landmark once, then the next candidate, else nothing', () => {
    const castle = place('krak', { name: 'قلعة الحصن', kind: 'heritage' }, [KRAK[0], KRAK[1]]);
    setLandmarkMatchesFrom([castle]);
    // 0.01° of longitude here is about 0.9 km, well inside the 3 km landmark radius, so only the
    // used set can keep krak from being chosen for it.
    const beside = place('b', { kind: 'food' }, [KRAK[0] + 0.01, KRAK[1]]);
    const pines = place('p', { kind: 'forest' }, [36.25, 35.6]);
    // Shared by the next four lookups, as one card shares it between its rows; a drawing that is
    // handed out is added and blocks later ones.
    const used = new Set<string>();
    expect(landmarkArtFor([castle], used)).toEqual({ src: expect.stringMatching(/landmarks\/krak\.svg$/), art: true });
    expect(landmarkArtFor([beside], used)).toBeUndefined();
    // krak is taken, so the search goes on to the nature items within 30 km, where pines is near
    // enough to one.
    expect(landmarkArtFor([beside, pines], used)).toEqual({ src: expect.stringMatching(/landmarks\/n_pines\.svg$/), art: true });
    expect(landmarkArtFor([pines], used)).toBeUndefined();
    expect([...used]).toEqual(['krak', 'n_pines']);
    // a place near a landmark that it does not carry gets that landmark
    expect(landmarkArtFor([beside], new Set())).toEqual({ src: expect.stringMatching(/landmarks\/krak\.svg$/), art: true });
  });
});

/**
 * Callbacks that leave a trace to check: the icon stubs carry the requested name in an attribute,
 * and opened and heard collect the tapped entries in order.
 */
function callbacks(): DayCardCallbacks & { opened: DayTripEntry[]; heard: DayGuideEntry[] } {
  const opened: DayTripEntry[] = [];
  const heard: DayGuideEntry[] = [];
  return {
    icon: (name, size) => `<svg data-i="${name}" width="${size}"></svg>`,
    wxIcon: (sym, size) => `<svg data-wx="${sym}" width="${size}"></svg>`,
    openTrip: (e) => void opened.push(e),
    listen: (e) => void heard.push(e),
    opened,
    heard,
  };
}

describe('drawing the card', () => {
  let el: HTMLElement;
  beforeEach(() => {
    document.body.innerHTML = '<div id="daycard">old</div>';
    el = document.getElementById('daycard')!;
  });

  it.each([
    ['no data', null],
    ['Friday without trips', { kind: 'friday', date: FRIDAY, trips: [], weather: null }],
    ['a story without a guide', { kind: 'story', guide: null }],
  ])('hides itself with %s', (_, d) => {
    renderDayCard(el, d as DayCardData | null, callbacks());
    expect(el.textContent).toBe('');
    expect(el.style.display).toBe('none');
  });

  it('draws Friday’s trips with the forecast, a tile where there is no picture, and opens a tapped trip', () => {
    const cb = callbacks();
    // One row for each way a picture comes out: a photo with its own colour and icon name, no
    // picture at all, and a drawing whose icon is ready-made markup.
    const entries: DayTripEntry[] = [
      { id: 'a', title: 'طلعة أ', sub: 'نبع · نهر', t: trip('a'), color: '#ff0000', icon: 'forest', pic: { src: '/x.jpg' } },
      { id: 'b', title: 'طلعة ب', sub: '', t: trip('b') },
      { id: 'c', title: 'طلعة ج', sub: '', t: trip('c'), icon: '<svg data-own="1"></svg>', pic: { src: '/landmarks/krak.svg', art: true } },
    ];
    renderDayCard(el, { kind: 'friday', date: FRIDAY, trips: entries, weather: { date: FRIDAY, max: 17, min: 8, rain: 0, sym: 'cloud' } }, cb);
    expect(el.style.display).toBe('');
    expect(el.dataset.kind).toBe('friday');
    expect(el.querySelector('.dc-h b')?.textContent).toBe('طلعة الجمعة');
    expect(el.querySelector('.dc-wx')?.textContent).toBe('الجمعة 17°');
    expect(el.querySelector('.dc-wx svg')?.getAttribute('data-wx')).toBe('cloud');
    const rows = Array.from(el.querySelectorAll<HTMLElement>('.dc-trip'));
    expect(rows.map((r) => r.dataset.id)).toEqual(['a', 'b', 'c']);
    expect(rows[0].querySelector('img')?.getAttribute('src')).toBe('/x.jpg');
    expect(rows[2].querySelector('img')?.className).toBe('art');
    // no picture: the navy tile with the map icon at once
    const tile = rows[1].querySelector<HTMLElement>('.dc-ph')!;
    expect(tile.querySelector('svg')?.getAttribute('data-i')).toBe('map');
    expect(tile.style.backgroundColor).not.toBe('');
    // a picture that fails becomes the tile with the entry's colour and icon
    rows[0].querySelector('img')!.dispatchEvent(new Event('error'));
    expect(rows[0].querySelector('img')).toBeNull();
    expect(rows[0].querySelector('.dc-ph svg')?.getAttribute('data-i')).toBe('forest');
    rows[2].querySelector('img')!.dispatchEvent(new Event('error'));
    // An icon that starts with an angle bracket is inserted as it is; passing it to cb.icon would
    // have produced data-i instead of data-own.
    expect(rows[2].querySelector('.dc-ph svg')?.getAttribute('data-own')).toBe('1');
    rows[1].click();
    expect(cb.opened.map((e) => e.id)).toEqual(['b']);
  });

  it('draws the story of the day with its text as text and a listen button', () => {
    const cb = callbacks();
    // A name that would become an image element if it were written as HTML.
    const g = { ...guide('g1', LATAKIA), name: '<img src=x onerror=alert(1)>' };
    renderDayCard(el, { kind: 'story', guide: { id: 'g1', name: g.name, short: 'قصة قصيرة', g } }, cb);
    expect(el.dataset.kind).toBe('story');
    expect(el.querySelector('.dc-h b')?.textContent).toBe('حكاية اليوم');
    expect(el.querySelector('.dc-wx')).toBeNull();
    const block = el.querySelector<HTMLElement>('.dc-story')!;
    expect(block.dataset.gid).toBe('g1');
    expect(block.querySelector('.dc-body b')?.textContent).toBe(g.name);
    expect(block.querySelector('img')).toBeNull();
    expect(block.querySelector('.dc-ph svg')?.getAttribute('data-i')).toBe('landmark');
    expect(block.querySelector('.dc-listen')?.textContent).toBe('اسمع');
    block.querySelector<HTMLElement>('.dc-listen')!.click();
    expect(cb.heard.map((e) => e.id)).toEqual(['g1']);
  });
});

describe('today’s card in the discover sheet', () => {
  const S = (id: string, kind: string, ll: LngLat) => ({ id, name: id, kind, ll });
  let kv: ReturnType<typeof installStorage>;
  const host = { openTrip: vi.fn(), listen: vi.fn() };

  beforeEach(() => {
    kv = installStorage();
    document.body.innerHTML = '<div id="daycard"></div>';
    // With no user position the card falls back to the map centre, so LATAKIA is the point for
    // ranking and for the weather lookup.
    setMyPosition(null);
    setMapCentre(() => LATAKIA);
    const photo: PlaceFeature = place('ph', { kind: 'spring', photos: ['media/ph.jpg'] }, [35.8, 35.53]);
    setPlaceData(data([photo, place('carrier', { kind: 'heritage', guide: 'g1' }, [35.78, 35.52])]));
    // splice changes the shared trips array in place, so code holding that array sees the test
    // trips. t2 names no gov and is therefore counted under la like t1, leaving distance to order
    // them: about 13 km against about 230 km.
    tripsData.trips.splice(0, tripsData.trips.length,
      { id: 't1', title: 'طلعة 1', sub: 'نبع', cat: 'nature', gov: 'la', stops: [S('x', 'river', [35.9, 35.6]), 'ph'] },
      { id: 't2', title: 'طلعة 2', stops: [S('y', 'river', [36.3, 33.5])] },
    );
    // The draft lies exactly on the centre and so would rank before g1; on MONDAY, day 20822, a
    // pool of two would pick index 20822 % 2 = 0, the draft. The story test passes only if
    // unreviewed sites are filtered out first.
    setGuideDataset({ sites: [guide('g1', [35.78, 35.52]), { ...guide('draft', [35.79, 35.53]), reviewed: false }] });
    host.openTrip.mockClear();
    host.listen.mockClear();
  });

  it('a stored Friday shows the Friday trips on any day, with a cached forecast for Friday', () => {
    kv.setItem('day_force', FRIDAY);
    // The entry must sit under the key of the point the card uses, here the map centre, or the
    // forecast would not be found.
    safeWrite('wx', { [pointKey(LATAKIA)]: { at: Date.now(), now: { t: 10, sym: 'sun', wind: 1 }, days: [{ date: FRIDAY, max: 19, min: 9, rain: 0, sym: 'sun' }], src: 'x' } });
    showDayCard(host);
    const el = document.getElementById('daycard')!;
    expect(el.dataset.kind).toBe('friday');
    expect(Array.from(el.querySelectorAll<HTMLElement>('.dc-trip')).map((b) => b.dataset.id)).toEqual(['t1', 't2']);
    expect(el.querySelector('.dc-wx')?.textContent).toBe('الجمعة 19°');
    // The photo belongs to the second stop: t1's first stop has none, and the picture comes from
    // the first stop that has one.
    expect(el.querySelector('.dc-trip img')?.getAttribute('src')).toMatch(/media\/ph\.jpg$/);
    el.querySelector<HTMLElement>('.dc-trip[data-id="t2"]')!.click();
    expect(host.openTrip).toHaveBeenCalledWith(expect.objectContaining({ id: 't2' }));
  });

  it('another day shows a visible guide’s story, and listening plays that guide', () => {
    kv.setItem('day_force', MONDAY);
    showDayCard(host);
    const el = document.getElementById('daycard')!;
    expect(el.dataset.kind).toBe('story');
    expect(el.querySelector<HTMLElement>('.dc-story')?.dataset.gid).toBe('g1');
    el.querySelector<HTMLElement>('.dc-listen')!.click();
    expect(host.listen).toHaveBeenCalledWith(expect.objectContaining({ id: 'g1' }));
  });

  it('hides itself when building fails', () => {
    kv.setItem('day_force', FRIDAY);
    // A null trip makes reading t.id throw while the inputs are built, which must end in a hidden
    // card and not in an exception for the caller.
    tripsData.trips.splice(0, tripsData.trips.length, null as unknown as ReadyTrip);
    showDayCard(host);
    expect(document.getElementById('daycard')!.style.display).toBe('none');
  });
});
