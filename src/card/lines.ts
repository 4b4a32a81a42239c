// The card's text lines: extra lines, when to go, the note and credits.
import { readJson } from '../store/store';
import { iconSvg } from '../shell/icons';
import { list, text, type PlaceProps } from '../places/types';
import { cardServices } from './services';

/**
 * Keyed by the place's kind. renderWhenToGo falls back on this only when the place has no text of
 * its own, and a kind without a key here simply gets no advice line.
 */
export const whenAdvice: Record<string, string> = {
  spring: 'الربيع لأول الصيف المي بأحلاها. بآخر الصيف كتير ينابيع بتخف أو بتنشف — شوف «كيف هو هلق؟» قبل ما تروح.',
  river: 'الربيع وأول الصيف. بعد الشتوية القوية المي عالية وسريعة — انتبه عالولاد.',
  waterfall: 'الشتا والربيع المي أقوى. بآخر الصيف بتخف كتير.',
  lake: 'الربيع والخريف. الصيف شوب وقليل الفيّة.',
  forest: 'الربيع والخريف. بالصيف خطر حرايق — لا تشعل نار.',
  picnic: 'الربيع والخريف، وبالصيف بكّير الصبح. الجمعة عجقة.',
  viewpoint: 'قبل المغرب بساعة — الضو أحلى.',
  camping: 'من أيار لتشرين الأول. الليل بالجبل برد حتى بالصيف.',
  beach: 'من حزيران لأيلول. الصبح أو بعد العصر — الضهر شوب. الجمعة عجقة.',
  heritage: 'الربيع والخريف، والصبح بكير قبل الشوب. تأكد من الدوام قبل ما تروح.',
  town: 'الصيف للهوا والبرودة، والخريف للألوان.',
  pool: 'من حزيران لأيلول.',
};

/**
 * Only the icon goes in as HTML. Lead, text and source are set as text, so a `<` or `&` in a
 * place's data shows as typed instead of becoming markup; keep it so when adding parts.
 */
function line(icon: string, parts: { lead?: string; text: string; src?: string }, cls = ''): HTMLElement {
  const row = document.createElement('div');
  row.className = 'c-line' + (cls ? ' ' + cls : '');
  row.insertAdjacentHTML('afterbegin', iconSvg(icon, 18));
  const body = document.createElement('span');
  if (parts.lead) {
    const b = document.createElement('b');
    // The space belongs to the lead because the text node follows directly, with nothing else
    // between them.
    b.textContent = parts.lead + ' ';
    body.append(b);
  }
  body.append(document.createTextNode(parts.text));
  if (parts.src) {
    const s = document.createElement('small');
    s.className = 'src';
    s.textContent = parts.src;
    body.append(' ', s);
  }
  row.append(body);
  return row;
}

/**
 * Emptying the box first keeps the rows of the previously shown place from piling up. The rows
 * then come in a fixed order: duty, tip, opening hours, each skipped when it has no text.
 */
export function renderExtraLines(p: PlaceProps): void {
  const box = document.getElementById('c-extra');
  if (!box) return;
  box.textContent = '';
  // The stored value may have any shape, so it is read as unknown and checked before use: null, or
  // `ids` that is no array, just means no duty row. `includes` compares without conversion, so a
  // stored 5 does not match the id '5'.
  const duty = readJson<unknown>('onshift', null) as { date?: unknown; ids?: unknown } | null;
  if (duty && Array.isArray(duty.ids) && duty.ids.includes(p.id)) {
    box.append(line('clock', { text: `مناوبة الليلة (${text(duty.date)})` }, 'on'));
  }
  const tip = cardServices.textOrEmpty(p.tip);
  if (tip) box.append(line('bulb', { text: tip }));
  const hours = cardServices.openingHoursText(p.hours);
  if (hours) box.append(line('clock', { text: hours }));
}

