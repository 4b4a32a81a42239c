// How the user reaches the group outing and makes one: the drawer entry, the
// place card's two rows, shared outing links, and the new-outing sheet `gnew`
// that takes up to three places and days, a meeting point and a first name.
import type { AppContext, CardHook } from '../base/host';
import type { PlaceFeature, PlaceProps, LngLat } from '../base/types';
import { listRowButton } from '../shell/buttons';
import { iconSvg } from '../shell/icons';
import { el } from '../shell/make';
import { closeSheet, ensureSheet, openSheet } from '../shell/sheets';
import { writeJson } from '../store/json';
import { list as markList } from '../places/marks';
import { serviceKinds } from '../places/kindLists';
import {
  activeOutings, currentOuting, dayChoices, dayLabel, memberKey, daysFromToday, fetchOuting, firstName, isOnline, isOutingActive, makeOuting,
  myOutingName, outingById, outingSummary, randomId, readOutings, sendOutingAction, syncOutingSoon, watchGivenUpOutings, type OutingPlaceRef,
} from './outing';
import { outingInviteText, shareOutingInvite } from './outingInvite';
import { applyOutingAction, outingBill, tallyOuting } from './outingRules';
import { initOutingView, openOuting, renderOutingView } from './outingView';

/**
 * Set by initOuting. Until then it is null, which is why its uses are guarded.
 */
let ctx: AppContext | null = null;
/**
 * The one draft behind the sheet. Handlers change it and call renderNewOuting, which draws from
 * it; openNewOuting replaces the whole object, so code must read `form` afresh and not keep a
 * reference to it.
 */
let form: { places: OutingPlaceRef[]; days: string[]; meet: { ll: LngLat } | null } = { places: [], days: [], meet: null };

const MARKUP = `<div class="panel shl gnew">
<h3>طلعة مع الشلّة</h3>
<p class="sh-muted">اختار لحد 3 أماكن و3 أيام وابعتها للشلّة — بيصوّتوا من الرابط، حتى اللي ما عنده التطبيق.</p>
<h4>وين؟</h4><div id="gn-places"></div>
<div id="gn-pick"><p id="gn-ph" class="sh-muted"></p><input id="gn-q" type="text" autocomplete="off" placeholder="دوّر على مكان…"><div id="gn-res"></div><div id="gn-saved" class="sh-chips"></div></div>
<h4>إيمتى؟ (لحد 3)</h4><div id="gn-days" class="go-choices"></div>
<label class="gn-other">يوم تاني: <input id="gn-date" type="date"></label>
<h4>وين منتلاقى؟ (اختياري)</h4>
<div class="sh-row"><input id="gn-meet" type="text" maxlength="60" placeholder="مثلاً: دوار الزراعة"><button type="button" id="gn-meetll" class="btn btn-secondary">${iconSvg('pin', 16)}<span>من نص الخريطة</span></button></div>
<input id="gn-name" type="text" maxlength="30" placeholder="اسمك الأول (بيبين للشلّة)">
<button type="button" id="gn-go" class="btn btn-primary">${iconSvg('share', 18)}<span>اعملها وابعتها</span></button>
<button type="button" id="gn-close" class="btn btn-ghost">سكّر</button>
</div>`;

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const say = (t: string) => ctx?.toast(t);


/**
 * Turns a map feature into the plain form an outing stores: the id as a string, missing texts as
 * empty ones, and only the first two coordinates.
 */
export function placeRefOf(f: PlaceFeature): OutingPlaceRef {
  const p = f.properties;
  return { pid: String(p.id), name: String(p.name ?? ''), kind: typeof p.kind === 'string' ? p.kind : '', ll: [f.geometry.coordinates[0], f.geometry.coordinates[1]] };
}

/**
 * Rebuilds the chosen places, saved suggestions and day buttons from `form`. The text inputs are
 * left alone, so what the user has typed survives each redraw.
 */
