// An /updates reply at the sizes the server may send: 20,000 places in the
// bundle, 100,000 patches (some of them new places), 3,000 comments, 5,000
// place states and 5,000 road reports, with Arabic texts of realistic length.
// Made on demand from a seed, never checked in.

export interface CapsSizes {
  places: number;
  patches: number;
  /** Patches that bring a place of their own (counted among `patches`). */
  newPlaces: number;
  comments: number;
  states: number;
  reports: number;
}

export const CAPS: CapsSizes = { places: 20000, patches: 100000, newPlaces: 2000, comments: 3000, states: 5000, reports: 5000 };

const WORDS = (
  'نبع مي باردة شجر سنديان ضيعة جبل وادي طريق ترابي إطلالة عالبحر مطعم مشاوي كبة عيلة ولاد قعدة ' +
  'جنب النهر صخر عالي قلعة قديمة حجر أسود سوق مسقوف حمام جامع كنيسة دير بيوت طين زيتون تفاح كرز ' +
  'منظر حلو وقت الغروب برد بالليل خدمة منيحة أسعار معقولة موقف سيارات بدها مشي شوي المي نضيفة'
).split(' ');

const KINDS = ['spring', 'river', 'forest', 'waterfall', 'lake', 'picnic', 'viewpoint', 'beach', 'heritage', 'food', 'cafe', 'stay', 'pharmacy', 'fuel', 'bakery'];
const GOVS = ['di', 'rd', 'hl', 'hm', 'ha', 'la', 'ta', 'id', 'rq', 'dz', 'hk', 'su', 'dr', 'qu'];
const ASPECTS: [string, string[]][] = [['water', ['flow', 'low', 'dry']], ['crowd', ['empty', 'busy']], ['clean', ['clean', 'dirty']]];
const ROAD = ['closed', 'checkpoint', 'bad', 'traffic', 'snow', 'flood'];

/** Small fast generator, so the same seed gives the same reply. */
function rng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

function words(r: () => number, chars: number): string {
  let out = '';
  while (out.length < chars) out += (out ? ' ' : '') + WORDS[Math.floor(r() * WORDS.length)];
  return out;
}

/** Id of the i-th place of the bundle; the new places of patches are `cap_new_<i>`. */
export const capPlaceId = (i: number): string => 'cap_' + i;
export const capNewId = (i: number): string => 'cap_new_' + i;
/** Names are unique so a search for one finds exactly its place. */
export const capPlaceName = (i: number): string => 'مكان ' + i + ' ' + WORDS[i % WORDS.length];
export const capNewName = (i: number): string => 'جديد ' + i + ' ' + WORDS[i % WORDS.length];

/** Inside Syria, away from the edges. */
function point(r: () => number): [number, number] {
  return [Math.round((35.9 + r() * 5.5) * 1e5) / 1e5, Math.round((32.8 + r() * 3.9) * 1e5) / 1e5];
}

export function capsReply(opts: { now?: number; version?: number; sizes?: Partial<CapsSizes>; seed?: number } = {}): Record<string, unknown> {
  const n = { ...CAPS, ...opts.sizes };
  const now = opts.now ?? Date.now();
  const r = rng(opts.seed ?? 7);
  const features = [];
  for (let i = 0; i < n.places; i++) {
    features.push({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: point(r) },
      properties: {
        id: capPlaceId(i), name: capPlaceName(i), kind: KINDS[i % KINDS.length], desc: words(r, 205), tip: words(r, 60),
        price: '؟', hours: '8 الصبح - 11 بالليل', phone: '', photos: [], credits: [], verified: '2026-11-0' + (1 + (i % 9)),
        coords_note: '', gov: GOVS[i % GOVS.length],
      },
    });
  }
  const patches = [];
  for (let i = 0; i < n.patches; i++) {
    const at = now - 86400000 * 30 + i * 20;
    if (i < n.newPlaces) {
      patches.push({ cid: 'pc' + i, place: capNewId(i), at, src: 'visitor', new: { ll: point(r), name: capNewName(i), kind: KINDS[i % KINDS.length], desc: words(r, 120) } });
    } else {
      patches.push({ cid: 'pc' + i, place: capPlaceId(i % n.places), at, src: 'visitor', desc: words(r, 95), hours: '9 الصبح - 10 بالليل' });
    }
  }
  const comments = [];
  for (let i = 0; i < n.comments; i++) {
    comments.push({ id: 'cm' + i, target: 'place:' + capPlaceId(i % n.places), text: words(r, 140), at: now - i * 60000, by: 'p' + (i % 500), name: 'زائر ' + (i % 500) });
  }
  const states = [];
  for (let i = 0; i < n.states; i++) {
    const [aspect, values] = ASPECTS[i % ASPECTS.length];
    states.push({ id: 'st' + i, place: capPlaceId(i % n.places), aspect, value: values[i % values.length], at: now - i * 60000, device: 'd' + (i % 900) });
  }
  const reports = [];
  for (let i = 0; i < n.reports; i++) {
    const [lng, lat] = point(r);
    reports.push({ id: 'rr' + i, kind: ROAD[i % ROAD.length], lng, lat, at: now - i * 10000, device: 'd' + (i % 900) });
  }
  return {
    full: true,
    now,
    places: { version: opts.version ?? 4000000000, origin: { name: 'ساحة الشيخ ضاهر', coordinates: [35.7898, 35.5233] }, routes: { type: 'FeatureCollection', features: [] }, places: { type: 'FeatureCollection', features } },
    patches,
    comments,
    states,
    reports,
  };
}
