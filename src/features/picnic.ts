// The group picnic: a list kept on the phone for one outing of friends or
// family (who comes, who brings what, who paid how much in cash, and who pays
// whom to even it out), shared as one text. It sends nothing to the server.
import '../../assets/picnic.css';
import type { AppContext } from '../base/host';
import { shareSuffix } from '../base/links';
import { readJson } from '../store/store';
import { writeJson } from '../store/json';
import { iconSvg } from '../shell/icons';
import { el } from '../shell/make';
import { ensureSheet, openSheet, closeSheet } from '../shell/sheets';
import { shareText } from '../share/kit';
import { moneyText, parseAmount, settleUp, transferPhrase } from './money';

/**
 * An empty who means that nobody has taken the thing yet.
 */
export interface PicnicItem {
  what: string;
  who: string;
}

/**
 * After reading, amount is a whole number above zero, and a payment without a payer's name counts
 * as the user's own.
 */
export interface PicnicPayment {
  who: string;
  amount: number;
  what: string;
}

/**
 * After reading, people holds no duplicates and starts with the user, so it is never empty. The at
 * field is in epoch milliseconds, and 0 stands for an unusable stored date.
 */
export interface Picnic {
  id: string;
  title: string;
  at: number;
  people: string[];
  items: PicnicItem[];
  pays: PicnicPayment[];
}

/**
 * New picnics go to the front of list and edits leave the order alone. Since cur is just an id, it
 * can name a picnic that is not in the list; currentPicnic then gives null.
 */
export interface PicnicStore {
  cur: string | null;
  list: Picnic[];
}

export const picnicPresets: readonly string[] = ['فحم', 'أركيلة', 'ترمس شاي', 'بطيخة', 'كاسات وصحون', 'سجادة', 'حطب', 'مي', 'خبز', 'لحمة', 'مشروبات', 'ثلج'];
/**
 * This word is stored inside saved picnics as a person, a payer and a bringer, and is compared by
 * text. With a different value, old data would show the former word as one more friend.
 */
const ME = 'أنا';
const KEY = 'shilleh';
const MAX = 10;
// Typed names and things are kept to a sensible length.
const TEXT_MAX = 60;

/**
 * Set by initPicnic. While it is null, new picnics simply get the default title instead of the
 * destination's name.
 */
let ctx: AppContext | null = null;

const str = (v: unknown) => (typeof v === 'string' ? v : '');

/** One stored picnic as the sheet can use it; anything else is dropped. */
function cleanPicnic(v: unknown): Picnic | null {
  if (!v || typeof v !== 'object') return null;
  const p = v as Record<string, unknown>;
  if (typeof p.id !== 'string' || !p.id) return null;
  // The user is put first and removed from the stored names, so there is exactly one such entry
  // whatever was saved. Values that are not text become '' and are filtered out.
  const people = [ME, ...(Array.isArray(p.people) ? p.people : []).map(str).filter((n) => n && n !== ME)];
  const unique = [...new Set(people)];
  // An item whose bringer is not among the people is kept but becomes unclaimed; one without a
  // name is dropped.
  const items = (Array.isArray(p.items) ? p.items : [])
    .filter((i): i is Record<string, unknown> => !!i && typeof i === 'object')
    .map((i) => ({ what: str(i.what), who: unique.includes(str(i.who)) ? str(i.who) : '' }))
    .filter((i) => i.what);
  // Amounts are rounded before the check, so '500' gives 500, while 0.4 becomes 0 and is dropped,
  // as is text that is no number.
  const pays = (Array.isArray(p.pays) ? p.pays : [])
    .filter((x): x is Record<string, unknown> => !!x && typeof x === 'object')
    .map((x) => ({ who: str(x.who) || ME, amount: Math.round(Number(x.amount)), what: str(x.what) }))
    .filter((x) => Number.isFinite(x.amount) && x.amount > 0);
  return { id: p.id, title: str(p.title) || 'سيران', at: Number.isFinite(p.at) ? Number(p.at) : 0, people: unique, items, pays };
}