export function renderNewOuting(): void {
  const places = $('gn-places');
  if (places) {
    places.textContent = '';
    form.places.forEach((p, i) => {
      const row = el('div', 'sh-row');
      row.append(el('b', '', p.name));
      const x = el('button', 'sh-x');
      x.type = 'button';
      x.setAttribute('aria-label', 'شيل');
      x.innerHTML = iconSvg('x', 14); // our own icon
      // The captured index is valid because every change to the places is followed by a redraw,
      // which gives the rows new handlers.
      x.addEventListener('click', () => {
        form.places.splice(i, 1);
        renderNewOuting();
      });
      row.append(x);
      places.append(row);
    });
  }
  const pick = $('gn-pick');
  // With three places chosen the search and the saved places are hidden, which leaves removing one
  // as the next step.
  if (pick) pick.hidden = form.places.length >= 3;
  const ph = $('gn-ph');
  if (ph) ph.textContent = form.places.length ? 'ضيف كمان (لحد 3) — بيصوّتوا عليهن' : 'دوّر على مكان أو اختار من المحفوظ';
  const saved = $('gn-saved');
  if (saved) {
    saved.textContent = '';
    // Chosen places are taken out before the cut to six, so they use up no slots. Marks without a
    // name or position are skipped after it, so fewer than six may appear.
    const marks = markList('want')
      .filter(([k]) => !form.places.some((p) => p.pid === k))
      .slice(0, 6);
    for (const [key, m] of marks) {
      if (typeof m.name !== 'string' || !m.name || !Array.isArray(m.ll)) continue;
      const b = el('button', 'sh-pre', '+ ' + m.name);
      b.type = 'button';
      b.addEventListener('click', () => {
        if (form.places.length < 3) form.places.push({ pid: key, name: m.name as string, kind: typeof m.kind === 'string' ? m.kind : '', ll: m.ll as LngLat });
        renderNewOuting();
      });
      saved.append(b);
    }
  }
  const days = $('gn-days');
  if (days) {
    days.textContent = '';
    const choices = dayChoices();
    // Days picked through the date field are added after the quick ones. Without them such a day
    // would be part of the draft but have no button to remove it.
    const all: [string, string][] = [...choices, ...form.days.filter((d) => !choices.some(([k]) => k === d)).map((d) => [d, dayLabel(d, true)] as [string, string])];
    for (const [key, label] of all) {
      const b = el('button', 'go-c' + (form.days.includes(key) ? ' on' : ''));
      b.type = 'button';
      // Noon local time keeps the day and month shown equal to those in the key.
      const d = new Date(key + 'T12:00');
      b.append(el('span', '', label), el('small', '', `${d.getDate()}/${d.getMonth() + 1}`));
      b.addEventListener('click', () => {
        // A second tap takes the day out again, which stays possible at the limit; only adding a
        // fourth is refused.
        if (form.days.includes(key)) form.days = form.days.filter((x) => x !== key);
        else if (form.days.length < 3) form.days.push(key);
        else say('لحد 3 أيام');
        renderNewOuting();
      });
      days.append(b);
    }
  }
  const ll = $('gn-meetll');
  if (ll) {
    ll.classList.toggle('on', !!form.meet);
    const span = ll.querySelector('span');
    if (span) span.textContent = form.meet ? 'محطوطة من الخريطة ✓' : 'من نص الخريطة';
  }
}

/**
 * Starts an empty draft, with the given places if there are any. The sheet must be built first,
 * because the fields cleared below do not exist before that. slice also makes a copy, so later
 * changes to the draft leave the caller's array alone.
 */
export function openNewOuting(places: readonly OutingPlaceRef[] = []): void {
  ensureNewSheet();
  form = { places: places.slice(0, 3), days: [], meet: null };
  for (const id of ['gn-q', 'gn-meet']) {
    const box = $<HTMLInputElement>(id);
    if (box) box.value = '';
  }
  const res = $('gn-res');
  if (res) res.textContent = '';
  const name = $<HTMLInputElement>('gn-name');
  const known = myOutingName();
  // A known name hides the field; createOuting reads the field only when no name is known.
  if (name) {
    name.value = known;
    name.hidden = !!known;
  }
  renderNewOuting();
  openSheet('gnew');
}

/**
 * Runs on each input. The old results are cleared before the length check, so shortening the query
 * below two characters empties the list.
 */
