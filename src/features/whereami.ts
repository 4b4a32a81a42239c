// "وين أنا؟": the user's position in one sentence to read out to an ambulance
// or the family (nearest village or town with distance and direction, the
// nearest city or town, a landmark, the governorate), the coordinates, the
// nearest mapped road, the emergency numbers, and the position handed to SMS,
// the share sheet or the clipboard. Works offline, on the live position or
// the last one the safety plan's tick kept.
import '../../assets/sidefeatures.css';
import type { AppContext } from '../base/host';
import { copyText } from '../platform/clipboard';
import { iconSvg } from '../shell/icons';
import { closeSheet, ensureSheet, openSheet } from '../shell/sheets';
import { distanceMetres } from '../base/geo';
import { coordText, mapLinkFor, openSms, openTel, shareSuffix } from '../base/links';
import { clockText, distanceLabel } from '../base/texts';
import { type LngLat } from '../base/types';
import { readJson } from '../store/json';
import { readFix } from './safetyPlan';
import { TOWNS_CREDIT, loadTowns, townClassWords, type TownRow } from './towns';

export interface EmergencyNumber {
  num: string;
  label: string;
  /**
   * Only entries with true here get a call button in renderNumbers.
   */
  verified: boolean;
}

export const emergencyNumbers: readonly EmergencyNumber[] = [
  { num: '110', label: 'إسعاف', verified: true },
  { num: '112', label: 'شرطة', verified: true },
  { num: '113', label: 'إطفاء', verified: true },
  { num: '109', label: 'دفاع مدني', verified: false },
];

/**
 * Clockwise from north in steps of 45°; compassWordOfAngle uses the position in this list as the
 * sector number, so the order must stay.
 */
export const compassWords: readonly string[] = ['شمال', 'شمال شرق', 'شرق', 'جنوب شرق', 'جنوب', 'جنوب غرب', 'غرب', 'شمال غرب'];

/**
 * Factors on the distance, where the lowest product wins: a viewpoint at 1000 m scores 1300 and
 * loses to a spring at 1200 m. A kind not listed here is never chosen as a landmark.
 */
export const landmarkWeights: Readonly<Record<string, number>> = {
  heritage: 1, fuel: 1, spring: 1, hospital: 1, waterfall: 1, police: 1, lake: 1, mosque: 1,
  river: 1.2, beach: 1.2, viewpoint: 1.3, picnic: 1.4, forest: 1.5, bakery: 1.5,
};

// Kinds whose places are named after their kind word ("كازية ...") when their own name lacks it.
const NAMED_BY_KIND = new Set(['fuel', 'hospital', 'police', 'bakery']);

/**
 * Degrees either side of the point, a cheap test before the real distance. At 35° north it reaches
 * about 33 km north and south and 27 km east and west, so it covers BIG_MAX_M; raising that limit
 * means widening the box too.
 */
const TOWN_BOX = 0.3;
const BIG_MAX_M = 25_000;
/**
 * Also degrees: about 3.3 km by 2.7 km at 35° north, just wide enough for MARK_MAX_M.
 */
const MARK_BOX = 0.03;
const MARK_MAX_M = 2500;
const IN_TOWN_M = 600;
const AT_MARK_M = 150;
const ON_ROAD_M = 60;
const LOCATE_WAIT_MS = 2500;
const TOWNS_PRELOAD_MS = 8000;

interface MarkPlace {
  geometry: { coordinates: LngLat };
  properties: { name?: unknown; kind?: unknown; approx?: unknown };
}

export interface PositionDescription {
  sentence: string;
  road: number | null;
  town: { t: TownRow; d: number } | null;
  big: { t: TownRow; d: number } | null;
  /**
   * Here d is the true distance in metres, used in the text, and s the weighted one, used only to
   * choose.
   */
  mark: { f: MarkPlace; d: number; s: number } | null;
  gov?: string;
}

/** What a description reads besides the towns. */
export interface DescribeSources {
  towns: readonly TownRow[];
  places: readonly MarkPlace[];
  govAt: (point: LngLat) => string | null;
  GOVS: readonly { code: string; name: string }[];
  KIND1: Readonly<Record<string, string>>;
  roadNear: (point: LngLat) => number | null;
}

