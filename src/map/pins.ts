// Pictures the map draws for places and for the user: a pin per kind, a photo
// pin per place with a pin picture, and the vehicle marker.
import { drawKindIcon, kindColor, kindStyles, KINDS, vehicleList } from '../places/kinds';

const VEHICLES = vehicleList.map(([k]) => k);
import { safeMediaUrl } from '../places/media';
import { base } from '../base/assets';
import { kv } from '../store/kv';
import type { Place } from '../places/types';

/** The part of the map these need; the renderer's map object has all of it. */
export interface ImageHost {
  hasImage(id: string): boolean;
  addImage(id: string, image: ImageData | HTMLImageElement, options?: { pixelRatio?: number }): unknown;
  removeImage(id: string): unknown;
  /** The renderer's events; a host without them gets no pins on demand. */
  on?(type: 'styleimagemissing', fn: (e: { id?: unknown }) => void): unknown;
}

const RATIO = { pixelRatio: 2 };

function surface(w: number, h: number): CanvasRenderingContext2D {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  // Pin drawings are read back at once; tell the browser to keep them on the CPU.
  return c.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
}

function knownKind(kind: unknown): string {
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(kindStyles, kind) ? kind : 'heritage';
}

function pinOutline(ctx: CanvasRenderingContext2D, dy: number): void {
  ctx.beginPath();
  ctx.arc(40, 40 + dy, 34, 0.8 * Math.PI, 0.2 * Math.PI);
  ctx.lineTo(40, 96 + dy);
  ctx.closePath();
}

// One canvas for all the kind pins, cleared between them: the start paints a
// score of them before the map's first frame, and a canvas each cost more
// than the painting.
let pinCtx: CanvasRenderingContext2D | null = null;
function pinSurface(): CanvasRenderingContext2D {
  if (!pinCtx) pinCtx = surface(80, 100);
  else {
    pinCtx.setTransform(1, 0, 0, 1, 0, 0);
    pinCtx.clearRect(0, 0, 80, 100);
  }
  return pinCtx;
}

export function paintKindPin(kind: unknown): ImageData {
  const k = knownKind(kind);
  const colour = kindColor(k);
  const ctx = pinSurface();
  pinOutline(ctx, 4);
  ctx.fillStyle = 'rgba(13,27,42,.22)';
  ctx.fill();
  pinOutline(ctx, 0);
  ctx.fillStyle = '#fff';
  ctx.fill();
  ctx.beginPath();
  ctx.arc(40, 40, 24, 0, 2 * Math.PI);
  ctx.fillStyle = colour + '1f';
  ctx.fill();
  drawKindIcon(ctx, k, 40, 40, 40, colour);
  return ctx.getImageData(0, 0, 80, 100);
}

export function paintPhotoPin(picture: CanvasImageSource & { width: number; height: number }, kind: unknown): ImageData {
  const colour = kindColor(knownKind(kind));
  const ctx = surface(108, 124);
  const disc = (x: number, y: number, r: number, fill: string) => {
    ctx.beginPath();
    ctx.arc(x, y, r, 0, 2 * Math.PI);
    ctx.fillStyle = fill;
    ctx.fill();
  };
  disc(54, 60, 54, 'rgba(13,27,42,.2)');
  disc(54, 54, 52, '#fff');
  ctx.beginPath();
  ctx.moveTo(42, 100);
  ctx.lineTo(54, 120);
  ctx.lineTo(66, 100);
  ctx.closePath();
  ctx.fill();
  ctx.save();
  ctx.beginPath();
  ctx.arc(54, 54, 46, 0, 2 * Math.PI);
  ctx.clip();
  const w = picture.width || 92;
  const h = picture.height || 92;
  const s = Math.max(92 / w, 92 / h);
  ctx.drawImage(picture, 54 - (w * s) / 2, 54 - (h * s) / 2, w * s, h * s);
  ctx.restore();
  disc(86, 22, 24, '#fff');
  disc(86, 22, 20, colour);
  drawKindIcon(ctx, knownKind(kind), 86, 22, 24, '#fff');
  return ctx.getImageData(0, 0, 108, 124);
}

