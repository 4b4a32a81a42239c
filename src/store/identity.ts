// Stand-in of identity: device id and key, the public id and the /updates
// identity and usage parameters. Only what the queue and sync rely on.
import { readJson, safeWrite, randHex, removeKey } from './store';

export interface TellAnswers {
  h?: string;
  s?: string;
}

function make(k: string, f: () => string): string {
  let v = readJson<string>(k, '');
  if (!v) {
    v = f();
    safeWrite(k, v);
  }
  return v;
}

/** The device id and key of this run, set by makeIdentity. */
export let device = '';
export let key = '';

export function makeIdentity(): void {
  if (device) return;
  device = make('device', () => (typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : randHex(32)));
  key = make('devkey', () => randHex(48));
}

export function pub(): string {
  return readJson<string>('pub_of', '') === (device || readJson<string>('device', '')) ? readJson<string>('pub', '') : '';
}

export async function initId(): Promise<void> {
  if (readJson('pub_of', '') === device && pub()) return;
  const bytes = new TextEncoder().encode('tlr1' + device);
  const d = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  const hex = Array.from(d, (x) => x.toString(16).padStart(2, '0')).join('');
  safeWrite('pub', hex.slice(0, 16));
  safeWrite('pub_of', device);
}

export function pendingTell(): TellAnswers | null {
  const tell = readJson<TellAnswers>('tell', {});
  const told = readJson<TellAnswers>('told', {});
  const out: TellAnswers = { ...tell };
  if (told.h) delete out.h;
  if (told.s) delete out.s;
  return out.h || out.s ? out : null;
}

export function identityParams(answers: TellAnswers | null): string {
  let aid = readJson<{ m: string; id: string } | null>('aid', null);
  const m = new Date().toISOString().slice(0, 7);
  if (!aid || aid.m !== m) {
    aid = { m, id: randHex(20) };
    safeWrite('aid', aid);
  }
  let s = '&a=' + aid.id;
  if (answers?.h) s += '&h=' + encodeURIComponent(answers.h);
  if (answers?.s) s += '&s=' + encodeURIComponent(answers.s);
  return s;
}

let sentDays: string[] = [];

export function usageParams(): string {
  sentDays = [];
  return '';
}

// Called once a pull carrying these parameters was accepted.
export function usageAccepted(): void {
  if (!sentDays.length) return;
  const use = readJson<Record<string, unknown>>('use', {});
  for (const d of sentDays) delete use[d];
  safeWrite('use', use);
  sentDays = [];
}

export function tellAccepted(sent: TellAnswers): void {
  const told = readJson<Record<string, number>>('told', {});
  if (sent.h) told.h = 1;
  if (sent.s) told.s = 1;
  removeKey('tell');
  safeWrite('told', told);
}
