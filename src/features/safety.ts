// "طمّن أهلك": where the group goes and when it is back, three ready messages
// the user sends through WhatsApp, SMS or the share sheet (the app sends
// nothing itself), two reminders around the return time, the pill over the
// map, and the tick that keeps the last known position for the late message
// and the where-am-I sheet.
import '../../assets/sidefeatures.css';
import type { AppContext } from '../base/host';
import { askUser } from '../shell/ask';
import { iconSvg } from '../shell/icons';
import { closeSheet, ensureSheet, openSheet } from '../shell/sheets';
import { kv } from '../store/kv';
import { openSms, openWhatsApp } from '../base/links';
import { clockText, normalizePhone } from '../base/texts';
import { type LngLat } from '../base/types';
import { cancelNotification, scheduleNotification } from '../platform/notify';
import { segmentedButtons } from '../shell/buttons';
import { readJson, writeJson } from '../store/json';
import {
  DEFAULT_RETURN, MAX_CONTACTS, ONE_HOUR_MS, REMINDER_IDS, backSafeText, isPlanActive, isPlanLate, readContacts, readFix, readPlan,
  returnOptions, returnTime, safetyLateText, safetyPlanText, safetyReminders, smsNumber, typedReturnTime, withContact,
  type LastFix, type ReturnOption, type SafetyContact, type SafetyPlan,
} from './safetyPlan';

export { isPlanLate, safetyPlanText, safetyLateText, backSafeText };

const MARKUP = `<div class="panel sf-panel">
<h3>طمّن أهلك</h3>
<div id="sf-form">
<p class="sf-note">قول لأهلك لوين رايحين وإيمتى راجعين. إذا تأخرتوا، التطبيق بيذكّرك وبيجهّزلك رسالة بآخر موقع إلك — <b>إنت بتكبس «إرسال»، التطبيق ما بيبعت لحاله</b>. بلا نت؟ الـSMS بيوصل.</p>
<h4>لوين؟</h4>
<input id="sf-dest" type="text" autocomplete="off" placeholder="مثلاً: نبع الشير، طلعة صلنفة">
<input id="sf-with" type="text" autocomplete="off" placeholder="مع مين؟ (اختياري)">
<h4>إيمتى راجعين؟</h4>
<div id="sf-ret" class="pick"></div>
<input id="sf-time" type="time" style="display:none">
<h4>لمين تبعت؟</h4>
<div id="sf-people" style="display:none"></div>
<button type="button" id="sf-addc" class="btn wide">${iconSvg('plus', 18)} ضيف رقم (لحد 5)</button>
<button type="button" id="sf-start" class="btn btn-primary wide">${iconSvg('checkc', 18)} جهّز الرسالة وذكّرني</button>
</div>
<div id="sf-live" style="display:none">
<div id="sf-state"></div>
<h4 id="sf-live-h"></h4>
<pre id="sf-preview" dir="rtl"></pre>
<div id="sf-sendbox"></div>
<button type="button" id="sf-done" class="btn btn-primary wide">${iconSvg('check', 18)} رجعنا</button>
<button type="button" id="sf-more" class="btn wide">${iconSvg('clock', 18)} رح نتأخر ساعة</button>
<button type="button" id="sf-cancel" class="btn btn-danger wide">ألغي</button>
</div>
<p class="sf-foot">التطبيق ما بيضمن الأمان ولا بيبعت شي لحاله. الإسعاف 110.</p>
<button type="button" id="sf-close" class="btn wide">سكّر</button>
</div>`;

/**
 * Lateness is found by polling, so while the page runs the sheet can open up to about 30 seconds
 * after the grace period ends.
 */
const TICK_MS = 30_000;
const FIRST_TICK_MS = 1500;

/**
 * Null until initSafetyPlan runs. The helpers below read it with optional chaining, so an earlier
 * call yields undefined or null instead of throwing.
 */
let ctx: AppContext | null = null;
// Held while the app runs: the numbers ticked in the form, the chosen return option, and the context the destination came from.
const selected = new Set<string>();
let chosen: ReturnOption = DEFAULT_RETURN;
let keptContext: { dest: string; stops: string[]; placeId: string | null; ll: LngLat | null } | null = null;

const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

/**
 * Calls a function that the context may or may not carry, and gives undefined when it is absent.
 * The function is called detached from ctx, so it can't rely on `this`.
 */
