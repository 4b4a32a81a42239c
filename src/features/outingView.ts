// The outing view (sheet `gout`): what is decided, the votes, who comes, what
// each brings, the payments and who owes whom; the organiser's suggestions,
// the fixing of place and day, and the stop. Every tap sends one action and
// draws again from the changed snapshot. Members' texts go in as text only.
import '../../assets/picnic.css';
import type { AppContext } from '../base/host';
import { openExternal } from '../platform/external';
import { askUser } from '../shell/ask';
import { listRowButton } from '../shell/buttons';
import { iconSvg } from '../shell/icons';
import { el } from '../shell/make';
import { closeSheet, ensureSheet, isSheetOpen, openSheet } from '../shell/sheets';
import { toast } from '../shell/toast';
import { writeJson } from '../store/json';
import { moneyText, parseAmount } from './money';
import {
  currentOuting, dayLabel, fetchOuting, firstName, fixedPlace, isOnline, isOutingActive, myOutingName, outingCreateQueued, outingSummary,
  outingView, pendingOutingActions, putOuting, randomId, readOutings, sendOutingAction, setCurrentOuting, tallyOuting,
} from './outing';
import { outingBill, WHAT_MAX } from './outingRules';

/**
 * The label itself is what gets stored in a member's list. After a wording change, items already
 * chosen under the old text would show up as separate extra items.
 */
export const bringItems: readonly string[] = ['فحم', 'أركيلة', 'لحمة', 'خبز', 'خضرة', 'مي', 'بطيخ', 'كاسات وصحون', 'سماعة', 'ترمس شاي', 'ثلج', 'سجادة'];
/**
 * The first part is the value sent in the 'go' action, the second the label. The order sets both
 * the buttons and the groups in the list of who comes.
 */
export const attendanceOptions: readonly [v: 'yes' | 'maybe' | 'no', label: string][] = [['yes', 'جاي'], ['maybe', 'يمكن'], ['no', 'مو جاي']];

/**
 * Null until initOutingView runs, which is why its readers use optional access.
 */
let ctx: AppContext | null = null;
/**
 * The organiser's choice before it is sent. It lives here and not in the record, and its id ties
 * it to one outing so that it is not carried over to another.
 */
let lockChoice: { pid: string | null; d: string | null; id: string } | null = null;

/**
 * The fixed frame, with no member text in it. renderOutingView fills the empty boxes and bindView
 * attaches the fixed buttons, both by id, so an id changed here must change there too. The inputs
 * belong to the frame and are not rebuilt, so half-typed text survives a redraw.
 */
const MARKUP = `<div class="panel shl gout">
<h3>طلعة مع الشلّة</h3>
<div id="go-kick" class="go-kick"></div>
<select id="go-past" aria-label="طلعاتي" hidden></select>
<p id="go-lead" class="go-lead"></p>
<div id="go-dec"></div>
<div id="go-body">
<div id="go-namebox" class="sh-row"><input id="go-nin" type="text" maxlength="30" placeholder="اسمك الأول (بيبين للشلّة)"><button type="button" id="go-nok" class="btn btn-secondary">تمام</button></div>
<h4>إنت جاي؟</h4><div id="go-go" class="go-choices"></div>
<div id="go-where"><h4>وين؟ صوّت بكبسة</h4><div id="go-places"></div></div>
<div id="go-sugg"></div><p id="go-hint" class="sh-muted"></p>
<div id="go-when"><h4>إيمتى؟</h4><div id="go-days" class="go-choices"></div></div>
<h4>شو جايب؟</h4><div id="go-bring" class="go-choices"></div>
<div class="sh-row"><input id="go-iin" type="text" maxlength="30" placeholder="شي تاني…"><button type="button" id="go-iadd" class="btn btn-secondary">ضيف</button></div>
<h4>مين جاي</h4><div id="go-who"></div>
<h4>الحساب (كاش)</h4><div id="go-pays"></div><div id="go-settle"></div>
<div class="sh-pay"><input id="go-payamt" type="text" inputmode="numeric" placeholder="قديش دفعت؟"><input id="go-paywhat" type="text" maxlength="30" placeholder="على شو؟"><button type="button" id="go-payadd" class="btn btn-secondary">${iconSvg('plus', 16)}<span>دفعت</span></button></div>
<div id="go-org"><div id="go-lockbox"><h4>ثبّت المكان واليوم</h4><div id="go-lockp" class="go-choices"></div><div id="go-lockd" class="go-choices"></div><button type="button" id="go-lock" class="btn btn-primary">${iconSvg('lock', 16)}<span>ثبّت</span></button></div>
<button type="button" id="go-unlock" class="btn btn-secondary">فكّ التثبيت — رجّعوا صوّتوا</button></div>
<button type="button" id="go-share" class="btn btn-primary"></button><p id="go-sync" class="sh-muted"></p>
<button type="button" id="go-off" class="btn btn-ghost danger">وقّف الطلعة</button>
</div>
<button type="button" id="go-new" class="btn btn-secondary">طلعة جديدة</button>
<button type="button" id="go-close" class="btn btn-ghost">سكّر</button>
</div>`;

