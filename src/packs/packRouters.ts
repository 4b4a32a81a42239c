// The choice of the pack whose roads serve a trip, and the one pack router
// held at a time, loaded in the background on first need.
import { RoadRouter, type RoadGraph } from '../routing/router';
import { reportError } from '../store/errors';
import { logTiming } from '../routing/timing';
import { anchorsWhenIdle } from '../routing/anchorsIdle';
import { gunzipText, installedPacks, packDeps, readInstalledRaw, ROADS_FILE, setRouterRelease, writeInstalledRaw, type Box } from './packStore';

export const laPackBox: Box = [35.7, 35.15, 36.4, 35.95];

function holds(b: Box, p: readonly number[] | null | undefined): boolean {
  return !!p && p[0] >= b[0] && p[0] <= b[2] && p[1] >= b[1] && p[1] <= b[3];
}

export function packForTrip(from: readonly number[] | null, to: readonly number[] | null): string | null {
  const cands: { code: string; bbox: Box }[] = Object.entries(installedPacks()).map(([code, p]) => ({ code, bbox: p.bbox }));
  cands.push({ code: 'la', bbox: laPackBox });
  const area = (b: Box) => (b[2] - b[0]) * (b[3] - b[1]);
  // A stable sort keeps the installed order between equal areas.
  const both = cands.filter((c) => holds(c.bbox, from) && holds(c.bbox, to)).sort((a, b) => area(a.bbox) - area(b.bbox));
  const pick = both[0] ?? cands.find((c) => holds(c.bbox, from)) ?? cands.find((c) => holds(c.bbox, to));
  return !pick || pick.code === 'la' ? null : pick.code;
}

interface Held {
  code: string | null;
  router: RoadRouter | null;
  missing: boolean;
}

let held: Held = { code: null, router: null, missing: false };

/** Holds another pack router (or none): its anchor tables are made in idle moments, the last one's build is dropped. */
function hold(h: Held): void {
  held = h;
  anchorsWhenIdle('pack', h.router);
}
let pending: Promise<void> | null = null;
let pendingCode: string | null = null;

/** The pack whose router is loading, or null. */
export function loadingCode(): string | null {
  return pending ? pendingCode : null;
}

function release(code: string): void {
  if (held.code === code) hold({ code: null, router: null, missing: false });
}
setRouterRelease(release);

async function loadRouter(code: string): Promise<void> {
  const t0 = performance.now();
  try {
    const blob = (await packDeps.store.get(code + '/' + ROADS_FILE)) as Blob | undefined;
    if (!blob) {
      hold({ code, router: null, missing: true });
      return;
    }
    const graph = JSON.parse(await gunzipText(blob)) as RoadGraph;
    const router = new RoadRouter(graph);
    hold({ code, router, missing: false });
    logTiming('roads_' + code, performance.now() - t0);
  } catch {
    hold({ code, router: null, missing: true });
  }
}

export function routerFor(code: string | null, opts: { keep?: string | null } = {}): RoadRouter | null {
  if (!code) return null;
  if (held.code === code) return held.missing ? null : held.router;
  const keep = opts.keep;
  if (!pending && !(keep && keep !== code)) {
    pendingCode = code;
    pending = loadRouter(code).finally(() => {
      pending = null;
      pendingCode = null;
    });
  }
  return null;
}

export function roadsMissing(code: string | null): boolean {
  return !!code && held.code === code && held.missing;
}

export function routerLoading(): Promise<void> {
  return pending ?? Promise.resolve();
}

export async function dropPackRoads(code: string): Promise<void> {
  try {
    await packDeps.store.del(code + '/' + ROADS_FILE);
  } catch {
    // the record below still tells the sheet to offer the roads
  }
  const all = readInstalledRaw();
  const rec = all[code] as Record<string, unknown> | undefined;
  if (rec && typeof rec === 'object') {
    rec.noRoads = true;
    writeInstalledRaw(all);
  }
}

/** For tests: forget the held router. */
export function resetHeldRouter(): void {
  hold({ code: null, router: null, missing: false });
  pending = null;
}
