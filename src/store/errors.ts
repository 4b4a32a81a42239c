import { API } from '../base/settings';
import { BUILD } from '../base/build';
import { kv } from './kv';
import { redact } from './secret';
import { fetchWithTimeout } from './fetch';

// Unexpected errors go to the server, or wait in `errq` while offline. A run
// sends at most 11, so a failure that repeats cannot flood anything.

export interface ErrorReport {
  msg: string;
  where: string;
  ver: number;
  ua: string;
}

export const MAX_REPORTS_PER_RUN = 11;
export const ERRQ_KEEP = 10;
/** Kept reports go out this many at a time, so a long list never crowds the map's tiles. */
export const FLUSH_AT_ONCE = 3;

let madeThisRun = 0;

/** Whether the platform reports a network. */
export function isOnline(): boolean {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  return !nav || nav.onLine !== false;
}

function textOf(v: unknown): string {
  if (v instanceof Error) return v.message;
  return v == null ? '' : String(v);
}

export function errorReport(message: unknown, tag: unknown = ''): ErrorReport {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  return {
    msg: redact(textOf(message)).slice(0, 500),
    where: redact(textOf(tag)).slice(0, 300),
    ver: BUILD,
    ua: String((nav && nav.userAgent) || '').slice(0, 200),
  };
}

/** Posts one report; resolves to whether the server could be reached. */
function post(report: ErrorReport): Promise<boolean> {
  return fetchWithTimeout(API + '/errors', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(report),
  }).then(
    () => true,
    () => false,
  );
}

/** A stored entry as a report, or null when it is not one (null, a number, no message). */
export function keptReport(v: unknown): ErrorReport | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  if (typeof r.msg !== 'string' || !r.msg) return null;
  return {
    msg: r.msg.slice(0, 500),
    where: typeof r.where === 'string' ? r.where.slice(0, 300) : '',
    ver: typeof r.ver === 'number' && Number.isFinite(r.ver) ? r.ver : BUILD,
    ua: typeof r.ua === 'string' ? r.ua.slice(0, 200) : '',
  };
}

function readQueue(): ErrorReport[] {
  try {
    const v = JSON.parse(kv().getItem('errq') || '[]');
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/** UTC date and time to the minute, as YYYY-MM-DDTHH:MM. */
function utcMinute(now: number): string {
  return new Date(now).toISOString().slice(0, 16);
}

export function reportError(message: unknown, tag: unknown = ''): void {
  if (madeThisRun >= MAX_REPORTS_PER_RUN) return;
  madeThisRun++;
  const report = errorReport(message, tag);
  if (isOnline()) {
    void post(report);
    return;
  }
  try {
    const q = readQueue();
    q.push({ ...report, where: `${redact(textOf(tag))} @${utcMinute(Date.now())} offline`.slice(0, 300) });
    kv().setItem('errq', JSON.stringify(q.slice(-ERRQ_KEEP)));
  } catch {
    // A report that cannot be kept is dropped; it must not become another report.
  }
}

/**
 * Posts the reports kept while offline; run at the start of every sync. Only
 * real reports go, the last ERRQ_KEEP of them, a few at a time; when the
 * server cannot be reached the rest are dropped like any failed report.
 */
export async function flushErrors(): Promise<void> {
  const q = readQueue();
  try {
    kv().removeItem('errq');
  } catch {
    // nothing to clear
  }
  const reports = q.map(keptReport).filter((r): r is ErrorReport => r != null).slice(-ERRQ_KEEP);
  for (let i = 0; i < reports.length; i += FLUSH_AT_ONCE) {
    const ok = await Promise.all(reports.slice(i, i + FLUSH_AT_ONCE).map(post));
    if (ok.includes(false)) return;
  }
}

/** Posts up to 8 lines as reports when online; false (and nothing kept) otherwise. */
export function reportLog(lines: readonly string[], tag: string): boolean {
  if (!isOnline()) return false;
  for (const line of lines.slice(0, 8)) void post(errorReport(line, tag));
  return true;
}