/** The compass word of a bearing in degrees (0 north, 90 east); halves round up. */
export function compassWordOfAngle(deg: number): string {
  // The remainder keeps the sign of a negative number in JavaScript, hence the second turn: -90
  // stays -90, then becomes 270.
  const a = ((deg % 360) + 360) % 360;
  // The last remainder closes the circle: 350 / 45 + 0.5 floors to 8, which must read as index 0,
  // north.
  return compassWords[Math.floor(a / 45 + 0.5) % 8];
}

/** The direction from `from` to `to`, over the whole circle. */
export function compassWord(from: LngLat, to: LngLat): string {
  // Degrees of longitude shrink with latitude; without the cosine, diagonal directions would lean
  // towards east or west.
  const east = (to[0] - from[0]) * Math.cos((from[1] * Math.PI) / 180);
  const north = to[1] - from[1];
  // East comes first so that 0 means north and angles grow clockwise: east 1, north 0 gives 90.
  return compassWordOfAngle((Math.atan2(east, north) * 180) / Math.PI);
}

function landmarkLabel(f: MarkPlace, KIND1: Readonly<Record<string, string>>): string {
  const name = String(f.properties.name ?? '');
  const kind = String(f.properties.kind ?? '');
  const word = KIND1[kind] ?? '';
  return NAMED_BY_KIND.has(kind) && word && !name.includes(word) ? `${word} ${name}` : name;
}

/**
 * Picks the nearest settlement, the nearest city or town and the best landmark in one pass over
 * each list, then joins whatever was found, in that order, with the governorate last. Parts that
 * are missing are simply left out.
 */
export function describeFrom(point: LngLat, src: DescribeSources): PositionDescription {
  let town: PositionDescription['town'] = null;
  let big: PositionDescription['big'] = null;
  for (const t of src.towns) {
    if (Math.abs(t[0] - point[0]) > TOWN_BOX || Math.abs(t[1] - point[1]) > TOWN_BOX) continue;
    const d = distanceMetres(point, [t[0], t[1]]);
    if (!town || d < town.d) town = { t, d };
    // Class 2 is a village. A city or town can win both places, and then both hold the very same
    // row.
    if (t[3] !== 2 && (!big || d < big.d)) big = { t, d };
  }
  let mark: PositionDescription['mark'] = null;
  for (const f of src.places) {
    const w = landmarkWeights[String(f.properties.kind)];
    if (!w || f.properties.approx === true) continue;
    const ll = f.geometry.coordinates;
    if (Math.abs(ll[0] - point[0]) > MARK_BOX || Math.abs(ll[1] - point[1]) > MARK_BOX) continue;
    const d = distanceMetres(point, ll);
    // The limit applies to the true distance, not the weighted one.
    if (d > MARK_MAX_M) continue;
    if (!mark || d * w < mark.s) mark = { f, d, s: d * w };
  }
  const code = src.govAt(point);
  // A code that GOVS does not list counts as no governorate.
  const gov = code ? src.GOVS.find((g) => g.code === code)?.name : undefined;

  const parts: string[] = [];
  // The direction runs from the settlement to the user: a user north of a village reads as north
  // of it.
  const place = (r: { t: TownRow; d: number }) => `${distanceLabel(r.d)} ${compassWord([r.t[0], r.t[1]], point)} ${townClassWords[r.t[3]]} ${r.t[2]}`;
  if (town) parts.push(town.d < IN_TOWN_M ? `أنا ب${townClassWords[town.t[3]]} ${town.t[2]}` : 'أنا ' + place(town));
  // Comparing the row objects is enough to avoid naming one place twice, as both come from the
  // same list.
  if (big && big.t !== town?.t && big.d < BIG_MAX_M) parts.push(place(big));
  if (mark) {
    const label = landmarkLabel(mark.f, src.KIND1);
    parts.push(mark.d < AT_MARK_M ? `عند ${label}` : `جنب ${label} (${distanceLabel(mark.d)})`);
  }
  if (gov) parts.push(gov);
  const sentence = parts.length ? parts.join('، ') : 'ما في ضيعة معروفة قريبة — اعطيهن الإحداثيات';
  // The gov key is left off entirely when there is no name, rather than set to undefined.
  return { sentence, road: src.roadNear(point), town, big, mark, ...(gov ? { gov } : {}) };
}