export function renderWhenToGo(p: PlaceProps): void {
  const box = document.getElementById('c-when');
  if (!box) return;
  box.textContent = '';
  // Trimmed so that a text of white space alone counts as missing and the general advice is used.
  const own = text(p.when).trim();
  const kind = text(p.kind);
  if (own) box.append(line('calendar', { lead: 'إيمتى تروح:', text: own }));
  else if (Object.prototype.hasOwnProperty.call(whenAdvice, kind)) {
    // The own-property test matters because the kind comes from data: a plain lookup of 'toString'
    // would find an inherited function. The small source text marks the advice as general, which
    // the place's own text above does not carry.
    box.append(line('calendar', { lead: 'إيمتى تروح:', text: whenAdvice[kind], src: 'نصيحة عامة حسب نوع المكان — مو من زيارة' }));
  }
  const spot = cardServices.textOrEmpty(p.photo_spot);
  if (spot) box.append(line('camera', { lead: 'أحلى صورة:', text: spot, src: 'من معلومات عامة — إذا بتعرف أحلى، اكتبها بـ«صحّح»' }));
}

export function renderNote(p: PlaceProps): void {
  const note = document.getElementById('c-note');
  if (!note) return;
  note.textContent = '';
  const parts: string[] = [];
  const verified = cardServices.textOrEmpty(p.verified);
  if (verified) parts.push('آخر تأكيد: ' + verified);
  const coords = cardServices.cleanCoordsNote(text(p.coords_note));
  if (coords) parts.push(coords);
  const head = document.createElement('div');
  // Joining the collected parts puts the separator in only when both exist; with neither, the head
  // stays an empty div.
  head.textContent = parts.join(' · ');
  note.append(head);
  const entries: HTMLElement[] = [];
  for (const row of cardServices.creditSources(p)) {
    const span = document.createElement('span');
    span.textContent = row.source + (row.who ? ` (${row.who})` : '');
    if (row.who && row.title) span.title = row.title;
    entries.push(span);
  }
  // A set names each author once, in order of first appearance, photos before videos. Photos by A
  // and B with a video by A give two entries, A then B.
  const authors = new Set<string>();
  // A missing value, null or a plain string gives no photo authors here, so the loop can go on
  // with the videos alone.
  const photoBy = p.photo_by && typeof p.photo_by === 'object' ? Object.values(p.photo_by as Record<string, { author?: unknown }>) : [];
  for (const v of [...photoBy, ...list<{ author?: unknown }>(p.videos)]) {
    const a = text(v?.author).trim();
    if (a) authors.add(a);
  }
  for (const a of authors) {
    const span = document.createElement('span');
    span.textContent = `من رحلة (${a})`;
    entries.push(span);
  }
  // With nobody to credit, the note ends after its head and no bare 'الصور: ' label is left.
  if (!entries.length) return;
  const credits = document.createElement('div');
  credits.className = 'credits';
  credits.append('الصور: ');
  entries.forEach((e, i) => {
    // Index 0 is falsy, so the separator comes between entries and not before the first.
    if (i) credits.append(' · ');
    credits.append(e);
  });
  note.append(credits);
}

/** Compare texts as the guide check does: no white space, full stops or commas. */
export function squeeze(t: string): string {
  // For comparing only, not for display: 'a, b.' becomes 'ab'. A text made up of nothing but these
  // characters becomes empty, a case descriptionText has to rule out.
  return t.replace(/[\s.،,]/g, '');
}

/** The description, left empty when it only repeats the visible guide's short text. */
export function descriptionText(p: PlaceProps): string {
  const desc = cardServices.stripSourceMentions(text(p.desc));
  const g = text(p.guide);
  // Nothing can be repeated without a description or a guide the user sees, so the description is
  // returned as it is.
  if (!desc || !g || !cardServices.guideVisible(g)) return desc;
  const a = squeeze(cardServices.guideShortText(g));
  const b = squeeze(desc);
  // Containment counts in both directions: a guide 'Cold water, shade.' hides the description
  // 'Cold water', and the reverse too. Both must be non-empty first, since every string includes
  // '' and the description would vanish.
  return a && b && (a.includes(b) || b.includes(a)) ? '' : desc;
}

/** `tel:` with only + and digits. */
export function telHref(phone: string): string {
  // '+963 (11) 22-33' becomes 'tel:+963112233'.
  return 'tel:' + phone.replace(/[^+\d]/g, '');
}
