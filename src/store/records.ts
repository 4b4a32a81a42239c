// Records other people made reach the phone through the server's pull. Each
// is checked where it enters: every field a screen reads must have its type,
// and the texts are cut to a length a screen can draw. A record that fails is
// dropped and reported, never stored, so one sender can never break a screen
// on every phone, nor keep it broken from the cache.
import { reportError } from './errors';

type Rec = Record<string, unknown>;

/** Longest texts of others that are kept and drawn, in UTF-16 units. */
export const TEXT_CAPS = { text: 2000, name: 60, where: 120, target: 300, bio: 300, rank: 40 } as const;

/** The first `max` units of a text, never splitting a character in two. */
export function capText(s: string, max: number): string {
  if (s.length <= max) return s;
  const code = s.charCodeAt(max - 1);
  return s.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}

const isObj = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const str = (v: unknown): v is string => typeof v === 'string';

/** A picture others may send: only a JPEG, PNG or WebP data address, or a web address. */
export function safePicture(v: unknown): string | null {
  if (!str(v)) return null;
  if (/^data:image\/(?:jpeg|png|webp);base64,[A-Za-z0-9+/]*={0,2}$/.test(v)) return v;
  return /^https?:\/\/[^\s"'<>\\]+$/i.test(v) ? v : null;
}

/** A picture the phone sends: only a JPEG, PNG or WebP data address, else nothing. */
export function sendablePicture(v: unknown): string | null {
  return str(v) && /^data:image\/(?:jpeg|png|webp);base64,/.test(v) ? v : null;
}

/** A published comment as the screens read it, or null. `cap` cuts the texts (others' comments). */
export function checkComment(v: unknown, cap = true): Rec | null {
  if (!isObj(v) || !str(v.id) || !str(v.target) || !str(v.text) || !finite(v.at)) return null;
  if (v.author !== undefined && !str(v.author)) return null;
  if (v.device !== undefined && !str(v.device)) return null;
  if (v.where !== undefined && !str(v.where)) return null;
  if (v.stars !== undefined && !finite(v.stars)) return null;
  if (!cap) return v;
  const out: Rec = { ...v, text: capText(v.text, TEXT_CAPS.text) };
  if (str(v.author)) out.author = capText(v.author, TEXT_CAPS.name);
  if (str(v.where)) out.where = capText(v.where, TEXT_CAPS.where);
  return v.target.length > TEXT_CAPS.target ? null : out;
}

/** A change to places: the names of people it carries must be texts, cut to size. */
export function checkPatch(v: unknown): Rec | null {
  if (!isObj(v)) return null;
  if ((v.author !== undefined && !str(v.author)) || (v.note !== undefined && v.note !== null && !str(v.note))) return null;
  if (str(v.author) && v.author.length > TEXT_CAPS.name) return { ...v, author: capText(v.author, TEXT_CAPS.name) };
  return v;
}

export function checkState(v: unknown): Rec | null {
  return isObj(v) && str(v.id) && str(v.place) && str(v.aspect) && str(v.value) && finite(v.at) && (v.device === undefined || str(v.device)) ? v : null;
}

export function checkReport(v: unknown): Rec | null {
  if (!isObj(v) || !str(v.id) || !str(v.kind) || !finite(v.at) || (v.device !== undefined && !str(v.device))) return null;
  return finite(v.lng) && finite(v.lat) && Math.abs(v.lng) <= 180 && Math.abs(v.lat) <= 90 ? v : null;
}

/** A profile of someone else: a name and a short text cut to size, a picture only of the safe forms. */
export function checkProfile(v: unknown): Rec | null {
  if (!isObj(v)) return null;
  const out: Rec = { ...v };
  for (const [k, max] of [['name', TEXT_CAPS.name], ['bio', TEXT_CAPS.bio]] as const) {
    if (out[k] === undefined) continue;
    if (!str(out[k])) return null;
    out[k] = capText(out[k] as string, max);
  }
  if (out.pic !== undefined) {
    const pic = safePicture(out.pic);
    if (pic) out.pic = pic;
    else delete out.pic;
  }
  return out;
}

export function checkRank(v: unknown): Rec | null {
  return isObj(v) && finite(v.pts) && str(v.rank) && v.rank.length <= TEXT_CAPS.rank ? v : null;
}

export const checkCount = (v: unknown): number | null => (finite(v) && v >= 0 ? v : null);

export const checkRating = (v: unknown): unknown[] | null => (Array.isArray(v) && v.length >= 2 && finite(v[0]) && finite(v[1]) ? v : null);

const told = new Set<string>();

// One report per kind and count in a run: the same reply may be pulled again.
function tell(what: string, dropped: number, total: number): void {
  const k = what + ' ' + dropped + '/' + total;
  if (told.has(k)) return;
  told.add(k);
  reportError(`${what}: ${dropped} of ${total} dropped`, 'updates');
}

/** The records of a list that pass, reporting those dropped; no list counts as empty. */
export function checkedList(v: unknown, check: (x: unknown) => Rec | null, what: string): Rec[] {
  if (!Array.isArray(v)) return [];
  const out: Rec[] = [];
  for (const x of v) {
    const c = check(x);
    if (c) out.push(c);
  }
  if (out.length !== v.length) tell(what, v.length - out.length, v.length);
  return out;
}

/** The entries of a keyed object that pass, reporting those dropped; null for no object. */
export function checkedMap(v: unknown, check: (x: unknown) => unknown, what: string): Rec | null {
  if (!isObj(v)) return null;
  const out: Rec = {};
  let dropped = 0;
  const keys = Object.keys(v);
  for (const k of keys) {
    const c = check(v[k]);
    if (c === null) dropped++;
    else out[k] = c;
  }
  if (dropped) tell(what, dropped, keys.length);
  return out;
}

/** For tests: report again what was reported in this run. */
export function resetRecordChecks(): void {
  told.clear();
}
