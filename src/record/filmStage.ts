// The trip film's stage: the running film's state, the 9:16 frame with its own
// non-interactive map of the offline base map and the track, and the overlay
// drawn over it on every rendered frame.
import type { Map as MapLibre, StyleSpecification, LayerSpecification, SourceSpecification } from 'maplibre-gl';
import { prepareRenderer } from '../map/renderer';
import { loadImage } from '../share/kit';
import { entryThumbnail, type PhotoEntry } from './media';
import { trackLength } from './track';
import { FILM_INTRO, filmPose, fromWorld, planFilm, type FilmPlan, type FilmPose } from './filmPlan';
import {
  drawBrandPill, drawFilmEndCard, drawPolaroid, drawVisitStamp, filmFont, FILM_COLOURS, nearestVisitStamp, roundRectPath,
  type EndCardTexts, type FilmSprite, type FilmStamp,
} from './filmSprites';

/** A photo entry of the filmed trip, with the picture addresses the trip sheet knows. */
export type FilmEntry = PhotoEntry & { url?: string };

export interface FilmTripRecord {
  id?: string;
  title?: string;
  cat?: string;
  coords: [number, number][];
  km?: number;
  secs?: number;
  started?: number;
  photos?: FilmEntry[];
}

export interface FilmRecorder {
  c: HTMLCanvasElement;
  g: CanvasRenderingContext2D;
  mr: MediaRecorder;
  stream: MediaStream;
  parts: Blob[];
  mime: string;
  n: number;
  t0: number;
  whole?: boolean;
}

export interface FilmFile {
  blob: Blob;
  mime: string;
  ext: 'mp4' | 'webm';
  frames: number;
  ms: number;
}

/**
 * W and H are the output frame's pixels, cw and ch the stage's CSS pixels. T is the film second,
 * uDrawn the track fraction last painted into the line, lines and cols are parallel arrays, and
 * pol holds the rectangles of the polaroids on show, in film pixels.
 */
export interface FilmState {
  t: FilmTripRecord;
  photos: FilmEntry[];
  lite: boolean;
  W: number;
  H: number;
  fps: number;
  pitch: number;
  T: number;
  last: number;
  uDrawn: number;
  frames: number;
  speed: number;
  state: 'prep' | 'play' | 'pause' | 'end';
  busy: boolean;
  done?: boolean;
  raf?: number;
  rec: FilmRecorder | null;
  file: FilmFile | null;
  noRec: boolean;
  pol: [number, number, number, number][];
  head: [number, number] | null;
  ov: HTMLCanvasElement;
  g: CanvasRenderingContext2D;
  cw: number;
  ch: number;
  kick: string;
  title: string[];
  stamp: FilmStamp | null;
  sStamp: FilmSprite | null;
  sCard?: FilmSprite;
  sBrand?: FilmSprite;
  P?: FilmPlan;
  fm?: MapLibre;
  lines: string[];
  cols: string[];
  pose?: FilmPose;
  cWid?: [number, number];
}

/** What the stage reads of the host: the app's map and the texts of the end card. */
export interface StageHost extends EndCardTexts {
  map(): MapLibre | null;
}

/**
 * prepareFilm compares its own film with this one between waits and gives up once it has been
 * replaced or cleared; the render handler does the same for each frame.
 */
export let currentFilm: FilmState | null = null;
export function setCurrentFilm(film: FilmState | null): void {
  currentFilm = film;
}
/** Whether this film is still the one running. */
export function isCurrentFilm(film: FilmState): boolean {
  return currentFilm === film;
}
export function isFilmOpen(): boolean {
  return currentFilm !== null;
}

export function filmElement(): HTMLElement | null {
  return document.getElementById('film');
}
const part = (cls: string) => filmElement()?.querySelector<HTMLElement>('.' + cls) ?? null;

/**
 * Centre x, centre y and turn in radians, indexed by the slot that planFilm assigns.
 */
const SLOTS: [number, number, number][] = [
  [549, 424, 0.07],
  [171, 462, -0.085],
];