export function searchOutingPlaces(): void {
  const res = $('gn-res');
  if (!res || !ctx) return;
  res.textContent = '';
  const q = ($<HTMLInputElement>('gn-q')?.value ?? '').trim();
  if (q.length < 2) return;
  const centre = (ctx.center as (() => LngLat) | undefined)?.() ?? null;
  const found = (ctx.search as (f: PlaceFeature[], q: string, o: LngLat | null) => { f: PlaceFeature }[] | undefined)(ctx.places(), q, centre) ?? [];
  // Service kinds are filtered out before the cut to five, so they do not take the place of usable
  // hits.
  const hits = found
    .map((h) => h.f)
    .filter((f) => !!f && !serviceKinds.includes(String(f.properties.kind ?? '')))
    .slice(0, 5);
  const govs = (ctx.GOVS as readonly { code: string; name: string }[] | undefined) ?? [];
  const kinds = (ctx.KIND1 as Record<string, string> | undefined) ?? {};
  for (const f of hits) {
    const p = f.properties;
    const colour = (ctx.kindColor as ((k: unknown) => string) | undefined)?.(p.kind) || '#0d9488';
    const sub = [kinds[String(p.kind ?? '')] ?? '', govs.find((g) => g.code === p.gov)?.name ?? ''].filter(Boolean).join(' · ');
    const row = listRowButton(iconSvg('pin', 18), colour, String(p.name ?? ''), sub);
    row.addEventListener('click', () => {
      // The limit is checked again at the click. Whether or not the place is added, the query and
      // the results are cleared.
      if (form.places.length < 3 && !form.places.some((x) => x.pid === p.id)) form.places.push(placeRefOf(f));
      const box = $<HTMLInputElement>('gn-q');
      if (box) box.value = '';
      res.textContent = '';
      renderNewOuting();
    });
    res.append(row);
  }
}

/**
 * Checks places, days and name in that order and stops at the first one missing, with a message.
 * Nothing is queued or stored as an outing until all three are there.
 */
export async function createOuting(): Promise<void> {
  if (!form.places.length) {
    say('اختار مكان واحد على الأقل');
    $('gn-q')?.focus();
    return;
  }
  if (!form.days.length) {
    say('اختار يوم واحد على الأقل');
    return;
  }
  let by = myOutingName();
  if (!by) {
    by = firstName($<HTMLInputElement>('gn-name')?.value ?? '');
    // A name is remembered only if firstName leaves something of it, so later outings and actions
    // can use it without asking.
    if (by) writeJson('outing_name', by);
  }
  if (!by) {
    say('اكتب اسمك — الأول بس');
    $('gn-name')?.focus();
    return;
  }
  const id = randomId(14);
  const text = ($<HTMLInputElement>('gn-meet')?.value ?? '').trim().slice(0, 60);
  // Text or a map point alone is enough. A point without text gets a general name, text without a
  // point has no `ll`, and with neither the meeting point is null.
  const meet = text || form.meet ? { name: text || 'نقطة التجمّع', ...(form.meet ? { ll: form.meet.ll } : {}) } : null;
  // When this resolves the outing is queued, stored and current, so the view can open it without
  // waiting for the server.
  const snap = await makeOuting(id, by, form.places, form.days, meet);
  closeSheet('gnew');
  syncOutingSoon();
  openOuting(id);
  // Sharing comes last: the outing already exists and is on screen, whatever becomes of the
  // invitation.
  await shareOutingInvite(snap, ctx);
}

/**
 * Opens an outing from a link, with a fresh copy when online. An ended outing is only reported,
 * even if it is stored. For other failures a stored copy is opened instead, which also covers an
 * own outing the server does not know yet. Each path returns true.
 */
export async function openOutingLink(id: string): Promise<boolean> {
  const stored = outingById(id);
  const r = isOnline() ? await fetchOuting(id) : 'offline';
  if (r === 'gone') {
    say('هالطلعة خلصت أو انوقفت');
    return true;
  }
  if (r !== 'ok' && !stored) {
    say(r === 'offline' ? 'افتح الرابط وفي نت — وبعدها بتضل عندك' : 'هالطلعة لسا ما وصلت — جرّب بعد شوي');
    return true;
  }
  (ctx?.closeAll as (() => void) | undefined)?.();
  openOuting(id);
  return true;
}

/**
 * Fills the place card's outing rows. The box is emptied and hidden first, so nothing of the
 * previous card remains when the new place does not qualify.
 */
export const outingCardHook: CardHook = (place: PlaceProps, ll: LngLat) => {
  const box = $('c-outing');
  if (!box) return;
  box.textContent = '';
  box.hidden = true;
  const name = typeof place.name === 'string' ? place.name : '';
  const kind = typeof place.kind === 'string' ? place.kind : '';
  if (!name || serviceKinds.includes(kind) || String(place.id).startsWith('lp')) return;
  const go = listRowButton(iconSvg('users', 18), '#d97706', 'نطلع عليه؟', 'صوّتوا مع الشلّة وين وإيمتى');
  go.id = 'c-outing-go';
  go.addEventListener('click', () => {
    // The place is looked up at the click; if the host does not find it, the card's own values are
    // used.
    const f = ctx?.placeById(String(place.id));
    openNewOuting([f ? placeRefOf(f) : { pid: String(place.id), name, kind, ll }]);
  });
  box.append(go);
  // The first active outing, not necessarily the current one, that has no decision yet and does
  // not contain this place in any state. A place already suggested is therefore not offered to
  // that outing again.
  const target = activeOutings().find((e) => !e.snap.lock && !e.snap.places.some((p) => p.pid === place.id));
  if (target) {
    const sug = listRowButton(iconSvg('plus', 18), '#0d9488', target.org ? 'ضيفه عالطلعة' : 'اقترحه عالطلعة', outingSummary(target.snap));
    sug.id = 'c-outing-sug';
    sug.addEventListener('click', () => {
      if (sendOutingAction(target.id, { act: 'suggest', pid: String(place.id), pname: name, kind, ll })) {
        say(target.org ? 'انضاف — بيصوّتوا عليه' : 'انبعت الاقتراح — المنظّم بيقرر');
        // The action has already changed the stored snapshot, so drawing the card again chooses
        // the target afresh.
        outingCardHook(place, ll);
      }
    });
    box.append(sug);
  }
  box.hidden = false;
};

