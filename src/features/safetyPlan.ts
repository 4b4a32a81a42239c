// The safety plan's records, its times and its three ready messages. Nothing
// here touches the page: the sheet (safety.ts) reads and writes through these.
import { coordText, mapLinkFor, placeLink, shareSuffix } from '../base/links';
import { clockText } from '../base/texts';
import { type LngLat } from '../base/types';

export interface SafetyPlan {
  dest: string;
  with: string;
  back: number;
  at: number;
  stops: string[];
  placeId: string | null;
  ll: LngLat | null;
  sent: string[];
  done?: number;
  asked?: number;
}

export interface SafetyContact {
  name: string;
  num: string;
}

export interface LastFix {
  ll: LngLat;
  at: number;
}

export type ReturnOption = 2 | 4 | 6 | 'eve' | 't';

export const LATE_GRACE_MS = 1_800_000;
export const FIRST_REMINDER_MS = 900_000;
export const ONE_HOUR_MS = 3_600_000;
export const MAX_CONTACTS = 5;
export const REMINDER_IDS = [9101, 9102] as const;
export const DEFAULT_RETURN: ReturnOption = 4;

export const returnOptions: readonly (readonly [ReturnOption, string])[] = [
  [2, 'بعد ساعتين'],
  [4, 'بعد 4 ساعات'],
  [6, 'بعد 6 ساعات'],
  ['eve', 'المسا (8)'],
  ['t', 'ساعة تانية'],
];

/** An active plan is late once its return time plus the grace has passed. */
export function isPlanLate(plan: SafetyPlan | null, now: number = Date.now()): boolean {
  return !!plan && !plan.done && now > plan.back + LATE_GRACE_MS;
}

export function isPlanActive(plan: SafetyPlan | null): plan is SafetyPlan {
  return !!plan && !plan.done;
}

/** "HH:MM" of a time field as the next such moment: today, or tomorrow when today's has passed. */
export function typedReturnTime(field: string, now: number = Date.now()): number | null {
  const m = /^(\d{1,2}):(\d{2})/.exec(field.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return null;
  const d = new Date(now);
  d.setHours(h, min, 0, 0);
  if (d.getTime() < now) d.setDate(d.getDate() + 1);
  return d.getTime();
}

/** The promised return time of a chosen option; `typed` is the time field's moment for "ساعة تانية". */
export function returnTime(option: ReturnOption, now: number = Date.now(), typed: number | null = null): number {
  if (typeof option === 'number') return now + option * ONE_HOUR_MS;
  if (option === 'eve') {
    const d = new Date(now);
    d.setHours(20, 0, 0, 0);
    if (d.getTime() < now + LATE_GRACE_MS) d.setDate(d.getDate() + 1);
    return d.getTime();
  }
  return typed ?? now + 4 * ONE_HOUR_MS;
}

export function safetyPlanText(plan: SafetyPlan, fix: LastFix | null): string {
  const lines = [plan.with ? `طمّنكن: طالعين على ${plan.dest} مع ${plan.with}.` : `طمّنكن: طالعين على ${plan.dest}.`];
  if (plan.stops.length >= 2) lines.push('المحطات: ' + plan.stops.join(' ← '));
  lines.push(`راجعين تقريباً ${clockText(plan.back)}. إذا ما حكيناكن لـ${clockText(plan.back + LATE_GRACE_MS)} اتصلوا فينا.`);
  if (plan.placeId) lines.push('الوجهة: ' + placeLink(plan.placeId));
  else if (plan.ll) lines.push('الوجهة عالخريطة: ' + mapLinkFor(plan.ll));
  if (fix) lines.push('موقعنا هلق: ' + mapLinkFor(fix.ll));
  lines.push('ممكن ما يكون في تغطية بالطريق — ما تقلقوا إذا ما ردّينا فوراً.');
  lines.push(shareSuffix());
  return lines.join('\n');
}

export function safetyLateText(plan: SafetyPlan, fix: LastFix | null): string {
  const lines = [`لسا ما رجعنا من ${plan.dest} (كنا قايلين ${clockText(plan.back)}).`];
  if (fix) lines.push(`آخر موقع معروف إلنا (${clockText(fix.at)}): ` + mapLinkFor(fix.ll), 'الإحداثيات: ' + coordText(fix.ll));
  else lines.push('ما في موقع محفوظ — الـGPS كان مسكّر.');
  lines.push('إذا ما قدرتوا توصلولنا، اتصلوا بالإسعاف 110.', shareSuffix());
  return lines.join('\n');
}

export function backSafeText(plan: SafetyPlan): string {
  return `رجعنا بالسلامة من ${plan.dest} ✓\n` + shareSuffix();
}

/** The two reminders around the return time, as the notification plugin takes them. */
export function safetyReminders(plan: SafetyPlan): { id: number; at: number; title: string; text: string }[] {
  return [
    { id: REMINDER_IDS[0], at: plan.back - FIRST_REMINDER_MS, title: 'قرّبت ساعة الرجعة', text: `قلتوا لأهلكن ${clockText(plan.back)} — إذا تأخرتوا طمّنوهن` },
    { id: REMINDER_IDS[1], at: plan.back + LATE_GRACE_MS, title: 'تأخّرتوا؟ طمّن أهلك', text: 'افتح «تيلار» وابعتلهن آخر موقع بكبسة' },
  ];
}

/** The SMS address of a typed number: Latin digits and "+" only. */
export function smsNumber(num: string): string {
  return num.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (c) => String(c.charCodeAt(0) & 0xf)).replace(/[^0-9+]/g, '');
}

/** The contact list with this typed number added last (an equal typed number replaced), at most five kept. */
export function withContact(list: readonly SafetyContact[], c: SafetyContact): SafetyContact[] {
  return [...list.filter((x) => x.num !== c.num), c].slice(-MAX_CONTACTS);
}

function isLngLat(v: unknown): v is LngLat {
  return Array.isArray(v) && v.length === 2 && v.every((x) => typeof x === 'number' && Number.isFinite(x));
}

/** A stored plan, or null when what is stored is not one. */
export function readPlan(v: unknown): SafetyPlan | null {
  const p = v as Partial<SafetyPlan> | null;
  if (!p || typeof p !== 'object' || typeof p.dest !== 'string' || !p.dest || typeof p.back !== 'number') return null;
  return {
    ...(p as SafetyPlan),
    with: typeof p.with === 'string' ? p.with : '',
    stops: Array.isArray(p.stops) ? p.stops.filter((s): s is string => typeof s === 'string') : [],
    placeId: typeof p.placeId === 'string' ? p.placeId : null,
    ll: isLngLat(p.ll) ? p.ll : null,
    sent: Array.isArray(p.sent) ? p.sent.filter((s): s is string => typeof s === 'string') : [],
  };
}

export function readContacts(v: unknown): SafetyContact[] {
  if (!Array.isArray(v)) return [];
  return v.filter((c): c is SafetyContact => !!c && typeof c.num === 'string' && typeof c.name === 'string').slice(-MAX_CONTACTS);
}

export function readFix(v: unknown): LastFix | null {
  const f = v as Partial<LastFix> | null;
  return f && isLngLat(f.ll) && typeof f.at === 'number' ? { ll: f.ll, at: f.at } : null;
}
