// The tall picture and the text that the trip sheet sends for whatever it
// shows (a ready day trip, a planner trip, a list, a people's route).
import { appNameArabic } from '../base/brand';
import { arabicDigits, downloadLink, drawBrandLine, drawQrCode, loadImage } from './kit';
import { drawPhotoCollage, paintSceneArt } from './scene';

export interface ShareTrip {
  title: string;
  kicker?: string;
  cat?: string;
}

/**
 * Keyed by ShareTrip.cat. A category without an entry here, such as "sea", falls back to DAY.
 */
const KICKERS: Record<string, string> = {
  nature: 'طلعة طبيعة',
  heritage: 'طلعة آثار',
  mixed: 'طلعة متكاملة',
  food_nature: 'طبيعة ومطعم',
  food: 'طلعة مطعم',
};
const DAY = 'طلعة يوم';

/** The kicker as the picture shows it: a plain "day trip" names the trip's category. */
export function dayTripKicker(trip: ShareTrip): string {
  // An empty kicker counts as a missing one.
  const k = trip.kicker || DAY;
  // Just the DAY prefix is swapped, so what follows it survives: DAY + " 2" with cat "heritage"
  // gives the heritage kicker + " 2". A kicker with another beginning is returned as it is,
  // whatever the category.
  return k.startsWith(DAY) ? (KICKERS[trip.cat ?? ''] ?? DAY) + k.slice(DAY.length) : k;
}

const font = (weight: number, size: number) => `${weight} ${size}px Readex, 'Readex Pro', sans-serif`;

/** The photos to draw: the first, then the further ones, without repeats; six tried, the first four that load. */
export async function loadTripPhotos(first: string, further: readonly string[]): Promise<HTMLImageElement[]> {
  // A Set keeps the order of first insertion, so the lead photo stays in front even when the
  // further ones repeat it.
  const urls = [...new Set([first, ...further].filter(Boolean))].slice(0, 6);
  const loaded = await Promise.all(urls.map((u) => loadImage(u)));
  // A failed load arrives as null instead of a rejection, so one bad address does not lose the
  // rest. The order is that of the addresses, not of arrival.
  return loaded.filter((i): i is HTMLImageElement => !!i).slice(0, 4);
}

export async function renderDayTripImage(trip: ShareTrip, stops: readonly { name: string }[], stats: string, first: string, further: readonly string[] = []): Promise<string> {
  if (document.fonts) {
    // Canvas text does not wait for a web font, so the fonts are loaded before anything is
    // measured or drawn. A failed load is swallowed and the text falls back to the next family.
    await Promise.all(['400 36px Readex', '700 72px Readex'].map((f) => document.fonts.load(f).catch(() => undefined)));
    await document.fonts.ready;
  }
  const c = document.createElement('canvas');
  c.width = 1080;
  c.height = 1350;
  const g = c.getContext('2d');
  if (!g) throw new Error('no canvas');
  g.fillStyle = '#0d1b2a';
  g.fillRect(0, 0, 1080, 1350);
  const photos = await loadTripPhotos(first, further);
  // The clip holds the painted art inside the top 620 px; the round end of its river stroke would
  // otherwise spill below them.
  g.save();
  g.beginPath();
  g.rect(0, 0, 1080, 620);
  g.clip();
  if (photos.length) drawPhotoCollage(g, photos, 1080, 620);
  else paintSceneArt(g, trip.cat || 'nature', 1080, 620);
  g.restore();
  // Fades into 13,27,42, the same colour as the #0d1b2a background, so the picture's lower edge
  // shows no seam. It starts higher over photos than over painted art.
  const fade = g.createLinearGradient(0, photos.length ? 320 : 430, 0, 620);
  fade.addColorStop(0, 'rgba(13,27,42,0)');
  fade.addColorStop(1, 'rgba(13,27,42,1)');
  g.fillStyle = fade;
  g.fillRect(0, 0, 1080, 620);
  g.direction = 'rtl';
  g.textAlign = 'right';
  const kicker = dayTripKicker(trip);
  g.font = font(700, 34);
  // 22 px of padding on both sides: the pill ends at 1020 and the text at 998. The font has to be
  // set before measuring.
  const w = g.measureText(kicker).width + 44;
  g.fillStyle = 'rgba(13,27,42,.55)';
  g.beginPath();
  const round = (g as CanvasRenderingContext2D & { roundRect?: (x: number, y: number, w: number, h: number, r: number) => void }).roundRect;
  if (typeof round === 'function') {
    round.call(g, 1020 - w, 452, w, 58, 29);
    g.fill();
  } else g.fillRect(1020 - w, 452, w, 58);
  g.fillStyle = '#e8c877';
  g.fillText(kicker, 998, 494);
  g.fillStyle = '#fff';
  g.font = font(700, 72);
  g.fillText(trip.title, 1020, 580, 960);
  stops.forEach((s, i) => {
    const y = 710 + 92 * i;
    g.beginPath();
    g.arc(990, y - 16, 30, 0, Math.PI * 2);
    g.fillStyle = '#c9a24a';
    g.fill();
    // Centred for the number in its disc, then back to right for the name; the next row and the
    // stats rely on that.
    g.textAlign = 'center';
    g.fillStyle = '#0d1b2a';
    g.font = font(700, 34);
    g.fillText(arabicDigits(i + 1), 990, y - 4);
    g.textAlign = 'right';
    g.fillStyle = '#f6f1e7';
    g.font = font(700, 44);
    g.fillText(s.name, 940, y, 680);
  });
  g.fillStyle = '#d8cfbd';
  g.font = font(600, 36);
  // Three stops put the stats at 710 + 276 + 20 = 1006. From six stops on the cap of 1200 holds,
  // which keeps them above the rule at 1230.
  g.fillText(stats, 1020, Math.min(710 + 92 * stops.length + 20, 1200), 720);
  drawQrCode(c, 60, 1000, 220, downloadLink);
  g.fillStyle = 'rgba(232,200,119,.25)';
  g.fillRect(60, 1230, 960, 2);
  // Awaited because the badge may still be decoding; exporting earlier would lose the brand line.
  await drawBrandLine(c, 1020, 1280, 40, 520);
  g.direction = 'rtl';
  g.textAlign = 'left';
  g.fillStyle = '#9fb0c2';
  g.font = font(600, 28);
  g.fillText('صوّر الكود ونزّل التطبيق ببلاش', 60, 1292);
  return c.toDataURL('image/jpeg', 0.86);
}

export function dayTripShareText(trip: ShareTrip, stops: readonly { name: string }[], stats: string): string {
  return [
    'طلعة: ' + trip.title,
    ...stops.map((s, i) => `${arabicDigits(i + 1)}. ${s.name}`),
    stats,
    `من تطبيق «${appNameArabic}» — بيشتغل بلا نت`,
    'نزّله ببلاش: ' + downloadLink,
  ].join('\n');
}
