import { API, PUB_LABEL } from '../base/settings';
import { kv } from './kv';
import { registerSecret } from './secret';
import { randHex } from '../base/ids';
import { readJson, safeWrite } from './store';

// The install's identity: a device id and key made on the first run, and the
// public id derived from the device id so that the raw id is never shown to
// others. Beside it, what the install tells the server about itself on the
// update pull: a monthly id, its age on a few days, where the user heard of
// the app, and a daily count of a few actions.

export { API };

/** The device id of this run: sent as X-Device and in the body of new places. Set by `makeIdentity`. */
export let device = '';
/** The device key of this run: sent as X-Key and nowhere else. Set by `makeIdentity`. */
export let key = '';

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

/** A random UUID; built from the cryptographic source where the platform has no UUID maker. */
export function newDeviceId(): string {
  const c = globalThis.crypto as Crypto & { randomUUID?: () => string };
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  const b = new Uint8Array(16);
  c.getRandomValues(b);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = hex(b);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

function storedText(key: string): string {
  const v = readJson<unknown>(key, '');
  return typeof v === 'string' ? v : '';
}

/** An identity value as stored: a JSON text, or a bare one, which must not be replaced by a new identity. */
function storedIdentity(key: string): string {
  let raw: string | null = null;
  try {
    raw = kv().getItem(key);
  } catch {
    return '';
  }
  if (raw == null) return '';
  try {
    const v = JSON.parse(raw);
    return typeof v === 'string' ? v : '';
  } catch {
    return raw.trim();
  }
}

/** Reads the identity, making what is missing; fixed for the rest of the run. */
export function makeIdentity(): void {
  if (device) return;
  let dev = storedIdentity('device');
  if (!dev) {
    dev = newDeviceId();
    safeWrite('device', dev);
  }
  let k = storedIdentity('devkey');
  if (!k) {
    k = randHex(48);
    safeWrite('devkey', k);
  }
  device = dev;
  key = k;
  registerSecret(k);
}

function currentDevice(): string {
  makeIdentity();
  return device;
}

// Public id.

let pubValue = '';
let pubOf = '';
let running: Promise<void> | null = null;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
let retryDelay = 0;
const RETRY_FIRST_MS = 2000;
const RETRY_MAX_MS = 60000;

async function digestHex16(text: string): Promise<string> {
  const data = new TextEncoder().encode(text);
  const sum = await crypto.subtle.digest('SHA-256', data);
  return hex(new Uint8Array(sum)).slice(0, 16);
}

function scheduleRetry(): void {
  if (retryTimer !== undefined) return;
  retryDelay = retryDelay ? Math.min(RETRY_MAX_MS, retryDelay * 2) : RETRY_FIRST_MS;
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    // Later attempts are quiet: the first failure was reported by the caller.
    initId().catch(() => {});
  }, retryDelay);
}

/**
 * Makes sure `pub` belongs to the current device id. A failure rejects (the
 * start reports it) and arms a quiet retry, so a first run that could not
 * compute it still gets a public id later in the same run.
 */
export function initId(): Promise<void> {
  const dev = currentDevice();
  if (pubValue && pubOf === dev) return Promise.resolve();
  const stored = storedText('pub');
  if (stored && storedText('pub_of') === dev) {
    pubValue = stored;
    pubOf = dev;
    return Promise.resolve();
  }
  if (running) return running;
  running = digestHex16(PUB_LABEL + dev)
    .then(
      (p) => {
        pubValue = p;
        pubOf = dev;
        safeWrite('pub', p);
        safeWrite('pub_of', dev);
        if (retryTimer !== undefined) clearTimeout(retryTimer);
        retryTimer = undefined;
        retryDelay = 0;
      },
      (e: unknown) => {
        scheduleRetry();
        throw e;
      },
    )
    .finally(() => {
      running = null;
    });
  return running;
}

/** The public id, or the empty text while it is not made for this device. */
export function pub(): string {
  const dev = currentDevice();
  if (pubValue && pubOf === dev) return pubValue;
  const stored = storedText('pub');
  return stored && storedText('pub_of') === dev ? stored : '';
}

/**
 * The public id for a record about to be made public: tries `initId` once
 * more when it is missing. An empty result means the record must wait.
 */
export async function requirePub(): Promise<string> {
  if (!pub()) {
    try {
      await initId();
    } catch {
      // still missing; the retry goes on in the background
    }
  }
  return pub();
}