function service(key: string, ...args: unknown[]): unknown {
  const f = ctx?.[key];
  return typeof f === 'function' ? (f as (...a: unknown[]) => unknown)(...args) : undefined;
}

const toast = (text: string) => ctx?.toast(text);

/**
 * readPlan builds a new object with new arrays on each call, so a change made to the result is
 * lost unless it is written back with writeJson. Finished plans are returned too; isPlanActive
 * tells them apart.
 */
function readStoredPlan(): SafetyPlan | null {
  return readPlan(readJson<unknown>('safe_plan', null));
}

function storedContacts(): SafetyContact[] {
  return readContacts(readJson<unknown>('safe_contacts', []));
}

/** The live position stamped now, else the last one the tick kept, else null. */
export function currentFix(): LastFix | null {
  const me = ctx?.me() ?? null;
  // Exactly two numbers are copied, because readFix rejects a stored position whose ll has any
  // other length.
  if (me) return { ll: [me[0], me[1]], at: Date.now() };
  // With neither a live nor a valid stored position this is null, and the late message then says
  // that no location was saved.
  return readFix(readJson<unknown>('last_fix', null));
}

/**
 * For a return at 18:00 the reminders fall at 17:45 and 18:30. Their ids are fixed, so one plan at
 * a time can own them, and cancelSafetyReminders needs no plan to find them.
 */
export function scheduleSafetyReminders(plan: SafetyPlan): void {
  for (const r of safetyReminders(plan)) scheduleNotification(r.id, r.at, r.title, r.text);
}

export function cancelSafetyReminders(): void {
  for (const id of REMINDER_IDS) cancelNotification(id);
}

/**
 * Reads the plan again instead of taking one from the caller, so a press on an old send button
 * doesn't overwrite newer plan data. A number already recorded is left alone, and a finished plan
 * still accepts new ones because markBackSafe keeps it in storage.
 */
export function recordSent(num: string): void {
  const plan = readStoredPlan();
  if (!plan || plan.sent.includes(num)) return;
  plan.sent.push(num);
  writeJson('safe_plan', plan);
}

/**
 * Built on first use and found by its id afterwards, so the click listener is attached once. It
 * starts hidden; refreshSafetyPill decides when it shows.
 */
function pill(): HTMLButtonElement {
  let b = el<HTMLButtonElement>('safe-pill');
  if (b) return b;
  b = document.createElement('button');
  b.type = 'button';
  b.id = 'safe-pill';
  b.className = 'safe-pill';
  b.style.display = 'none';
  b.innerHTML = iconSvg('clock', 16) + '<span></span>';
  b.addEventListener('click', () => openSafetyPlan());
  document.body.append(b);
  return b;
}

/**
 * Derives the pill purely from the stored plan, so it has to run after the write or removal, not
 * before it.
 */
export function refreshSafetyPill(): void {
  const b = pill();
  const plan = readStoredPlan();
  if (!isPlanActive(plan)) {
    b.style.display = 'none';
    return;
  }
  const late = isPlanLate(plan);
  b.style.display = '';
  b.classList.toggle('late', late);
  b.querySelector('span')!.textContent = late ? 'تأخّرتوا — طمّن أهلك' : 'رجعة ' + clockText(plan.back);
  // markBackSafe hides these two buttons, and the next active plan gets them back here. A finished
  // plan has already returned above, so they stay hidden on its farewell view.
  for (const id of ['sf-done', 'sf-more']) {
    const x = el(id);
    if (x) x.style.display = '';
  }
}

/**
 * Rendering and binding both go through this first, because the element lookups that follow assume
 * the markup is in the page.
 */
function sheet(): HTMLElement {
  return ensureSheet('safe', MARKUP);
}

/**
 * Rebuilds the rows from storage after each change to the list. Nothing is kept in the rows
 * themselves.
 */
