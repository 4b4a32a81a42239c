// The weather at a place: the server's forecast cached per 0.01-degree cell, so
// a card opened offline still shows the last one known, with its age; and the
// flood warning at water places when heavy rain or thunder is coming.
import '../../assets/weather.css';
import { API } from '../base/settings';
import { fetchWithTimeout } from '../store/fetch';
import { readJson, safeWrite } from '../store/store';

/**
 * Longitude comes first, then latitude, while the request and the cache key put latitude first.
 */
type LngLat = readonly [number, number] | readonly number[];

export interface WeatherDay {
  date?: string;
  max: number;
  min: number;
  rain: number;
  sym: string;
}

export interface WeatherReport {
  at: number;
  now: { t: number; sym: string; wind: number };
  days: WeatherDay[];
  src: string;
  /** when this phone received it: a reply stamped ahead of the phone's clock is not fresh for ever */
  got?: number;
}

const HOUR = 3_600_000;
const DAY = 86_400_000;
/**
 * Three hours in milliseconds: a fixed offset from UTC, with no summer time.
 */
const SYRIA_SHIFT = 10_800_000;
const KEEP = 40;
export const FLOOD_MM = 10;
export const WATER_KINDS: readonly string[] = ['river', 'waterfall', 'spring', 'lake'];
/**
 * Indexed by getDay(), so Sunday has to stay first.
 */
export const WEEKDAYS = ['الأحد', 'الاتنين', 'التلاتا', 'الأربعا', 'الخميس', 'الجمعة', 'السبت'];

const C = (d: string) => `<circle cx="12" cy="12" r="${d}"/>`;
const CLOUD = 'M7 18h10a4 4 0 0 0 0-8 5.5 5.5 0 0 0-10.6 1.6A3.2 3.2 0 0 0 7 18z';
/**
 * The same cloud moved up by 3 units, which leaves room below it for drops, flakes, lightning or
 * fog lines.
 */
const CLOUD_HI = 'M7 15h10a4 4 0 0 0 0-8 5.5 5.5 0 0 0-10.6 1.6A3.2 3.2 0 0 0 7 15z';
export const WEATHER: Record<string, { label: string; colour: string; icon: string }> = {
  clear: { label: 'صحو', colour: '#e0a526', icon: C('4') + '<path d="M12 2v2M12 20v2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M2 12h2M20 12h2M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4"/>' },
  partly: { label: 'غيم خفيف', colour: '#d99a2b', icon: '<path d="M8 5.5a4 4 0 0 1 6.8 1.7M4 9h1M6.2 3.6l.7.7M9 2v1"/><path d="' + CLOUD + '"/>' },
  cloud: { label: 'غيم', colour: '#7b8794', icon: `<path d="${CLOUD}"/>` },
  rain: { label: 'مطر', colour: '#2f7dd1', icon: `<path d="${CLOUD_HI}"/><path d="M8 18l-1 3M12 18l-1 3M16 18l-1 3"/>` },
  thunder: { label: 'رعد', colour: '#6b4fbb', icon: `<path d="${CLOUD_HI}"/><path d="M12.5 15l-2 3.5h3l-2 3.5"/>` },
  snow: { label: 'تلج', colour: '#5aa9d6', icon: `<path d="${CLOUD_HI}"/><path d="M8 19h.01M12 20h.01M16 19h.01M10 22h.01M14 22h.01"/>` },
  fog: { label: 'ضباب', colour: '#8a94a0', icon: `<path d="${CLOUD_HI}"/><path d="M5 18h14M7 21h10"/>` },
};

function symOf(sym: unknown): { label: string; colour: string; icon: string } {
  // The own-property test keeps a name such as "toString" from matching something inherited. An
  // unknown symbol gets the clear icon with an empty label.
  return typeof sym === 'string' && Object.prototype.hasOwnProperty.call(WEATHER, sym) ? WEATHER[sym] : { ...WEATHER.clear, label: '' };
}

