// Two decorative layers of the country map: 34 famous landmarks drawn with
// their names (a tap opens the place each stands for), and 14 items of
// regional produce and food (a tap opens a small card about the item).
import type { Map as MapLibre, MapMouseEvent, SymbolLayerSpecification } from 'maplibre-gl';
import type { LngLat, Place, PlaceProps } from '../places/types';

/**
 * One drawn landmark. Its match with a place is not kept here but in the module's matches, under
 * the key.
 */
export interface Landmark {
  /**
   * Names the feature, the image id after "lm-" and the svg file, so a changed key needs its
   * drawing renamed too.
   */
  k: string;
  n: string;
  ll: LngLat;
  /**
   * Tried on the place's name as written, with no normalising, so spelling variants must be in the
   * pattern. Keep the g flag off: test() would then remember a position from one name to the next.
   */
  rx: RegExp;
  /**
   * Lowest zoom at which it shows; left out it counts as 0, and the layer's own minzoom decides.
   */
  z?: number;
}

/**
 * An item of the regional layer. It is never matched to a place; a tap shows its name and the line
 * s on the card.
 */
export interface RegionalItem {
  k: string;
  /**
   * Picks the text of the card's button: "f" asks where to eat it, "n" what is around.
   */
  t: 'n' | 'f';
  n: string;
  s: string;
  ll: LngLat;
  z?: number;
}

/**
 * The last letter of many names is written either way, so patterns built with this accept both.
 */
const T = '[ةه]';

/**
 * Order matters where one place fits several landmarks: landmarkKeyOfPlace returns the first.
 * Close neighbours are told apart by pattern alone, as the citadel and the mosque of Aleppo are
 * some 520 m apart, well inside the 3 km limit.
 */