export function renderSafetyContacts(): void {
  const box = el('sf-people');
  if (!box) return;
  const list = storedContacts();
  box.textContent = '';
  for (const c of list) {
    const row = document.createElement('label');
    row.className = 'sf-person';
    const tick = document.createElement('input');
    tick.type = 'checkbox';
    // Ticks are held by number in `selected`, so they survive the rebuild.
    tick.checked = selected.has(c.num);
    tick.addEventListener('change', () => (tick.checked ? selected.add(c.num) : selected.delete(c.num)));
    const text = document.createElement('span');
    text.textContent = `${c.name} · ${c.num}`;
    const del = document.createElement('button');
    del.type = 'button';
    del.className = 'sf-del';
    del.setAttribute('aria-label', 'شيله');
    del.innerHTML = iconSvg('x', 16);
    del.addEventListener('click', (e) => {
      // The button sits inside the row's label, so the click must not also count as a click on the
      // checkbox.
      e.preventDefault();
      // Filters a fresh read of the list, not the one this row was drawn from, so contacts changed
      // since then are kept.
      writeJson('safe_contacts', storedContacts().filter((x) => x.num !== c.num));
      selected.delete(c.num);
      renderSafetyContacts();
    });
    row.append(tick, text, del);
    box.append(row);
  }
  box.style.display = list.length ? '' : 'none';
  const add = el('sf-addc');
  // At five contacts the button goes away, because withContact would make room for a sixth by
  // dropping the oldest.
  if (add) add.style.display = list.length >= MAX_CONTACTS ? 'none' : '';
}

/**
 * Asks for the name, then the number. Cancelling or leaving either one blank ends the call with
 * nothing stored.
 */
export async function addSafetyContact(): Promise<void> {
  const name = await askUser({ title: 'مين؟', input: 'الاسم (مثلاً: أمي)', ok: 'التالي', icon: 'user' });
  if (typeof name !== 'string' || !name.trim()) return;
  const n = name.trim();
  const num = await askUser({ title: 'رقم ' + n, input: '09xx xxx xxx', ok: 'ضيفه', icon: 'user' });
  if (typeof num !== 'string' || !num.trim()) return;
  // Normalizing serves just as a check here. The number is stored as typed and converted again
  // when a message is opened.
  if (!normalizePhone(num.trim())) {
    toast('الرقم مو مفهوم — اكتبه متل 0944123456');
    return;
  }
  const c = { name: n, num: num.trim() };
  // Entries are compared by their typed text: the same text replaces the old entry and moves it to
  // the end, while 0944123456 and 0944 123 456 count as two contacts.
  writeJson('safe_contacts', withContact(storedContacts(), c));
  selected.add(c.num);
  renderSafetyContacts();
}

/**
 * The message is fixed into the button listeners, so the box must be drawn again whenever the text
 * changes. Recipients are the stored contacts that are ticked, so a ticked number whose contact is
 * gone is ignored.
 */
export function renderSendBox(box: HTMLElement, message: string): void {
  box.textContent = '';
  const people = storedContacts().filter((c) => selected.has(c.num));
  if (!people.length) {
    const m = document.createElement('p');
    m.className = 'muted';
    m.textContent = 'ما اخترت حدا — ابعتها لأي حدا أو لمجموعة العيلة:';
    box.append(m);
  }
  for (const c of people) {
    const row = document.createElement('div');
    row.className = 'sf-send';
    const who = document.createElement('b');
    // A stored contact may have an empty name, since readContacts checks just that it is a string.
    who.textContent = c.name || c.num;
    const send = (label: string, open: () => unknown) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.className = 'btn';
      b.textContent = label;
      // The number is recorded when the message is opened. Whether the user then really sends it
      // is not known here. If opening throws, nothing is recorded.
      b.addEventListener('click', () => {
        open();
        recordSent(c.num);
      });
      return b;
    };
    // WhatsApp gets the normalized number, while SMS gets the typed one reduced to Latin digits
    // and "+", so ٠٩٤٤ becomes 0944.
    row.append(who, send('واتساب', () => openWhatsApp(normalizePhone(c.num), message)), send('SMS', () => openSms(smsNumber(c.num), message)));
    box.append(row);
  }
  const any = document.createElement('button');
  any.type = 'button';
  any.className = 'btn wide sf-any';
  any.innerHTML = iconSvg('share', 18);
  any.append(' ابعتها لأي حدا (واتساب، مجموعة…)');
  // A share that fails is left to the app's reporting of failed tasks.
  any.addEventListener('click', () => void service('shareText', message, 'طمّن أهلك'));
  box.append(any);
}

function showParts(form: boolean): void {
  el('sf-form')!.style.display = form ? '' : 'none';
  el('sf-live')!.style.display = form ? 'none' : '';
}

/**
 * Replaces the whole class, so a late look from an earlier render doesn't linger.
 */