export function weatherIconSvg(sym: string, size = 22): string {
  const s = symOf(sym);
  const px = Math.round(Number(size) || 22);
  return (
    `<svg class="wxi" width="${px}" height="${px}" viewBox="0 0 24 24" fill="none" stroke="${s.colour}" stroke-width="2"` +
    ` stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${s.icon}</svg>`
  );
}

export function weatherLabel(sym: string): string {
  return symOf(sym).label;
}

/** The date (YYYY-MM-DD) in Syria of a time. */
export function syriaDate(t: number): string {
  // Shifts the time and then reads it as UTC, whatever the phone's time zone. 22:00 UTC on 14 June
  // becomes 01:00 on the 15th.
  return new Date(t + SYRIA_SHIFT).toISOString().slice(0, 10);
}

export function pointKey(ll: LngLat): string {
  return Number(ll[1]).toFixed(2) + ',' + Number(ll[0]).toFixed(2);
}

/**
 * Checks the outline only: a finite stamp, a now object and a days array. The values inside may
 * still be absent or of another type, so drawing has to cope with that.
 */
function isReport(r: unknown): r is WeatherReport {
  if (!r || typeof r !== 'object') return false;
  const x = r as Record<string, unknown>;
  return typeof x.at === 'number' && Number.isFinite(x.at) && !!x.now && typeof x.now === 'object' && Array.isArray(x.days);
}

function table(): Record<string, WeatherReport> {
  const v = readJson<unknown>('wx', {});
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, WeatherReport>) : {};
}

export function cachedWeather(ll: LngLat): WeatherReport | null {
  const t = table();
  const k = pointKey(ll);
  const r = Object.prototype.hasOwnProperty.call(t, k) ? t[k] : null;
  return isReport(r) ? r : null;
}

function fresh(r: WeatherReport, now: number): boolean {
  const got = typeof r.got === 'number' ? r.got : r.at;
  // Both the forecast's stamp and its receipt must be under an hour old. A receipt later than now
  // means the clock was set back, and the report counts as stale.
  return now - r.at < HOUR && now - got < HOUR && got <= now;
}

function online(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

// One request per cell at a time: a card drawn twice while the first answer is on its way waits for it.
const asking = new Map<string, Promise<WeatherReport | null>>();

/**
 * Answers from the cache when the report is fresh or the phone is offline. Otherwise callers for
 * the same cell share one request, with the stale report as its fallback.
 */
export function getWeather(ll: LngLat): Promise<WeatherReport | null> {
  const cached = cachedWeather(ll);
  if ((cached && fresh(cached, Date.now())) || !online()) return Promise.resolve(cached);
  const key = pointKey(ll);
  let p = asking.get(key);
  if (!p) {
    // The entry goes away whatever the outcome; otherwise later calls would keep getting this old
    // answer.
    p = fetchWeather(ll, cached).finally(() => asking.delete(key));
    asking.set(key, p);
  }
  return p;
}

async function fetchWeather(ll: LngLat, cached: WeatherReport | null): Promise<WeatherReport | null> {
  try {
    const url = `${API}/weather?lat=${Number(ll[1]).toFixed(3)}&lon=${Number(ll[0]).toFixed(3)}`;
    const res = await fetchWithTimeout(url, {}, 10_000);
    if (!res.ok) return cached;
    const body = (await res.json()) as unknown;
    if (!isReport(body)) return cached;
    // The receipt time comes after the spread, so it replaces any got the server sent.
    const report: WeatherReport = { ...body, got: Date.now() };
    // The table is read again after the wait, so entries that other cells stored in the meantime
    // are not lost.
    const all = { ...table(), [pointKey(ll)]: report };
    const keep = Object.entries(all)
      .filter(([, r]) => isReport(r))
      .sort((a, b) => b[1].at - a[1].at)
      .slice(0, KEEP);
    // The new report is returned even if its old stamp made it drop out of the 40 that are kept.
    safeWrite('wx', Object.fromEntries(keep));
    return report;
  } catch {
    return cached;
  }
}

/**
 * An undated day i is dated i days after the report's stamp. YYYY-MM-DD strings sort like dates,
 * so comparing text is enough to drop past days.
 */
export function forecastDays(report: WeatherReport | null, now = Date.now()): (WeatherDay & { date: string })[] {
  if (!report) return [];
  const today = syriaDate(now);
  return report.days
    .map((d, i) => ({ ...d, date: typeof d.date === 'string' && d.date ? d.date : syriaDate(report.at + i * DAY) }))
    .filter((d) => d.date >= today);
}

/**
 * Past days are already gone from the list, so the upper bound leaves today and tomorrow. Exactly
 * 10 mm counts, and thunder counts without rain.
 */
export function floodRisk(report: WeatherReport | null, kind: string, now = Date.now()): boolean {
  if (!report || !WATER_KINDS.includes(kind)) return false;
  const tomorrow = syriaDate(now + DAY);
  return forecastDays(report, now).some((d) => d.date <= tomorrow && (Number(d.rain) >= FLOOD_MM || d.sym === 'thunder'));
}

export function dayCountText(n: number): string {
  if (n <= 1) return 'يوم';
  if (n === 2) return 'يومين';
  if (n <= 10) return `${n} أيام`;
  return `${n} يوم`;
}

function el(tag: string, cls?: string, text?: string): HTMLElement {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text != null) e.textContent = text;
  return e;
}

