// The group outing's shared record and the rules by which an action changes
// it. The phone applies them to its own snapshot, and the server (the
// stand-in here) to its copy, from this one module, so the two always agree.
import { firstName } from '../base/names';
import { settleUp, type Settlement } from './money';

type Rec = Record<string, unknown>;
/**
 * Longitude first, then latitude, as in GeoJSON.
 */
export type LL = [number, number];

/**
 * A missing state counts as accepted; places from the create item carry none. The by field is set
 * for suggested places.
 */
export interface OutingPlace {
  pid: string;
  name: string;
  kind: string;
  ll: LL;
  photo: string;
  by?: string;
  state?: 'ok' | 'pending';
}

/**
 * The key k identifies a member, while the name may change. Null in vp, vd or go means no vote or
 * no answer yet.
 */
export interface OutingMember {
  k: string;
  name: string;
  vp: string | null;
  vd: string | null;
  go: 'yes' | 'maybe' | 'no' | null;
  bring: string[];
}

/**
 * The payer is k; who is the name at the time of paying, used on the bill when the member has no
 * current name.
 */
export interface OutingPayment {
  id: string;
  k: string;
  who: string;
  amount: number;
  what: string;
}

export interface Outing {
  id: string;
  url?: string;
  by: string;
  at: number;
  exp: number;
  org: string;
  places: OutingPlace[];
  days: string[];
  meet: { name: string; ll?: LL } | null;
  lock: { pid: string; d: string } | null;
  people: OutingMember[];
  pays: OutingPayment[];
  off?: true;
}

/**
 * Here vp and vd are vote counts by place id and by day, whereas in OutingMember the same names
 * hold one person's choice.
 */
export interface OutingTally {
  opts: OutingPlace[];
  vp: Record<string, number>;
  vd: Record<string, number>;
  lp: OutingPlace | null;
  ld: string | null;
  going: OutingMember[];
}

// Sane bounds for what members type: a list, not a store.
export const BRING_MAX = 30;
export const TEXT_MAX = 60;
export const WHAT_MAX = 30;
/**
 * The 500 payments cleanOuting keeps can add up to 5e14 at most, below 2^53, so their total stays
 * an exact whole number.
 */
export const AMOUNT_MAX = 1e12;

/**
 * Anything but a string becomes empty, so callers need only test for emptiness.
 */
const text = (v: unknown, max = TEXT_MAX): string => (typeof v === 'string' ? v.slice(0, max) : '');
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A point on the earth, or null. */
export function pointOf(v: unknown): LL | null {
  if (!Array.isArray(v) || v.length < 2) return null;
  // Numeric strings are converted too, so ['36', '33'] gives [36, 33].
  const lng = Number(v[0]);
  const lat = Number(v[1]);
  return Number.isFinite(lng) && Number.isFinite(lat) && Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? [lng, lat] : null;
}

/** A paid amount that counts: a finite, positive number of pounds. */
export function amountOf(v: unknown): number {
  const n = typeof v === 'string' ? Number(v) : v;
  // Zero stands for "no amount" and callers test it as false. '250.6' gives 251, and 0.4 rounds to
  // 0 and is refused as well.
  return finite(n) && n > 0 && n <= AMOUNT_MAX ? Math.round(n) : 0;
}

/**
 * The zero-padded, year-first form makes plain text order equal date order, which the sorts on
 * days rely on.
 */
export const isDayKey = (d: unknown): d is string => typeof d === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(d);

function dayMidnight(key: string, plusDays = 0): number {
  const [y, m, d] = key.split('-').map(Number);
  // Local time; Date carries days past the month's end, so 2026-06-05 plus 31 is day 36 of June,
  // which is 6 July.
  return new Date(y, m - 1, d + plusDays).getTime();
}

