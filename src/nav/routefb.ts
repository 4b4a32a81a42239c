// After a guided drive: was the road good? A "no" with its reason sends the
// suggested line and the driven trace, so the road data can be mended.
import '../../assets/drawer.css';
import { isAutomation } from '../platform/automation';
import { enqueueRaw } from '../store/queue';
import { VERSION } from '../base/build';
import { kv } from '../store/kv';
import { distanceMetres } from '../base/geo';
import { iconSvg } from '../shell/icons';
import { noteId } from '../shell/make';

export type LL = [number, number];

export interface DriveTrace {
  from: LL;
  to: LL;
  sugg: LL[];
  pts: LL[];
}

/**
 * A tap on the "bad" answer restarts this wait, so the reasons get a full 25 seconds of their own.
 */
export const BAR_MS = 25_000;
export const MIN_DRIVE_M = 300;
export const POINT_STEP_M = 25;
/**
 * With 3000 kept points at least 25 m apart, a trace spans about 75 km or more before it is full.
 * Later points are dropped, so a longer drive keeps its beginning.
 */
export const MAX_POINTS = 3000;

export const REASONS: readonly (readonly [string, string])[] = [
  ['long', 'طويل'],
  ['alleys', 'دخّلني بحارات'],
  ['junction', 'غلط عند مفرق أو جسر'],
];

/**
 * The drive being recorded. It is held apart from `pending`, the finished drive waiting for an
 * answer, so a new drive can record while the bar still asks about the last one.
 */
let trace: DriveTrace | null = null;
let pending: DriveTrace | null = null;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
type Toast = (text: string, kind?: string) => void;
let say: Toast = () => undefined;

function two(p: readonly number[]): LL {
  return [p[0], p[1]];
}

/**
 * Replaces whatever trace was there. A missing end or a line of fewer than two points leaves it
 * null, which turns recording off for this drive. The driven points begin with the start, so the
 * first distance check has something to measure from.
 */
export function startDriveFeedback(from: readonly number[] | null | undefined, to: readonly number[] | null | undefined, line: readonly (readonly number[])[] | null | undefined): void {
  trace = from && to && line && line.length >= 2 ? { from: two(from), to: two(to), sugg: line.map(two), pts: [two(from)] } : null;
}

export function addDrivenPoint(p: readonly number[]): void {
  if (!trace || trace.pts.length >= MAX_POINTS) return;
  const last = trace.pts[trace.pts.length - 1];
  // Measured from the last kept point, not the last fix, so slow movement adds up: on a straight
  // road, fixes at 10 and 20 m are skipped and the one at 30 m is kept.
  if (distanceMetres(last, two(p)) >= POINT_STEP_M) trace.pts.push(two(p));
}

function drivenMetres(pts: LL[]): number {
  let m = 0;
  for (let i = 1; i < pts.length; i++) m += distanceMetres(pts[i - 1], pts[i]);
  return m;
}

function forced(): boolean {
  try {
    // Just the key's presence counts, whatever its value. Storage that throws counts as not
    // forced.
    return kv().getItem('rfb_force') !== null;
  } catch {
    return false;
  }
}

/** Ends the drive's trace; true when the bar was shown for it. */
export function finishDriveFeedback(): boolean {
  const t = trace;
  // Cleared before the checks, so a drive that is too short is dropped too and a second call
  // returns false.
  trace = null;
  if (!t || drivenMetres(t.pts) < MIN_DRIVE_M) return false;
  if (isAutomation() && !forced()) return false;
  pending = t;
  const bar = ensureBar();
  // The bar element is reused, so the reasons opened for an earlier drive must be closed again.
  bar.classList.remove('why');
  bar.classList.add('on');
  armTimer();
  return true;
}

function armTimer(): void {
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = setTimeout(hideDriveFeedback, BAR_MS);
}

export function hideDriveFeedback(): void {
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = undefined;
  document.getElementById('rfb')?.classList.remove('on', 'why');
  // Drops the unanswered drive, so the answer handlers must queue their report before calling
  // this.
  pending = null;
}

/** Every `at most`-th point by a whole step, the last kept, coordinates at 5 decimals. */
export function simplifyLine(points: readonly (readonly number[])[], atMost: number = 1500): LL[] {
  // With 1600 points and the default 1500 the step is 2: indexes 0 to 1598 give 800 points, and
  // the check below adds index 1599.
  const step = Math.max(1, Math.ceil(points.length / atMost));
  const r = (v: number) => Math.round(v * 1e5) / 1e5;
  const out: LL[] = [];
  for (let i = 0; i < points.length; i += step) out.push([r(points[i][0]), r(points[i][1])]);
  if (points.length && (points.length - 1) % step !== 0) {
    const last = points[points.length - 1];
    out.push([r(last[0]), r(last[1])]);
  }
  return out;
}


export function sendRouteFeedback(fields: Record<string, unknown>): void {
  enqueueRaw({ type: 'routefb', body: { id: noteId(), ver: VERSION, ...fields } });
}

function button(cls: string, label: string, icon?: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = cls;
  if (icon) b.innerHTML = iconSvg(icon, 16);
  b.append(document.createTextNode(label));
  return b;
}

function ensureBar(): HTMLElement {
  // An existing bar is returned as it is, which keeps its listeners from being bound twice.
  let bar = document.getElementById('rfb');
  if (bar) return bar;
  bar = document.createElement('div');
  bar.id = 'rfb';
  const top = document.createElement('div');
  top.className = 'rfb-top';
  const q = document.createElement('span');
  q.className = 'rfb-q';
  q.textContent = 'الطريق كان منيح؟';
  const x = document.createElement('button');
  x.type = 'button';
  x.className = 'rfb-x';
  x.setAttribute('aria-label', 'سكّر');
  x.innerHTML = iconSvg('x', 18);
  top.append(q, x);
  const ans = document.createElement('div');
  ans.className = 'rfb-ans';
  const good = button('btn rfb-good', 'منيح', 'check');
  const bad = button('btn rfb-bad', 'مو منيح', 'x');
  ans.append(good, bad);
  const why = document.createElement('div');
  why.className = 'rfb-why';
  const note = document.createElement('div');
  note.className = 'rfb-note';
  note.textContent = 'بنبعت خط هالمشوار لنصلّح الطرق — ما بينشاف لحدا';
  for (const [key, label] of REASONS) {
    const b = button('btn', label);
    b.dataset.why = key;
    b.addEventListener('click', () => {
      const d = pending;
      if (!d) return;
      sendRouteFeedback({ ok: false, why: key, from: d.from, to: d.to, sugg: simplifyLine(d.sugg), drove: simplifyLine(d.pts) });
      hideDriveFeedback();
      say('شكراً — منشوفه ومنصلّح');
    });
    why.append(b);
  }
  x.addEventListener('click', hideDriveFeedback);
  good.addEventListener('click', () => {
    if (!pending) return;
    // A good answer carries no coordinates.
    sendRouteFeedback({ ok: true });
    hideDriveFeedback();
    say('شكراً');
  });
  bad.addEventListener('click', () => {
    if (!pending) return;
    bar!.classList.add('why');
    armTimer();
  });
  bar.append(top, ans, why, note);
  document.body.append(bar);
  return bar;
}

/** Builds the bar and binds it, once, with the app's toast. */
export function initRouteFeedback(toast: Toast): void {
  say = toast;
  ensureBar();
}

/** For tests. */
export function driveTrace(): DriveTrace | null {
  return trace;
}
