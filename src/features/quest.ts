// "تحدّي العيلة": a short game for a family at a heritage site, a few steps
// each a thing to find on the spot or a question with three answers, drawn
// from the site's heritage guide. Progress is kept per site on the phone; a
// finished quest earns a badge that can be shared as a picture. The quests
// ship as a data file of their own, loaded when first needed, and show only
// once reviewed or while the guide preview mode is on.
import '../../assets/sidefeatures.css';
import type { AppContext } from '../base/host';
import { appNameArabic } from '../base/brand';
import { downloadLink, drawBrandLine, drawQrCode, shareImage } from '../share/kit';
import { haptic } from '../shell/haptic';
import { iconSvg } from '../shell/icons';
import { closeSheet, ensureSheet, openSheet } from '../shell/sheets';
import { listRowButton } from '../shell/buttons';
import { readJson, writeJson } from '../store/json';

/**
 * For a find step only the question and its source matter; opts and a belong to a choice, where a
 * is the zero-based index of the right option.
 */
export interface QuestStep {
  t: 'find' | 'choice';
  q: string;
  /**
   * The guide sentence the step was drawn from, shown to the players under the hint.
   */
  from: string;
  opts?: string[];
  a?: number;
}

export interface Quest {
  name: string;
  steps: QuestStep[];
  src: string;
  reviewed: boolean;
}

/**
 * Here i counts the steps passed, so it is also the index of the current one, and i equal to the
 * number of steps means finished. With four steps it runs from 0 to 4.
 */
export interface QuestProgress {
  i: number;
  ok: number;
  /**
   * Kept with the progress so that badges can be listed without loading the quests.
   */
  name?: string;
  /**
   * Time in milliseconds of the first finish. It survives a restart and is what makes an entry a
   * badge.
   */
  done?: number;
}

export interface QuestBadge {
  id: string;
  name: string;
  at: number;
}

const RIGHT_WAIT_MS = 500;
const REVEAL_WAIT_MS = 900;

const MARKUP = `<div class="panel">
<h3 id="qs-title">تحدّي العيلة</h3>
<span id="qs-draft">مسودة — لسا ما انراجعت</span>
<div id="qs-dots" class="qs-dots"></div>
<div id="qs-body"></div>
<p class="qs-note">الأسئلة من «الشرح الأثري» تبع المكان. التقدّم محفوظ عالموبايل وبيشتغل بلا نت.</p>
<button type="button" id="qs-close" class="btn">سكّر</button>
</div>`;

let ctx: AppContext | null = null;
/**
 * Closing the sheet leaves this set, so an answer waiting on its timer is still counted after a
 * close.
 */
let open: { id: string; quest: Quest } | null = null;
let loading: Promise<Record<string, Quest>> | null = null;
// The step whose answer is settled and waiting to move on: further taps on it do nothing.
let settled: { id: string; i: number } | null = null;

const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

/**
 * Looks the function up on the context at each call and gives undefined before initQuest or when
 * the key holds no function. Callers compare with an exact value, so a missing service reads as a
 * no.
 */
function service(key: string, ...args: unknown[]): unknown {
  const f = ctx?.[key];
  return typeof f === 'function' ? (f as (...a: unknown[]) => unknown)(...args) : undefined;
}

/** The quests by guide id; a failed load gives none for the rest of the run. */
export function loadQuests(): Promise<Record<string, Quest>> {
  // The promise itself is kept, so callers that arrive during the load share it.
  if (!loading) {
    loading = import('./questsData.json').then(
      (m) => {
        const q = (m.default as { quests?: unknown }).quests;
        return q && typeof q === 'object' ? (q as Record<string, Quest>) : {};
      },
      () => ({}),
    );
  }
  return loading;
}

export function isQuestVisible(quest: Quest | null | undefined): boolean {
  // Only a literal true counts, both for the review mark and for the preview service.
  return !!quest && (quest.reviewed === true || service('preview') === true);
}

export async function questFor(id: string): Promise<Quest | null> {
  const all = await loadQuests();
  // The own-property check keeps an id such as "constructor" from finding something inherited from
  // Object.
  const q = Object.prototype.hasOwnProperty.call(all, id) ? all[id] : null;
  return isQuestVisible(q) ? q : null;
}

