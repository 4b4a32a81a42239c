// The built-in places module and its sample pictures. The module is committed
// (the app imports it at start-up); the pictures are made into assets/.
import { PNG } from 'pngjs';
import { ORIGIN, PLACES_VERSION, placeRows, type PlaceRow } from '../tables/places';

const KIND_TINT: Record<string, [number, number, number]> = {
  spring: [89, 181, 220], river: [102, 139, 220], waterfall: [83, 166, 184], lake: [118, 160, 229], forest: [86, 151, 108],
  picnic: [138, 175, 81], viewpoint: [157, 116, 223], camping: [186, 126, 78], beach: [231, 177, 84], heritage: [168, 105, 82],
  stay: [193, 91, 131], pool: [79, 158, 196], cafe: [146, 104, 79], food: [211, 99, 97], mosque: [76, 146, 124], town: [216, 94, 119],
};

function feature(r: PlaceRow) {
  const photos = Array.from({ length: r.photos ?? 0 }, (_, i) => `photos/${r.id}_${i + 1}.png`);
  const props: Record<string, unknown> = {
    id: r.id,
    name: r.name,
    kind: r.kind,
    desc: r.desc ?? '',
    tip: r.tip ?? '',
    price: r.price ?? '؟',
    hours: r.hours ?? '',
    phone: r.phone ?? '',
    photos,
    credits: r.credits ?? [],
    verified: r.verified ?? '؟',
    coords_note: r.coords_note ?? '',
    gov: r.gov,
  };
  if (r.pint) props.pint = `pins/${r.id}.png`;
  else if (photos.length) props.pin = photos[0];
  for (const k of ['rating', 'reviews_n', 'when', 'photo_spot', 'approx'] as const) if (r[k] !== undefined) props[k] = r[k];
  return { type: 'Feature', geometry: { type: 'Point', coordinates: r.ll }, properties: props };
}

/** The built-in `PlaceData` as the app ships it. */
export function builtinPlaces(rows: PlaceRow[] = placeRows) {
  return {
    version: PLACES_VERSION,
    origin: ORIGIN,
    routes: { type: 'FeatureCollection', features: [] },
    places: { type: 'FeatureCollection', features: rows.map(feature) },
  };
}

export function builtinPlacesJson(): string {
  return JSON.stringify(builtinPlaces()) + '\n';
}

// A soft diagonal wash in the kind's tint with a lighter band: enough to tell
// pictures apart on the card and on the pins.
function picture(w: number, h: number, tint: [number, number, number], seed: number): Buffer {
  const png = new PNG({ width: w, height: h });
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const t = (x + y) / (w + h);
      const band = Math.abs(((x * 0.6 + y + seed * 37) % 90) - 45) < 8 ? 40 : 0;
      const i = (y * w + x) * 4;
      for (let c = 0; c < 3; c++) png.data[i + c] = Math.min(255, Math.round(tint[c] * (0.7 + 0.5 * t)) + band);
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** Sample pictures: path under assets/ -> PNG bytes. */
export function samplePictures(rows: PlaceRow[] = placeRows): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  for (const r of rows) {
    const tint = KIND_TINT[r.kind] ?? [140, 149, 161];
    for (let i = 1; i <= (r.photos ?? 0); i++) out.set(`photos/${r.id}_${i}.png`, picture(320, 200, tint, i));
    if (r.pint) out.set(`pins/${r.id}.png`, picture(96, 96, tint, 9));
  }
  return out;
}