/** The record of a create item, its organiser coming as the first member. */
export function newOuting(b: Rec, org: string, now: number): Outing {
  // Sorting comes before the cut, so the three earliest distinct days are kept.
  const days = [...new Set((Array.isArray(b.days) ? b.days : []).filter(isDayKey))].sort().slice(0, 3);
  const by = firstName(text(b.by));
  const meet = b.meet && typeof b.meet === 'object' ? (b.meet as { name?: unknown; ll?: unknown }) : null;
  const meetLl = meet ? pointOf(meet.ll) : null;
  const places: OutingPlace[] = [];
  // The cut to three comes before the checks, so an entry that fails them still uses up a slot.
  for (const p of (Array.isArray(b.places) ? b.places : []).slice(0, 3)) {
    if (!p || typeof p !== 'object') continue;
    const r = p as Rec;
    const ll = pointOf(r.ll);
    if (typeof r.pid !== 'string' || !r.pid || !ll) continue;
    places.push({ pid: text(r.pid), name: text(r.name), kind: text(r.kind), ll, photo: '' });
  }
  // The record expires at local midnight 31 days after its last day; exp is 0 when there are no
  // days.
  return {
    id: text(b.id),
    by,
    at: now,
    exp: days.length ? dayMidnight(days[days.length - 1], 31) : 0,
    org,
    places,
    days,
    meet: meet ? { name: text(meet.name), ...(meetLl ? { ll: meetLl } : {}) } : null,
    lock: null,
    people: [{ k: org, name: by, vp: null, vd: null, go: 'yes', bring: [] }],
    pays: [],
  };
}

/**
 * Adds the first free number from 2 upwards when another member has the name. The member's own
 * entry is skipped, so renaming to the same name changes nothing.
 */
export function uniqueMemberName(o: Outing, key: string, name: string): string {
  const taken = new Set(o.people.filter((p) => p.k !== key).map((p) => p.name));
  let candidate = name;
  for (let n = 2; taken.has(candidate); n++) candidate = name + ' ' + n;
  return candidate;
}

const isAccepted = (p: OutingPlace) => (p.state ?? 'ok') === 'ok';
const accepted = (o: Outing, pid: unknown) => o.places.some((p) => p.pid === pid && isAccepted(p));

/** Changes the outing for the member with `key`; "name" when the sender is no member and gave no name. */
export function applyOutingAction(o: Outing, key: string, a: Rec): 'name' | undefined {
  const org = key === o.org;
  // Handled before the membership step, so this action never adds a member, whoever sends it.
  if (a.act === 'off') {
    if (org) o.off = true;
    return undefined;
  }
  let me = o.people.find((p) => p.k === key);
  const name = firstName(text(a.name));
  // A name counts when joining or in a 'name' action; on other actions a member's existing name is
  // left alone.
  if (name && (!me || a.act === 'name')) {
    if (!me) {
      me = { k: key, name: '', vp: null, vd: null, go: null, bring: [] };
      o.people.push(me);
    }
    me.name = uniqueMemberName(o, key, name);
  }
  if (!me) return 'name';
  // A refused or unknown action also returns undefined, so the result does not tell whether
  // anything changed. A sender who joined above stays a member even if the action is then refused.
  switch (a.act) {
    case 'vp':
      // An empty place id withdraws the vote, while an unknown or pending one leaves the earlier
      // vote standing.
      if (a.pid === '' || a.pid == null) me.vp = null;
      else if (accepted(o, a.pid)) me.vp = text(a.pid);
      break;
    case 'vd':
      if (a.d === '' || a.d == null) me.vd = null;
      else if (o.days.includes(text(a.d))) me.vd = text(a.d);
      break;
    case 'go':
      if (a.v === 'yes' || a.v === 'maybe' || a.v === 'no') me.go = a.v;
      break;
    case 'bring': {
      const what = text(a.what, WHAT_MAX);
      if (!what) break;
      // Only a literal true adds; anything else removes. Applying the same action twice gives the
      // same list.
      if (a.on === true) {
        if (!me.bring.includes(what) && me.bring.length < BRING_MAX) me.bring.push(what);
      } else me.bring = me.bring.filter((x) => x !== what);
      break;
    }
    case 'pay': {
      const amount = amountOf(a.amount);
      const id = text(a.id, 20);
      // The id makes paying repeatable: the same action applied again finds its id and adds
      // nothing.
      if (id && amount && !o.pays.some((p) => p.id === id)) o.pays.push({ id, k: key, who: me.name, amount, what: text(a.what, WHAT_MAX) });
      break;
    }
    case 'unpay':
      o.pays = o.pays.filter((p) => !(p.id === a.id && (p.k === key || org)));
      break;
    case 'suggest': {
      const ll = pointOf(a.ll);
      // The first suggestion of a place wins, whatever its state; once rejected and removed, it
      // can be suggested again.
      if (typeof a.pid === 'string' && a.pid && ll && !o.places.some((p) => p.pid === a.pid)) {
        o.places.push({ pid: text(a.pid), name: text(a.pname), kind: text(a.kind), ll, photo: '', by: me.name, state: org ? 'ok' : 'pending' });
      }
      break;
    }
    case 'accept':
      if (org) for (const p of o.places) if (p.pid === a.pid) p.state = 'ok';
      break;
    case 'reject':
      // Only pending places can be rejected, so an accepted place does not vanish from under its
      // votes.
      if (org) o.places = o.places.filter((p) => !(p.pid === a.pid && p.state === 'pending'));
      break;
    case 'lock':
      if (org && accepted(o, a.pid) && o.days.includes(text(a.d))) o.lock = { pid: text(a.pid), d: text(a.d) };
      break;
    case 'unlock':
      // Votes were left alone by the lock, so the earlier tally counts again.
      if (org) o.lock = null;
      break;
  }
  return undefined;
}

