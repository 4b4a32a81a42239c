// The group outing's invitation: a portrait picture with the place, the days
// or the decision, the meeting point and a QR code of the outing's link, and
// a text that repeats it all; handed to the share sheet, never sent.
import { appNameArabic } from '../base/brand';
import type { AppContext } from '../base/host';
import { artCategoryOf, downloadLink, drawQrCode, shareImage, shareText } from '../share/kit';
import { drawCoverImage, loadImageWithTimeout, roundRectPath } from '../share/draw';
import { paintSceneArt } from '../share/scene';
import { dayLabel, fixedPlace, outingShareLink } from './outing';
import type { Outing, OutingPlace } from './outingRules';

/**
 * A place without a state counts as accepted.
 */
const accepted = (o: Outing) => o.places.filter((p) => (p.state ?? 'ok') === 'ok');

/**
 * Once a place is fixed the text states the decision and asks who is coming; before that it lists
 * the accepted places and the days and asks for a vote. The meeting point appears only if it has a
 * name, and the outing's link is given in both cases.
 */
export function outingInviteText(o: Outing): string {
  const fixed = fixedPlace(o);
  const lines: string[] = [];
  if (fixed && o.lock) lines.push(`ثبتت الطلعة: ${fixed.name} — ${dayLabel(o.lock.d)}`);
  else
    lines.push(
      'طلعة مع الشلّة',
      'وين؟ ' + accepted(o).map((p) => p.name).join(' · ولا '),
      'إيمتى؟ ' + o.days.map((d) => dayLabel(d)).join(' · ولا '),
    );
  if (o.meet?.name) lines.push('نتلاقى: ' + o.meet.name);
  lines.push(`${fixed ? 'قلّنا إذا جاي وشو جايب' : 'صوّت وقلّنا إذا جاي'}: ${outingShareLink(o.id)}`);
  lines.push('', '— من «تيلار»: ' + downloadLink);
  return lines.join('\n');
}

/**
 * Shortens by two characters at a time until the text fits or at most three are left, and marks a
 * cut with an ellipsis. Measuring uses the context's current font, so the font must be set before
 * the call.
 */
function ellipsizeToWidth(g: CanvasRenderingContext2D, text: string, width: number): string {
  let t = text;
  let cut = false;
  while (t.length > 3 && g.measureText(t).width > width) {
    t = t.slice(0, -2);
    cut = true;
  }
  return cut ? t + '…' : t;
}

const font = (weight: number, size: number) => `${weight} ${size}px Readex, 'Readex Pro', sans-serif`;

/**
 * Draws the picture from top to bottom on a 1080 by 1350 canvas and returns it as a JPEG data URL.
 * It throws when no 2D context is available, and shareOutingInvite then shares the text alone.
 */
