// The trip film's plan: from the track, the photos and the stage's size, once,
// how long the film lasts, how the camera moves along the track and how fast,
// where and when each photo shows, and where the final overview looks; and the
// camera's pose at any moment. Pure computation, in world units of the Web
// Mercator square (y grows southwards).

export const FILM_INTRO = 1.2;
/**
 * Seconds after the follow. filmPose spends the first 1.5 of them moving to the overview and holds
 * it for the remaining 2.1.
 */
export const FILM_OUTRO = 3.6;
/**
 * How long one polaroid takes up its slot. drawFilmOverlay writes the same 1.9 as a literal, so
 * the two have to change together.
 */
export const POLAROID_SECS = 1.9;
const SAMPLES = 240;
/**
 * Must equal SAMPLES: rate() pairs bearing k, taken at k / SAMPLES, with time edge k, taken at k /
 * BINS.
 */
const BINS = 240;
const MAX_SHOWN = 14;

type LngLat = [number, number];

export interface FilmPhotoEntry {
  t?: number;
  ll?: readonly number[] | null;
}

export interface FilmTrip {
  coords: readonly (readonly number[])[];
  km?: number;
  secs?: number;
  started?: number;
  photos?: readonly FilmPhotoEntry[];
}

export interface FilmOverview {
  b: number;
  x: number;
  y: number;
  z: number;
  top: number;
  bot: number;
}

/**
 * pass and show are film seconds, u is a track fraction. A null show means no polaroid, though the
 * photo still slows the camera and gets its dot.
 */
export interface FilmPhoto {
  ph: FilmPhotoEntry;
  u: number;
  pass: number;
  show: number | null;
  slot: 0 | 1;
  spr?: unknown;
}

/**
 * uAt takes a fraction of the follow time; at, cam and elapsed take a fraction of the track's
 * length, so cam(uAt(f)) turns film time into a camera.
 */
export interface FilmPlan {
  F: number;
  total: number;
  km: number;
  secs: number;
  zoom: number;
  lat0: number;
  uAt(f: number): number;
  at(u: number): LngLat;
  cam(u: number): { x: number; y: number; b: number };
  over: FilmOverview;
  photos: FilmPhoto[];
  elapsed(u: number): number;
  maxRate: number;
  start: LngLat;
  finish: LngLat;
}

export interface FilmPose {
  u: number;
  x: number;
  y: number;
  b: number;
  z: number;
  p: number;
  top: number;
  bot: number;
}

export interface PlanOptions {
  cw?: number;
  ch?: number;
  cardTop?: number;
  photos?: readonly FilmPhotoEntry[];
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const rad = Math.PI / 180;

export function toWorld(lng: number, lat: number): [number, number] {
  return [lng / 360 + 0.5, 0.5 - Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) / (2 * Math.PI)];
}

