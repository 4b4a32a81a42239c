import { createHash } from 'node:crypto';
import { OUTING_KEY_PREFIX, OUTING_KEY_SEP } from '../src/base/settings';
import { firstName } from '../src/base/names';
// The stand-in server's copy of a group outing: made from the organiser's
// create item and changed by each member's actions under the same rules the
// phone applies to its own snapshot.

type Rec = Record<string, unknown>;
type LL = [number, number];

export interface OutingPlace {
  pid: string;
  name: string;
  kind: string;
  ll: LL;
  photo: string;
  by?: string;
  state?: 'ok' | 'pending';
}

export interface OutingMember {
  k: string;
  name: string;
  vp: string | null;
  vd: string | null;
  go: 'yes' | 'maybe' | 'no' | null;
  bring: string[];
}

export interface OutingPayment {
  id: string;
  k: string;
  who: string;
  amount: number;
  what: string;
}

export interface Outing {
  id: string;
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

/** A device's key within one outing, from its public id. */
export function memberKeyOf(outingId: string, pub: string): string {
  return createHash('sha256').update(OUTING_KEY_PREFIX + outingId + OUTING_KEY_SEP + pub, 'utf8').digest('hex').slice(0, 12);
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const point = (v: unknown): LL => (Array.isArray(v) ? [Number(v[0]), Number(v[1])] : [0, 0]);

function dayMidnight(key: string, plusDays = 0): number {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(y, m - 1, d + plusDays).getTime();
}

/** The record of a create item, its organiser coming as the first member. */
export function newOuting(b: Rec, org: string, now: number): Outing {
  const days = (Array.isArray(b.days) ? b.days : []).filter((d): d is string => typeof d === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(d)).sort();
  const by = firstName(text(b.by));
  const meet = b.meet && typeof b.meet === 'object' ? (b.meet as { name?: unknown; ll?: unknown }) : null;
  return {
    id: text(b.id),
    by,
    at: now,
    exp: days.length ? dayMidnight(days[days.length - 1], 31) : 0,
    org,
    places: (Array.isArray(b.places) ? (b.places as Rec[]) : []).map((p) => ({ pid: text(p.pid), name: text(p.name), kind: text(p.kind), ll: point(p.ll), photo: '' })),
    days,
    meet: meet ? { name: text(meet.name), ...(meet.ll ? { ll: point(meet.ll) } : {}) } : null,
    lock: null,
    people: [{ k: org, name: by, vp: null, vd: null, go: 'yes', bring: [] }],
    pays: [],
  };
}

export function uniqueMemberName(o: Outing, key: string, name: string): string {
  const taken = new Set(o.people.filter((p) => p.k !== key).map((p) => p.name));
  let candidate = name;
  for (let n = 2; taken.has(candidate); n++) candidate = name + ' ' + n;
  return candidate;
}

const accepted = (o: Outing, pid: unknown) => o.places.some((p) => p.pid === pid && (p.state ?? 'ok') === 'ok');

/** Changes the outing for the member with `key`; "name" when the sender is no member and gave no name. */
export function applyOutingAction(o: Outing, key: string, a: Rec): 'name' | undefined {
  const org = key === o.org;
  if (a.act === 'off') {
    if (org) o.off = true;
    return undefined;
  }
  let me = o.people.find((p) => p.k === key);
  const name = firstName(text(a.name));
  if (name && (!me || a.act === 'name')) {
    if (!me) {
      me = { k: key, name: '', vp: null, vd: null, go: null, bring: [] };
      o.people.push(me);
    }
    me.name = uniqueMemberName(o, key, name);
  }
  if (!me) return 'name';
  switch (a.act) {
    case 'vp':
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
      const what = text(a.what);
      if (a.on === true) {
        if (!me.bring.includes(what)) me.bring.push(what);
      } else me.bring = me.bring.filter((x) => x !== what);
      break;
    }
    case 'pay':
      if (!o.pays.some((p) => p.id === a.id)) {
        o.pays.push({ id: text(a.id), k: key, who: me.name, amount: Number(a.amount) || 0, what: text(a.what) });
      }
      break;
    case 'unpay':
      o.pays = o.pays.filter((p) => !(p.id === a.id && (p.k === key || org)));
      break;
    case 'suggest':
      if (!o.places.some((p) => p.pid === a.pid)) {
        o.places.push({ pid: text(a.pid), name: text(a.pname), kind: text(a.kind), ll: point(a.ll), photo: '', by: me.name, state: org ? 'ok' : 'pending' });
      }
      break;
    case 'accept':
      if (org) for (const p of o.places) if (p.pid === a.pid) p.state = 'ok';
      break;
    case 'reject':
      if (org) o.places = o.places.filter((p) => !(p.pid === a.pid && p.state === 'pending'));
      break;
    case 'lock':
      if (org && accepted(o, a.pid) && o.days.includes(text(a.d))) o.lock = { pid: text(a.pid), d: text(a.d) };
      break;
    case 'unlock':
      if (org) o.lock = null;
      break;
  }
  return undefined;
}
