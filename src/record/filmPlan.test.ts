/*
 * Checks the numbers planFilm works out from made-up tracks: straight, doubled back and zigzag.
 * Most cases change a few fields of one sample trip, 5 km in an hour, and read timing, photo
 * places or camera values from the plan. The last case hands a plan to filmPose and reads the
 * camera at chosen seconds, so no map or canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import { filmPose, planFilm, type FilmPhotoEntry, type FilmTrip } from './filmPlan';

// A straight track east from (35.9, 35.5), `km` long, sampled every 50 m.
function eastTrack(km: number, lat = 35.5): [number, number][] {
  // 50 m in degrees of longitude, which shrink with latitude: about 0.00055 at 35.5. For 5 km that
  // makes 100 steps and 101 points.
  const step = 50 / (111320 * Math.cos((lat * Math.PI) / 180));
  const n = Math.max(1, Math.round((km * 1000) / 50));
  return Array.from({ length: n + 1 }, (_, i) => [35.9 + i * step, lat] as [number, number]);
}

/**
 * `started` is in milliseconds and `secs` in seconds, hence the factor 3600_000 in the photo times
 * below.
 */
const trip = (over: Partial<FilmTrip> = {}): FilmTrip => ({ coords: eastTrack(5), km: 5, secs: 3600, started: 1_700_000_000_000, photos: [], ...over });