export function layoutFilmStage(film: FilmState): void {
  const ww = window.innerWidth;
  const wh = window.innerHeight;
  // The largest 9:16 box in the window: 400 x 800 gives a stage of 400 x 711, centred with its top
  // at 45.
  const width = Math.min(ww, Math.floor((wh * 9) / 16));
  const height = Math.round((width * 16) / 9);
  const stage = part('tf-stage');
  if (stage) {
    stage.style.width = width + 'px';
    stage.style.height = height + 'px';
    stage.style.left = Math.round((ww - width) / 2) + 'px';
    stage.style.top = Math.round((wh - height) / 2) + 'px';
  }
  film.cw = width;
  film.ch = height;
  if (film.fm) {
    try {
      // Keeps the map's drawing buffer at about W pixels of width whatever the stage's CSS size.
      film.fm.setPixelRatio(film.W / film.cw);
      film.fm.resize();
    } catch {
      // a map being removed takes no new size
    }
  }
}

const isWeb = (u: unknown) => typeof u === 'string' && /^https?:/i.test(u);

/** The app's map style with only its offline tile sources and their layers, in their current paint. */
export function buildFilmMapStyle(map: MapLibre): StyleSpecification {
  const style = JSON.parse(JSON.stringify(map.getStyle())) as StyleSpecification;
  const sources: Record<string, SourceSpecification> = {};
  for (const [id, src] of Object.entries(style.sources ?? {})) {
    if (src.type !== 'vector' && src.type !== 'raster') continue;
    const s = src as { url?: string; tiles?: string[] };
    const address = s.url ?? s.tiles?.[0];
    if (isWeb(address)) continue;
    sources[id] = src;
  }
  // Layers of a dropped source go with it, since a layer naming an unknown source is an error in
  // MapLibre; background layers have no source.
  const layers = (style.layers ?? []).filter(
    (l: LayerSpecification) => l.type === 'background' || ('source' in l && typeof l.source === 'string' && l.source in sources),
  );
  const out: StyleSpecification = { version: 8, sources, layers };
  if (style.glyphs) out.glyphs = style.glyphs;
  if (style.sprite) out.sprite = style.sprite;
  return out;
}

function setPrep(film: FilmState, share: number): void {
  if (currentFilm !== film) return;
  const bar = part('tf-prep')?.querySelector<HTMLElement>('i');
  if (bar) bar.style.transform = `scaleX(${share})`;
}

/**
 * Resolves in every case: tiles in, time up or film replaced. It doesn't say which, so callers
 * check the current film themselves. It polls every 50 ms, also while film.fm isn't set yet.
 */
export function waitFilmTiles(film: FilmState, ms: number): Promise<void> {
  const until = Date.now() + ms;
  return new Promise((done) => {
    const look = () => {
      const fm = film.fm;
      if (currentFilm !== film || Date.now() >= until || (fm && fm.loaded() && fm.areTilesLoaded())) return done();
      setTimeout(look, 50);
    };
    look();
  });
}

/**
 * Accepts just blob: and data:image/ addresses; anything else gives an empty result and
 * prepareFilm turns to the thumbnail.
 */
function pictureOf(entry: FilmEntry): string {
  for (const u of [entry.thumb, entry.url]) if (typeof u === 'string' && (u.startsWith('blob:') || u.startsWith('data:image/'))) return u;
  return '';
}

const PAINTED: [id: string, width: number, colour: string, blur?: number][] = [
  ['tf-glow', 18, 'rgba(201,162,74,.55)', 12],
  ['tf-case', 9.5, FILM_COLOURS.navy],
  ['tf-line', 5, FILM_COLOURS.gold],
];

/**
 * A hard step along the line: the colour up to u, transparent beyond. The lower bound keeps the
 * stop above 0, so a start at u = 0 shows practically nothing.
 */
function upTo(colour: string, u: number): unknown {
  return ['step', ['line-progress'], colour, Math.min(1, Math.max(0.000001, u)), 'rgba(0,0,0,0)'];
}