function setState(text: string, late: boolean): void {
  const s = el('sf-state')!;
  s.textContent = text;
  s.className = late ? 'sf-state late' : 'sf-state';
}

/**
 * The preview and the send buttons get the same string, so what the user reads is what the message
 * app receives.
 */
function showMessage(heading: string, message: string): void {
  el('sf-live-h')!.textContent = heading;
  el('sf-preview')!.textContent = message;
  renderSendBox(el('sf-sendbox')!, message);
}

function renderReturnChoice(): void {
  const time = el<HTMLInputElement>('sf-time')!;
  segmentedButtons(el('sf-ret')!, returnOptions, chosen, (v) => {
    chosen = v as ReturnOption;
    time.style.display = chosen === 't' ? '' : 'none';
  });
  // The choice outlives the sheet, so the time field must also be set for a choice kept from
  // before, not just on a new pick.
  time.style.display = chosen === 't' ? '' : 'none';
}

/**
 * The stored plan decides which half shows: an active one gives the live view, while a missing or
 * finished one gives the form.
 */
export function renderSafetyPlan(): void {
  sheet();
  const plan = readStoredPlan();
  if (!isPlanActive(plan)) {
    showParts(true);
    const c = ctx?.context() ?? null;
    const dest = el<HTMLInputElement>('sf-dest')!;
    // A destination from the context replaces what is in the field; without one, the user's own
    // text stays.
    if (c?.dest) dest.value = c.dest;
    // Kept so that startSafetyPlan can attach the stops and place, provided the destination is
    // still the same text.
    keptContext = c ? { dest: c.dest, stops: c.stops, placeId: c.placeId, ll: c.ll ?? null } : null;
    renderReturnChoice();
    // No ticks at all means everyone is ticked, so clearing each one lasts until the form is next
    // drawn. This must precede renderSafetyContacts, which reads the ticks.
    if (!selected.size) for (const x of storedContacts()) selected.add(x.num);
    renderSafetyContacts();
    return;
  }
  showParts(false);
  // Late includes the half-hour grace. With a return at 18:00, the view at 18:20 still offers the
  // plan message, and after 18:30 it offers the late one.
  const late = isPlanLate(plan);
  const fix = currentFix();
  const back = clockText(plan.back);
  setState(late ? `مرقت ساعة الرجعة (${back})` : `${plan.dest} · راجعين ${back}`, late);
  showMessage(late ? 'طمّنهن هلق — رسالة جاهزة بآخر موقع:' : 'إذا ما بعتّها بعد:', late ? safetyLateText(plan, fix) : safetyPlanText(plan, fix));
}

export function openSafetyPlan(): void {
  renderSafetyPlan();
  openSheet('safe');
}

// The moment typed in the time field for this start, read once so the plan and its toast agree.
let typedAtStart: number | null = null;

/** The return time of the chosen option at this moment. */
export function resolveReturnTime(now: number = Date.now()): number {
  // startSafetyPlan must set typedAtStart first. When the time field is empty or invalid it is
  // null, and returnTime falls back to four hours from now. The evening option means 20:00, but
  // tomorrow's when less than half an hour remains, as at 19:40.
  return returnTime(chosen, now, chosen === 't' ? typedAtStart : null);
}

export function startSafetyPlan(): void {
  const destField = el<HTMLInputElement>('sf-dest')!;
  const dest = destField.value.trim();
  // A plan needs a destination: readPlan treats a stored one without it as no plan.
  if (!dest) {
    destField.focus();
    destField.classList.add('err');
    setTimeout(() => destField.classList.remove('err'), 600);
    return;
  }
  // One reading of the clock serves the typed time, the return time and the start time. For
  // example, 18:30 typed at 17:00 means today, but typed at 19:00 it means tomorrow.
  const now = Date.now();
  typedAtStart = chosen === 't' ? typedReturnTime(el<HTMLInputElement>('sf-time')!.value, now) : null;
  // Once the user edits the destination, the kept stops, place id and coordinates may describe
  // somewhere else, so they are dropped and the message carries the typed name alone.
  const c = keptContext && keptContext.dest === dest ? keptContext : null;
  const plan: SafetyPlan = {
    dest,
    with: el<HTMLInputElement>('sf-with')!.value.trim(),
    back: resolveReturnTime(now),
    at: now,
    stops: c ? c.stops : [],
    placeId: c ? c.placeId : null,
    ll: c ? c.ll : null,
    sent: [],
  };
  // Only a stored plan is reported and reminded; when storage refuses, its own warning shows and the form stays.
  if (!writeJson('safe_plan', plan)) return;
  // Not awaited: the reminders and the sheet go ahead without waiting for the answer.
  void service('askNotify');
  scheduleSafetyReminders(plan);
  refreshSafetyPill();
  renderSafetyPlan();
  toast('تمام — بذكّرك قبل ' + clockText(plan.back));
}