export function positionMessage(desc: PositionDescription, point: LngLat): string {
  return [desc.sentence + '.', 'الإحداثيات: ' + coordText(point), mapLinkFor(point), shareSuffix()].join('\n');
}

const MARKUP = `<div class="panel">
<h3>وين أنا؟</h3>
<p class="wa-note">اقرا هالجملة للإسعاف أو لأهلك — بتشتغل بلا نت.</p>
<div id="wa-sent"></div>
<div id="wa-coord" dir="ltr"></div>
<div id="wa-road" class="muted"></div>
<button type="button" id="wa-locate" class="btn" style="display:none">${iconSvg('pin', 18)} حدّد موقعي</button>
<h4>اتصل</h4>
<div id="wa-nums"></div>
<button type="button" id="wa-sms" class="btn btn-primary">${iconSvg('chat', 18)} ابعت موقعي SMS (بلا نت)</button>
<div class="wa-row"><button type="button" id="wa-wa" class="btn">${iconSvg('share', 18)} واتساب</button><button type="button" id="wa-copy" class="btn">${iconSvg('copy', 18)} انسخ</button></div>
<button type="button" id="wa-hosp" class="btn">${iconSvg('cross', 18)} أقرب مشفى</button>
<p class="wa-note">الأرقام وطنية — اتأكدنا منها من أكتر من مصدر. الـSMS بينبعت لما إنت تكبس «إرسال».</p>
<p class="muted credit" dir="auto">${TOWNS_CREDIT}</p>
<button type="button" id="wa-close" class="btn">سكّر</button>
</div>`;

let ctx: AppContext | null = null;
// The point and description the share and copy buttons use; none until a rendering with a point.
let shown: { point: LngLat; desc: PositionDescription } | null = null;
// Each rendering supersedes the one before; a late description of an old one is dropped.
let renderSeq = 0;

const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

/**
 * Calls a function of the context by its name and gives undefined when there is no context or no
 * such function. The function runs detached, without the context as its `this`.
 */
function service(key: string, ...args: unknown[]): unknown {
  const f = ctx?.[key];
  return typeof f === 'function' ? (f as (...a: unknown[]) => unknown)(...args) : undefined;
}

export async function describePosition(point: LngLat): Promise<PositionDescription> {
  // A failed load yields an empty list, so the landmark and governorate can still make a sentence.
  const towns = await loadTowns();
  return describeFrom(point, {
    towns,
    places: (ctx?.places() ?? []) as unknown as MarkPlace[],
    govAt: (p) => (service('govAt', p) as string | null | undefined) ?? null,
    GOVS: (ctx?.GOVS as { code: string; name: string }[] | undefined) ?? [],
    KIND1: (ctx?.KIND1 as Record<string, string> | undefined) ?? {},
    roadNear: (p) => {
      const d = service('roadNear', p);
      // Undefined and NaN become null, which leaves the road line out.
      return typeof d === 'number' && Number.isFinite(d) ? d : null;
    },
  });
}

function renderNumbers(): void {
  const box = el('wa-nums')!;
  // Emptied first, as each rendering builds the buttons anew and would otherwise double them.
  box.textContent = '';
  for (const n of emergencyNumbers) {
    if (!n.verified) continue;
    const b = document.createElement('button');
    b.type = 'button';
    b.dataset.num = n.num;
    b.innerHTML = iconSvg('phone', 18);
    const num = document.createElement('b');
    num.textContent = n.num;
    const label = document.createElement('small');
    label.textContent = n.label;
    b.append(num, label);
    b.addEventListener('click', () => openTel(n.num));
    box.append(b);
  }
}