/**
 * Shows the current outing if it is active, otherwise the first active one. With none active it
 * opens the new-outing sheet, filled with the place of the present context if there is one.
 */
export function openOutingEntry(): void {
  const active = activeOutings();
  if (active.length) {
    const cur = currentOuting();
    openOuting(isOutingActive(cur) ? cur!.id : active[0].id);
    return;
  }
  const c = ctx?.context();
  if (c?.placeId) {
    const f = ctx?.placeById(c.placeId);
    openNewOuting([{ pid: c.placeId, name: c.dest, kind: typeof f?.properties.kind === 'string' ? f.properties.kind : '', ll: c.ll }]);
  } else openNewOuting([]);
}

function otherDay(): void {
  const box = $<HTMLInputElement>('gn-date');
  const v = box?.value ?? '';
  // Cleared at once, so choosing the same date again still counts as a change and fires the event.
  if (box) box.value = '';
  if (!v || form.days.includes(v)) return;
  const n = daysFromToday(v);
  // Today (0) up to 120 days ahead is accepted; past days are refused with the same message.
  if (n < 0 || n > 120) return void say('اختار يوم جاي');
  if (form.days.length >= 3) return void say('لحد 3 أيام');
  form.days.push(v);
  renderNewOuting();
}

function ensureNewSheet(): void {
  // The flag on the sheet makes repeated calls harmless; without it each opening would add the
  // listeners again and one tap would act several times.
  if ($('gnew')?.dataset.wired) return;
  const sheet = ensureSheet('gnew', MARKUP);
  sheet.dataset.wired = '1';
  $('gn-q')?.addEventListener('input', searchOutingPlaces);
  $('gn-date')?.addEventListener('change', otherDay);
  $('gn-meetll')?.addEventListener('click', () => {
    // The button works as a switch: a second tap removes the point.
    if (form.meet) form.meet = null;
    else {
      const c = (ctx?.center as (() => LngLat) | undefined)?.() ?? [0, 0];
      // Rounded to six decimals, so 33.51234567 becomes 33.512346, which is a step of about 11 cm
      // in latitude.
      form.meet = { ll: [Math.round(c[0] * 1e6) / 1e6, Math.round(c[1] * 1e6) / 1e6] };
    }
    renderNewOuting();
  });
  $('gn-go')?.addEventListener('click', () => {
    // createOuting is not awaited here, so this catch is where its failures reach the user.
    createOuting().catch((e) => say('ما زبطت: ' + (e instanceof Error ? e.message : String(e))));
  });
  $('gn-close')?.addEventListener('click', () => closeSheet('gnew'));
}

/**
 * Meant to run once: a second call would add the card hook and the queue listener again. `ctx` is
 * set first because the card hook and the handlers read it.
 */
export function initOuting(c: AppContext): void {
  ctx = c;
  (c.XCARD as CardHook[] | undefined)?.push(outingCardHook);
  initOutingView(c, () => openNewOuting([]), () => {
    // The outing is looked up when the invitation is asked for, so the current one is shared with
    // its latest stored snapshot.
    const cur = currentOuting();
    if (cur) void shareOutingInvite(cur.snap, ctx);
  });
  watchGivenUpOutings();
  (window as unknown as { __out?: unknown }).__out = {
    openNew: openNewOuting,
    openView: openOuting,
    openLink: openOutingLink,
    apply: applyOutingAction,
    tally: tallyOuting,
    bill: outingBill,
    dayLabel,
    dayChoices,
    firstName,
    fetchOne: fetchOuting,
    store: readOutings,
    inviteText: outingInviteText,
    meKey: memberKey,
    render: renderOutingView,
  };
}