/**
 * The type argument is a cast without a runtime check, and the result is null until the sheet has
 * been built.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;


function choice(label: string, small: string, on: boolean, tap: () => void, cls = ''): HTMLButtonElement {
  const b = el('button', 'go-c' + (on ? ' on' : '') + (cls ? ' ' + cls : ''));
  b.type = 'button';
  b.append(el('span', '', label));
  if (small) b.append(el('small', '', small));
  b.addEventListener('click', tap);
  return b;
}

const show = (id: string, on: boolean) => {
  const e = $(id);
  if (e) e.hidden = !on;
};

/**
 * Sends one action for the outing current at the time of the tap and redraws if it was taken.
 * Callers use the result to decide whether to empty an input or show a message.
 */
function send(act: Record<string, unknown>): boolean {
  const cur = currentOuting();
  if (!cur) return false;
  const taken = sendOutingAction(cur.id, act);
  if (taken) renderOutingView();
  return taken;
}

/**
 * Draws the whole sheet again from the stored snapshot. Each box is emptied before it is filled,
 * so repeated calls do not pile up rows, and the old buttons go together with their listeners.
 * Without a current outing or a built sheet it does nothing.
 */
export function renderOutingView(): void {
  const entry = currentOuting();
  if (!entry || !$('gout')) return;
  const o = entry.snap;
  // Null for someone who has not joined yet; then no choice is marked as theirs.
  const mine = o.people.find((m) => m.k === entry.me) ?? null;
  // A yes or no flag on the stored entry, unlike org in the record, which is the organiser's key.
  const org = entry.org;
  const t = tallyOuting(o);
  const active = isOutingActive(entry);
  // Once a place is fixed, the voting sections are hidden and the decision is drawn in their
  // stead.
  const fixed = fixedPlace(o);
  const past = $<HTMLSelectElement>('go-past');
  const stored = readOutings().list;
  if (past) {
    past.textContent = '';
    for (const e of stored) {
      const opt = el('option', '', outingSummary(e.snap) + (isOutingActive(e) ? '' : ' (خلصت)'));
      opt.value = e.id;
      opt.selected = e.id === entry.id;
      past.append(opt);
    }
    // With a single stored outing there is nothing to switch to.
    past.hidden = stored.length <= 1;
  }
  const kick = $('go-kick');
  if (kick) kick.textContent = 'طلعة مع الشلّة · ' + (org ? 'إنت عاملها' : 'من ' + (o.by || 'رفيقك'));
  const lead = $('go-lead');
  const dec = $('go-dec');
  // Emptied before the branches below, so a decision drawn earlier disappears after an unlock or
  // when the outing ends.
  if (dec) dec.textContent = '';
  if (lead) {
    lead.textContent = '';
    if (!active) lead.textContent = entry.failed ? 'ما انقبلت عالسيرفر — اعملها من جديد' : 'هالطلعة خلصت أو انوقفت';
    else if (fixed && o.lock) {
      lead.textContent = 'ثبتت · جايين: ' + t.going.length;
      if (dec) {
        dec.append(el('b', 'go-dname', fixed.name));
        dec.append(el('div', '', dayLabel(o.lock.d) + (o.meet?.name ? ' · نتلاقى: ' + o.meet.name : '')));
        const row = el('div', 'go-drow');
        const openB = el('button', 'btn btn-secondary');
        openB.type = 'button';
        openB.id = 'go-open';
        // Setting innerHTML replaces all content, so the icon has to go in before the label is
        // appended.
        openB.innerHTML = iconSvg('nav', 16); // our own icon
        openB.append(el('span', '', 'افتح المكان والطريق'));
        openB.addEventListener('click', () => {
          closeSheet('gout');
          const f = ctx?.placeById(fixed.pid);
          const openCard = ctx?.openCard as ((f: unknown) => void) | undefined;
          // If the place cannot be looked up, a minimal GeoJSON point is built from the outing's
          // own copy. The coordinates can be passed on as they are, since both put longitude
          // first.
          openCard?.(f ?? { type: 'Feature', geometry: { type: 'Point', coordinates: fixed.ll }, properties: { id: fixed.pid, name: fixed.name, kind: fixed.kind, desc: '', photos: fixed.photo ? [fixed.photo] : [] } });
        });
        row.append(openB);
        // Held in a constant so that the check below still holds, for the type checker too, inside
        // the click handler.
        const meetLl = o.meet?.ll;
        if (meetLl) {
          const m = el('button', 'btn btn-secondary ok alt');
          m.type = 'button';
          m.id = 'go-meetgo';
          m.innerHTML = iconSvg('pin', 16); // our own icon
          m.append(el('span', '', 'نقطة التجمّع'));
          // A geo address wants latitude first, so the pair is swapped: [36, 33] becomes
          // geo:33,36. Encoding the name keeps spaces and & from breaking the query.
          m.addEventListener('click', () => openExternal(`geo:${meetLl[1]},${meetLl[0]}?q=${meetLl[1]},${meetLl[0]}(${encodeURIComponent(o.meet?.name ?? '')})`));
          row.append(m);
        }
        dec.append(row);
      }
    } else {
      // Shows the current leaders while nothing is fixed. Without votes tallyOuting gives null for
      // both, and the fallback words appear.
      lead.append('لهلق: ', el('b', '', t.lp ? t.lp.name : 'ما حدا صوّت عالمكان'), ' · ', el('b', '', t.ld ? dayLabel(t.ld) : 'ولا عاليوم'), ' · جايين: ' + t.going.length);
    }
  }
  show('go-body', active);
  // Everything drawn after this point sits inside the hidden body, so it need not be refreshed.
  // The picker, the lead text and the button for a new outing lie outside it and stay usable.
  if (!active) {
    show('go-org', false);
    return;
  }
  // Asks for a name only when the user is neither a member nor has one saved.
  show('go-namebox', !mine && !myOutingName());
  const go = $('go-go');
  if (go) {
    go.textContent = '';
    for (const [v, label] of attendanceOptions) {
      const n = o.people.filter((m) => m.go === v).length;
      // Tapping the same answer again sends it again; unlike a vote, an answer is not withdrawn by
      // a second tap.
      go.append(choice(label, n ? String(n) : '', mine?.go === v, () => void send({ act: 'go', v })));
    }
  }
  show('go-where', !fixed);
  const places = $('go-places');
  if (places) {
    places.textContent = '';
    if (!fixed)
      for (const p of t.opts) {
        const n = t.vp[p.pid] ?? 0;
        const voters = o.people.filter((m) => m.vp === p.pid).slice(0, 4).map((m) => m.name).join('، ');
        const kind = (ctx?.KIND1 as Record<string, string> | undefined)?.[p.kind] ?? '';
        // Empty parts are filtered out first, so no stray separators appear when the kind,
        // suggester or voters are missing.
        const sub = [kind, p.by ? 'اقتراح ' + p.by : '', voters].filter(Boolean).join(' · ');
        const row = listRowButton('', mine?.vp === p.pid ? '#0d1b2a' : '#c9a24a', p.name, sub);
        const tile = row.querySelector('.tile');
        if (tile) tile.append(el('b', 'go-n', String(n)));
        row.classList.toggle('on', mine?.vp === p.pid);
        // Tapping one's own vote sends an empty id, which the rules read as withdrawing: with a
        // vote on p1, a tap on p1 leaves none, and a tap on p2 moves it.
        row.addEventListener('click', () => void send({ act: 'vp', pid: mine?.vp === p.pid ? '' : p.pid }));
        places.append(row);
      }
  }
  const sugg = $('go-sugg');
  if (sugg) {
    sugg.textContent = '';
    // Everyone sees the waiting suggestions, but only the organiser gets the two buttons.
    // applyOutingAction checks the key again, so hiding them is not the only barrier.
    for (const p of o.places.filter((x) => x.state === 'pending')) {
      const row = el('div', 'sh-row go-pend');
      row.append(el('span', '', `${p.name} · اقتراح ${p.by ?? ''}`));
      if (org) {
        const yes = el('button', 'btn btn-secondary', 'ضيفه');
        yes.type = 'button';
        yes.addEventListener('click', () => void send({ act: 'accept', pid: p.pid }));
        const no = el('button', 'btn btn-ghost', 'لأ');
        no.type = 'button';
        no.addEventListener('click', () => void send({ act: 'reject', pid: p.pid }));
        row.append(yes, no);
      } else row.append(el('small', 'sh-muted', 'ناطر المنظّم'));
      sugg.append(row);
    }
  }
  const hint = $('go-hint');
  if (hint)
    hint.textContent = fixed ? '' : org ? 'بدك تضيف مكان؟ افتحه عالخريطة واكبس «ضيفه عالطلعة».' : 'عندك مكان أحلى؟ افتحه عالخريطة واكبس «اقترحه عالطلعة».';
  show('go-when', !fixed);
  const days = $('go-days');
  if (days) {
    days.textContent = '';
    if (!fixed)
      for (const d of o.days) {
        const n = t.vd[d] ?? 0;
        // As with places, a tap on the day already chosen withdraws the vote.
        days.append(choice(dayLabel(d), n ? String(n) : '', mine?.vd === d, () => void send({ act: 'vd', d: mine?.vd === d ? '' : d })));
      }
  }
  const bring = $('go-bring');
  if (bring) {
    bring.textContent = '';
    // Works on a copy, because the shared list must not grow. Items members added themselves
    // follow the fixed ones, each once even if several people bring it.
    const items = [...bringItems];
    for (const m of o.people) for (const b of m.bring) if (!items.includes(b)) items.push(b);
    for (const what of items) {
      const who = o.people.filter((m) => m.bring.includes(what));
      // Taken at drawing time, so the tap asks for the opposite of what the button shows.
      const mineToo = !!mine?.bring.includes(what);
      const b = choice(what, who.length ? ' — ' + who.slice(0, 3).map((m) => m.name).join('، ') : '', mineToo, () => void send({ act: 'bring', what, on: !mineToo }), who.length ? 'has' : '');
      bring.append(b);
    }
  }
  const whoBox = $('go-who');
  if (whoBox) {
    whoBox.textContent = '';
    for (const [v, label] of attendanceOptions) {
      const names = o.people.filter((m) => m.go === v).map((m) => m.name);
      // An answer nobody gave gets no line. Members who have not answered are in none of the
      // groups.
      if (!names.length) continue;
      const line = el('p', '', label + ': ');
      names.forEach((n, i) => {
        if (i) line.append('، ');
        line.append(el('b', '', n));
      });
      whoBox.append(line);
    }
    if (!whoBox.childElementCount) whoBox.append(el('p', 'sh-muted', 'لسا ما حدا قال'));
  }
  const pays = $('go-pays');
  if (pays) {
    pays.textContent = '';
    for (const p of o.pays) {
      const row = el('div', 'sh-row');
      // This is the name written at the time of paying; the bill below uses the member's present
      // name instead.
      row.append(el('span', '', p.who + (p.what ? ' · ' + p.what : '')), el('b', '', moneyText(p.amount)));
      // The same condition as in the 'unpay' rule, so the button appears just where the removal
      // would take effect.
      if (p.k === entry.me || org) {
        const x = el('button', 'sh-x');
        x.type = 'button';
        x.setAttribute('aria-label', 'شيل');
        x.innerHTML = iconSvg('x', 14); // our own icon
        x.addEventListener('click', () => void send({ act: 'unpay', id: p.id }));
        row.append(x);
      }
      pays.append(row);
    }
  }
  const settle = $('go-settle');
  if (settle) {
    settle.textContent = '';
    // Without payments the box stays empty, so "all settled" is shown only when there is something
    // to settle.
    if (o.pays.length) {
      const bill = outingBill(o);
      settle.append(el('p', 'sh-sum', `المجموع ${moneyText(bill.total)} · على كل واحد ${moneyText(bill.share)}`));
      for (const tr of bill.out) {
        const row = el('div', 'sh-tr');
        row.append(el('span', '', `${tr.from} بيدفع لـ${tr.to}`), el('b', '', moneyText(tr.amount)));
        settle.append(row);
      }
      if (!bill.out.length) settle.append(el('p', 'sh-sum', 'الكل خالص ✓'));
    }
  }
  show('go-org', org);
  show('go-off', org);
  if (org) {
    // Fixing and releasing exclude each other, so one of the two controls is visible at a time.
    show('go-lockbox', !fixed);
    show('go-unlock', !!fixed);
    if (!fixed) {
      const same = lockChoice?.id === o.id;
      // The organiser's pick holds while it belongs to this outing and its place is still among
      // the accepted ones. Otherwise the leader is taken, then the first option, and null if there
      // are none. With p1 and p2 and no votes, p1 is preselected.
      const pid = same && lockChoice?.pid && t.opts.some((p) => p.pid === lockChoice!.pid) ? lockChoice.pid : (t.lp ?? t.opts[0])?.pid ?? null;
      const d = same && lockChoice?.d ? lockChoice.d : t.ld ?? o.days[0] ?? null;
      // Stored back so that the lock button sends exactly what is highlighted, even if the
      // organiser tapped nothing. It then holds across redraws until a new pick or until
      // openOuting clears it.
      lockChoice = { pid, d, id: o.id };
      const lp = $('go-lockp');
      const ld = $('go-lockd');
      if (lp) {
        lp.textContent = '';
        for (const p of t.opts)
          lp.append(choice(p.name, '', p.pid === pid, () => {
            // Picking changes only this local choice and the highlight; nothing is sent before the
            // lock button is pressed.
            lockChoice = { ...lockChoice!, pid: p.pid };
            renderOutingView();
          }));
      }
      if (ld) {
        ld.textContent = '';
        for (const day of o.days)
          ld.append(choice(dayLabel(day), '', day === d, () => {
            lockChoice = { ...lockChoice!, d: day };
            renderOutingView();
          }));
      }
    }
  }
  const share = $('go-share');
  if (share) {
    // This also wipes the label of the previous draw, so the text below is not added twice.
    share.innerHTML = iconSvg('share', 16); // our own icon
    share.append(el('span', '', fixed ? 'ابعت القرار للشلّة' : 'ابعت الدعوة للشلّة'));
  }
  // An unsent create item takes precedence over other waiting actions, since the link cannot work
  // before the outing has reached the server.
  const note = $('go-sync');
  if (note)
    note.textContent = outingCreateQueued(o.id)
      ? 'لسا ما وصلت عالسيرفر — الرابط بيشتغل لحاله أول ما يجي نت.'
      : pendingOutingActions(o.id).length
        ? 'في شي لسا ما وصل — بيروح لحاله أول ما يجي نت.'
        : '';
}