export const landmarkTable: readonly Landmark[] = [
  { k: 'aleppo_citadel', n: 'قلعة حلب', ll: [37.1627, 36.1993], rx: /قلعة حلب|قلعه حلب/ },
  { k: 'krak', n: 'قلعة الحصن', ll: [36.2947, 34.757], rx: /قلعة الحصن|قلعه الحصن/ },
  { k: 'palmyra', n: 'تدمر', ll: [38.2714, 34.5494], rx: /تدمر|قوس النصر/ },
  { k: 'hama_norias', n: 'نواعير حماة', ll: [36.753, 35.135], rx: /ناعور|نواعير/ },
  { k: 'umayyad', n: 'الجامع الأموي', ll: [36.3067, 33.5116], rx: /الجامع الأموي|الاموي/ },
  { k: 'saladin', n: 'قلعة صلاح الدين', ll: [36.0572, 35.5958], rx: /صلاح الدين|صهيون/ },
  { k: 'ugarit', n: 'أوغاريت', ll: [35.782, 35.602], rx: /أوغاريت|اوغاريت|رأس شمرا|راس شمرا/ },
  { k: 'marqab', n: 'قلعة المرقب', ll: [35.9492, 35.1511], rx: /المرقب/ },
  { k: 'latakia_arch', n: 'قوس النصر', ll: [35.782, 35.51388], rx: /التترابيل|القوس الروماني/, z: 10 },
  { k: 'kessab', n: 'كسب', ll: [35.98895, 35.92708], rx: /^كسب$/, z: 8 },
  { k: 'qasioun', n: 'جبل قاسيون', ll: [36.283, 33.5445], rx: /قاسيون/, z: 11 },
  { k: 'tekkiye', n: 'التكية السليمانية', ll: [36.2917, 33.5122], rx: new RegExp(`التكي${T} السليماني${T}`), z: 12 },
  { k: 'bab_sharqi', n: 'باب شرقي', ll: [36.3178, 33.5093], rx: /^باب شرقي|الباب الشرقي/, z: 12 },
  { k: 'bosra', n: 'مدرج بصرى', ll: [36.4817, 32.5181], rx: /بصرى/ },
  { k: 'qanawat', n: 'أعمدة قنوات', ll: [36.6167, 32.7556], rx: /قنوات/, z: 8 },
  { k: 'serjilla', n: 'سرجيلا', ll: [36.5744, 35.6711], rx: /سرجيلا/ },
  { k: 'jabar', n: 'قلعة جعبر', ll: [38.4811, 35.8975], rx: /جعبر/ },
  { k: 'deir_bridge', n: 'الجسر المعلّق', ll: [40.1456, 35.3406], rx: /الجسر المعلّق|الجسر المعلق/ },
  { k: 'ain_diwar', n: 'جسر عين ديوار', ll: [42.1936, 37.2786], rx: /عين ديوار/ },
  { k: 'hermon', n: 'جبل الشيخ', ll: [35.8575, 33.4161], rx: /جبل الشيخ|حرمون/, z: 7 },
  { k: 'maaloula', n: 'معلولا', ll: [36.5464, 33.8444], rx: /معلولا/, z: 7 },
  { k: 'aleppo_mosque', n: 'الجامع الأموي بحلب', ll: [37.1569, 36.1995], rx: /جامع حلب الكبير|الجامع الأموي الكبير/, z: 13 },
  { k: 'simeon', n: 'قلعة سمعان', ll: [36.8442, 36.3342], rx: new RegExp(`(?:كنيس${T}|قلع${T}) سمعان`), z: 8 },
  { k: 'apamea', n: 'أفاميا', ll: [36.4, 35.418], rx: /^(?:موقع |مدينة )?(?:أفاميا|افاميا|أفامية)(?: الأثرية| الأثريه)?$/, z: 8 },
  { k: 'masyaf', n: 'قلعة مصياف', ll: [36.3433, 35.0662], rx: /قلعة مصياف|قلعه مصياف/, z: 8 },
  { k: 'arwad', n: 'جزيرة أرواد', ll: [35.8586, 34.8561], rx: /^(?:جزيرة |جزيره )?(?:أرواد|ارواد)$/, z: 8 },
  { k: 'tartus_cathedral', n: 'كاتدرائية طرطوس', ll: [35.8781, 34.8917], rx: new RegExp(`(?:سيد${T}|كاتدرائي${T}) طرطوس`), z: 11 },
  { k: 'beit_jinn', n: 'شلالات بيت جن', ll: [35.851232, 33.330883], rx: /شلالات بيت جن/, z: 9 },
  { k: 'ruwayhina', n: 'سد رويحينة', ll: [35.8759, 33.0868], rx: /رويحينة|رويحينه/, z: 10 },
  { k: 'muzayrib', n: 'بحيرة المزيريب', ll: [36.02029, 32.70455], rx: /بحيرة المزيريب|بحيره المزيريب/, z: 10 },
  { k: 'jabal_arab', n: 'جبل العرب', ll: [36.7683, 32.7033], rx: /^جبل العرب$/, z: 8 },
  { k: 'orontes', n: 'نهر العاصي', ll: [36.40362, 35.95005], rx: /^نهر العاصي$/, z: 8 },
  { k: 'assad_lake', n: 'بحيرة الأسد', ll: [38.171111, 36], rx: /(?:بحيرة|بحيره)\s+(?:الأسد|الاسد)/, z: 7 },
  { k: 'abdulaziz', n: 'جبل عبد العزيز', ll: [40.308333, 36.408056], rx: /جبل عبد العزيز/, z: 7 },
];

/**
 * Keys must differ from the landmarks' as well, since both tables take their drawings from the
 * same folder.
 */
