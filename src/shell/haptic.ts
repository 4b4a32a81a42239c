import { vibrate } from '../platform/vibrate';

export const HAPTIC_PATTERNS: Readonly<Record<string, number | number[]>> = {
  ok: 12,
  long: 25,
  bad: [30, 60, 30],
  warn: [250, 120, 250],
};

/** One short vibration; silent where the phone cannot vibrate. */
export function haptic(kind: string = 'ok'): void {
  const pattern = Object.prototype.hasOwnProperty.call(HAPTIC_PATTERNS, kind) ? HAPTIC_PATTERNS[kind] : 12;
  try {
    vibrate(pattern);
  } catch {
    // A refused vibration is never worth an error.
  }
}
