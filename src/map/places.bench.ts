// The place merge at the size of the shipped set (about 1.6 MB, ~5,000 rows)
// with packs, guides, patches and own places, the lookups after it, and the
// photo-pin slices. Prints one line per measure: places <what>: key=value ...
import { fakeKv, setKv } from '../store/kv';
import { setPlaceData } from '../store/live';
import { places, setExtra, setGuides } from '../places/merge';
import { approx, placeById } from '../places/lookup';
import { loadPhotoPins, PIN_FRAME_MS } from './pins';
import type { Place, PlaceData } from '../places/types';

const KINDS = ['spring', 'river', 'forest', 'heritage', 'food', 'cafe', 'pharmacy', 'fuel', 'bakery', 'shop'];
/**
 * A fixed seed gives the same rows, patches and kinds on each run, so timings can be compared. The
 * order of the rand() calls matters: an added call shifts all the data after it.
 */
let seed = 7;
const rand = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);

function row(id: string): Place {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [+(35.7 + rand() * 6).toFixed(7), +(32.4 + rand() * 4.8).toFixed(7)] },
    properties: {
      id, name: 'مكان ' + id, kind: KINDS[Math.floor(rand() * KINDS.length)], desc: 'وصف قصير للمكان '.repeat(8),
      tip: '', price: '؟', hours: '', phone: '', photos: rand() < 0.3 ? [`photos/${id}_1.jpg`] : [], credits: [], verified: '؟',
      coords_note: 'من خريطة الشارع المفتوحة', gov: 'la',
    },
  };
}

const builtin: PlaceData = { version: 1791472088, places: { type: 'FeatureCollection', features: Array.from({ length: 5000 }, (_, i) => row('osm_n' + i)) } };
const kv = fakeKv();
setKv(kv);
kv.setItem('patches', JSON.stringify(Array.from({ length: 600 }, (_, i) => ({ cid: 'c' + i, place: 'osm_n' + Math.floor(rand() * 5000), at: i, name: 'اسم ' + i, photo_url: rand() < 0.5 ? `https://x.example/${i}.jpg` : undefined }))));
kv.setItem('places_mine', JSON.stringify(Array.from({ length: 20 }, (_, i) => ({ id: 'u_' + i, name: 'لي', kind: 'spring', note: '', ll: [36, 35], here: false, at: Date.now() - i * 3600e3, photo: null }))));
// These ids run from osm_n4000 to osm_n6499: the first 1,000 repeat built-in rows and the other
// 1,500 are new.
setExtra(Array.from({ length: 2500 }, (_, i) => row('osm_n' + (4000 + i))));
// Each guide names two built-in rows and one id that no row has, so the failed match is measured
// too.
setGuides(Array.from({ length: 60 }, (_, i) => ({ id: 'h_' + i, name: 'دليل', ll: [36, 35] as [number, number], match: ['osm_n' + i * 3, 'osm_n' + (i * 3 + 1), 'nope' + i], desc: 'موقع أثري' })));

const bytes = JSON.stringify(builtin).length;
const runs: number[] = [];
let out: PlaceData = builtin;
for (let i = 0; i < 12; i++) {
  const t0 = performance.now();
  out = places(builtin);
  runs.push(performance.now() - t0);
}
// Sorted upwards, the 12 runs give the upper middle one at index 6 and the slowest at index 11.
runs.sort((a, b) => a - b);
/**
 * A set of the objects themselves, so shared counts the rows the merge handed back as the same
 * object instead of a copy.
 */
const originals = new Set(builtin.places.features);
const shared = out.places.features.filter((f) => originals.has(f)).length;
console.log(`places merge: rows=${out.places.features.length} builtin_kb=${(bytes / 1024).toFixed(0)} median_ms=${runs[6].toFixed(1)} max_ms=${runs[11].toFixed(1)} shared=${shared}`);

setPlaceData(out);
let t0 = performance.now();
// Timed apart from the loop below, so that work done only on the first lookup does not blur the
// cost per call.
placeById('osm_n10');
const indexMs = performance.now() - t0;
t0 = performance.now();
// No source was given an osm_n id above 6499, so the last 3,500 calls time a lookup that finds
// nothing.
for (let i = 0; i < 10000; i++) placeById('osm_n' + i);
const lookupUs = ((performance.now() - t0) / 10000) * 1000;
t0 = performance.now();
approx(out.places.features[0]);
const crowdMs = performance.now() - t0;
console.log(`places lookups: index_build_ms=${indexMs.toFixed(1)} lookup_us=${lookupUs.toFixed(2)} approx_counts_ms=${crowdMs.toFixed(1)}`);

// 400 pin pictures, 2 ms to draw each: no frame may run past its 12 ms (plus the one draw that crosses it).
const pinPlaces = Array.from({ length: 400 }, (_, i) => row('p' + i)).map((f) => ({ ...f, properties: { ...f.properties, pin: `photos/p${f.properties.id}.jpg` } }));
/**
 * Only paint moves this clock, so the frame figures depend on the slicing and not on the speed of
 * the machine.
 */
let clock = 0;
const frames: ((t: number) => void)[] = [];
const images = new Set<string>();
let done = 0;
loadPhotoPins(
  { hasImage: (id) => images.has(id), addImage: (id) => void images.add(id), removeImage: () => undefined },
  pinPlaces,
  '/',
  () => done++,
  {
    load: () => Promise.resolve({ width: 10, height: 10 } as unknown as HTMLImageElement),
    paint: () => ((clock += 2), {} as ImageData),
    frame: (cb) => void frames.push(cb),
    now: () => clock,
  },
);
// Lets all 400 resolved loads queue their paint tasks before the first frame runs.
await new Promise((r) => setTimeout(r, 0));
const longest: number[] = [];
let count = 0;
// At 2 ms a draw, a frame stops after six draws, when 12 ms have passed, so 400 pictures take 67
// frames, the last with four draws.
while (frames.length) {
  const start = clock;
  frames.shift()!(start);
  longest.push(clock - start);
  count++;
}
console.log(`places photo_pins: pictures=400 frames=${count} longest_frame_ms=${Math.max(...longest)} budget_ms=${PIN_FRAME_MS} done_calls=${done}`);
// Only the photo pins can fail the run: done must have been called exactly once and no frame may
// exceed 14 ms. The merge and lookup times are just printed.
if (done !== 1 || Math.max(...longest) > PIN_FRAME_MS + 2) process.exit(1);
