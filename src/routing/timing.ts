import { reportError } from '../store/errors';

/** Keeps a load time in __t and reports one of 3 s or more. */
export function logTiming(key: string, ms: number): void {
  const w = globalThis as unknown as { __t?: Record<string, unknown> };
  const t = Math.round(ms);
  (w.__t ??= {})[key] = t;
  if (t >= 3000) reportError(key.replace('_', ' ') + ' ' + t + 'ms', 'perf');
}
