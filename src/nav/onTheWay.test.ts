// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setMyPosition, setNavState } from '../store/live';
import { type LngLat } from '../base/types';
import { installStorage, place } from '../places/testkit';
import type { RoadReport } from '../places/contrib';
import { setVibrateImpl } from '../platform/vibrate';
import { autoOnTheWay, findOnTheWayPlaces, otwState, renderOnTheWayList, resetOnTheWay, roadWarningText, setOnTheWayHost, showOnTheWayPanel, updateRoadWarningAhead, warnRoadSurface } from './onTheWay';
import { view } from './camera';

// A straight road east along one parallel; x km from its start.
const LAT = 35.5;
/**
 * Shrinks a degree of longitude to its length at this latitude, 111,320 m times K, so that E can
 * take kilometres east and metres north.
 */
const K = Math.cos((LAT * Math.PI) / 180);
const E = (km: number, northM = 0): LngLat => [35.8 + (km * 1000) / (111320 * K), LAT + northM / 111320];
/**
 * One point per kilometre with both ends included, so line(30) has 31 points and starts at km 0.
 */
const line = (km: number): LngLat[] => Array.from({ length: Math.round(km) + 1 }, (_, i) => E(i));

// The module keeps its stop state and the set of warned reports between calls, so both are cleared
// here, guidance is ended and the body is rebuilt.
beforeEach(() => {
  installStorage();
  resetOnTheWay();
  setNavState(null);
  document.body.innerHTML = '<div id="nav"></div><div id="toast"></div>';
});

describe('places on the way', () => {
  it('of two good places 2 km apart along the road, only the better one', () => {
    // Both lie 200 m off the road and have a photo, but the pin gives b 3 points more. At 2 km
    // apart they are inside the 3 km spacing, so the better one pushes the other out.
    const a = place('a', { kind: 'spring', photos: ['a.png'] }, E(10, 200));
    const b = place('b', { kind: 'spring', photos: ['b.png'], pin: 'b.png' }, E(12, 200));
    expect(findOnTheWayPlaces(line(30), 30_000, 2000, [a, b]).map((c) => c.f.properties.id)).toEqual(['b']);
  });

  it('a fuel station 900 m off the road counts on a 45 km route, not on a 30 km one', () => {
    // Fuel counts only while more than 40 km are left. Its 900 m offset is under the 1,500 m limit
    // in both calls, so the length alone decides.
    const fuel = place('fuel', { kind: 'fuel' }, E(10, 900));
    expect(findOnTheWayPlaces(line(45), 45_000, 2000, [fuel])).toHaveLength(1);
    expect(findOnTheWayPlaces(line(30), 30_000, 2000, [fuel])).toHaveLength(0);
  });

  it.each([
    [1200, 4],
    [100, 0],
  ])('a place %d m off the road costs %d minutes by car', (off, minutes) => {
    // The detour is out and back at 11 m/s: 2 × 1,200 / 11 is 218 s, which rounds to 4 minutes,
    // while 100 m gives 18 s and rounds to 0.
    const [c] = findOnTheWayPlaces(line(30), 30_000, 2000, [place('p', { kind: 'lake' }, E(10, off))]);
    expect(c.extra).toBe(minutes);
  });

  it('leaves out roads by name, places too far off, too close ahead, near the end and approximate ones', () => {
    // Each entry but the last fails one test: a name starting with a road word, 1,600 m off the
    // line, 1 km ahead where 2 km are needed, 1 km before the end, marked approximate, or of a
    // kind not listed.
    const list = [
      place('junction', { kind: 'viewpoint', name: 'مفرق الشلالات' }, E(8, 100)),
      place('far-off', { kind: 'lake' }, E(8, 1600)),
      place('too-soon', { kind: 'lake' }, E(1, 100)),
      place('at-end', { kind: 'lake' }, E(29, 100)),
      place('approx', { kind: 'lake', approx: true }, E(15, 100)),
      place('cafe', { kind: 'cafe' }, E(20, 100)),
      place('kept', { kind: 'lake' }, E(22, 100)),
    ];
    expect(findOnTheWayPlaces(line(30), 30_000, 2000, list).map((c) => c.f.properties.id)).toEqual(['kept']);
  });

  it('keeps at most five, ordered along the road', () => {
    // Review points are capped at 3, so scores rise by one from p0 to p3 and then stay level. At
    // 3.5 km spacing no place crowds out its neighbour, which leaves p3 to p7 as the best five.
    const list = Array.from({ length: 8 }, (_, i) => place('p' + i, { kind: 'river', reviews_n: i * 40 }, E(3 + i * 3.5, 100)));
    const ids = findOnTheWayPlaces(line(40), 40_000, 2000, list).map((c) => c.f.properties.id);
    expect(ids).toEqual(['p3', 'p4', 'p5', 'p6', 'p7']);
  });
});

