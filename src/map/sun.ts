// Sun times at a point and what the app says about them. Syrian time is a
// fixed UTC+3 all year.
export type Point = readonly [number, number];

export const SYRIA_OFFSET_MS = 10_800_000;
const DAY_MS = 86_400_000;
const MIN_MS = 60_000;
const rad = Math.PI / 180;

/**
 * Both are real UTC instants; the Syrian offset is used only to choose the day and to print
 * clocks.
 */
export interface SunTimes {
  rise: number;
  set: number;
}

/** Sunrise and sunset (epoch ms) of the Syrian calendar day holding `time`; null where the sun does not rise or set. */
export function sunTimes(point: Point, time: number = Date.now()): SunTimes | null {
  // Shifting by the offset lets the UTC getters read Syrian calendar fields, independent of the
  // device's time zone.
  const local = new Date(time + SYRIA_OFFSET_MS);
  const y = local.getUTCFullYear();
  const d0 = Date.UTC(y, local.getUTCMonth(), local.getUTCDate());
  const day = Math.round((d0 - Date.UTC(y, 0, 1)) / DAY_MS) + 1;
  const leap = (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
  // The year angle depends on the date alone, so every instant of one Syrian day gives identical
  // times.
  const g = ((2 * Math.PI) / (leap ? 366 : 365)) * (day - 1 - 2.5 / 24);
  const eqt =
    229.18 * (0.000075 + 0.001868 * Math.cos(g) - 0.032077 * Math.sin(g) - 0.014615 * Math.cos(2 * g) - 0.040849 * Math.sin(2 * g));
  const decl =
    0.006918 - 0.399912 * Math.cos(g) + 0.070257 * Math.sin(g) - 0.006758 * Math.cos(2 * g) + 0.000907 * Math.sin(2 * g) -
    0.002697 * Math.cos(3 * g) + 0.00148 * Math.sin(3 * g);
  const phi = point[1] * rad;
  // Cosine of the hour angle at which the sun's centre stands 90.833° from the zenith, the usual
  // allowance for refraction and the sun's radius.
  const c = Math.cos(90.833 * rad) / (Math.cos(phi) * Math.cos(decl)) - Math.tan(phi) * Math.tan(decl);
  // Above 1 the sun stays down, below -1 it stays up. The negated test also turns NaN into null.
  if (!(c <= 1 && c >= -1)) return null;
  const h = Math.acos(c) / rad;
  const lng = point[0];
  // 720 is noon UTC in minutes, and each degree east brings the sun 4 minutes earlier. For
  // Damascus on 21 June the middle lies near 09:36 UTC, and an `h` of about 107.8° puts rise and
  // set some 431 minutes either side.
  return { rise: d0 + (720 - 4 * (lng + h) - eqt) * MIN_MS, set: d0 + (720 - 4 * (lng - h) - eqt) * MIN_MS };
}

/** Syrian clock of an epoch time on a 12-hour dial, h:mm. */
export function syrianClock(time: number): string {
  const d = new Date(time + SYRIA_OFFSET_MS);
  // Hours 0 and 12 both leave remainder 0 and must read 12. Seconds are dropped, not rounded:
  // 5:24:48 shows as 5:24.
  return (d.getUTCHours() % 12 || 12) + ':' + String(d.getUTCMinutes()).padStart(2, '0');
}

/** Hours of the Syrian clock, minutes as a fraction. */
function syrianHours(time: number): number {
  const d = new Date(time + SYRIA_OFFSET_MS);
  return d.getUTCHours() + d.getUTCMinutes() / 60;
}

export function durationWords(ms: number): string {
  const m = ms / MIN_MS;
  // Rounds to fives with a floor of 5, so 2 minutes gives 5 and 49 gives 50. The branches below
  // rely on being tested in ascending order.
  if (m < 50) return Math.max(5, Math.round(m / 5) * 5) + ' دقيقة';
  if (m < 75) return 'ساعة';
  if (m < 105) return 'ساعة ونص';
  if (m < 150) return 'ساعتين';
  return Math.round(m / 60) + ' ساعات';
}

export function sunText(point: Point, time: number = Date.now()): string {
  const s = sunTimes(point, time);
  if (!s) return '';
  // The day changes at Syrian midnight, so from then on this branch announces the coming sunrise
  // instead of the past sunset.
  if (time < s.rise) return 'الشمس بتطلع ' + syrianClock(s.rise);
  if (time < s.set) {
    const left = s.set - time;
    return 'الشمس بتغيب ' + syrianClock(s.set) + (left < 7_200_000 ? ' · بعد ' + durationWords(left) : '');
  }
  return 'الشمس غابت ' + syrianClock(s.set);
}

export function sunsetWarning(point: Point, seconds: number, now: number = Date.now()): string | null {
  if (syrianHours(now) < 15) return null;
  const s = sunTimes(point, now);
  if (!s) return null;
  // Daylight left on arrival, negative when arrival is after sunset. Over three hours gives no
  // warning, 10 minutes or more counts as before, and down to just above -20 minutes counts as
  // with sunset.
  const left = s.set - (now + seconds * 1000);
  if (left > 10_800_000) return null;
  if (left >= 600_000) {
    const words = durationWords(left);
    // The prefix takes a joining stroke before a digit, as in بـ40, but attaches directly to a
    // word, as in بساعة.
    return 'بتوصل قبل المغرب ' + (/^\d/.test(words) ? 'بـ' : 'ب') + words;
  }
  if (left > -1_200_000) return 'بتوصل مع المغرب — الضو رح يروح';
  return 'بتوصل بعد المغرب — الطريق بالعتمة، دير بالك';
}

/**
 * Clamped ease curve that is flat at both ends, so phases join without a jump: 0.25 gives about
 * 0.156 and 0.5 gives 0.5.
 */
const smooth = (x: number) => (x <= 0 ? 0 : x >= 1 ? 1 : x * x * (3 - 2 * x));

/** The light phase: 0 day, 1 dusk (exactly at sunrise and sunset), 2 night; rounded to 3 decimals. */
export function phaseAt(point: Point, time: number): number {
  const events: { t: number; rise: boolean }[] = [];
  // The neighbouring days are needed around midnight: at 00:30 the latest event is yesterday's
  // sunset, and at 21:00 the next is tomorrow's sunrise. Without them one side would be missing
  // and night would come out as 0.
  for (const at of [time - DAY_MS, time, time + DAY_MS]) {
    const s = sunTimes(point, at);
    if (s) events.push({ t: s.rise, rise: true }, { t: s.set, rise: false });
  }
  events.sort((a, b) => a.t - b.t);
  let last: { t: number; rise: boolean } | undefined;
  let next: { t: number; rise: boolean } | undefined;
  for (const e of events) {
    // An event exactly at `time` counts as past, so at sunrise or sunset `since` is 0 and the
    // phase is exactly 1.
    if (e.t <= time) last = e;
    else if (!next) next = e;
  }
  if (!last || !next) return 0;
  const since = time - last.t;
  const until = next.t - time;
  let p: number;
  if (last.rise) {
    // Day fades in over 40 minutes after sunrise and out over the 70 before sunset; 35 minutes
    // before sunset gives 0.5.
    if (since < 40 * MIN_MS) p = 1 - smooth(since / (40 * MIN_MS));
    else if (until < 70 * MIN_MS) p = smooth(1 - until / (70 * MIN_MS));
    else p = 0;
  } else if (since < 30 * MIN_MS) p = 1 + smooth(since / (30 * MIN_MS));
  else if (until < 30 * MIN_MS) p = 2 - smooth(1 - until / (30 * MIN_MS));
  else p = 2;
  return Math.round(p * 1000) / 1000;
}