// Dates of the local calendar.

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local date as YYYY-MM-DD. */
export function localDate(d: Date = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Days since 1 January 1970 of the local calendar date. */
export function dayNumber(d: Date = new Date()): number {
  return Math.floor(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86400000);
}

// Monthly id, age and answers.

export interface MonthlyId {
  m: string;
  id: string;
}

export interface TellAnswers {
  h?: string;
  s?: string;
}

/** Where the user heard of the app: slug and label. */
export const HEARD: ReadonlyArray<readonly [string, string]> = [
  ['friend', 'صاحب'],
  ['facebook', 'فيسبوك'],
  ['whatsapp', 'واتساب'],
  ['instagram', 'انستغرام'],
  ['tiktok', 'تيك توك'],
  ['shop', 'محل'],
  ['other', 'غير'],
];

const AGE_DAYS = new Set([0, 1, 7, 30]);

/** The `a`, `d`, `h` and `s` parameters of the update pull. */
export function identityParams(answers?: TellAnswers | null, now: Date = new Date()): string {
  const month = localDate(now).slice(0, 7);
  let aid = readJson<MonthlyId | null>('aid', null);
  if (!aid || typeof aid !== 'object' || aid.m !== month || typeof aid.id !== 'string') {
    aid = { m: month, id: randHex(20) };
    safeWrite('aid', aid);
  }
  const today = dayNumber(now);
  let born = readJson<unknown>('born', null);
  if (typeof born !== 'number') {
    born = readJson<unknown>('updated_at', null) ? 0 : today;
    safeWrite('born', born);
  }
  const age = born !== 0 ? today - (born as number) : -1;
  let out = '&a=' + aid.id;
  if (AGE_DAYS.has(age)) out += '&d=' + age;
  if (answers && answers.h) out += '&h=' + encodeURIComponent(answers.h);
  if (answers && answers.s) out += '&s=' + encodeURIComponent(answers.s);
  return out;
}

function toldNow(): TellAnswers & { h?: unknown; s?: unknown } {
  const t = readJson<unknown>('told', {});
  return t && typeof t === 'object' ? (t as TellAnswers) : {};
}

function tellNow(): TellAnswers {
  const t = readJson<unknown>('tell', {});
  return t && typeof t === 'object' ? { ...(t as TellAnswers) } : {};
}

/** The onboarding answer under `heard` as its Arabic label, or nothing. */
function heardLabel(): string {
  let raw: string | null = null;
  try {
    raw = kv().getItem('heard');
  } catch {
    return '';
  }
  if (raw == null) return '';
  try {
    const v = JSON.parse(raw);
    if (typeof v === 'string') raw = v;
  } catch {
    // a raw slug, as onboarding stores it
  }
  for (const [slug, label] of HEARD) if (raw === slug || raw === label) return label;
  return '';
}

/** The answers to send with the next pull, or null. */
export function pendingTell(): TellAnswers | null {
  const tell = tellNow();
  const told = toldNow();
  if (!tell.h && !told.h) {
    const label = heardLabel();
    if (label) tell.h = label;
  }
  const out: TellAnswers = {};
  if (tell.h && !told.h) out.h = String(tell.h);
  if (tell.s && !told.s) out.s = String(tell.s);
  return out.h || out.s ? out : null;
}

/** After an accepted pull: the answers sent are never sent again. */
export function tellAccepted(sent: TellAnswers | null | undefined): void {
  try {
    kv().removeItem('tell');
  } catch {
    // nothing to clear
  }
  if (!sent || (!sent.h && !sent.s)) return;
  const told: Record<string, unknown> = { ...toldNow() };
  if (sent.h) told.h = 1;
  if (sent.s) told.s = 1;
  safeWrite('told', told);
}

export function setHeard(label: string): void {
  if (!HEARD.some(([, l]) => l === label) || toldNow().h) return;
  const tell = tellNow();
  tell.h = label;
  safeWrite('tell', tell);
}

export function setSrc(slug: string): void {
  const s = String(slug ?? '').toLowerCase();
  if (!/^[a-z0-9_-]{1,24}$/.test(s) || toldNow().s) return;
  const tell = tellNow();
  tell.s = s;
  safeWrite('tell', tell);
}

// Usage tally.

/** Usage letters in the order they are sent: opened, navigation, search, card, recording. */
export const USAGE_LETTERS = ['o', 'n', 'q', 'c', 'r'] as const;
export type UsageLetter = (typeof USAGE_LETTERS)[number];
export type UsageTally = Record<string, Partial<Record<UsageLetter, number>>>;

const TALLY_MAX = 999;
const TALLY_DAYS = 14;
const USAGE_SEND_DAYS = 7;

function readUse(): UsageTally {
  const u = readJson<unknown>('use', {});
  return u && typeof u === 'object' && !Array.isArray(u) ? (u as UsageTally) : {};
}

export function tally(letter: string, now: Date = new Date()): void {
  if (!(USAGE_LETTERS as readonly string[]).includes(letter)) return;
  const use = readUse();
  const today = localDate(now);
  const day = use[today] && typeof use[today] === 'object' ? use[today] : {};
  const l = letter as UsageLetter;
  day[l] = Math.min(TALLY_MAX, (Number(day[l]) || 0) + 1);
  use[today] = day;
  const kept: UsageTally = {};
  for (const d of Object.keys(use).sort().slice(-TALLY_DAYS)) kept[d] = use[d];
  safeWrite('use', kept);
}

let usageSent: string[] = [];

/** The `u` parameter: the seven latest days before today, oldest first. */
export function usageParams(now: Date = new Date()): string {
  const use = readUse();
  const today = localDate(now);
  const dates = Object.keys(use)
    .filter((d) => d < today)
    .sort()
    .slice(-USAGE_SEND_DAYS);
  usageSent = dates;
  if (!dates.length) return '';
  const days = dates.map((d) => {
    const c = use[d] || {};
    return d + ':' + USAGE_LETTERS.map((l) => Math.round(Number(c[l]) || 0)).join('.');
  });
  return '&u=' + days.join(',');
}

/** After an accepted pull: the days sent are dropped from the tally. */
export function usageAccepted(): void {
  if (!usageSent.length) return;
  const use = readUse();
  for (const d of usageSent) delete use[d];
  usageSent = [];
  safeWrite('use', use);
}