export const regionalItems: readonly RegionalItem[] = [
  { k: 'n_olive', t: 'n', n: 'زيتون عفرين وإدلب', s: 'القطاف بتشرين — وأطيب زيت من هون', ll: [36.87, 36.51] },
  { k: 'n_pines', t: 'n', n: 'صنوبر جبال الساحل', s: 'غابات صلنفة وكسب — سيران وفيّة', ll: [36.2, 35.66], z: 9 },
  { k: 'n_palm', t: 'n', n: 'نخل الفرات', s: 'بساتين النخل على ضفة النهر', ll: [40.45, 35.02] },
  { k: 'n_wheat', t: 'n', n: 'قمح الجزيرة', s: 'سهول القمح — الحصاد بحزيران', ll: [41, 36.72] },
  { k: 'n_cherries', t: 'n', n: 'كرز أريحا', s: 'موسم الكرز بأيار وحزيران', ll: [36.63, 35.83], z: 9 },
  { k: 'n_orange', t: 'n', n: 'حمضيات الساحل', s: 'بيّارات الليمون والبرتقال — الموسم بالشتا', ll: [35.95, 35.38], z: 8 },
  { k: 'n_pistachio', t: 'n', n: 'فستق حلبي', s: 'بساتين الفستق — القطاف بآب', ll: [36.7, 35.43], z: 8 },
  { k: 'n_apple', t: 'n', n: 'تفاح الجبل', s: 'تفاح الزبداني وسرغايا — القطاف بأيلول', ll: [36.1, 33.74], z: 8 },
  { k: 'f_halawet', t: 'f', n: 'حلاوة الجبن', s: 'بتنأكل بحمص وحماة — طازة مع القشطة', ll: [36.78, 34.76], z: 8 },
  { k: 'f_kibbeh', t: 'f', n: 'الكبة الحلبية', s: 'بحلب عشرات الأنواع منها', ll: [37.05, 36.12], z: 9 },
  { k: 'f_shaibiyat', t: 'f', n: 'شعيبيات', s: 'بإدلب — سخنة بالقشطة والفستق', ll: [36.6, 35.95], z: 8 },
  { k: 'f_fish', t: 'f', n: 'سمك البحر', s: 'مشوي عالشط بطرطوس وأرواد', ll: [35.9, 34.87], z: 8 },
  { k: 'f_mansaf', t: 'f', n: 'منسف حوران', s: 'بدرعا والسويدا — أكلة العزايم', ll: [36.12, 32.66], z: 8 },
  { k: 'f_booza', t: 'f', n: 'بوظة عربية', s: 'بسوق الحميدية بالشام — مدقوقة بالفستق', ll: [36.25, 33.475], z: 10 },
];

// ---- matching ----

/** Metres between a landmark and a place, east-west scaled at the place's latitude. */
export function landmarkDistance(ll: LngLat, place: LngLat): number {
  // A degree of longitude shrinks with the cosine of the latitude. This treats the ground as flat,
  // which is close enough over a few kilometres.
  const dx = (place[0] - ll[0]) * 111320 * Math.cos((place[1] * Math.PI) / 180);
  // findLandmarkMatches uses the same 110540 for its quick check; if the two differed, that check
  // could drop a place that is near enough.
  const dy = (place[1] - ll[1]) * 110540;
  return Math.hypot(dx, dy);
}

/**
 * For each landmark the nearest place whose name fits, when less than 3 km away.
 * With the caches at their caps that is some two million pairs: each place is
 * read once, the north-south distance alone (never more than the whole) rules
 * out most landmarks for it, and the name is tried only where one is near enough.
 */
export function findLandmarkMatches(places: readonly Place[]): Map<string, Place | null> {
  const n = landmarkTable.length;
  const best: (Place | null)[] = new Array<Place | null>(n).fill(null);
  // Holds the limit and the best distance in one: a first candidate must be under 3000 m, a later
  // one under the best so far. With fitting places at 900 m and then 200 m, the bound goes 3000,
  // 900, 200.
  const bestD: number[] = new Array<number>(n).fill(3000);
  for (const f of places) {
    const c = f?.geometry?.coordinates;
    if (!c) continue;
    const lat = c[1];
    // Null means not read yet, while an empty string means the place has no name.
    let name: string | null = null;
    for (let i = 0; i < n; i++) {
      const lm = landmarkTable[i];
      if (Math.abs((lat - lm.ll[1]) * 110540) >= bestD[i]) continue;
      const d = landmarkDistance(lm.ll, c);
      // Written as a negation so that a NaN distance is turned away too; d >= bestD[i] would let
      // it through.
      if (!(d < bestD[i])) continue;
      if (name === null) name = typeof f?.properties?.name === 'string' ? f.properties.name : '';
      // A name that does not fit leaves the bound alone, so a nearer stranger cannot hide a
      // fitting place farther off.
      if (!lm.rx.test(name)) continue;
      best[i] = f;
      bestD[i] = d;
    }
  }
  const found = new Map<string, Place | null>();
  // Each key gets an entry, null where no place fitted.
  landmarkTable.forEach((lm, i) => found.set(lm.k, best[i]));
  return found;
}