/**
 * The end card comes before the plan because its height decides where the overview may lie, and
 * the plan comes before the polaroids because it says which photos show. Throws for a track
 * without length, no app map, no stage element or a map that doesn't load in 12 s; returns quietly
 * when the film was replaced meanwhile.
 */
export async function prepareFilm(film: FilmState, host: StageHost): Promise<void> {
  const still = () => currentFilm === film;
  if (document.fonts?.load) {
    // Canvas text doesn't wait for web fonts, and the sprites are measured and drawn once, so the
    // weights are loaded first. A failed load is swallowed and the fallback font serves.
    await Promise.all(['500 23px Readex', '600 27px Readex', '700 54px Readex', '800 9px Readex'].map((f) => document.fonts.load(f).catch(() => undefined)));
  }
  const ratio = film.W / 720;
  film.stamp = nearestVisitStamp(film.t);
  film.sStamp = film.stamp ? drawVisitStamp(film.stamp, ratio) : null;
  const km = (film.t.km ?? 0) > 0 ? (film.t.km as number) : Math.round((trackLength(film.t.coords) / 1000) * 100) / 100;
  const secs = (film.t.secs ?? 0) > 0 ? (film.t.secs as number) : 0;
  film.sCard = await drawFilmEndCard(film.t, { km, secs }, film.stamp, ratio, host);
  const P = planFilm(film.t, { cw: film.cw, ch: film.ch, cardTop: film.sCard.top, photos: film.photos });
  if (!P) throw new Error('no line');
  film.P = P;
  film.sBrand = await drawBrandPill(ratio);
  setPrep(film, 0.15);
  await Promise.all(
    P.photos
      .filter((p) => p.show !== null)
      .map(async (p) => {
        const entry = p.ph as unknown as FilmEntry;
        let src = pictureOf(entry);
        if (!src) src = await entryThumbnail(entry).catch(() => '');
        if (!src) src = entry.mini || '';
        const img = await loadImage(src);
        // Without a picture show becomes null, which drops the polaroid and its ring but keeps the
        // photo's dot.
        if (img && img.width) p.spr = drawPolaroid(img, entry, ratio, film.lite);
        else p.show = null;
      }),
  );
  if (!still()) return;
  setPrep(film, 0.3);
  const main = host.map();
  if (!main) throw new Error('no map');
  const container = part('tf-map');
  if (!container) throw new Error('no stage');
  const maplibregl = prepareRenderer();
  const [lng, lat] = fromWorld(P.over.x, P.over.y);
  // Opens on the final overview, so its tiles are requested and waited for now; the camera goes to
  // the first pose afterwards.
  const fm = new maplibregl.Map({
    container,
    style: buildFilmMapStyle(main),
    validateStyle: false,
    interactive: false,
    attributionControl: false,
    pixelRatio: film.W / film.cw,
    fadeDuration: film.lite ? 0 : 200,
    maxTileCacheSize: film.lite ? 60 : 120,
    refreshExpiredTiles: false,
    center: [lng, lat],
    zoom: P.over.z,
    bearing: P.over.b,
    pitch: 20,
  });
  film.fm = fm;
  fm.on('error', () => undefined);
  await new Promise<void>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error('map timeout')), 12000);
    fm.once('load', () => {
      clearTimeout(timer);
      ok();
    });
  });
  if (!still()) return;
  // lineMetrics is required for line-gradient; without it line-progress has no value.
  fm.addSource('tf-path', { type: 'geojson', lineMetrics: true, data: { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: film.t.coords } } });
  const layout = { 'line-join': 'round', 'line-cap': 'round' } as const;
  fm.addLayer({ id: 'tf-ghost', type: 'line', source: 'tf-path', layout, paint: { 'line-color': FILM_COLOURS.navy, 'line-opacity': 0.2, 'line-width': 3.5 } });
  film.lines = [];
  film.cols = [];
  for (const [id, width, colour, blur] of PAINTED) {
    // Lite films go without the blurred layer, so lines and cols are filled from the layers really
    // added, at matching indexes.
    if (id === 'tf-glow' && film.lite) continue;
    const paint: Record<string, unknown> = { 'line-width': width, 'line-gradient': upTo(colour, 0) };
    if (blur) paint['line-blur'] = blur;
    fm.addLayer({ id, type: 'line', source: 'tf-path', layout, paint } as LayerSpecification);
    film.lines.push(id);
    film.cols.push(colour);
  }
  fm.on('render', () => onFilmRender(film));
  await waitFilmTiles(film, 2500);
  setPrep(film, 0.65);
  if (!still()) return;
  applyFilmPose(film, 0);
  await waitFilmTiles(film, 2500);
  setPrep(film, 1);
}