export function tallyOuting(o: Outing): OutingTally {
  const opts = o.places.filter(isAccepted);
  const vp: Record<string, number> = {};
  const vd: Record<string, number> = {};
  // Every option gets an entry, even 0, so the comparisons below never meet undefined.
  for (const p of opts) vp[p.pid] = o.people.filter((m) => m.vp === p.pid).length;
  for (const d of o.days) vd[d] = o.people.filter((m) => m.vd === d).length;
  let lp: OutingPlace | null = null;
  // Strictly greater, so the earlier place keeps the lead in a tie. With no votes the first place
  // is picked here and cleared on the next line.
  for (const p of opts) if (!lp || vp[p.pid] > vp[lp.pid]) lp = p;
  if (lp && !vp[lp.pid]) lp = null;
  let ld: string | null = null;
  // Sorts a copy, so the record's own order is untouched.
  for (const d of [...o.days].sort()) if (!ld || vd[d] > vd[ld]) ld = d;
  if (ld && !vd[ld]) ld = null;
  return { opts, vp, vd, lp, ld, going: o.people.filter((m) => m.go === 'yes') };
}

/**
 * Who owes whom. Payments are grouped by the payer's member key, not by the
 * name written at the time, so that renaming oneself neither splits one's
 * payments nor hands them to someone who takes the old name.
 */
export function outingBill(o: Outing): Settlement {
  const nameOf = new Map(o.people.map((m) => [m.k, m.name]));
  const keys = o.people.filter((m) => m.go === 'yes').map((m) => m.k);
  // A payer who is not going still takes a share: two going and one such payer split 9000 into
  // 3000 each. Several payments by one member add the key once.
  for (const p of o.pays) if (!keys.includes(p.k)) keys.push(p.k);
  const s = settleUp(keys, o.pays.map((p) => ({ who: p.k, amount: p.amount })));
  // An empty current name also falls through to the name on the payment, then to a general word
  // for a guest.
  const name = (k: string) => nameOf.get(k) || o.pays.find((p) => p.k === k)?.who || 'زائر';
  return { ...s, out: s.out.map((t) => ({ ...t, from: name(t.from), to: name(t.to) })) };
}

const str = (v: unknown, max = TEXT_MAX) => (typeof v === 'string' ? v.slice(0, max) : '');
/**
 * Lower-case hex only; anything else becomes empty, which callers treat as no key.
 */
