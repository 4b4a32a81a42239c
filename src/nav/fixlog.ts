// The fix log on demand: a long press on the speed readout sends the last
// position fixes to the error log, so a bad stretch of positions can be studied.
import { reportLog } from '../store/errors';
import { haptic } from '../shell/haptic';
import type { FixLogEntry } from './fix';

export const CHUNK_CHARS = 440;
export const MAX_CHUNKS = 8;
export const RESEND_MS = 60_000;
export const PRESS_MS = 800;

function field(v: unknown): string {
  return typeof v === 'number' && Number.isFinite(v) ? String(Math.round(v)) : '-';
}

function entryText(e: FixLogEntry, prevAt: number | null): string {
  const secs = prevAt === null ? 0 : Math.round((e[0] - prevAt) / 1000);
  const speed = typeof e[2] === 'number' && Number.isFinite(e[2]) ? e[2] * 3.6 : null;
  return [String(secs), field(e[1]), field(speed), field(e[3])].join(',');
}

/**
 * The lines to send: whole entries in chunks of at most 440 characters, the
 * last eight chunks; the first sent entry counts 0 s and gives the start time.
 */
export function encodeFixLog(log: readonly FixLogEntry[]): string[] {
  if (!log.length) return [];
  const chunks: { start: number; text: string }[] = [];
  for (let i = 0; i < log.length; i++) {
    const t = entryText(log[i], i ? log[i - 1][0] : null);
    const last = chunks[chunks.length - 1];
    if (last && last.text.length + 1 + t.length <= CHUNK_CHARS) last.text += ';' + t;
    else chunks.push({ start: i, text: t });
  }
  const sent = chunks.slice(-MAX_CHUNKS);
  const first = sent[0];
  // The first sent entry now has no entry before it in what is sent.
  const head = first.text.indexOf(';');
  first.text = entryText(log[first.start], null) + (head < 0 ? '' : first.text.slice(head));
  const t = new Date(log[first.start][0]).toISOString().slice(0, 19);
  return sent.map((c, k) => `fixlog ${k + 1}/${sent.length} from ${t}: ${c.text}`);
}

let sentAt = 0;

/** The press's end: sends unless the log is empty or went out less than a minute ago. */
export function sendFixLog(log: readonly FixLogEntry[], toast: (t: string) => void, now: number = Date.now()): boolean {
  if (!log.length || (sentAt && now - sentAt < RESEND_MS)) return false;
  haptic('ok');
  if (reportLog(encodeFixLog(log), 'fixlog')) {
    sentAt = now;
    toast('انبعت سجل الموقع');
    return true;
  }
  toast('بدها نت');
  return false;
}

/** Arms the long press on the speed readout. */
export function wireFixLogPress(target: HTMLElement | null, log: () => readonly FixLogEntry[], toast: (t: string) => void): void {
  if (!target) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const clear = () => {
    if (timer) clearTimeout(timer);
    timer = undefined;
  };
  const arm = () => {
    clear();
    timer = setTimeout(() => {
      timer = undefined;
      sendFixLog(log(), toast);
    }, PRESS_MS);
  };
  target.addEventListener('touchstart', arm, { passive: true });
  target.addEventListener('mousedown', arm);
  for (const ev of ['touchend', 'touchcancel', 'mouseup', 'mouseleave']) target.addEventListener(ev, clear);
}

/** For tests. */
export function resetFixLog(): void {
  sentAt = 0;
}