export function paintCarIcon(): ImageData {
  const ctx = surface(80, 112);
  ctx.scale(2, 2);
  const box = (x: number, y: number, w: number, h: number, r: number, fill: string) => {
    ctx.beginPath();
    ctx.moveTo(x + r, y);
    ctx.arcTo(x + w, y, x + w, y + h, r);
    ctx.arcTo(x + w, y + h, x, y + h, r);
    ctx.arcTo(x, y + h, x, y, r);
    ctx.arcTo(x, y, x + w, y, r);
    ctx.closePath();
    ctx.fillStyle = fill;
    ctx.fill();
  };
  ctx.shadowColor = 'rgba(0,0,0,.35)';
  ctx.shadowBlur = 3;
  for (const [x, y] of [[5, 9], [29, 9], [5, 36], [29, 36]]) box(x, y, 6, 10, 2, '#1a1a1a');
  ctx.shadowBlur = 0;
  box(8, 4, 24, 46, 6, '#fff');
  box(9.5, 5.5, 21, 43, 5, '#0d1b2a');
  box(11, 12, 18, 8, 2, '#1b2d45');
  box(12, 13, 16, 2, 1, '#9cc4e4');
  ctx.strokeStyle = '#c9a24a';
  ctx.lineWidth = 1.2;
  ctx.strokeRect(11.5, 26, 17, 15);
  ctx.beginPath();
  for (const y of [30, 33.5, 37]) {
    ctx.moveTo(11.5, y);
    ctx.lineTo(28.5, y);
  }
  ctx.stroke();
  box(11, 5.5, 4, 2.5, 1, '#fff6d5');
  box(25, 5.5, 4, 2.5, 1, '#fff6d5');
  ctx.beginPath();
  ctx.arc(20, 46, 3.5, 0, 2 * Math.PI);
  ctx.fillStyle = '#1a1a1a';
  ctx.fill();
  ctx.beginPath();
  ctx.arc(20, 46, 1.4, 0, 2 * Math.PI);
  ctx.fillStyle = '#c9a24a';
  ctx.fill();
  box(10, 47.5, 3, 2, 0.8, '#e74c3c');
  box(27, 47.5, 3, 2, 0.8, '#e74c3c');
  return ctx.getImageData(0, 0, 80, 112);
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    // Photo pins are read back from a canvas; a picture from elsewhere must allow it.
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('image ' + url));
    img.src = url;
  });
}

/** Paints the pin of a known kind for the map, unless it has one already. */
export function ensureKindPin(map: ImageHost, kind: unknown): void {
  if (typeof kind !== 'string' || !Object.prototype.hasOwnProperty.call(kindStyles, kind)) return;
  if (!map.hasImage('g-' + kind)) map.addImage('g-' + kind, paintKindPin(kind), RATIO);
}

const askingMaps = new WeakSet<object>();

/**
 * Kind pins: of the kinds these places have, or of every kind when no places
 * are named. A layer that asks for a kind's pin by its name (not through a
 * choice of pictures, which asks only for its first) gets it painted then.
 */
export function installKindPins(map: ImageHost, places?: readonly unknown[]): void {
  if (places) {
    const kinds = new Set<unknown>();
    for (const f of places) kinds.add((f as { properties?: { kind?: unknown } | null } | null)?.properties?.kind);
    for (const kind of kinds) ensureKindPin(map, kind);
  } else {
    for (const kind of KINDS) ensureKindPin(map, kind);
  }
  if (!map.on || askingMaps.has(map)) return;
  askingMaps.add(map);
  map.on('styleimagemissing', (e: { id?: unknown }) => {
    const id = typeof e?.id === 'string' ? e.id : '';
    // badge variants (g-<kind>~<mark>) are made from the plain pin with the marks
    if (id.startsWith('g-') && !id.includes('~')) ensureKindPin(map, id.slice(2));
  });
}