/**
 * Replaced as a whole by each matching run and read by the tap handler and landmarkKeyOfPlace.
 * Empty until the first run, when no place stands for a landmark.
 */
let matches = new Map<string, Place | null>();
let lmMap: MapLibre | null = null;
let lmHost: LandmarkHost | null = null;

/**
 * Compares ids, not objects, so a copy of a place's properties works as well as the original.
 */
export function landmarkKeyOfPlace(props: PlaceProps | null | undefined): string | null {
  if (!props) return null;
  for (const lm of landmarkTable) if (matches.get(lm.k)?.properties.id === props.id) return lm.k;
  return null;
}

/**
 * The z of 0 for rows without one gives the layers' zoom filter a number to compare in each
 * feature.
 */
function collection(rows: readonly { k: string; n: string; ll: LngLat; z?: number }[]) {
  return {
    type: 'FeatureCollection' as const,
    features: rows.map((r) => ({ type: 'Feature' as const, geometry: { type: 'Point' as const, coordinates: r.ll }, properties: { k: r.k, n: r.n, z: r.z ?? 0 } })),
  };
}

/**
 * Does nothing before the layer is installed. The places are read from the host at each call, so
 * call it again when they change; until then taps use the earlier matches.
 */
export function matchLandmarks(): void {
  if (!lmMap || !lmHost) return;
  matches = findLandmarkMatches(lmHost.places());
  const src = lmMap.getSource('landmarks') as { setData?: (d: unknown) => void } | undefined;
  src?.setData?.(collection(landmarkTable));
}

/** For tests: the matches as made from these places. */
export function setLandmarkMatchesFrom(places: readonly Place[]): void {
  matches = findLandmarkMatches(places);
}

// ---- images ----

// The drawings are rasterised when the renderer first asks for one (those in
// view), the rest one at a time at idle moments after the map first settles:
// all 48 at once held the main thread some 200 ms before the map was idle.
const drawingUrls = new Map<string, string>();
/**
 * Drawings under way by image id. A second request for one joins the running promise instead of
 * loading the file again.
 */
const drawing = new Map<string, Promise<void>>();
/**
 * Maps that already have the resolver, so the second layer does not set it again. Being weak, the
 * set does not keep a discarded map in memory.
 */
const resolverSet = new WeakSet<object>();

/**
 * The promise tells that the attempt is over, not that it worked: a failed load resolves as well.
 * Such an image stays absent and can be tried again on a later request.
 */
function drawImage(map: MapLibre, id: string, url: string): Promise<void> {
  if (map.hasImage(id)) return Promise.resolve();
  const running = drawing.get(id);
  if (running) return running;
  const done = new Promise<void>((resolve) => {
    const img = new Image();
    img.onload = () => {
      try {
        // The image may have been added while the file loaded, and MapLibre does not accept a
        // second one under the same id.
        if (map.hasImage(id)) return;
        const c = document.createElement('canvas');
        c.width = 192;
        c.height = 192;
        const g = c.getContext('2d');
        if (!g) return;
        g.drawImage(img, 0, 0, 192, 192);
        // With a pixel ratio of 2 the 192 pixels count as 96, so an icon size of 0.5 draws 48
        // pixels wide.
        map.addImage(id, g.getImageData(0, 0, 192, 192), { pixelRatio: 2 });
      } catch {
        // the icon just does not show
      } finally {
        // Runs after the early returns too; without it, whoever waits for this drawing would hang.
        resolve();
      }
    };
    // Resolving here lets the idle run go on to the next drawing.
    img.onerror = () => resolve();
    img.src = url;
  }).finally(() => drawing.delete(id));
  // The clean-up above runs in a later microtask even if the promise is already settled, so the
  // entry is set before it is deleted.
  drawing.set(id, done);
  return done;
}