/**
 * Builds new objects from storage on each call, so changing a returned picnic has no lasting
 * effect until it is passed to savePicnic. A stored value of the wrong shape gives an empty store
 * instead of an error.
 */
export function readPicnics(): PicnicStore {
  const raw = readJson<unknown>(KEY, null);
  if (!raw || typeof raw !== 'object') return { cur: null, list: [] };
  const r = raw as { cur?: unknown; list?: unknown };
  const list = (Array.isArray(r.list) ? r.list : []).map(cleanPicnic).filter((p): p is Picnic => !!p);
  return { cur: typeof r.cur === 'string' ? r.cur : null, list };
}

export function currentPicnic(): Picnic | null {
  const s = readPicnics();
  return s.list.find((p) => p.id === s.cur) ?? null;
}

/**
 * A known id is replaced where it stands, so editing an old picnic does not reorder the list. An
 * unknown id goes to the front, and the cut to MAX then drops the last entry. Either way the saved
 * picnic becomes the current one.
 */
export function savePicnic(p: Picnic): void {
  const s = readPicnics();
  const at = s.list.findIndex((x) => x.id === p.id);
  if (at >= 0) s.list[at] = p;
  else s.list.unshift(p);
  s.cur = p.id;
  s.list = s.list.slice(0, MAX);
  writeJson(KEY, s);
}

let lastId = 0;
/**
 * The time serves as both date and id, and is pushed past the last one used: two calls in
 * millisecond 1000 give 1000 and 1001. This also holds if the clock is set back while the page is
 * open. Nothing is stored here; the caller has to save.
 */
export function newPicnic(title?: string): Picnic {
  // two picnics made in one millisecond still get their own ids
  const at = Math.max(Date.now(), lastId + 1);
  lastId = at;
  return { id: 's' + at.toString(36), title: (title ?? '').trim() || 'سيران', at, people: [ME], items: [], pays: [] };
}

function dayText(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
}

/**
 * Sections without data are left out, and so is the people line when the user is alone. The
 * closing suffix comes last after a blank line, which the tests rely on when they cut two lines
 * from the end.
 */
export function picnicShareText(p: Picnic): string {
  const lines = [`سيران: ${p.title} — ${dayText(p.at)}`];
  if (p.people.length > 1) lines.push('الشلّة: ' + p.people.join('، '));
  if (p.items.length) {
    lines.push('', 'مين جايب شو:');
    for (const i of p.items) lines.push(`• ${i.what} — ${i.who || '؟ لسا ما حدا'}`);
  }
  if (p.pays.length) {
    // The sums are worked out from the picnic each time and are not stored with it, so they cannot
    // drift from the payments.
    const s = settleUp(p.people, p.pays);
    lines.push('', `الحساب: المجموع ${moneyText(s.total)} · على كل واحد ${moneyText(s.share)}`);
    for (const x of p.pays) lines.push(`• ${x.who} ${x.who === ME ? 'دفعت' : 'دفع'} ${moneyText(x.amount)}${x.what ? ` (${x.what})` : ''}`);
    if (s.out.length) {
      lines.push('مين بيدفع لمين:');
      for (const t of s.out) lines.push(`• ${transferPhrase(t.from, t.to)} ${moneyText(t.amount)}`);
    } else lines.push('الكل خالص ✓');
  }
  lines.push('', shareSuffix());
  return lines.join('\n');
}

/**
 * The ids here are the contract with the lookups below: renderPicnic fills the empty boxes, and
 * ensurePicnicSheet attaches the listeners. Those lookups skip an element they don't find, so a
 * renamed id makes its part silently stop working.
 */
