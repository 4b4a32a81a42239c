// The rules behind the add-place and correction sheets, apart from the page:
// what a form holds, when it may be sent, and the "add here" wait for a fix.
import { shrinkPhoto } from '../store/store';
import type { LngLat } from './types';

export const ADD_TEXTS = {
  nameFirst: 'اكتب اسم المكان أول',
  nameMissing: 'اكتب اسم المكان',
  locating: 'عم دوّر على موقعك…',
  added: 'انضاف عندك هلق، وللكل بعد المراجعة — شكراً',
  noFix: 'ما لقيت موقعك، فما انضاف المكان — جرّب كمان مرة',
  badPhoto: 'ما قدرت افتح هالصورة — اختار صورة تانية',
  fixEmpty: 'اكتب شي أو حط صورة',
  fixSent: 'انحفظ وبيوصل للمراجعة لما يكون في نت — شكراً',
} as const;

/** How long "add here" waits for a position fix before it gives up. */
export const ADD_HERE_MS = 120_000;

/** The add-place form as the user left it; the photo is the chosen file, not yet shrunk. */
export interface AddForm {
  name: string;
  kind: string;
  note: string;
  file: Blob | null;
}

/** The form with its texts trimmed. */
export function cleanForm(raw: { name: string; kind: string; note: string; file?: Blob | null }): AddForm {
  return { name: String(raw.name ?? '').trim(), kind: raw.kind, note: String(raw.note ?? '').trim(), file: raw.file ?? null };
}

/** The correction sheet's five fields, by the names they are sent with. */
export const FIX_FIELDS = [
  ['price', 'f-price'],
  ['hours', 'f-hours'],
  ['phone', 'f-phone'],
  ['photo_spot', 'f-spot'],
  ['note', 'f-note'],
] as const;

export type FixField = (typeof FIX_FIELDS)[number][0];
export type Correction = Record<FixField, string>;

export function cleanCorrection(raw: Partial<Record<FixField, unknown>>): Correction {
  const out = {} as Correction;
  for (const [field] of FIX_FIELDS) out[field] = String(raw[field] ?? '').trim();
  return out;
}

/** A correction says something when one field is filled or a photo comes with it. */
export function correctionSaysSomething(fields: Correction, hasPhoto: boolean): boolean {
  return hasPhoto || FIX_FIELDS.some(([field]) => fields[field] !== '');
}

export type PhotoResult = { ok: true; photo: string | null } | { ok: false };

/** The chosen file shrunk to the sent size; no file is no photo, a file that is no picture is a failure. */
export async function preparePhoto(file: Blob | null, shrink: (f: Blob) => Promise<string> = (f) => shrinkPhoto(f)): Promise<PhotoResult> {
  if (!file) return { ok: true, photo: null };
  try {
    return { ok: true, photo: await shrink(file) };
  } catch {
    return { ok: false };
  }
}

/** "Add here" waiting for a position fix: the form as it was at the tap, and until when it waits. */
export interface AddHereWait {
  form: AddForm;
  photo: string | null;
  until: number;
}

let waiting: AddHereWait | null = null;

export function awaitFix(form: AddForm, photo: string | null, now: number = Date.now()): AddHereWait {
  waiting = { form, photo, until: now + ADD_HERE_MS };
  return waiting;
}

/** The wait as it stands, whether or not its time is up. */
export function addHereWaiting(): AddHereWait | null {
  return waiting;
}

export function cancelAddHere(): void {
  waiting = null;
}

/** True while a form waits for a fix and its time is not up. */
export function addHerePending(now: number = Date.now()): boolean {
  if (waiting && now > waiting.until) waiting = null;
  return waiting !== null;
}

/** The waiting form for this fix, cleared; null when none waits or its time is up. */
export function takeAddHere(now: number = Date.now()): AddHereWait | null {
  const w = addHerePending(now) ? waiting : null;
  waiting = null;
  return w;
}

/** The camera move to a new place: to it, zoomed in to at least street level. */
export function easeToPlace(ll: LngLat, zoom: number): { center: LngLat; zoom: number; duration: number } {
  return { center: [ll[0], ll[1]], zoom: Math.max(zoom, 14), duration: 400 };
}