/**
 * The timeout bounds the wait at 2 seconds on a busy page. Where requestIdleCallback is missing, a
 * 16 ms timer still gives the main thread a break.
 */
function idleMoment(): Promise<void> {
  const ric = (globalThis as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number }).requestIdleCallback;
  return new Promise((resolve) => (ric ? ric(() => resolve(), { timeout: 2000 }) : setTimeout(resolve, 16)));
}

async function drawRestWhenIdle(map: MapLibre, ids: string[]): Promise<void> {
  for (const id of ids) {
    await idleMoment();
    const url = drawingUrls.get(id);
    // Returns at once for a drawing the renderer has already asked for, and joins one still
    // loading.
    if (url) await drawImage(map, id, url);
  }
}

/** Registers drawings under their image ids: drawn on the renderer's first request, else after the map settles. */
function offerDrawings(map: MapLibre, drawings: [string, string][]): void {
  // The resolver looks urls up in this shared table when asked, so drawings offered later are
  // found by the resolver set earlier.
  for (const [id, url] of drawings) drawingUrls.set(id, url);
  if (!resolverSet.has(map)) {
    resolverSet.add(map);
    // Ids outside the table get undefined, which leaves other missing images alone.
    map.setMissingStyleImageResolver((id) => {
      const url = drawingUrls.get(id);
      return url ? drawImage(map, id, url) : undefined;
    });
  }
  // the layer was just added, so the map settles again after it
  const ids = drawings.map(([id]) => id);
  map.once('idle', () => void drawRestWhenIdle(map, ids));
}

function countImages(map: MapLibre, prefix: string): number {
  return map.listImages().filter((id) => id.startsWith(prefix)).length;
}

/**
 * The order of ids is the preference. The result is the layer to insert below; undefined makes
 * addLayer put the new one on top.
 */
function firstPresent(map: MapLibre, ids: string[]): string | undefined {
  return ids.find((id) => map.getLayer(id));
}

const FONT = ['Noto Sans Medium'];

/** A drawing standing on its point, always drawn, with its name under it from a zoom on. */
function pictureLayout(prefix: string, sizes: number[], nameFrom: number, textSize: number, below: number): SymbolLayerSpecification['layout'] {
  // The sizes are a flat list of zoom and size pairs in rising zoom: 7, 0.5, 9.5, 0.72 gives 0.61
  // at zoom 8.25. A name that collides is dropped while its drawing stays.
  return {
    'icon-image': ['concat', prefix, ['get', 'k']],
    'icon-anchor': 'bottom',
    'icon-allow-overlap': true,
    'icon-ignore-placement': true,
    'icon-size': ['interpolate', ['linear'], ['zoom'], ...sizes],
    'text-field': ['step', ['zoom'], '', nameFrom, ['get', 'n']],
    'text-font': FONT,
    'text-size': textSize,
    'text-anchor': 'top',
    'text-offset': [0, below],
    'text-optional': true,
  } as SymbolLayerSpecification['layout'];
}

// ---- the landmark layer ----

export interface LandmarkHost {
  /**
   * Put straight before "landmarks/", so it must bring its own closing slash.
   */
  base: string;
  places(): Place[];
  open(place: Place): void;
  /**
   * Called for a tapped landmark without a match, as the map starts to move there, not on arrival.
   */
  far?(landmark: Landmark): void;
}

/**
 * A second call on a map that has the source returns before the host is stored, so the first host
 * stays in use.
 */