/**
 * A value that is not a finite number is drawn as a dash, since reports are accepted without
 * checking their numbers.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : '–');

export function renderWeather(box: HTMLElement | null, report: WeatherReport | null, kind: string, now = Date.now()): void {
  if (!box) return;
  // Emptied before the report is looked at, so null clears what an earlier place left in the box.
  box.replaceChildren();
  if (!report) return;
  const age = now - report.at;
  if (floodRisk(report, kind, now)) {
    let t = 'مطر قوي جاي — المي ممكن تعلى فجأة. لا تقعدوا بمجرى الوادي، والولاد بعاد عن المي';
    // The warning gives the forecast's age only beyond one day; 2.6 days is rounded to 3.
    if (age > DAY) t += ` (حسب طقس من قبل ${dayCountText(Math.round(age / DAY))})`;
    box.append(el('div', 'wx-flood', t));
  }
  const line = el('div', 'wx-now');
  const ic = el('span', 'wx-ic');
  // The markup is built from the WEATHER table and a number; the report's symbol only selects the
  // entry and is not written into it.
  ic.innerHTML = weatherIconSvg(report.now.sym, 34);
  const words = el('div', 'wx-w');
  words.append(el('b', '', num(report.now.t) + '°'), ' ' + weatherLabel(report.now.sym) + ' · ريح ' + num(report.now.wind) + ' كم/س');
  // Up to three hours reads as now, as does a stamp in the future. Then come rounded hours, and
  // from 24 hours on rounded days.
  const when = age <= 3 * HOUR ? 'هلق' : age < DAY ? 'آخر تحديث قبل ' + Math.round(age / HOUR) + ' ساعة' : 'آخر تحديث قبل ' + Math.round(age / DAY) + ' يوم';
  words.append(el('small', '', when + ' · الطقس: ' + String(report.src ?? '')));
  line.append(ic, words);
  box.append(line);
  const strip = el('div', 'wx-days');
  const today = syriaDate(now);
  for (const d of forecastDays(report, now)) {
    const cell = el('div', 'wx-d');
    const [y, m, dd] = d.date.split('-').map(Number);
    // Built from its parts at local noon, so the weekday fits the date in any time zone. Parsing
    // the string would mean midnight UTC, which is still the day before west of Greenwich.
    const name = d.date === today ? 'اليوم' : WEEKDAYS[new Date(y, m - 1, dd, 12).getDay()];
    cell.append(el('span', 'wx-dn', name));
    const di = el('span', 'wx-ic');
    di.innerHTML = weatherIconSvg(d.sym, 22);
    cell.append(di, el('b', '', num(d.max) + '°'), el('span', 'wx-min', num(d.min) + '°'));
    // Less than 1 mm is left out, so the cell never says 0.
    if (Number(d.rain) >= 1) cell.append(el('small', '', Math.round(Number(d.rain)) + ' مم'));
    strip.append(cell);
  }
  box.append(strip);
}