/**
 * Stored data of another shape, such as an array or null, counts as no progress at all.
 */
export function questProgressMap(): Record<string, QuestProgress> {
  const v = readJson<unknown>('quests', {});
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, QuestProgress>) : {};
}

/**
 * Merges into the stored entry, so fields not passed keep their value. The restart relies on this
 * to keep the finish time.
 */
export function saveQuestProgress(id: string, fields: Partial<QuestProgress>): void {
  const all = questProgressMap();
  writeJson('quests', { ...all, [id]: { ...all[id], ...fields } });
}

export function questBadges(): QuestBadge[] {
  return Object.entries(questProgressMap())
    .filter(([, p]) => p && typeof p.done === 'number')
    .map(([id, p]) => ({ id, name: String(p.name ?? ''), at: p.done! }));
}

/**
 * An entry without a numeric i is read as a fresh start, and a bad ok as 0, so callers can do
 * arithmetic on both.
 */
function progressOf(id: string): QuestProgress {
  const p = questProgressMap()[id];
  return p && typeof p.i === 'number' ? { ...p, ok: typeof p.ok === 'number' ? p.ok : 0 } : { i: 0, ok: 0 };
}

/**
 * Resolves to false, leaving the quest already open untouched, when the id has no visible quest.
 * Otherwise the sheet is filled before it is shown.
 */
export async function openQuest(id: string): Promise<boolean> {
  const quest = await questFor(id);
  if (!quest) return false;
  open = { id, quest };
  settled = null;
  renderQuest();
  openSheet('quest');
  return true;
}

/** Moves the open quest past step `i`, once: a late or repeated call for a step already passed does nothing. */
function moveOn(id: string, i: number, right: boolean): void {
  // The timer may fire after another quest was opened; its progress must not be touched.
  if (!open || open.id !== id) return;
  const p = progressOf(id);
  // Reopening the quest during the wait clears the settled mark, so the same step can be answered
  // again and start a second timer. Whichever timer comes second finds i already raised and stops
  // here.
  if (p.i !== i) return;
  saveQuestProgress(id, { i: i + 1, ok: p.ok + (right ? 1 : 0), name: open.quest.name });
  haptic(right ? 'ok' : 'long');
  settled = null;
  renderQuest();
}

function button(label: string, cls: string, onTap: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = cls;
  b.textContent = label;
  b.addEventListener('click', onTap);
  return b;
}

/**
 * The count of wrong taps lives in this call, so every new drawing of the step starts again with
 * two tries.
 */
function renderChoice(body: HTMLElement, id: string, i: number, step: QuestStep): void {
  const opts = (step.opts ?? []).slice(0, 3);
  const buttons: HTMLButtonElement[] = [];
  let wrong = 0;
  // Compares quest and step, so a mark left by one step cannot block the buttons of another.
  const isSettled = () => settled?.id === id && settled.i === i;
  opts.forEach((text, k) => {
    const b = button(text, 'btn btn-secondary qs-opt', () => {
      if (isSettled() || b.disabled) return;
      if (k === step.a) {
        b.classList.add('right');
        // Set before the timer starts, so the taps during the wait return at the top of the
        // handler.
        settled = { id, i };
        setTimeout(() => moveOn(id, i, true), RIGHT_WAIT_MS);
        return;
      }
      b.classList.add('wrong');
      b.disabled = true;
      ctx?.toast('جرّبوا كمان مرة');
      // With three options, a second wrong tap leaves only the right one, so it is shown and the
      // step passes without a point.
      if (++wrong >= 2) {
        buttons[step.a ?? 0]?.classList.add('right');
        settled = { id, i };
        setTimeout(() => moveOn(id, i, false), REVEAL_WAIT_MS);
      }
    });
    buttons.push(b);
    body.append(b);
  });
}

/**
 * Redraws the whole sheet from the stored progress, so saving first and then calling this is how
 * every move becomes visible.
 */