export function installLandmarkLayer(map: MapLibre, host: LandmarkHost): void {
  if (map.getSource('landmarks')) return;
  lmMap = map;
  lmHost = host;
  map.addSource('landmarks', { type: 'geojson', data: collection(landmarkTable) });
  map.addLayer(
    {
      id: 'landmark-icon',
      type: 'symbol',
      source: 'landmarks',
      minzoom: 5.2,
      maxzoom: 14,
      filter: ['>=', ['zoom'], ['get', 'z']],
      layout: pictureLayout('lm-', [5.2, 0.36, 7, 0.5, 9.5, 0.72, 12, 0.95], 7.2, 12, 0.15),
      paint: {
        'text-color': '#0d1b2a',
        'text-halo-color': '#fff',
        'text-halo-width': 1.6,
        'icon-opacity': ['interpolate', ['linear'], ['zoom'], 13.2, 1, 14, 0],
      },
    },
    firstPresent(map, ['trip-casing', 'place-dot']),
  );
  offerDrawings(map, landmarkTable.map((lm) => ['lm-' + lm.k, host.base + 'landmarks/' + lm.k + '.svg']));
  map.on('click', 'landmark-icon', (e: MapMouseEvent & { features?: { properties?: Record<string, unknown> }[] }) => {
    // A place pin drawn over the landmark takes the tap; one tap opens one card.
    const pins = ['place-dot', 'place-icon'].filter((id) => map.getLayer(id));
    // Only layers the map has are asked for, because querying an absent one is an error in
    // MapLibre.
    if (pins.length && map.queryRenderedFeatures(e.point, { layers: pins }).length) return;
    const k = e.features?.[0]?.properties?.k;
    // The feature carries only key, name and zoom, so the full row is looked up again.
    const lm = landmarkTable.find((l) => l.k === k);
    if (!lm) return;
    const place = matches.get(lm.k);
    if (place) return host.open(place);
    // Moves closer but never out: from zoom 9 it goes to 12.6, while 13.5 stays.
    map.easeTo({ center: lm.ll, zoom: Math.max(map.getZoom(), 12.6), duration: 700 });
    host.far?.(lm);
  });
  // Needs the source and the stored map and host from above, or it would return without matching.
  matchLandmarks();
  (window as Window & { __lm?: unknown }).__lm = {
    n: landmarkTable.length,
    // Reads the matches at the time of the call, so it follows later matching runs.
    found: () => Object.fromEntries(landmarkTable.map((l) => [l.k, matches.get(l.k)?.properties.id ?? null])),
    ready: () => countImages(map, 'lm-'),
  };
}

// ---- the regional layer and its card ----

export interface RegionalHost {
  base: string;
  go(item: RegionalItem): void;
}

let rgHost: RegionalHost | null = null;
/**
 * The item on the open card, null once it is closed; the card's button handler reads it at the
 * click.
 */
let cardItem: RegionalItem | null = null;

/**
 * True for the page's own "lite" class or the system setting. Without matchMedia only the class
 * counts.
 */