const MARKUP = `<div class="panel shl">
<h3>سيران الشلّة</h3>
<label id="sh-past-box" hidden>سيرانات قبل <select id="sh-past"></select></label>
<input id="sh-title" type="text" maxlength="${TEXT_MAX}" placeholder="اسم السيران (مثلاً: نبع الشير الجمعة)">
<h4>الشلّة</h4>
<div id="sh-people" class="sh-chips"></div>
<div class="sh-row"><input id="sh-pin" type="text" maxlength="${TEXT_MAX}" placeholder="ضيف اسم"><button type="button" id="sh-padd" class="btn btn-secondary">ضيف</button></div>
<h4>مين جايب شو؟</h4>
<div id="sh-items"></div>
<div id="sh-preset" class="sh-chips"></div>
<div class="sh-row"><input id="sh-iin" type="text" maxlength="${TEXT_MAX}" placeholder="شي تاني…"><button type="button" id="sh-iadd" class="btn btn-secondary">ضيف</button></div>
<h4>الحساب (كاش)</h4>
<div id="sh-pays"></div>
<div class="sh-pay">
<label>مين دفع <select id="sh-paywho"></select></label>
<input id="sh-payamt" type="text" inputmode="numeric" placeholder="قديش دفع؟">
<input id="sh-paywhat" type="text" maxlength="${TEXT_MAX}" placeholder="على شو؟ (اختياري)">
<button type="button" id="sh-payadd" class="btn btn-secondary">${iconSvg('plus', 16)}<span>ضيف دفعة</span></button>
</div>
<div id="sh-settle"></div>
<button type="button" id="sh-share" class="btn btn-primary">${iconSvg('share', 18)}<span>ابعتها للشلّة</span></button>
<button type="button" id="sh-new" class="btn btn-secondary">سيران جديد</button>
<p class="sh-note">كلو محفوظ على موبايلك بس، وبيشتغل بلا نت.</p>
<button type="button" id="sh-close" class="btn btn-ghost">سكّر</button>
</div>`;

/**
 * The element type is the caller's word and is not checked at run time. A missing id gives null,
 * so callers guard each use.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;


/**
 * The icon has no text, so the label names the button for screen readers. Callers that want a
 * visible word append it afterwards, because setting innerHTML replaces the whole content.
 */
function removeButton(label: string, onClick: () => void): HTMLButtonElement {
  const b = el('button', 'sh-x');
  b.type = 'button';
  b.setAttribute('aria-label', label);
  b.innerHTML = iconSvg('x', 14); // our own icon
  b.addEventListener('click', onClick);
  return b;
}

function option(value: string, label: string, selected: boolean): HTMLOptionElement {
  const o = el('option', '', label);
  o.value = value;
  o.selected = selected;
  return o;
}

/**
 * The item must belong to the picnic passed in, since the handler changes the item but saves the
 * picnic. It saves without redrawing, as the select already shows the choice and the settlement
 * does not depend on it. The empty option hands the item back to nobody.
 */
function whoSelect(p: Picnic, item: PicnicItem): HTMLSelectElement {
  const s = el('select');
  s.setAttribute('aria-label', 'مين');
  s.append(option('', 'مين؟', !item.who), ...p.people.map((n) => option(n, n, n === item.who)));
  s.addEventListener('change', () => {
    item.who = s.value;
    savePicnic(p);
  });
  return s;
}

/**
 * Also writes: with no current picnic it creates one and saves it, so merely opening the sheet for
 * the first time stores a picnic.
 */
function picnicOrNew(): Picnic {
  const p = currentPicnic();
  if (p) return p;
  const made = newPicnic(ctx?.context()?.dest ?? '');
  savePicnic(made);
  return made;
}

/** Saves the picnic and draws the sheet again. */
function change(p: Picnic): void {
  savePicnic(p);
  renderPicnic();
}

/**
 * Empties each box and builds it again from the stored picnic. The handlers made here hold on to
 * this p, so handlers that alter what is drawn end in change(), which saves and replaces them with
 * ones bound to fresh data.
 */