/** The vehicle picture: the stored vehicle when none is named, the painted car when its picture fails. */
export function installVehicleMarker(map: ImageHost, vehicle: string = storedVehicle(), assetBase: string = defaultBase()): void {
  const key = VEHICLES.includes(vehicle) ? vehicle : 'car';
  loadImage(assetBase + `ui/veh_${key}.png`).then(
    (img) => {
      if (map.hasImage('me-car')) map.removeImage('me-car');
      map.addImage('me-car', img, RATIO);
    },
    () => {
      // An earlier vehicle picture stays: only a map without one gets the painted car.
      if (!map.hasImage('me-car')) map.addImage('me-car', paintCarIcon(), RATIO);
    },
  );
}

/** The vehicle picture (the stored vehicle when none is named) and every kind pin. */
export function installMarkerImages(map: ImageHost, vehicle: string = storedVehicle(), assetBase: string = defaultBase()): void {
  installVehicleMarker(map, vehicle, assetBase);
  installKindPins(map);
}

function storedVehicle(): string {
  const raw = kv().getItem('vehicle');
  if (!raw) return 'car';
  try {
    const v = JSON.parse(raw);
    return typeof v === 'string' && v ? v : 'car';
  } catch {
    return raw;
  }
}

export function installVehicleImage(map: ImageHost): void {
  installMarkerImages(map, storedVehicle());
}

function defaultBase(): string {
  return base;
}

/** What loadPhotoPins uses of the page; tests hand in their own. */
export interface PinDeps {
  load(url: string): Promise<CanvasImageSource & { width: number; height: number }>;
  paint(picture: CanvasImageSource & { width: number; height: number }, kind: unknown): ImageData;
  frame(cb: (start: number) => void): void;
  now(): number;
}

const pageDeps = (): PinDeps => ({
  load: loadImage,
  paint: paintPhotoPin,
  frame: (cb) => requestAnimationFrame(cb),
  now: () => performance.now(),
});

/** Work per animation frame, so the map keeps drawing while pins are added. */
export const PIN_FRAME_MS = 12;

export function loadPhotoPins(map: ImageHost, places: Place[], assetBase: string, done: () => void, deps: PinDeps = pageDeps()): void {
  const todo: { id: string; kind: unknown; url: string }[] = [];
  for (const f of places) {
    const p = f.properties;
    const path = p.pint || p.pin;
    // A picture address that is not one of ours, data or https keeps the kind pin.
    const url = safeMediaUrl(path, assetBase);
    if (url) todo.push({ id: p.id, kind: p.kind, url });
  }
  let left = todo.length;
  if (!left) {
    done();
    return;
  }
  const countDown = () => {
    left -= 1;
    if (left === 0) done();
  };
  const tasks: (() => void)[] = [];
  let looping = false;
  const runFrame = (start: number) => {
    const t0 = Number.isFinite(start) ? Math.min(start, deps.now()) : deps.now();
    while (tasks.length && deps.now() - t0 < PIN_FRAME_MS) tasks.shift()!();
    if (tasks.length) deps.frame(runFrame);
    else looping = false;
  };
  const queue = (task: () => void) => {
    tasks.push(task);
    if (!looping) {
      looping = true;
      deps.frame(runFrame);
    }
  };
  for (const { id, kind, url } of todo) {
    deps.load(url).then(
      (picture) =>
        queue(() => {
          try {
            if (!map.hasImage('ph-' + id)) map.addImage('ph-' + id, deps.paint(picture, kind), RATIO);
          } catch {
            // A picture that cannot be drawn (or read back) leaves the kind pin.
          }
          countDown();
        }),
      countDown,
    );
  }
}