describe('the panel while parked', () => {
  let now = 0;
  beforeEach(() => {
    const coords = line(30);
    setNavState({ coords, left: 30_000, total: 30_000, at: 0, dest: coords[coords.length - 1] });
    setMyPosition(E(0.1));
    setOnTheWayHost({ places: () => [place('lake', { kind: 'lake' }, E(10, 100))], now: () => now });
    view.cameraFollows = true;
    // The clock must not start at 0, because a stop's start time of 0 means "not parked".
    now = 1_000_000;
  });
  // parked for 6 s (two fixes), then three moving fixes
  function stopThenDriveOn(touch?: () => void): string[] {
    const seen: string[] = [];
    autoOnTheWay(true, true);
    now += 6000;
    autoOnTheWay(true, true);
    seen.push(otwState());
    // Lets a test act as the user during the stop, after the panel opened. The third moving fix
    // below ends the stop, so the second recorded state is the restored one.
    touch?.();
    for (let i = 0; i < 3; i++) autoOnTheWay(false, true);
    seen.push(otwState());
    return seen;
  }

  it.each([
    ['closed by the user', () => showOnTheWayPanel(false), ['open', 'off']],
    ['minimised', () => showOnTheWayPanel(true, true), ['open', 'min']],
    ['open', () => showOnTheWayPanel(true, false), ['open', 'open']],
  ] as const)('a panel %s opens at a 5 s stop and goes back as it was when driving on', (_, before, states) => {
    renderOnTheWayList();
    before();
    expect(stopThenDriveOn()).toEqual(states);
    // and the same at the next stop
    now += 60_000;
    // Passes only if driving on cleared the stop state, since the panel opens by itself once per
    // stop.
    expect(stopThenDriveOn()).toEqual(states);
  });

  it('stays closed when the user closes it during the stop', () => {
    renderOnTheWayList();
    showOnTheWayPanel(false);
    expect(stopThenDriveOn(() => document.getElementById('otw-x')!.click())).toEqual(['open', 'off']);
  });
});

describe('the road warning ahead', () => {
  const report = (kind: string, at: number, extra: Partial<RoadReport> = {}): RoadReport => ({ id: 'r_' + kind, kind, lng: 0, lat: 0, at, device: 'd', ...extra });

  it.each([
    ['checkpoint', 600, 'حاجز عالطريق بعد 600 م'],
    ['closed', 1240, 'الطريق مسكّر بعد 1 كم'],
    ['closed', 1300, 'الطريق مسكّر بعد 1.5 كم'],
    ['snow', 30, 'تلج / جليد عالطريق هون'],
    ['flood', 5200, 'مي / سيل عالطريق بعد 5 كم'],
  ])('%s %d m ahead reads "%s"', (kind, ahead, words) => {
    // Below 1 km the distance is rounded to 50 m, above it to half a kilometre: 1,240 m reads 1 km
    // and 1,300 m reads 1.5 km.
    expect(roadWarningText(report(kind, 1_000_000), ahead, 1_000_000 + 5 * 60_000)).toBe(`⚠️ ${words} · من 5 د`);
  });

  function guideAlong(km: number): void {
    const coords = line(km);
    setNavState({ coords, left: km * 1000, total: km * 1000, at: 0, dest: coords[coords.length - 1] });
    setMyPosition(E(0.1));
  }

  it('shows the nearest serious report ahead and vibrates once for it', () => {
    const now = Date.now();
    const kv = installStorage();
    // r3 is the nearest but traffic is not a warned kind, and r4 lies 300 m from the line where
    // 100 m is the limit. Of the other two, r2 at 2 km comes before r1 at 3 km.
    kv.setItem('reports_server', JSON.stringify([
      { id: 'r1', kind: 'closed', lng: E(3, 40)[0], lat: E(3, 40)[1], at: now - 60_000, device: 'x' },
      { id: 'r2', kind: 'checkpoint', lng: E(2)[0], lat: E(2)[1], at: now - 60_000, device: 'x' },
      { id: 'r3', kind: 'traffic', lng: E(1)[0], lat: E(1)[1], at: now - 60_000, device: 'x' },
      { id: 'r4', kind: 'snow', lng: E(1.5, 300)[0], lat: E(1.5, 300)[1], at: now - 60_000, device: 'x' },
    ]));
    const shake = vi.fn((_pattern: number | number[]) => true);
    setVibrateImpl({ vibrate: shake });
    guideAlong(6);
    updateRoadWarningAhead();
    updateRoadWarningAhead();
    const warn = document.getElementById('nav-warn')!;
    expect(warn.dataset.id).toBe('r2');
    expect(warn.textContent).toMatch(/^⚠️ حاجز عالطريق بعد 2 كم · /);
    expect(shake.mock.calls.filter((c) => JSON.stringify(c[0]) === '[250,120,250]')).toHaveLength(1);
    setNavState(null);
    updateRoadWarningAhead();
    expect(warn.style.display).toBe('none');
    expect(warn.dataset.id).toBeUndefined();
  });
});

describe('the route surface', () => {
  const toastText = () => document.getElementById('toast')!.textContent;
  it.each([
    ['car', 200, [[0, 200]], ''],
    ['car', 1500, [[0, 1500]], '1.5 كم ترابي بأول الطريق — دير بالك عالسيارة'],
    ['walk', 1500, [[0, 1500]], 'بطريقك 1.5 كم ترابي بأول الطريق'],
    ['jeep', 1500, [[8500, 10_000]], '1.5 كم ترابي بآخر الطريق — عادي لمركبتك'],
    ['car', 7000, [[0, 7000]], '7.0 كم ترابي — دير بالك عالسيارة'],
  ] as const)('by %s with %d m unpaved', (vehicle, unpaved, dirt, text) => {
    localStorage.setItem('vehicle', vehicle);
    // 200 m rounds to 0.2 km, below the 0.3 km needed for a toast. With restricted at 0 the
    // private-road toast stays out of the way, so the text read is the surface one.
    warnRoadSurface({ metres: 10_000, unpaved, restricted: 0, dirt: dirt.map((d) => [d[0], d[1]] as [number, number]) });
    localStorage.removeItem('vehicle');
    expect(toastText()).toBe(text);
  });
});
