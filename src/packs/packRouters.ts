// Stand-in: the packs-on-map module owns this file; it replaces these with the real
// pack router holder. With no pack installed these answers are already the real ones.
import type { RoadRouter } from '../routing/router';
import { reportError } from '../store/errors';
import { installedPacks, type Box } from './packStore';

export const laPackBox: Box = [35.7, 35.15, 36.4, 35.95];

function holds(b: Box, p: readonly number[] | null | undefined): boolean {
  return !!p && p[0] >= b[0] && p[0] <= b[2] && p[1] >= b[1] && p[1] <= b[3];
}

export function packForTrip(from: readonly number[] | null, to: readonly number[] | null): string | null {
  const cands: { code: string; bbox: Box }[] = Object.entries(installedPacks()).map(([code, p]) => ({ code, bbox: p.bbox }));
  cands.push({ code: 'la', bbox: laPackBox });
  const area = (b: Box) => (b[2] - b[0]) * (b[3] - b[1]);
  const both = cands.filter((c) => holds(c.bbox, from) && holds(c.bbox, to));
  both.sort((a, b) => area(a.bbox) - area(b.bbox));
  const pick = both[0] ?? cands.find((c) => holds(c.bbox, from)) ?? cands.find((c) => holds(c.bbox, to));
  return !pick || pick.code === 'la' ? null : pick.code;
}

export function routerFor(_code: string | null, _opts: { keep?: string | null } = {}): RoadRouter | null {
  return null;
}

export function logTiming(key: string, ms: number): void {
  const w = globalThis as unknown as { __t?: Record<string, unknown> };
  const t = Math.round(ms);
  (w.__t ??= {})[key] = t;
  if (t >= 3000) reportError(key.replace('_', ' ') + ' ' + t + 'ms', 'perf');
}
