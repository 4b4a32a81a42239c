// The card's visitor blocks: tips from people's comments, the rating with its
// star picker and comment thread, and the place's state now. Each block is
// drawn from the local caches and the user's own records; every text from the
// server or other users goes in as text, never as markup.
import '../../assets/sections.css';
import { tipsOf } from '../store/sync';
import { ago } from '../store/store';
import { ASPECTS, WATER_KINDS, addRating, addState, placeState, rating, type Aspect } from '../places/contrib';
import { iconSvg } from '../shell/icons';
import { toast } from '../shell/toast';
import { commentThread } from '../social/comments';
import { pkey } from '../places/lookup';
import { byIdIn, el, icon, rootOf, type CardPlace } from './sections-kit';

export { fillPicker, type CardPlace, type PickerChoice } from './sections-kit';
export { priceWhatByKind, renderCardPrices } from './sections-price';

export function starsText(n: number): string {
  // Clamped to 0..5 because repeat throws on a negative count. Halves round up: 4.4 gives four
  // full stars, 4.5 gives five.
  const k = Math.max(0, Math.min(5, Math.round(n)));
  return '★'.repeat(k) + '☆'.repeat(5 - k);
}

export function ratingPendingNote(): HTMLElement {
  return el('span', ' · تقييمك بينحسب للكل بعد يوم', 'pend');
}

/* ---- tips ---- */

/** The card may hand its point as a second argument; blocks are then found in the page. */
export function renderCardTips(p: CardPlace, where?: unknown): void {
  const box = rootOf(where);
  const key = pkey(p);
  const block = byIdIn(box, 'c-tips');
  if (!block) return;
  // The place key goes first; the plain id catches tips that were stored under it instead.
  const rec = tipsOf(key) || tipsOf(p.id);
  // The cached record's shape is not taken for granted. Blank tips are dropped before the cut to
  // three, so they never use up a slot.
  const tips = rec && Array.isArray(rec.tips) ? rec.tips.filter((t) => t != null && t !== '') : [];
  block.replaceChildren();
  if (!tips.length) {
    block.hidden = true;
    return;
  }
  // The same element serves one place after another, so a hide from a place without tips has to be
  // undone.
  block.hidden = false;
  const h = el('h4');
  h.append(icon(iconSvg('bulb', 18)), 'اعرف قبل ما تروح');
  const ul = el('ul');
  for (const t of tips.slice(0, 3)) ul.append(el('li', String(t)));
  // U+2066 and U+2069 isolate the date as left-to-right, so its parts keep their order inside the
  // Arabic line.
  block.append(h, ul, el('small', 'من تعليقات الناس · ' + '\u2066' + String(rec?.date ?? '') + '\u2069'));
}

/* ---- rating ---- */

export function renderCardRating(p: CardPlace, where?: unknown): void {
  const box = rootOf(where);
  const key = pkey(p);
  const s = rating(key);
  const sum = byIdIn(box, 'c-rate-sum');
  if (sum) {
    sum.replaceChildren();
    // With no votes there is no average worth showing, so the line invites a rating instead.
    if (s.n > 0) {
      sum.append(el('b', s.avg.toFixed(1)), ' ' + starsText(s.avg) + ' ', s.n === 1 ? `من ${s.n} زائر` : `من ${s.n} زوّار`);
    } else sum.append('رحت لهون؟ قيّمه');
    if (s.pending) sum.append(ratingPendingNote());
  }
  const pick = byIdIn(box, 'c-rate-pick');
  if (pick) {
    pick.replaceChildren();
    for (let i = 1; i <= 5; i++) {
      // mine is 0 before the user has rated, which leaves all five stars hollow.
      const b = el('button', i <= s.mine ? '★' : '☆');
      b.type = 'button';
      if (i <= s.mine) b.classList.add('on');
      b.setAttribute('aria-label', `${i} من 5`);
      b.addEventListener('click', () => {
        // Has to be read before addRating; afterwards a first rating could not be told from a
        // changed one.
        const had = rating(key).mine > 0;
        // Not stored: the storage-full toast has told the user, the stars stay as they were.
        const kept = addRating(key, i);
        // Redraws the summary and the picker from the stored state, whether or not the rating was
        // kept. It replaces the very button that was tapped.
        renderCardRating(p, box);
        if (kept) toast(had ? 'تعدّل تقييمك' : 'شكراً — فيك تكتب كلمة تحت', 'ok');
      });
      pick.append(b);
    }
  }
  const cmts = byIdIn(box, 'c-rate-cmts');
  if (cmts) {
    commentThread(cmts, 'place:' + key, {
      max: 5,
      hint: 'شو رأيك بالمكان؟',
      where: String(p.name ?? ''),
      ask: true,
      // A function and not a number, so the thread can ask for the rating as it stands then, even
      // if it changed after this drawing.
      stars: () => rating(key).mine,
    });
  }
}

/* ---- state now ---- */

function valueLabel(aspect: string, value: string): string {
  // An aspect or value that ASPECTS does not know is shown as it came, not dropped; it reaches the
  // page through textContent.
  const a = (ASPECTS as Record<string, { values: Record<string, string> }>)[aspect];
  return (a && a.values[value]) || value;
}

export function renderStateNow(p: CardPlace, where?: unknown): void {
  const box = rootOf(where);
  const key = pkey(p);
  const now = byIdIn(box, 'c-state-now');
  if (now) {
    const lines: string[] = [];
    for (const [aspect, e] of Object.entries(placeState(key))) {
      // Two devices saying dry, the latest 2 hours ago, give 'ناشف · من 2 س · قالها 2'. The count
      // is left out for a single report.
      lines.push(valueLabel(aspect, e.value) + ' · ' + ago(e.at) + (e.n > 1 ? ` · قالها ${e.n}` : ''));
    }
    // Lets the newlines of the joined text show as line breaks, so the lines can go in as one
    // plain text.
    now.style.whiteSpace = 'pre-line';
    now.textContent = lines.length ? lines.join('\n') : 'إذا كنت هون — كبسة وحدة بتفيد اللي بعدك:';
  }
  const btns = byIdIn(box, 'c-state-btns');
  if (!btns) return;
  btns.replaceChildren();
  const water = WATER_KINDS.includes(String(p.kind));
  for (const aspect of Object.keys(ASPECTS) as Aspect[]) {
    // Places of other kinds get no water buttons, though a water report already stored would still
    // show in the lines above.
    if (aspect === 'water' && !water) continue;
    for (const [value, label] of Object.entries(ASPECTS[aspect].values)) {
      const b = el('button');
      b.type = 'button';
      b.dataset.aspect = aspect;
      b.dataset.value = value;
      if (aspect === 'open') b.append(icon(iconSvg('closed', 16)));
      b.append(label);
      b.addEventListener('click', () => {
        // The key is the one this block was drawn for. The redraw shows the new report first; the
        // thanks appear only if it was stored.
        const kept = addState(key, aspect, value);
        renderStateNow(p, box);
        if (kept) toast('شكراً بيبان للكل لما يكون في نت', 'ok');
      });
      btns.append(b);
    }
  }
}