/** Called for each rendered frame of the film map: the overlay, then the recorder's copy. */
export const filmRecorderHooks = { failed: (_film: FilmState) => undefined as void };

function onFilmRender(film: FilmState): void {
  // Paused and ended films still get their overlay redrawn, but just a playing one is recorded.
  if (currentFilm !== film || film.state === 'prep') return;
  drawFilmOverlay(film);
  const rec = film.rec;
  if (!rec || film.state !== 'play' || !film.fm) return;
  try {
    // Copied inside the render event because a WebGL canvas may be blank once the frame has been
    // presented. The map goes first and the overlay on top.
    rec.g.drawImage(film.fm.getCanvas(), 0, 0, film.W, film.H);
    rec.g.drawImage(film.ov, 0, 0, film.W, film.H);
    rec.n++;
  } catch {
    // Looked up on the object at this moment, so a handler assigned after loading is the one
    // called.
    filmRecorderHooks.failed(film);
  }
}

export function applyFilmPose(film: FilmState, t: number = film.T): void {
  const P = film.P;
  const fm = film.fm;
  if (!P || !fm) return;
  const pose = filmPose(film as FilmState & { P: FilmPlan }, Math.min(t, P.total));
  film.pose = pose;
  fm.jumpTo({ center: fromWorld(pose.x, pose.y), zoom: pose.z, bearing: pose.b, pitch: pose.p, padding: { top: pose.top, bottom: pose.bot, left: 0, right: 0 } });
  // Setting the gradient anew is skipped for moves of up to 0.0002 of the track; the two ends are
  // always painted, so the line starts empty and finishes complete.
  if (Math.abs(pose.u - film.uDrawn) > 0.0002 || pose.u === 0 || pose.u === 1) {
    film.uDrawn = pose.u;
    film.lines.forEach((id, i) => fm.setPaintProperty(id, 'line-gradient', upTo(film.cols[i], pose.u) as never, { validate: false }));
  }
  // A hold leaves the camera unchanged, and the overlay and recorder run off the render event, so
  // a frame is requested anyway.
  fm.triggerRepaint();
  const bar = part('tf-bar')?.querySelector<HTMLElement>('i');
  if (bar) bar.style.transform = `scaleX(${Math.min(1, Math.max(0, t / P.total))})`;
}

export function filmDistanceText(km: number): string {
  return km < 1 ? `${Math.round(km * 100) * 10} م` : `${km.toFixed(1)} كم`;
}