/**
 * Shows the stored snapshot at once, so the sheet opens without waiting for the network, then asks
 * for a newer copy when online. Without an id the current outing is kept.
 */
export function openOuting(id?: string): void {
  ensureOutingView();
  if (id) setCurrentOuting(id);
  // Cleared before drawing, so the preselection starts afresh from the votes.
  lockChoice = null;
  renderOutingView();
  openSheet('gout');
  const cur = currentOuting();
  if (cur && isOnline()) {
    void fetchOuting(cur.id).then((r) => {
      // By the time the answer arrives, the user may have switched outings or closed the sheet; in
      // either case the redraw is skipped.
      if (r !== 'offline' && currentOuting()?.id === cur.id && isSheetOpen('gout')) renderOutingView();
    });
  }
}

/**
 * Attaches listeners to the fixed controls, which live as long as the sheet, so it must run once
 * per sheet. Buttons made during drawing get theirs there.
 */
function bindView(openNew: () => void, share: () => void): void {
  // Goes through openOuting rather than a plain redraw, so that the lock choice is reset and the
  // chosen outing fetched.
  $('go-past')?.addEventListener('change', () => openOuting($<HTMLSelectElement>('go-past')?.value));
  $('go-new')?.addEventListener('click', () => {
    closeSheet('gout');
    openNew();
  });
  $('go-share')?.addEventListener('click', share);
  $('go-nok')?.addEventListener('click', () => {
    const box = $<HTMLInputElement>('go-nin');
    const name = firstName(box?.value ?? '');
    // Nothing usable was left of the input, so the cursor returns to the box and nothing is saved.
    if (!name) return box?.focus();
    writeJson('outing_name', name);
    send({ act: 'name', name });
    // send redraws only when the action was taken; this covers the other case, after the name has
    // been saved.
    renderOutingView();
  });
  const addItem = () => {
    const box = $<HTMLInputElement>('go-iin');
    // Items are compared as exact text, so extra spaces are removed; otherwise the same thing
    // typed with two spaces would become a second item.
    const what = (box?.value ?? '').replace(/\s+/g, ' ').trim().slice(0, WHAT_MAX);
    // The box is emptied only after the action was taken, so a refused entry need not be typed
    // again.
    if (what && send({ act: 'bring', what, on: true }) && box) box.value = '';
  };
  $('go-iadd')?.addEventListener('click', addItem);
  $('go-iin')?.addEventListener('keydown', (e) => {
    if ((e as KeyboardEvent).key === 'Enter') {
      e.preventDefault();
      addItem();
    }
  });
  $('go-payadd')?.addEventListener('click', () => {
    const amt = $<HTMLInputElement>('go-payamt');
    const what = $<HTMLInputElement>('go-paywhat');
    const amount = parseAmount(amt?.value ?? '');
    // A result of zero or nothing counts as no amount: the field is focused and marked for 600 ms,
    // and no payment is sent.
    if (!amount) {
      amt?.focus();
      amt?.classList.add('err');
      setTimeout(() => amt?.classList.remove('err'), 600);
      return;
    }
    // The id is made once per tap and travels with the action, so applying that action to the
    // phone's snapshot and to another copy adds one payment to each.
    if (send({ act: 'pay', id: randomId(10), amount, what: (what?.value ?? '').trim().slice(0, WHAT_MAX) })) {
      if (amt) amt.value = '';
      if (what) what.value = '';
    }
  });
  $('go-lock')?.addEventListener('click', () => {
    // Either part is null when the outing has no accepted place or no days, and then there is
    // nothing to lock.
    if (!lockChoice?.pid || !lockChoice.d) return;
    if (send({ act: 'lock', pid: lockChoice.pid, d: lockChoice.d })) toast('ثبتت — ابعت القرار للشلّة');
  });
  $('go-unlock')?.addEventListener('click', () => void send({ act: 'unlock' }));
  $('go-off')?.addEventListener('click', async () => {
    const ok = await askUser({ title: 'توقّف الطلعة؟', text: 'الرابط بيقول «خلصت» وبتنمسح الأصوات والأسامي.', ok: 'وقّفها', danger: true, icon: 'trash' });
    // Only an explicit yes goes on; any other answer from the dialog leaves the outing running.
    if (ok !== true) return;
    const cur = currentOuting();
    if (!cur) return;
    // Sent directly rather than through send, so that the sheet is drawn once, after the entry has
    // been marked as gone.
    sendOutingAction(cur.id, { act: 'off' });
    // Read again so that the mark is added to the entry as the action left it, not to the copy
    // taken before.
    const after = currentOuting();
    if (after) putOuting({ ...after, gone: true });
    renderOutingView();
  });
  $('go-close')?.addEventListener('click', () => closeSheet('gout'));
}

/**
 * Do nothing until initOutingView supplies the real ones.
 */
let hooks: { openNew: () => void; share: () => void } = { openNew: () => undefined, share: () => undefined };

export function ensureOutingView(): void {
  // The mark on the element prevents a second wiring. With two listeners on the pay button, one
  // tap would send two payments under different ids, and the check for repeated ids would not
  // catch them.
  if ($('gout')?.dataset.wired) return;
  const sheet = ensureSheet('gout', MARKUP);
  sheet.dataset.wired = '1';
  // The wrappers look up hooks at the moment of the tap, so functions set after the wiring are
  // still the ones called.
  bindView(() => hooks.openNew(), () => hooks.share());
}

export function initOutingView(c: AppContext, openNew: () => void, share: () => void): void {
  ctx = c;
  hooks = { openNew, share };
  // Fills in the shared outingView object, through which code holding it can ask whether the sheet
  // is open and redraw it without importing this module.
  Object.assign(outingView, { shown: () => isSheetOpen('gout'), render: renderOutingView });
}