export function renderQuest(): void {
  ensureSheet('quest', MARKUP);
  if (!open) return;
  const { id, quest } = open;
  const p = progressOf(id);
  el('qs-title')!.textContent = 'تحدّي العيلة: ' + quest.name;
  el('qs-draft')!.style.display = quest.reviewed === true ? 'none' : '';
  const dots = el('qs-dots')!;
  dots.textContent = '';
  quest.steps.forEach((_, k) => {
    const d = document.createElement('span');
    if (k < p.i) d.className = 'done';
    else if (k === p.i) d.className = 'on';
    dots.append(d);
  });
  const body = el('qs-body')!;
  body.textContent = '';
  // Also catches a stored i beyond the end, as when the quest has fewer steps than the progress
  // was saved with.
  if (p.i >= quest.steps.length) {
    renderQuestDone(p);
    return;
  }
  // The handlers below keep this index. A tap on a button from an earlier drawing still names its
  // own step, and moveOn can refuse it.
  const i = p.i;
  const step = quest.steps[i];
  const q = document.createElement('div');
  q.className = 'qs-q';
  q.textContent = step.q;
  body.append(q);
  if (step.t === 'choice') renderChoice(body, id, i, step);
  else {
    const found = button('لقيناها!', 'ok qs-found btn', () => moveOn(id, i, true));
    // Setting the icon as HTML replaces the label given to the button, so the text is appended
    // again after it.
    found.innerHTML = iconSvg('check', 18);
    found.append(' لقيناها!');
    body.append(found, button('ما لقيناها — الخطوة الجاية', 'btn btn-ghost qs-skip', () => moveOn(id, i, false)));
  }
  const hint = document.createElement('details');
  hint.className = 'qs-hint';
  const title = document.createElement('summary');
  title.textContent = 'من وين هالسؤال؟';
  const from = document.createElement('p');
  from.textContent = step.from;
  hint.append(title, from);
  body.append(hint);
}

const badgeWord = (n: number) => (n === 1 ? 'شارة' : 'شارات');

export function renderQuestDone(progress: QuestProgress): void {
  if (!open) return;
  const { id, quest } = open;
  // The first arrival here stamps the finish time; reopening or replaying to the end keeps the old
  // one.
  if (typeof progress.done !== 'number') {
    progress = { ...progress, done: Date.now() };
    saveQuestProgress(id, { done: progress.done, name: quest.name });
  }
  // Read after the save above, so the badge just earned is in the count and among the chips.
  const badges = questBadges();
  const body = el('qs-body')!;
  const medal = document.createElement('div');
  medal.className = 'qs-medal';
  medal.innerHTML = iconSvg('checkc', 64);
  const head = document.createElement('h4');
  head.textContent = 'خلّصتوا تحدّي ' + quest.name + '!';
  const line = document.createElement('p');
  line.className = 'muted';
  line.textContent = `${progress.ok} من ${quest.steps.length} صح · جمعتوا ${badges.length} ${badgeWord(badges.length)}`;
  const chips = document.createElement('div');
  chips.className = 'qs-badges';
  for (const b of badges) {
    const c = document.createElement('span');
    c.textContent = b.name;
    chips.append(c);
  }
  // Progress and badge count are read again at the tap, not taken from the time of drawing.
  const share = button('', 'btn btn-primary qs-share', () => void shareQuestBadge(quest, questProgressMap()[id] ?? progress, questBadges().length));
  share.innerHTML = iconSvg('share', 18);
  share.append(' ابعتوا الشارة لأهلكن');
  const again = button('من الأول', 'btn qs-again', () => {
    saveQuestProgress(id, { i: 0, ok: 0 });
    settled = null;
    renderQuest();
  });
  body.append(medal, head, line, chips, share, again);
}

const font = (weight: number, size: number) => `${weight} ${size}px 'Readex Pro', Readex, sans-serif`;

/**
 * Paints a 1080 by 1350 picture and resolves to a JPEG data URL. It rejects when the canvas gives
 * no 2D context, which shareQuestBadge turns into a toast.
 */