function reducedMotion(): boolean {
  const lite = document.documentElement.classList.contains('lite');
  return lite || !!globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

// Only the app's own fixed texts are markup; the item's texts are set as text.
const CARD_MARKUP =
  '<img class="rg-img" width="64" height="64" alt=""><div class="rg-text"><b class="rg-name"></b><small class="rg-line"></small>' +
  '<button type="button" class="rg-go"></button></div><button type="button" class="rg-x" aria-label="سكّر" title="سكّر">✕</button>';

/**
 * Built on first use and found by its id afterwards, so the listeners are attached once and one
 * card serves all items.
 */
function cardElement(): HTMLElement {
  let card = document.getElementById('rg-card');
  if (card) return card;
  card = document.createElement('div');
  card.id = 'rg-card';
  card.dir = 'rtl';
  card.innerHTML = CARD_MARKUP;
  card.querySelector('.rg-x')!.addEventListener('click', () => closeRegionalCard());
  card.querySelector('.rg-go')!.addEventListener('click', () => {
    // Taken before closing, which sets cardItem to null.
    const item = cardItem;
    closeRegionalCard();
    if (item) rgHost?.go(item);
  });
  (document.getElementById('app') ?? document.body).append(card);
  return card;
}

/**
 * Showing a second item refills the same card. Nothing is shown while the body has the "navon"
 * class.
 */
export function showRegionalCard(item: RegionalItem): void {
  if (document.body.classList.contains('navon')) return;
  const card = cardElement();
  cardItem = item;
  (card.querySelector('.rg-img') as HTMLImageElement).src = (rgHost?.base ?? '') + 'landmarks/' + item.k + '.svg';
  card.querySelector('.rg-name')!.textContent = item.n;
  card.querySelector('.rg-line')!.textContent = item.s;
  card.querySelector('.rg-go')!.textContent = item.t === 'f' ? 'وين باكلها؟' : 'شو في حواليها؟';
  // Worked out at each showing, so a changed motion setting counts from the next card on.
  card.classList.toggle('still', reducedMotion());
  card.classList.add('on');
}

/**
 * The "on" class is the only record of the card being open; before the card is built the answer is
 * false.
 */
export function regionalCardOpen(): boolean {
  return !!document.getElementById('rg-card')?.classList.contains('on');
}

/**
 * Tells whether a card was open, so the state is read before the class goes. With no card it just
 * returns false.
 */
export function closeRegionalCard(): boolean {
  const open = regionalCardOpen();
  document.getElementById('rg-card')?.classList.remove('on');
  cardItem = null;
  return open;
}

export function addRegionalLayer(map: MapLibre, host: RegionalHost): void {
  if (map.getSource('regional')) return;
  rgHost = host;
  map.addSource('regional', { type: 'geojson', data: collection(regionalItems) });
  // Full up to zoom 11.6, half at 12.05 and gone at 12.5, where the layer's maxzoom ends it, so
  // icons and names do not vanish abruptly.
  const fade: ['interpolate', ['linear'], ['zoom'], number, number, number, number] = ['interpolate', ['linear'], ['zoom'], 11.6, 1, 12.5, 0];
  map.addLayer(
    {
      id: 'regional-icon',
      type: 'symbol',
      source: 'regional',
      minzoom: 7,
      maxzoom: 12.5,
      filter: ['>=', ['zoom'], ['get', 'z']],
      layout: pictureLayout('rg-', [7, 0.4, 9, 0.56, 11, 0.7], 8.4, 11.5, 0.1),
      paint: { 'text-color': '#0d1b2a', 'text-halo-color': '#fff', 'text-halo-width': 1.6, 'icon-opacity': fade, 'text-opacity': fade },
    },
    firstPresent(map, ['landmark-icon', 'trip-casing', 'place-dot']),
  );
  offerDrawings(map, regionalItems.map((it) => ['rg-' + it.k, host.base + 'landmarks/' + it.k + '.svg']));
  map.on('click', 'regional-icon', (e: MapMouseEvent & { features?: { properties?: Record<string, unknown> }[] }) => {
    // Landmarks and place pins come first, so a tap where they overlap an item does not open its
    // card as well.
    const takers = ['landmark-icon', 'place-dot', 'place-icon'].filter((id) => map.getLayer(id));
    if (takers.length && map.queryRenderedFeatures(e.point, { layers: takers }).length) return;
    const item = regionalItems.find((r) => r.k === e.features?.[0]?.properties?.k);
    if (item) showRegionalCard(item);
  });
  // Only a move the user starts carries the pointer or touch event behind it.
  map.on('movestart', (e: { originalEvent?: unknown }) => {
    if (e.originalEvent && regionalCardOpen()) closeRegionalCard();
  });
  (window as Window & { __rg?: unknown }).__rg = {
    n: regionalItems.length,
    ready: () => countImages(map, 'rg-'),
    cur: () => cardItem?.k ?? null,
    // Opens a card by key without a tap; an unknown key does nothing.
    show: (key: string) => {
      const item = regionalItems.find((r) => r.k === key);
      if (item) showRegionalCard(item);
    },
  };
}