export function filmDurationText(secs: number): string {
  if (secs < 90) return `${Math.round(secs)} ث`;
  // Rounding to minutes comes before splitting off the hours, so 3599 s becomes 60 minutes and
  // reads as 1 hour 00.
  const m = Math.round(secs / 60);
  if (m < 60) return `${m} د`;
  return `${Math.floor(m / 60)} س ${String(m % 60).padStart(2, '0')} د`;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function circle(g: CanvasRenderingContext2D, x: number, y: number, r: number, fill: string | null, ring: string | null, width = 0): void {
  g.beginPath();
  g.arc(x, y, r, 0, Math.PI * 2);
  if (fill) {
    g.fillStyle = fill;
    g.fill();
  }
  if (ring) {
    g.strokeStyle = ring;
    g.lineWidth = width;
    g.stroke();
  }
}

/**
 * Draws in film pixels over the map's current camera. It reads film.T for timing but film.pose for
 * the head, so applyFilmPose has to have run for the same moment first.
 */
export function drawFilmOverlay(film: FilmState): void {
  const P = film.P;
  const fm = film.fm;
  if (!P || !fm) return;
  const g = film.g;
  const r = Math.min(film.T, P.total);
  // Seconds since the follow ended, negative before that; the card, the stamp and the pill's exit
  // are timed by it.
  const o = r - FILM_INTRO - P.F;
  // project() answers in CSS pixels of the stage; k turns them into film pixels and is 2 for a
  // stage 360 wide.
  const k = 720 / film.cw;
  const px = (ll: [number, number]): [number, number] => {
    const p = fm.project(ll);
    return [p.x * k, p.y * k];
  };
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.clearRect(0, 0, film.W, film.H);
  g.setTransform(film.W / 720, 0, 0, film.W / 720, 0, 0);
  g.direction = 'rtl';
  g.globalAlpha = 1;
  // each frame is drawn alike: the credit's shadow is kept to the credit
  g.save();
  const headU = film.pose?.u ?? 0;
  const [sx, sy] = px(P.start);
  circle(g, sx, sy, 8, '#fff', FILM_COLOURS.navy, 4);
  for (const p of P.photos) {
    // Dots appear once the head has reached them; the tolerance lets a photo exactly at the head
    // count despite rounding.
    if (p.u > headU + 0.000001) continue;
    const [x, y] = px(P.at(p.u));
    circle(g, x, y, 7, '#fff', FILM_COLOURS.darkGold, 3.5);
    if (p.show !== null && r >= p.show && r < p.show + 0.7) {
      const s = (r - p.show) / 0.7;
      g.globalAlpha = 1 - s;
      circle(g, x, y, 9 + 30 * (1 - (1 - s) ** 3), null, FILM_COLOURS.gold, 4);
      g.globalAlpha = 1;
    }
  }
  const [hx, hy] = px(P.at(headU));
  circle(g, hx, hy, 23 + 4 * Math.sin(4.5 * r), 'rgba(232,200,119,.28)', null);
  circle(g, hx, hy, 11, FILM_COLOURS.gold, '#fff', 4.5);
  film.head = [Math.round(hx), Math.round(hy)];
  // Fades in over the first 0.5 s, stays full until 1.1 and is gone at 1.55, shortly after the
  // follow has begun at 1.2.
  const titleA = clamp(r / 0.5, 0, 1) * clamp((1.55 - r) / 0.45, 0, 1);
  if (titleA > 0) {
    g.globalAlpha = titleA;
    const shade = g.createLinearGradient(0, 0, 0, 640);
    shade.addColorStop(0, 'rgba(13,27,42,.86)');
    shade.addColorStop(0.62, 'rgba(13,27,42,.5)');
    shade.addColorStop(1, 'rgba(13,27,42,0)');
    g.fillStyle = shade;
    g.fillRect(0, 0, 720, 640);
    g.textAlign = 'center';
    g.font = filmFont(600, 28);
    g.fillStyle = FILM_COLOURS.gold;
    g.fillText(film.kick, 360, 336);
    g.font = filmFont(700, 56);
    g.fillStyle = '#fff';
    film.title.forEach((line, i) => g.fillText(line, 360, 410 + 68 * i));
    g.globalAlpha = 1;
  }
  if (film.sBrand) g.drawImage(film.sBrand.c, 684 - film.sBrand.w, 194, film.sBrand.w, film.sBrand.h);
  film.pol = [];
  for (const p of P.photos) {
    const spr = p.spr as FilmSprite | undefined;
    if (!spr || p.show === null) continue;
    const n = r - p.show;
    if (n < 0 || n > 1.9) continue;
    const a = n < 0.3 ? n / 0.3 : n > 1.6 ? (1.9 - n) / 0.3 : 1;
    // Starts at 0, overshoots to about 1.1 and settles at 1, so the polaroid pops from 0.55 to
    // some 1.045 and back to 1.
    const back = (x: number) => 1 + 2.70158 * (x - 1) ** 3 + 1.70158 * (x - 1) ** 2;
    const scale = n < 0.3 ? 0.55 + 0.45 * back(n / 0.3) : 0.92 + 0.08 * a;
    const [cx, cy0, turn] = SLOTS[p.slot];
    const cy = cy0 - (n > 1.6 ? 18 * (1 - a) : 0);
    g.save();
    g.globalAlpha = a;
    g.translate(cx, cy);
    g.rotate(turn);
    g.scale(scale, scale);
    g.drawImage(spr.c, -spr.w / 2, -spr.h / 2, spr.w, spr.h);
    g.restore();
    // The paper's 250 x 300 without its shadow margin, ignoring the turn and the scale.
    film.pol.push([cx - 125, cy - 150, 250, 300]);
  }
  const pillA = clamp((r - 0.7) / 0.4, 0, 1) * clamp(1 - (o - 0.3) / 0.4, 0, 1);
  if (pillA > 0) {
    g.globalAlpha = pillA;
    g.font = filmFont(700, 30);
    // Measured once from the whole trip's texts, so the pill keeps its width while the numbers
    // count up. A trip without a duration gets 0 and the time part is left out.
    if (!film.cWid) {
      film.cWid = [
        Math.ceil(g.measureText(filmDistanceText(P.km)).width) + 8,
        P.secs > 0 ? Math.ceil(g.measureText(filmDurationText(P.secs)).width) + 8 : 0,
      ];
    }
    const [dw, tw] = film.cWid;
    const width = dw + (tw ? tw + 38 : 0) + 56;
    const left = (720 - width) / 2;
    roundRectPath(g, left, 1000, width, 58, 29);
    g.fillStyle = 'rgba(13,27,42,.86)';
    g.fill();
    g.textAlign = 'right';
    const right = left + width - 28;
    g.fillStyle = '#fff';
    g.fillText(filmDistanceText(P.km * headU), right, 1040);
    if (tw) {
      circle(g, right - dw - 19, 1029, 3.5, FILM_COLOURS.gold, null);
      g.fillStyle = FILM_COLOURS.gold;
      g.fillText(filmDurationText(P.elapsed(headU)), right - dw - 38, 1040);
    }
    g.globalAlpha = 1;
  }
  // 1280 means the card is still below the frame; the stamp and the credit take their height from
  // this value.
  let cardY = 1280;
  if (film.sCard && o > 0.5) {
    const kk = 1 - (1 - clamp((o - 0.5) / 0.7, 0, 1)) ** 3;
    cardY = 1280 + ((film.sCard.top ?? 1280) - 1280) * kk;
    g.drawImage(film.sCard.c, 0, cardY, film.sCard.w, film.sCard.h);
  }
  if (film.sStamp && o > 1.5) {
    const m = clamp((o - 1.5) / 0.28, 0, 1);
    // Shrinks from 1.45 to 0.94 in the first 70% of the 0.28 s, then springs back to 1.
    const scale = m < 0.7 ? 1.45 + ((0.94 - 1.45) * m) / 0.7 : 0.94 + ((1 - 0.94) * (m - 0.7)) / 0.3;
    g.save();
    g.globalAlpha = clamp(m / 0.5, 0, 1);
    g.translate(127, cardY + 96);
    g.rotate(-0.21 + 0.24 * (1 - m));
    g.scale(scale, scale);
    g.drawImage(film.sStamp.c, -film.sStamp.w / 2, -film.sStamp.h / 2, film.sStamp.w, film.sStamp.h);
    g.restore();
  }
  g.save();
  g.direction = 'ltr';
  g.textAlign = 'left';
  g.globalAlpha = 0.85;
  g.font = filmFont(500, 17);
  g.fillStyle = '#fff';
  g.shadowColor = 'rgba(13,27,42,.9)';
  g.shadowBlur = 4;
  // The credit rides above the rising card: with the card at 620 it stands at 604.
  g.fillText('© OpenStreetMap', 30, cardY < 1280 ? Math.min(1050, cardY - 16) : 1050);
  g.restore();
  g.restore();
  film.frames++;
}