export async function drawQuestBadge(quest: Quest, ok: number, count: number): Promise<string> {
  try {
    // A canvas draws with the fonts ready at that moment and does not repaint later, so the font
    // is awaited before any text.
    await document.fonts?.load(font(700, 60));
  } catch {
    // the system font draws it then
  }
  const c = document.createElement('canvas');
  c.width = 1080;
  c.height = 1350;
  const g = c.getContext('2d');
  if (!g) throw new Error('no 2D drawing surface');
  g.fillStyle = '#0d1b2a';
  g.fillRect(0, 0, 1080, 1350);
  // Later shapes cover earlier ones, hence the order: faint glow, gold disc of radius 210 with its
  // rim, then the dark tick on top.
  g.fillStyle = 'rgba(232, 200, 119, 0.12)';
  g.beginPath();
  g.arc(540, 470, 300, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#c9a24a';
  g.strokeStyle = '#e8c877';
  g.lineWidth = 14;
  g.beginPath();
  g.arc(540, 470, 210, 0, Math.PI * 2);
  g.fill();
  g.stroke();
  g.strokeStyle = '#0d1b2a';
  g.lineWidth = 26;
  g.lineCap = 'round';
  g.lineJoin = 'round';
  g.beginPath();
  g.moveTo(450, 470);
  g.lineTo(520, 540);
  g.lineTo(640, 400);
  g.stroke();
  g.direction = 'rtl';
  g.textAlign = 'center';
  g.fillStyle = '#e8c877';
  g.font = font(700, 46);
  g.fillText('تحدّي العيلة', 540, 820);
  g.fillStyle = '#ffffff';
  g.font = font(700, 74);
  // The last argument caps the width at 960, so a long name is squeezed between x 60 and 1020
  // instead of running off the edges.
  g.fillText(quest.name, 540, 920, 960);
  g.fillStyle = '#d8cfbd';
  g.font = font(600, 38);
  g.fillText(`خلّصناه · ${ok} من ${quest.steps.length} صح · ${count} ${badgeWord(count)}`, 540, 1000, 920);
  drawQrCode(c, 60, 1020, 220, downloadLink);
  await drawBrandLine(c, 1020, 1258, 44, 640);
  return c.toDataURL('image/jpeg', 0.86);
}

export async function shareQuestBadge(quest: Quest, progress: QuestProgress, count: number): Promise<void> {
  ctx?.toast('عم حضّر الصورة…');
  try {
    const jpeg = await drawQuestBadge(quest, progress.ok ?? 0, count);
    // Set before sharing, so the picture can be read from the window even if the share fails.
    (window as unknown as { __badgeImg?: string }).__badgeImg = jpeg;
    const text = 'خلّصنا «تحدّي العيلة» بـ' + quest.name + ' 🏅\n' + `من تطبيق «${appNameArabic}» — نزّله ببلاش: ` + downloadLink;
    await shareImage(jpeg, text, 'تحدّي العيلة');
  } catch {
    ctx?.toast('ما زبط الإرسال');
  }
}

export function questCardHook(place: { id?: unknown; guide?: unknown }): void {
  const box = el('c-quest');
  if (!box) return;
  // The row is emptied and hidden at once, before the quest is looked up, so a new place never
  // shows the previous one's row.
  box.textContent = '';
  box.hidden = true;
  const guide = place.guide;
  if (typeof guide !== 'string' || !guide) return;
  void questFor(guide).then((quest) => {
    // The card may show another place by now.
    if (!quest || service('cardPlace') !== place.id) return;
    // Judged by the finish time and not by i, so a quest started again still reads as finished.
    const done = typeof questProgressMap()[guide]?.done === 'number';
    const line = done ? 'خلّصتوه ✓ — بتقدروا تعيدوه' : `${quest.steps.length} خطوات للولاد وإنتو بالموقع` + (quest.reviewed === true ? '' : ' · مسودة');
    const row = listRowButton(iconSvg('sparkle', 18), '#7c3aed', 'تحدّي العيلة', line);
    row.id = 'c-quest-go';
    row.addEventListener('click', () => void openQuest(guide));
    // Two calls for the same place can both get this far. Emptying the box again leaves one row
    // and keeps its id unique.
    box.textContent = '';
    box.append(row);
    box.hidden = false;
  });
}

export function initQuest(c: AppContext): void {
  ctx = c;
  // Builds the sheet now, because the close button must exist before the next line can attach its
  // handler.
  ensureSheet('quest', MARKUP);
  el('qs-close')?.addEventListener('click', () => closeSheet('quest'));
  const hooks = c.XCARD as ((props: { id?: unknown; guide?: unknown }) => void)[] | undefined;
  hooks?.unshift(questCardHook);
  (window as unknown as { __quest?: unknown }).__quest = {
    open: openQuest,
    questFor,
    badges: questBadges,
    badgeImage: drawQuestBadge,
    load: loadQuests,
  };
}