export function fromWorld(x: number, y: number): LngLat {
  return [(x - 0.5) * 360, (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI];
}

/** Twice a moving average of the given half-width, ends held at their values. */
function smooth(series: number[], half: number, passes: number): number[] {
  let s = series;
  const n = s.length;
  for (let p = 0; p < passes; p++) {
    const out = new Array<number>(n);
    for (let i = 0; i < n; i++) {
      let sum = 0;
      // Beyond either end the window reuses the end sample, so the divisor stays fixed. With half
      // 1, [0, 3, 6] becomes [1, 3, 5].
      for (let k = i - half; k <= i + half; k++) sum += s[clamp(k, 0, n - 1)];
      out[i] = sum / (2 * half + 1);
    }
    s = out;
  }
  return s;
}

/**
 * Speed ramps up over the first 14% of the time, stays constant, then ramps down over the last
 * 16%. T(1) is 0.5, so the pieces meet at 0.07 and 0.77, and dividing by 0.85 makes ease(1) equal
 * 1.
 */
function ease(e: number): number {
  const T = (x: number) => x ** 3 - x ** 4 / 2;
  const v = e < 0.14 ? 0.14 * T(e / 0.14) : e <= 0.84 ? 0.07 + (e - 0.14) : 0.85 - 0.16 * T((1 - e) / 0.16);
  return v / 0.85;
}

/**
 * Returns null when fewer than two points remain after dropping repeats or the length isn't
 * positive. cw and ch are CSS pixels of the stage; cardTop is in pixels of a 720-wide frame.
 */
export function planFilm(trip: FilmTrip, options: PlanOptions = {}): FilmPlan | null {
  const cw = options.cw ?? 360;
  const ch = options.ch ?? 640;
  const cardTop = options.cardTop ?? 560;
  // 1. points without repeats, in world units, with their running length
  const pts: LngLat[] = [];
  for (const c of trip.coords ?? []) {
    if (!c || !Number.isFinite(c[0]) || !Number.isFinite(c[1])) continue;
    const last = pts[pts.length - 1];
    if (last && last[0] === c[0] && last[1] === c[1]) continue;
    pts.push([c[0], c[1]]);
  }
  if (pts.length < 2) return null;
  const wx: number[] = [];
  const wy: number[] = [];
  for (const p of pts) {
    const [x, y] = toWorld(p[0], p[1]);
    wx.push(x);
    wy.push(y);
  }
  const cum = [0];
  for (let i = 1; i < pts.length; i++) cum.push(cum[i - 1] + Math.hypot(wx[i] - wx[i - 1], wy[i] - wy[i - 1]));
  const L = cum[cum.length - 1];
  if (!(L > 0)) return null;
  // 2. latitude, scale, length and duration
  const lat0 = pts.reduce((s, p) => s + p[1], 0) / pts.length;
  const mpu = 40075016.686 * Math.cos(lat0 * rad);
  const km = (trip.km ?? 0) > 0 ? (trip.km as number) : Math.round(((L * mpu) / 1000) * 100) / 100;
  const secs = (trip.secs ?? 0) > 0 ? (trip.secs as number) : 0;
  // 3. the point at a track fraction
  const worldAt = (u: number): [number, number] => {
    const d = clamp(u, 0, 1) * L;
    let lo = 0;
    let hi = cum.length - 1;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (cum[mid] <= d) lo = mid;
      else hi = mid;
    }
    const seg = cum[hi] - cum[lo];
    const f = seg > 0 ? (d - cum[lo]) / seg : 0;
    return [wx[lo] + (wx[hi] - wx[lo]) * f, wy[lo] + (wy[hi] - wy[lo]) * f];
  };
  const at = (u: number): LngLat => {
    const [x, y] = worldAt(u);
    return fromWorld(x, y);
  };
  // 4. photos on the track
  const given = options.photos ?? trip.photos ?? [];
  const started = trip.started ?? 0;
  const timeFraction = (ph: FilmPhotoEntry): number | null => {
    const t = ph.t;
    if (!(secs > 0) || typeof t !== 'number' || !Number.isFinite(t)) return null;
    // One minute of slack on either side: 30 s before the start is clamped to 0, while 90 s before
    // gives null and the time is ignored.
    if (t < started - 60000 || t > started + secs * 1000 + 60000) return null;
    return clamp((t - started) / (secs * 1000), 0, 1);
  };
  const rows = given.map((ph, i) => {
    const tf = timeFraction(ph);
    let u: number | null = null;
    const ll = ph.ll;
    if (ll && Number.isFinite(ll[0]) && Number.isFinite(ll[1])) {
      const [px, py] = toWorld(ll[0], ll[1]);
      const segs: { d: number; u: number }[] = [];
      let best = Infinity;
      for (let s = 0; s + 1 < wx.length; s++) {
        const dx = wx[s + 1] - wx[s];
        const dy = wy[s + 1] - wy[s];
        const len2 = dx * dx + dy * dy;
        const f = len2 > 0 ? clamp(((px - wx[s]) * dx + (py - wy[s]) * dy) / len2, 0, 1) : 0;
        const d = Math.hypot(wx[s] + dx * f - px, wy[s] + dy * f - py);
        segs.push({ d, u: (cum[s] + (cum[s + 1] - cum[s]) * f) / L });
        if (d < best) best = d;
      }
      // A position over 300 m from the track yields to the photo's time, and counts just when
      // there is no usable time.
      if (best * mpu <= 300 || tf === null) {
        // A road driven out and back offers several places within 25 m of the best. With passes at
        // 0.2 and 0.8 and a time fraction of 0.75, the loop below picks 0.8.
        const near = segs.filter((s) => s.d <= best + 25 / mpu);
        if (tf === null) u = near[0].u;
        else {
          let pick = near[0];
          for (const s of near) if (Math.abs(s.u - tf) < Math.abs(pick.u - tf)) pick = s;
          u = pick.u;
        }
      }
    }
    // With neither position nor time, a photo is placed by its rank in the list: three such photos
    // get 0.25, 0.5 and 0.75.
    if (u === null) u = tf !== null ? tf : (i + 1) / (given.length + 1);
    return { ph, u, tf, i };
  });
  // The knots of elapsed and the slot allocation below walk the rows in track order and depend on
  // this sort.
  rows.sort((a, b) => a.u - b.u || a.i - b.i);
  // 5. follow length
  const F = clamp(7.2 + 0.5 * Math.min(rows.length, 8) + 0.9 * Math.log2(1 + km), 7.2, 13.2);
  const total = FILM_INTRO + F + FILM_OUTRO;
  // 6. speed weights: slower around photos
  const wt: number[] = [];
  for (let k = 0; k < BINS; k++) {
    const c = (k + 0.5) / BINS;
    let w = 1;
    for (const r of rows) w += 1.3 * Math.exp(-0.5 * ((c - r.u) / 0.022) ** 2);
    // A bin right on a photo weighs about 2.3. The cap keeps a cluster from holding the camera too
    // long: two photos at one spot would reach 3.6 and get 3.2.
    wt.push(Math.min(w, 3.2));
  }
  const sumW = wt.reduce((a, b) => a + b, 0);
  const edges = [0];
  for (let k = 0; k < BINS; k++) edges.push(edges[k] + wt[k] / sumW);
  edges[BINS] = 1;
  // 7. time fraction to track fraction
  const trackOfTime = (e: number): number => {
    let k = 0;
    while (k < BINS - 1 && edges[k + 1] < e) k++;
    const width = edges[k + 1] - edges[k];
    const inner = width > 0 ? clamp((e - edges[k]) / width, 0, 1) : 0;
    return (k + inner) / BINS;
  };
  // 8-9. the eased follow table
  const j = Math.round(F * 60);
  const table: number[] = [];
  for (let i = 0; i <= j; i++) table.push(trackOfTime(ease(i / j)));
  table[j] = 1;
  const uAt = (f: number): number => {
    const x = clamp(f, 0, 1) * j;
    const i = Math.min(Math.floor(x), j - 1);
    return table[i] + (table[i + 1] - table[i]) * (x - i);
  };
  const passOf = (u: number): number => {
    let i = 0;
    while (i < j && table[i] < u) i++;
    return FILM_INTRO + (i / j) * F;
  };
  // 10. the camera path, smoothed
  const sx: number[] = [];
  const sy: number[] = [];
  for (let k = 0; k <= SAMPLES; k++) {
    const [x, y] = worldAt(k / SAMPLES);
    sx.push(x);
    sy.push(y);
  }
  // The camera follows this smoothed path and cuts corners, while at() stays on the real track, so
  // the head and the dots can sit off the camera's centre.
  const px = smooth(sx, 6, 2);
  const py = smooth(sy, 6, 2);
  // 11. bearings along the path, unwrapped
  let bear: number[] = [];
  for (let k = 0; k <= SAMPLES; k++) {
    const a = Math.max(0, k - 11);
    const b = Math.min(SAMPLES, k + 11);
    const dx = px[b] - px[a];
    const dy = py[b] - py[a];
    // The bearing of a chord over up to 22 samples, clockwise from north, hence -dy because y
    // grows south. Where the chord nearly vanishes, as in a tight turnaround, the previous bearing
    // stands.
    let v = Math.hypot(dx, dy) > L * 0.0001 ? Math.atan2(dx, -dy) / rad : k > 0 ? bear[k - 1] : 0;
    // Takes the turn nearest the previous bearing: after 170, -175 becomes 185, so interpolation
    // turns by 15 degrees and not by 345.
    if (k > 0) v -= 360 * Math.round((v - bear[k - 1]) / 360);
    bear.push(v);
  }
  // 12-13. turning rate, smoothed down towards 30 degrees a second
  const rate = (b: number[]): number => {
    let m = 0;
    for (let k = 0; k < BINS; k++) m = Math.max(m, Math.abs(b[k + 1] - b[k]) / Math.max(0.000001, (edges[k + 1] - edges[k]) * F));
    return m;
  };
  bear = smooth(bear, 12, 2);
  for (let n = 0; n < 60 && rate(bear) > 30; n++) bear = smooth(bear, 12, 1);
  const maxRate = rate(bear);
  // 14. the camera at a track fraction
  const cam = (u: number) => {
    const x = clamp(u, 0, 1) * SAMPLES;
    const i = Math.min(Math.floor(x), SAMPLES - 1);
    const f = x - i;
    return { x: px[i] + (px[i + 1] - px[i]) * f, y: py[i] + (py[i + 1] - py[i]) * f, b: bear[i] + (bear[i + 1] - bear[i]) * f };
  };
  // 15. follow zoom
  const span = clamp((L * mpu) / 3.5, 260, 22000);
  const zoom = clamp(Math.log2((78271.5 * Math.cos(lat0 * rad) * cw) / span), 9.5, 16.6);
  // 16-18. the overview
  const top = (278 / 720) * cw;
  const bot = ch - (cardTop / 720) * cw + 26;
  const usableW = 0.8 * cw;
  const usableH = ch - top - bot;
  // Rotates the points into the frame of a camera with this bearing, boxes them, turns the box's
  // centre back into world units and finds the zoom at which the box fits.
  const boxAt = (deg: number) => {
    const th = deg * rad;
    const cos = Math.cos(th);
    const sin = Math.sin(th);
    let a0 = Infinity;
    let a1 = -Infinity;
    let d0 = Infinity;
    let d1 = -Infinity;
    for (let i = 0; i < wx.length; i++) {
      const across = wx[i] * cos + wy[i] * sin;
      const down = -wx[i] * sin + wy[i] * cos;
      a0 = Math.min(a0, across);
      a1 = Math.max(a1, across);
      d0 = Math.min(d0, down);
      d1 = Math.max(d1, down);
    }
    const ma = (a0 + a1) / 2;
    const md = (d0 + d1) / 2;
    const z = Math.log2(Math.min(usableW / Math.max(a1 - a0, 1e-9), usableH / Math.max(d1 - d0, 1e-9)) / 512);
    return { b: deg, x: ma * cos - md * sin, y: ma * sin + md * cos, z };
  };
  let best = boxAt(0);
  // Stops at 165 because a box turned by 180 degrees has the same size.
  for (let deg = 15; deg <= 165; deg += 15) {
    const b = boxAt(deg);
    if (b.z > best.z) best = b;
  }
  const finalB = bear[SAMPLES];
  let diff = best.b - finalB;
  // A half turn fits equally well, so the shorter way is taken: from 170 to a best of 15 the
  // difference -155 becomes 25, ending at 195.
  diff -= 180 * Math.round(diff / 180);
  const atFinal = boxAt(finalB);
  const chosen = best.z > atFinal.z + 0.25 ? boxAt(finalB + diff) : atFinal;
  const over: FilmOverview = { b: chosen.b, x: chosen.x, y: chosen.y, z: Math.min(chosen.z - 0.2, zoom), top, bot };
  // 19. elapsed time of the trip along the track
  const knots: [number, number][] = [[0, 0]];
  for (const r of rows) {
    if (r.tf === null) continue;
    const s = r.tf * secs;
    const last = knots[knots.length - 1];
    // Keeps u strictly rising and the seconds from falling, so a photo timed earlier than the last
    // knot is left out. With 3600 s and one photo at u 0.5 after 2700 s, elapsed(0.25) is 1350 and
    // elapsed(0.75) is 3150.
    if (s >= last[1] && r.u > last[0]) knots.push([r.u, s]);
  }
  const lastKnot = knots[knots.length - 1];
  if (lastKnot[0] < 1) knots.push([1, Math.max(secs, lastKnot[1])]);
  const elapsed = (u: number): number => {
    let i = knots.findIndex((k) => k[0] >= u);
    if (i < 0) return knots[knots.length - 1][1];
    if (i === 0) return knots[0][1];
    const [u0, s0] = knots[i - 1];
    const [u1, s1] = knots[i];
    return u1 > u0 ? s0 + ((s1 - s0) * (u - u0)) / (u1 - u0) : s1;
  };
  // 20. polaroid times in two slots
  const photos: FilmPhoto[] = rows.map((r) => ({ ph: r.ph, u: r.u, pass: passOf(r.u), show: null, slot: 0 }));
  // Fifteen photos give a step of 2, so eight are candidates for a polaroid.
  const every = Math.ceil(photos.length / MAX_SHOWN);
  const free = [0, 0];
  // This is 0.05 s before drawFilmOverlay starts raising the end card.
  const latestEnd = FILM_INTRO + F + 0.45;
  photos.forEach((p, i) => {
    if (i % every) return;
    const slot: 0 | 1 = free[1] < free[0] ? 1 : 0;
    const wanted = Math.max(p.pass - 0.25, 1.45);
    // A photo that would wait over 0.7 s for a slot gets no polaroid. Three photos passed at
    // second 5 want 4.75; two take the slots until 6.77 and the third is skipped.
    if (free[slot] > wanted + 0.7) return;
    let start = Math.max(wanted, free[slot]);
    if (start + POLAROID_SECS > latestEnd) start = latestEnd - POLAROID_SECS;
    if (start < free[slot] || start < FILM_INTRO) return;
    p.show = start;
    p.slot = slot;
    free[slot] = start + POLAROID_SECS + 0.12;
  });
  return { F, total, km, secs, zoom, lat0, uAt, at, cam, over, photos, elapsed, maxRate, start: at(0), finish: at(1) };
}