export function renderPicnic(): void {
  const p = picnicOrNew();
  const title = $<HTMLInputElement>('sh-title');
  if (title) title.value = p.title;
  // Read after picnicOrNew, so that a picnic created a moment ago is already in the list of past
  // ones.
  const store = readPicnics();
  const past = $<HTMLSelectElement>('sh-past');
  const pastBox = $('sh-past-box');
  if (past && pastBox) {
    past.textContent = '';
    for (const x of store.list) past.append(option(x.id, `${x.title} · ${dayText(x.at)}`, x.id === p.id));
    pastBox.hidden = store.list.length <= 1;
  }
  const people = $('sh-people');
  if (people) {
    people.textContent = '';
    for (const name of p.people) {
      const chip = el('span', 'chip on', name);
      // The user cannot be removed; cleanPicnic would put the name back at the next read anyway.
      if (name !== ME)
        chip.append(
          removeButton(`شيل ${name}`, () => {
            p.people = p.people.filter((n) => n !== name);
            // Leaving frees the person's items for someone else but deletes their payments. If
            // سامر paid 15,000 of 45,000, the total falls to 30,000. The payments must go here,
            // because cleanPicnic does not check payers against the people.
            for (const i of p.items) if (i.who === name) i.who = '';
            p.pays = p.pays.filter((x) => x.who !== name);
            change(p);
          }),
        );
      people.append(chip);
    }
  }
  const items = $('sh-items');
  if (items) {
    items.textContent = '';
    // The index k stays right because each removal redraws the list, giving the remaining rows new
    // handlers with new positions.
    p.items.forEach((item, k) => {
      const row = el('div', 'sh-item');
      row.append(el('span', 'sh-what', item.what), whoSelect(p, item));
      const x = removeButton('شيل', () => {
        p.items.splice(k, 1);
        change(p);
      });
      x.append(el('span', '', 'شيل'));
      row.append(x);
      items.append(row);
    });
  }
  const presets = $('sh-preset');
  if (presets) {
    presets.textContent = '';
    for (const what of picnicPresets) {
      // Compared by exact text, so typing a preset's name by hand hides its button too, and
      // removing the item brings it back.
      if (p.items.some((i) => i.what === what)) continue;
      const b = el('button', 'sh-pre', '+ ' + what);
      b.type = 'button';
      b.addEventListener('click', () => {
        p.items.push({ what, who: '' });
        change(p);
      });
      presets.append(b);
    }
  }
  const pays = $('sh-pays');
  if (pays) {
    pays.textContent = '';
    p.pays.forEach((x, k) => {
      const row = el('div', 'sh-paid');
      row.append(el('span', '', x.what ? `${x.who} · ${x.what}` : x.who), el('b', '', moneyText(x.amount)));
      const rm = removeButton('شيل', () => {
        p.pays.splice(k, 1);
        change(p);
      });
      rm.append(el('span', '', 'شيل'));
      row.append(rm);
      pays.append(row);
    });
  }
  const who = $<HTMLSelectElement>('sh-paywho');
  if (who) {
    who.textContent = '';
    // Each redraw selects the first person again, which is the user, so the payer chosen for one
    // payment does not carry over to the next.
    p.people.forEach((n, k) => who.append(option(n, n, k === 0)));
  }
  const settle = $('sh-settle');
  if (settle) {
    settle.textContent = '';
    if (p.pays.length) {
      const s = settleUp(p.people, p.pays);
      settle.append(el('p', 'sh-sum', `المجموع ${moneyText(s.total)} · على كل واحد ${moneyText(s.share)}`));
      // With one person the share equals the total and there is nothing to divide, so a hint to
      // add names takes the place of the settled message.
      if (p.people.length < 2) settle.append(el('p', 'sh-muted', 'ضيف أسامي الشلّة لنقسم الحساب.'));
      for (const t of s.out) {
        const row = el('div', 'sh-tr');
        row.append(el('span', '', transferPhrase(t.from, t.to)), el('b', '', moneyText(t.amount)));
        settle.append(row);
      }
      if (p.people.length >= 2 && !s.out.length) settle.append(el('p', 'sh-done', 'الكل خالص ✓'));
    }
  }
}

/**
 * The order matters: the markup must exist before renderPicnic looks up its elements, and the
 * sheet is filled before it is shown.
 */