describe('the film plan', () => {
  it.each([
    ['all points the same', [[36, 35], [36, 35], [36, 35]]],
    ['one point', [[36, 35]]],
    ['no points', []],
  ])('gives no plan for %s', (_n, coords) => {
    expect(planFilm({ coords: coords as [number, number][] })).toBeNull();
  });

  it.each([
    ['no photos, almost no length', 0, 1e-9, 7.2, 12],
    ['three photos, 15 km', 3, 15, 12.3, 17.1],
    ['ten photos, 500 km', 10, 500, 13.2, 18],
  ])('lasts as its photos and length ask: %s', (_n, photos, km, F, total) => {
    // The track stays 5 km long here, so the expected times follow from the trip's own `km`. In
    // each row the total is F plus 4.8 s.
    const ph: FilmPhotoEntry[] = Array.from({ length: photos }, () => ({}));
    const p = planFilm(trip({ km, photos: ph }))!;
    expect(p.F).toBeCloseTo(F, 6);
    expect(p.total).toBeCloseTo(total, 6);
  });

  it('measures the track when the trip has no length of its own', () => {
    const p = planFilm(trip({ km: 0, coords: eastTrack(2) }))!;
    expect(p.km).toBeCloseTo(2, 1);
    expect(p.secs).toBe(3600);
    expect(planFilm(trip({ secs: 0 }))!.secs).toBe(0);
  });

  it('places photos by position near the track, by time when far, by index when neither', () => {
    const t0 = 1_700_000_000_000;
    const coords = eastTrack(5);
    const quarter = coords[Math.round(coords.length / 4)];
    // Both photos carry the time 0.8 but lie beside the quarter point: 500 m away the time
    // decides, 100 m away the position does.
    const far: FilmPhotoEntry = { t: t0 + 0.8 * 3600_000, ll: [quarter[0], quarter[1] + 500 / 111320] };
    const near: FilmPhotoEntry = { t: t0 + 0.8 * 3600_000, ll: [quarter[0], quarter[1] + 100 / 111320] };
    const p = planFilm(trip({ photos: [far, near] }))!;
    // Keyed by the photo object, so the check does not rest on the order of the plan's list.
    const byPh = new Map(p.photos.map((x) => [x.ph, x.u]));
    expect(byPh.get(far)).toBeCloseTo(0.8, 3);
    // the candidates reach 25 m past the nearest pass; the one nearest the photo's time wins
    expect(byPh.get(near)).toBeCloseTo(0.25, 1);
    const none = planFilm(trip({ secs: 0, photos: [{}, {}, {}] }))!;
    expect(none.photos.map((x) => x.u)).toEqual([0.25, 0.5, 0.75]);
  });

  it('takes the pass nearest the photo time where the track passes a place twice', () => {
    const out = eastTrack(2);
    // Out and back makes 81 points. The chosen place is passed at index 21 and again at 59, which
    // is u 0.26 and 0.74.
    const coords = [...out, ...out.slice(0, -1).reverse()];
    const t0 = 1_700_000_000_000;
    const mid = out[Math.round(out.length / 2)];
    const late: FilmPhotoEntry = { t: t0 + 0.75 * 3600_000, ll: mid };
    const early: FilmPhotoEntry = { t: t0 + 0.2 * 3600_000, ll: mid };
    const p = planFilm(trip({ coords, photos: [late, early] }))!;
    const u = new Map(p.photos.map((x) => [x.ph, x.u]));
    expect(u.get(early)!).toBeCloseTo(0.25, 1);
    expect(u.get(late)!).toBeCloseTo(0.75, 1);
  });

  it('without a duration the trip has no elapsed time', () => {
    const p = planFilm(trip({ secs: 0, photos: [{ t: 1 }] }))!;
    expect([0, 0.3, 1].map(p.elapsed)).toEqual([0, 0, 0]);
    const q = planFilm(trip())!;
    expect(q.elapsed(1)).toBe(3600);
    expect(q.elapsed(0.5)).toBeCloseTo(1800, 6);
  });

  it('shows every third of 30 photos, in two slots, within the follow phase', () => {
    const t0 = 1_700_000_000_000;
    // One photo in the middle of each thirtieth of the hour, so the order by time is also the
    // order by index.
    const photos = Array.from({ length: 30 }, (_, i) => ({ t: t0 + ((i + 0.5) / 30) * 3600_000 }));
    const p = planFilm(trip({ photos }))!;
    const shown = p.photos.map((x, i) => [i, x] as const).filter(([, x]) => x.show !== null);
    expect(shown.length).toBeGreaterThan(2);
    expect(shown.every(([i]) => i % 3 === 0)).toBe(true);
    for (const [, x] of shown) {
      expect(x.show!).toBeGreaterThanOrEqual(1.45);
      expect(x.show! + 1.9).toBeLessThanOrEqual(1.2 + p.F + 0.45 + 1e-9);
    }
    for (const slot of [0, 1]) {
      const times = shown.filter(([, x]) => x.slot === slot).map(([, x]) => x.show!);
      // A photo shows for 1.9 s, so starts in one slot lie at least 2.02 s apart; photos in
      // different slots may overlap.
      for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(1.9 + 0.12 - 1e-9);
    }
    expect(new Set(shown.map(([, x]) => x.slot))).toEqual(new Set([0, 1]));
  });

  it.each([
    ['a short track', 0.5, 260],
    ['a long track', 90, 22000],
  ])('follows %s at the zoom spanning its clamp', (_n, km, span) => {
    const p = planFilm(trip({ coords: eastTrack(km), km }))!;
    // Gives about 16.4 for the short track and 10.0 for the long one, so neither reaches the
    // limits 16.6 and 9.5.
    const want = Math.log2((78271.5 * Math.cos((p.lat0 * Math.PI) / 180) * 360) / span);
    expect(p.zoom).toBeCloseTo(Math.min(16.6, Math.max(9.5, want)), 6);
    expect(p.over.z).toBeLessThanOrEqual(p.zoom);
  });

  it('keeps a steady bearing on a straight track and smooths a zigzag to 30 degrees a second', () => {
    const straight = planFilm(trip())!;
    expect(straight.cam(0.5).b).toBeCloseTo(90, 3);
    expect(straight.maxRate).toBeLessThan(1);
    const zig: [number, number][] = [];
    // The legs point to about 39 and 141 degrees in turn, so an unsmoothed camera would swing by
    // some 102 degrees at each corner.
    for (let i = 0; i < 40; i++) zig.push([35.9 + i * 0.002, 35.5 + (i % 2) * 0.002]);
    const p = planFilm(trip({ coords: zig, km: 0 }))!;
    expect(p.maxRate).toBeLessThanOrEqual(30);
    const d = p.over.b - p.cam(1).b;
    // Takes whole turns out before comparing: a difference of 350 degrees counts as 10.
    expect(Math.abs(d - 360 * Math.round(d / 360))).toBeLessThanOrEqual(90 + 1e-9);
  });

  it('poses the camera through intro, follow and outro', () => {
    const P = planFilm(trip())!;
    const film = { P, ch: 640, pitch: 50 };
    const a = filmPose(film, 0);
    expect([a.u, a.z, a.p, a.top, a.bot]).toEqual([0, P.zoom - 0.9, 50 * 0.45, 128, 0]);
    const mid = filmPose(film, 1.2 + P.F / 2);
    expect(mid.u).toBeGreaterThan(0.2);
    expect(mid.u).toBeLessThan(0.8);
    expect(mid.p).toBe(50);
    const end = filmPose(film, P.total);
    expect(end).toMatchObject({ u: 1, x: P.over.x, y: P.over.y, z: P.over.z, p: 20, top: P.over.top, bot: P.over.bot });
    // The camera has reached its final pose 2.1 s before the end, as the total is F plus 4.8 and
    // this moment F plus 2.7.
    expect(filmPose(film, 1.2 + P.F + 1.5)).toEqual(end);
  });
});