export async function renderWhereAmI(): Promise<void> {
  // Comes before the lookups below, which assume that the sheet's elements exist.
  ensureSheet('wami', MARKUP);
  const seq = ++renderSeq;
  const live = ctx?.me() ?? null;
  // The stored position is read only when there is no live one, so a non-null fix also tells the
  // lines below that the position is an old one.
  const fix = live ? null : readFix(readJson<unknown>('last_fix', null));
  const point: LngLat | null = live ? [live[0], live[1]] : fix ? fix.ll : null;
  renderNumbers();
  // Offered with a stored position too, not only when there is none.
  el('wa-locate')!.style.display = live ? 'none' : '';
  const sent = el('wa-sent')!;
  const coord = el('wa-coord')!;
  const road = el('wa-road')!;
  const sms = el<HTMLButtonElement>('wa-sms')!;
  if (!point) {
    sent.textContent = 'ما عرفت وينك — شغّل الموقع (GPS) واكبس «حدّد موقعي».';
    coord.textContent = '';
    coord.style.display = 'none';
    road.textContent = '';
    sms.disabled = true;
    return;
  }
  sms.disabled = false;
  sent.textContent = 'عم دوّر…';
  const desc = await describePosition(point);
  // Opening the sheet again or pressing locate may have started a newer rendering during the wait;
  // this one must then leave both the texts and `shown` alone.
  if (seq !== renderSeq) return;
  (window as unknown as { __wa_last?: PositionDescription }).__wa_last = desc;
  shown = { point, desc };
  sent.textContent = desc.sentence;
  coord.textContent = coordText(point);
  coord.style.display = '';
  const line: string[] = [];
  // The time warns the reader that this is the last known position, not the present one.
  if (fix) line.push(`آخر موقع معروف (${clockText(fix.at)})`);
  // A distance of 0 is a valid answer, so the test is against null rather than for truth. Below 60
  // m the user counts as on the road.
  if (desc.road != null) line.push(desc.road < ON_ROAD_M ? 'إنت عالطريق' : 'أقرب طريق عالخريطة: ' + distanceLabel(desc.road));
  road.textContent = line.join(' · ');
}

export function openWhereAmI(): void {
  // Not awaited, so the sheet opens while the towns may still be loading. The rendering runs up to
  // its first await before openSheet is called, so the number buttons are already there.
  void renderWhereAmI();
  openSheet('wami');
}

async function copyPosition(): Promise<void> {
  if (!shown) return;
  const coords = coordText(shown.point);
  const ok = await copyText(`${shown.desc.sentence} — ${coords}`);
  // When copying fails, the toast shows the coordinates themselves, so they can still be read out
  // or typed.
  ctx?.toast(ok ? 'انتسخ ✓' : coords);
}

/**
 * Needed once before the sheet is used: it keeps the context, builds the sheet and attaches the
 * button handlers. Calling it again on the same elements would attach them twice.
 */
export function initWhereAmI(c: AppContext): void {
  ctx = c;
  ensureSheet('wami', MARKUP);
  const on = (id: string, fn: () => unknown) => el(id)?.addEventListener('click', () => void fn());
  on('wa-locate', () => {
    // Presses the element with the id `me`, then renders again after 2.5 s whether or not a
    // position has arrived by then.
    el('me')?.click();
    setTimeout(() => void renderWhereAmI(), LOCATE_WAIT_MS);
  });
  on('wa-hosp', () => {
    closeSheet('wami');
    ctx?.GO.nhospital?.();
  });
  on('wa-sms', () => shown && openSms('', positionMessage(shown.desc, shown.point)));
  // A share that fails is left to the app's reporting of failed tasks.
  on('wa-wa', () => shown && service('shareText', positionMessage(shown.desc, shown.point), 'موقعي'));
  on('wa-copy', copyPosition);
  on('wa-close', () => closeSheet('wami'));
  // Loads the towns ahead of the first opening. The loader keeps the result, so a later
  // description need not wait; a failed load here is tried again when a description asks.
  setTimeout(() => void loadTowns(), TOWNS_PRELOAD_MS);
  (window as unknown as { __wami?: unknown }).__wami = { open: openWhereAmI, describe: describePosition, dirOf: compassWord };
}