export function openPicnic(): void {
  ensurePicnicSheet();
  renderPicnic();
  openSheet('shl');
}

function addPerson(): void {
  const input = $<HTMLInputElement>('sh-pin');
  const name = (input?.value ?? '').trim().slice(0, TEXT_MAX);
  if (input) input.value = '';
  if (!name) return;
  const p = picnicOrNew();
  // A repeated name is not added, because names are the only key linking people to items and
  // payments.
  if (!p.people.includes(name)) p.people.push(name);
  change(p);
}

function addItem(): void {
  const input = $<HTMLInputElement>('sh-iin');
  const what = (input?.value ?? '').trim().slice(0, TEXT_MAX);
  if (input) input.value = '';
  if (!what) return;
  const p = picnicOrNew();
  p.items.push({ what, who: '' });
  change(p);
}

function addPayment(): void {
  const amountBox = $<HTMLInputElement>('sh-payamt');
  const amount = parseAmount(amountBox?.value ?? '');
  // No amount, or zero, saves nothing: the box gets the focus and is marked for 600 ms, and what
  // was typed stays there to be corrected.
  if (!amount) {
    amountBox?.focus();
    amountBox?.classList.add('err');
    setTimeout(() => amountBox?.classList.remove('err'), 600);
    return;
  }
  const p = picnicOrNew();
  const whatBox = $<HTMLInputElement>('sh-paywhat');
  // The payer has to be read before change() redraws the select and resets it.
  const chosen = $<HTMLSelectElement>('sh-paywho')?.value ?? '';
  p.pays.push({ who: p.people.includes(chosen) ? chosen : ME, amount, what: (whatBox?.value ?? '').trim().slice(0, TEXT_MAX) });
  if (amountBox) amountBox.value = '';
  if (whatBox) whatBox.value = '';
  change(p);
}

const onEnter = (id: string, f: () => void) =>
  $(id)?.addEventListener('keydown', (e) => {
    if ((e as KeyboardEvent).key === 'Enter') {
      e.preventDefault();
      f();
    }
  });

function ensurePicnicSheet(): void {
  // The mark on the element keeps the listeners from being attached again at each opening;
  // twice-attached ones would add every person or payment twice.
  if ($('shl')?.dataset.wired) return;
  const sheet = ensureSheet('shl', MARKUP);
  sheet.dataset.wired = '1';
  $('sh-title')?.addEventListener('change', () => {
    const p = picnicOrNew();
    p.title = ($<HTMLInputElement>('sh-title')?.value ?? '').trim() || 'سيران';
    savePicnic(p);
  });
  $('sh-past')?.addEventListener('change', () => {
    const s = readPicnics();
    // Only the current id moves, so looking at an older picnic does not change its place in the
    // list.
    s.cur = $<HTMLSelectElement>('sh-past')?.value ?? s.cur;
    writeJson(KEY, s);
    renderPicnic();
  });
  $('sh-new')?.addEventListener('click', () => {
    // The previous picnic stays in the list and can be picked again until newer ones push it out.
    savePicnic(newPicnic(ctx?.context()?.dest ?? ''));
    renderPicnic();
    $('sh-title')?.focus();
  });
  $('sh-padd')?.addEventListener('click', addPerson);
  onEnter('sh-pin', addPerson);
  $('sh-iadd')?.addEventListener('click', addItem);
  onEnter('sh-iin', addItem);
  $('sh-payadd')?.addEventListener('click', addPayment);
  $('sh-share')?.addEventListener('click', () => {
    // Read from storage at the click, so it includes edits saved without a redraw, such as a new
    // title or bringer.
    const p = currentPicnic();
    if (p) void shareText(picnicShareText(p), 'سيران الشلّة');
  });
  $('sh-close')?.addEventListener('click', () => closeSheet('shl'));
}

export function initPicnic(c: AppContext): void {
  ctx = c;
  (window as unknown as { __shl?: unknown }).__shl = { open: openPicnic, settle: settleUp, text: picnicShareText, cur: currentPicnic };
}