export async function drawOutingInvite(o: Outing, photos: readonly string[]): Promise<string> {
  if (document.fonts) {
    // Canvas text does not wait for a web font and would be drawn in the fallback, so the fonts
    // are requested first. A font that fails to load is ignored and does not stop the picture.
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
  const fixed = fixedPlace(o);
  const place: OutingPlace | null = fixed ?? accepted(o)[0] ?? null;
  let img: HTMLImageElement | null = null;
  // Photos are tried one after another, three at most, and the next is loaded only if none has
  // succeeded so far.
  for (const p of photos.slice(0, 3)) if (!img) img = await loadImageWithTimeout(p);
  // The clip keeps the photo or the painted scene within the top 560 pixels; restore lifts it
  // again for the rest of the drawing.
  g.save();
  g.beginPath();
  g.rect(0, 0, 1080, 560);
  g.clip();
  if (img) drawCoverImage(g, img, 0, 0, 1080, 560);
  else paintSceneArt(g, artCategoryOf(place?.kind ?? ''), 1080, 560);
  g.restore();
  // The gradient ends in the same colour as the background, 13,27,42 being #0d1b2a, so the picture
  // runs into the panel below without an edge.
  const fade = g.createLinearGradient(0, 260, 0, 560);
  fade.addColorStop(0, 'rgba(13,27,42,0)');
  fade.addColorStop(1, 'rgba(13,27,42,1)');
  g.fillStyle = fade;
  g.fillRect(0, 0, 1080, 560);
  g.direction = 'rtl';
  g.textAlign = 'right';
  const kicker = 'طلعة مع الشلّة · من ' + (o.by || 'رفيقك');
  g.font = font(700, 34);
  // The 48 extra pixels are 24 on each side: the pill's right edge is at 1020 and its text starts
  // at 996.
  const kw = g.measureText(kicker).width + 48;
  roundRectPath(g, 1020 - kw, 50, kw, 62, 31);
  g.fillStyle = 'rgba(13,27,42,0.72)';
  g.fill();
  g.fillStyle = '#e8c877';
  g.fillText(kicker, 996, 93);
  g.fillStyle = '#fff';
  g.font = font(700, 76);
  g.fillText(fixed ? ellipsizeToWidth(g, fixed.name, 960) : 'وين منطلع؟', 1020, 520);
  // The running top edge of the next block. heading() and each block below move it down by the
  // height they use, so their order decides the layout.
  let y = 600;
  const heading = (t: string) => {
    g.fillStyle = '#e8c877';
    g.font = font(700, 34);
    g.fillText(t, 1020, y + 34);
    y += 56;
  };
  if (fixed && o.lock) {
    heading('ثبتت:');
    g.fillStyle = '#fff';
    g.font = font(700, 46);
    g.fillText(dayLabel(o.lock.d), 1020, y + 46);
    y += 84;
  } else {
    const opts = accepted(o);
    heading(opts.length > 1 ? 'وين؟ صوّتوا' : 'وين؟');
    // Each place takes 100 pixels, an 84 pixel box and a 16 pixel gap; places beyond the third are
    // not drawn.
    for (const p of opts.slice(0, 3)) {
      roundRectPath(g, 60, y, 960, 84, 22);
      g.fillStyle = '#13263b';
      g.fill();
      g.fillStyle = '#fff';
      g.font = font(700, 42);
      g.fillText(ellipsizeToWidth(g, p.name, 880), 988, y + 56);
      y += 100;
    }
    y += 10;
    heading('إيمتى؟');
    g.font = font(700, 36);
    let right = 1020;
    for (const d of o.days) {
      // The time makes the string parse as local noon. A bare date would be read as UTC and could
      // give the day before.
      const label = `${dayLabel(d, true)} ${new Date(d + 'T12:00').getDate()}`;
      const w = g.measureText(label).width + 56;
      // Chips run from right to left. One that would pass the left margin at 60 starts a new row
      // 80 pixels lower.
      if (right - w < 60) {
        right = 1020;
        y += 80;
      }
      roundRectPath(g, right - w, y, w, 66, 33);
      g.fillStyle = 'rgba(232,200,119,0.16)';
      g.fill();
      g.fillStyle = '#f6f1e7';
      g.fillText(label, right - 28, y + 46);
      right -= w + 14;
    }
    y += 96;
  }
  // The meeting point is drawn only where room is left. With one place and one row of days, y is
  // 600 + 56 + 100 + 10 + 56 + 96 = 918 and it fits; a second place makes that 1018 and it is left
  // out, though the invitation text still names it.
  if (o.meet?.name && y < 930) {
    g.fillStyle = '#d8cfbd';
    g.font = font(600, 34);
    g.fillText(ellipsizeToWidth(g, 'نتلاقى: ' + o.meet.name, 960), 1020, y + 30);
  }
  drawQrCode(c, 60, 1020, 220, outingShareLink(o.id));
  // Direction and alignment are set again here, so the lines below do not depend on the state in
  // which drawQrCode leaves the context.
  g.direction = 'rtl';
  g.textAlign = 'right';
  g.fillStyle = '#e8c877';
  g.font = font(700, 44);
  // The last argument is a maximum width: longer text is squeezed into 680 pixels and does not
  // reach left of 340, clear of the code.
  g.fillText(fixed ? 'قلّنا إذا جاي' : 'صوّت وقلّنا إذا جاي', 1020, 1100, 680);
  g.fillStyle = '#9fb0c2';
  g.font = font(600, 28);
  g.fillText('افتح الرابط أو صوّر الكود — بلا تطبيق كمان', 1020, 1154, 680);
  g.fillStyle = 'rgba(232,200,119,0.25)';
  g.fillRect(60, 1230, 960, 2);
  g.fillStyle = '#e8c877';
  g.font = font(700, 40);
  g.fillText(appNameArabic, 1020, 1295);
  g.textAlign = 'left';
  g.fillStyle = '#9fb0c2';
  g.font = font(600, 28);
  g.fillText('التطبيق ببلاش', 60, 1292);
  return c.toDataURL('image/jpeg', 0.86);
}

/** The photos of the picture's place: the loaded place's, then the outing place's own. */
function photoCandidates(o: Outing, host: AppContext | null): string[] {
  // The fixed place comes first, otherwise the first accepted one, the same choice
  // drawOutingInvite makes, so photo and title belong together.
  const place = fixedPlace(o) ?? accepted(o)[0];
  if (!place) return [];
  const loaded = host?.placeById(place.pid)?.properties.photos;
  // Without a host that turns photo names into addresses, the names are used as they are.
  const toUrl = (host?.photoUrl as ((p: string) => string) | undefined) ?? ((p: string) => p);
  const own = (Array.isArray(loaded) ? loaded : []).filter((p): p is string => typeof p === 'string' && !!p).map(toUrl);
  // The outing place's own photo is not passed through toUrl, and comes last as a fallback.
  // makeOuting stores an empty photo, which the filter removes.
  return [...own, place.photo].filter(Boolean);
}

/**
 * Tries the picture with the text, then the text alone, and shows a message when both fail.
 * Without a host the messages are dropped but sharing still goes ahead.
 */
export async function shareOutingInvite(o: Outing, host: AppContext | null): Promise<void> {
  const say = (t: string) => (host?.toast ?? (() => undefined))(t);
  say('عم حضّر الدعوة…');
  // Made outside the try, so the fallback has the text even when drawing the picture fails.
  const text = outingInviteText(o);
  try {
    const jpeg = await drawOutingInvite(o, photoCandidates(o, host));
    const w = window as unknown as { __outImg?: string; __outText?: string };
    w.__outImg = jpeg;
    w.__outText = text;
    await shareImage(jpeg, text, 'طلعة مع الشلّة');
  } catch {
    try {
      await shareText(text, 'طلعة مع الشلّة');
    } catch {
      say('ما زبط الإرسال');
    }
  }
}