const hex12 = (v: unknown) => (typeof v === 'string' && /^[0-9a-f]{12}$/.test(v) ? v : '');
/** Photo addresses from the server are taken only over https. */
const photoOf = (v: unknown) => (typeof v === 'string' && /^https:\/\//i.test(v) ? v.slice(0, 2000) : '');

/** A record from the server as the screens may use it, or null: every field checked, anything odd dropped. */
export function cleanOuting(raw: unknown): Outing | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Rec;
  // A bad id rejects the whole record; further down, bad entries are dropped one by one.
  if (typeof r.id !== 'string' || !/^[A-Za-z0-9]{1,40}$/.test(r.id)) return null;
  const places: OutingPlace[] = [];
  for (const p of Array.isArray(r.places) ? r.places.slice(0, 50) : []) {
    if (!p || typeof p !== 'object') continue;
    const q = p as Rec;
    const ll = pointOf(q.ll);
    if (typeof q.pid !== 'string' || !q.pid || !ll) continue;
    // Every state but 'pending' becomes 'ok', so the state is always set in cleaned places.
    places.push({ pid: str(q.pid), name: str(q.name), kind: str(q.kind, 20), ll, photo: photoOf(q.photo), ...(typeof q.by === 'string' ? { by: str(q.by) } : {}), state: q.state === 'pending' ? 'pending' : 'ok' });
  }
  const days = [...new Set((Array.isArray(r.days) ? r.days : []).filter(isDayKey))].sort().slice(0, 3);
  const people: OutingMember[] = [];
  for (const m of Array.isArray(r.people) ? r.people.slice(0, 200) : []) {
    if (!m || typeof m !== 'object') continue;
    const q = m as Rec;
    const k = hex12(q.k);
    // The first entry for a key wins, since lookups by key expect one member each.
    if (!k || people.some((x) => x.k === k)) continue;
    // A vote for a place not in the list is kept but counts nowhere, because tallyOuting counts
    // per listed option.
    people.push({
      k,
      name: str(q.name, 30),
      vp: typeof q.vp === 'string' ? str(q.vp) : null,
      vd: isDayKey(q.vd) ? q.vd : null,
      go: q.go === 'yes' || q.go === 'maybe' || q.go === 'no' ? q.go : null,
      bring: [...new Set((Array.isArray(q.bring) ? q.bring : []).filter((x): x is string => typeof x === 'string' && !!x).map((x) => x.slice(0, WHAT_MAX)))].slice(0, BRING_MAX),
    });
  }
  const pays: OutingPayment[] = [];
  for (const p of Array.isArray(r.pays) ? r.pays.slice(0, 500) : []) {
    if (!p || typeof p !== 'object') continue;
    const q = p as Rec;
    const amount = amountOf(q.amount);
    if (typeof q.id !== 'string' || !q.id || !amount) continue;
    // A payment with a malformed key is kept with an empty one, and the bill then falls back on
    // who.
    pays.push({ id: str(q.id, 20), k: hex12(q.k), who: str(q.who, 30), amount, what: str(q.what, WHAT_MAX) });
  }
  const meet = r.meet && typeof r.meet === 'object' ? (r.meet as Rec) : null;
  const meetLl = meet ? pointOf(meet.ll) : null;
  const lock = r.lock && typeof r.lock === 'object' ? (r.lock as Rec) : null;
  // Optional fields are spread in only when valid, so an absent url, off or meeting point stays
  // absent rather than undefined.
  return {
    id: r.id,
    ...(typeof r.url === 'string' ? { url: str(r.url, 200) } : {}),
    by: str(r.by, 30),
    at: finite(r.at) ? r.at : 0,
    exp: finite(r.exp) ? r.exp : 0,
    org: hex12(r.org),
    places,
    days,
    meet: meet ? { name: str(meet.name), ...(meetLl ? { ll: meetLl } : {}) } : null,
    lock: lock && typeof lock.pid === 'string' && isDayKey(lock.d) ? { pid: str(lock.pid), d: lock.d } : null,
    people,
    pays,
    ...(r.off === true ? { off: true as const } : {}),
  };
}
