// A long recorded day: 10,000 points against every place of the country
// (20,000), the simplification before saving and the places passed.
// Prints: recording: simplify_ms=... places_ms=... kept=... found=...
import { passedPlaceKinds, placesAlongTrack, simplifyTrack, type TrackPlace } from './track';

let seed = 11;
const rand = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);

// A wandering walk over about 60 km, a fix every 6 m with a little jitter.
const track: [number, number, number][] = [];
let lng = 36.2, lat = 33.4, heading = 0;
for (let i = 0; i < 10_000; i++) {
  heading += (rand() - 0.5) * 0.5;
  lng += (Math.cos(heading) * 6) / 111320 / 0.83 + (rand() - 0.5) * 2e-5;
  lat += (Math.sin(heading) * 6) / 111320 + (rand() - 0.5) * 2e-5;
  track.push([+lng.toFixed(6), +lat.toFixed(6), 1.7e12 + i * 4000]);
}

const KINDS = [...passedPlaceKinds, 'fuel', 'pharmacy', 'bakery', 'shop'];
// Most of the country's places lie far from the walk; a few hundred lie along it.
const places: TrackPlace[] = Array.from({ length: 20_000 }, (_, i) => {
  const near = i % 50 === 0 ? track[Math.floor(rand() * track.length)] : null;
  const ll = near ? [near[0] + (rand() - 0.5) * 0.004, near[1] + (rand() - 0.5) * 0.004] : [35.7 + rand() * 6, 32.4 + rand() * 4.8];
  return { geometry: { coordinates: ll }, properties: { id: 'p' + i, name: 'مكان ' + i, kind: KINDS[i % KINDS.length] } };
});

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const simplify: number[] = [];
const along: number[] = [];
let kept = 0, found = 0;
for (let run = 0; run < 9; run++) {
  let t0 = performance.now();
  kept = simplifyTrack(track).length;
  simplify.push(performance.now() - t0);
  t0 = performance.now();
  found = placesAlongTrack(places, track, passedPlaceKinds).length;
  along.push(performance.now() - t0);
}
console.log(`recording: simplify_ms=${median(simplify).toFixed(2)} places_ms=${median(along).toFixed(2)} points=${track.length} places=${places.length} kept=${kept} found=${found}`);