/** What the pose reads of the running film. */
export interface PoseFilm {
  P: FilmPlan;
  ch: number;
  pitch: number;
}

/**
 * Intro, follow and outro meet without a jump: the intro ends on cam(0) at P.zoom, and the outro
 * starts from cam(1) with the follow's pitch and padding.
 */
export function filmPose(film: PoseFilm, t: number): FilmPose {
  const P = film.P;
  const r = 0.2 * film.ch;
  const c0 = P.cam(0);
  if (t < FILM_INTRO) {
    const a = 1 - (1 - t / FILM_INTRO) ** 3;
    return { u: 0, x: c0.x, y: c0.y, b: c0.b - 18 * (1 - a), z: P.zoom - 0.9 * (1 - a), p: film.pitch * (0.45 + 0.55 * a), top: r, bot: 0 };
  }
  if (t < FILM_INTRO + P.F) {
    const u = P.uAt((t - FILM_INTRO) / P.F);
    const c = P.cam(u);
    return { u, x: c.x, y: c.y, b: c.b, z: P.zoom, p: film.pitch, top: r, bot: 0 };
  }
  const q = clamp((t - FILM_INTRO - P.F) / 1.5, 0, 1);
  const s = q < 0.5 ? 4 * q ** 3 : 1 - (2 - 2 * q) ** 3 / 2;
  const c1 = P.cam(1);
  const o = P.over;
  const mix = (a: number, b: number) => a + (b - a) * s;
  return { u: 1, x: mix(c1.x, o.x), y: mix(c1.y, o.y), b: mix(c1.b, o.b), z: mix(P.zoom, o.z), p: mix(film.pitch, 20), top: mix(r, o.top), bot: mix(0, o.bot) };
}