/**
 * Finishes the plan but leaves it in storage, unlike cancelSafetyPlan. When the write is refused
 * the plan stays active and its reminders remain.
 */
export function markBackSafe(): void {
  const plan = readStoredPlan();
  if (!plan) return;
  plan.done = Date.now();
  if (!writeJson('safe_plan', plan)) return;
  cancelSafetyReminders();
  refreshSafetyPill();
  // The view is set up by hand, because renderSafetyPlan would show the empty form for a finished
  // plan.
  showParts(false);
  setState('رجعتوا بالسلامة ✓', false);
  showMessage('ابعتلهن إنكن رجعتوا؟', backSafeText(plan));
  for (const id of ['sf-done', 'sf-more']) el(id)!.style.display = 'none';
}

/**
 * The hour is added to the promised time, not to the present: a return at 18:00 extended at 18:40
 * becomes 19:00, and lateness then starts after 19:30.
 */
export function extendSafetyPlan(): void {
  const plan = readStoredPlan();
  if (!plan) return;
  plan.back += ONE_HOUR_MS;
  if (!writeJson('safe_plan', plan)) return;
  scheduleSafetyReminders(plan);
  refreshSafetyPill();
  renderSafetyPlan();
  toast(`صارت الرجعة ${clockText(plan.back)} — قولولهن`);
}

export async function cancelSafetyPlan(): Promise<void> {
  const yes = await askUser({ title: 'تلغي «طمّن أهلك»؟', text: 'ما عاد في تذكير ولا رسالة تأخير.', ok: 'ألغيها', danger: true, icon: 'trash' });
  // Requires exactly true, so dismissing the question leaves the plan running.
  if (yes !== true) return;
  // Must come before refreshSafetyPill, which would otherwise still find an active plan and keep
  // the pill up.
  kv().removeItem('safe_plan');
  cancelSafetyReminders();
  refreshSafetyPill();
  closeSheet('safe');
}

export function safetyTick(): void {
  const me = ctx?.me() ?? null;
  // Without a live position the previous fix stays with its own time, which the late message
  // prints beside the location.
  if (me) writeJson('last_fix', { ll: [me[0], me[1]], at: Date.now() } satisfies LastFix);
  refreshSafetyPill();
  const plan = readStoredPlan();
  if (plan && isPlanLate(plan) && !plan.asked) {
    // The mark is stored before the sheet opens, so later ticks don't reopen it after the user has
    // closed it.
    plan.asked = Date.now();
    writeJson('safe_plan', plan);
    openSafetyPlan();
  }
}

function bind(): void {
  sheet();
  // Handlers may return promises, and their results are dropped. An id missing from the page is
  // skipped silently.
  const on = (id: string, fn: () => unknown) => el(id)?.addEventListener('click', () => void fn());
  on('sf-addc', addSafetyContact);
  on('sf-start', startSafetyPlan);
  on('sf-done', markBackSafe);
  on('sf-more', extendSafetyPlan);
  on('sf-cancel', cancelSafetyPlan);
  on('sf-close', () => closeSheet('safe'));
  pill();
}

/**
 * Meant to run once: each call adds another interval and another visibility listener.
 */
export function initSafetyPlan(c: AppContext): void {
  ctx = c;
  bind();
  setTimeout(safetyTick, FIRST_TICK_MS);
  setInterval(safetyTick, TICK_MS);
  // Browsers may slow or suspend timers in a hidden page, so returning to it triggers a tick at
  // once instead of waiting for the next interval.
  document.addEventListener('visibilitychange', () => {
    if (!document.hidden) safetyTick();
  });
  (window as unknown as { __safe?: unknown }).__safe = {
    open: openSafetyPlan,
    plan: readStoredPlan,
    tick: safetyTick,
    planText: safetyPlanText,
    lateText: safetyLateText,
    done: markBackSafe,
    start: startSafetyPlan,
  };
}
