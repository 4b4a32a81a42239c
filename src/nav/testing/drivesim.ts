// Drive simulator for tests: turns a route line and a script into one
// position fix a second and feeds them through the platform's position layer
// (the recording fakes), moving a fake clock between fixes.
import type { Fakes } from '../../platform/fakes';
import { bearingBetween } from '../../routing/geo';
import { pointAtTravelled } from '../../routing/line';
import { distanceMetres } from '../../base/geo';

type Pt = [number, number];

export type Leg =
  /** metres along the line at a speed (m/s); `offset` m to the right of it (a parallel street) */
  | { drive: number; speed: number; accuracy?: number; heading?: boolean; deviceSpeed?: boolean; offset?: number }
  /** seconds without any fix; the clock runs on */
  | { gap: number }
  /** seconds standing; `jitter` m of scatter around the point */
  | { stop: number; accuracy?: number; jitter?: number; deviceSpeed?: boolean }
  /** one fix with a poor accuracy, `offset` m to the right of the current point */
  | { poor: number; offset?: number };

export interface SimFix {
  /** seconds since the start of the drive */
  s: number;
  lng: number;
  lat: number;
  accuracy: number;
  heading: number | null;
  speed: number | null;
  /** metres along the line of the true position */
  along: number;
  offset: number;
}

/** One entry a second: a fix, or null for a second without one. */
export type DrivePlan = (SimFix | null)[];

function lineLength(line: readonly Pt[]): number {
  let m = 0;
  for (let i = 1; i < line.length; i++) m += distanceMetres(line[i - 1], line[i]);
  return m;
}

function bearingAt(line: readonly Pt[], along: number, total: number): number {
  const a = pointAtTravelled(line, Math.min(along, total - 1), total);
  const b = pointAtTravelled(line, Math.min(along + 5, total), total);
  return bearingBetween(a, b);
}

/** The point `offset` m to the right of the line at `along`. */
export function pointBeside(line: readonly Pt[], along: number, offset: number, total = lineLength(line)): Pt {
  const p = pointAtTravelled(line, along, total);
  if (!offset) return p;
  const b = ((bearingAt(line, along, total) + 90) * Math.PI) / 180;
  const k = Math.cos((p[1] * Math.PI) / 180);
  return [p[0] + (offset * Math.sin(b)) / (111320 * k), p[1] + (offset * Math.cos(b)) / 111320];
}

export function planDrive(line: readonly Pt[], legs: readonly Leg[], startAlong = 0): DrivePlan {
  const total = lineLength(line);
  const plan: DrivePlan = [];
  let along = startAlong;
  let offset = 0;
  let seed = 7;
  const rand = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 2 - 1;
  const at = (s: number, o: Partial<SimFix>): SimFix => {
    const p = pointBeside(line, along, offset, total);
    return { s, lng: p[0], lat: p[1], accuracy: 5, heading: null, speed: null, along, offset, ...o };
  };
  for (const leg of legs) {
    if ('drive' in leg) {
      offset = leg.offset ?? 0;
      const end = Math.min(total, along + leg.drive);
      while (along < end - 1e-6) {
        along = Math.min(end, along + leg.speed);
        const h = bearingAt(line, along, total);
        plan.push(
          at(plan.length + 1, {
            accuracy: leg.accuracy ?? 5,
            heading: leg.heading === false ? null : Math.round(h),
            speed: leg.deviceSpeed === false ? null : leg.speed,
          }),
        );
      }
    } else if ('gap' in leg) {
      for (let i = 0; i < leg.gap; i++) plan.push(null);
    } else if ('stop' in leg) {
      for (let i = 0; i < leg.stop; i++) {
        const f = at(plan.length + 1, { accuracy: leg.accuracy ?? 8, speed: leg.deviceSpeed === false ? null : 0 });
        const j = leg.jitter ?? 0;
        if (j) {
          const k = Math.cos((f.lat * Math.PI) / 180);
          f.lng += (rand() * j) / (111320 * k);
          f.lat += (rand() * j) / 111320;
        }
        plan.push(f);
      }
    } else {
      const keep = offset;
      offset = leg.offset ?? 0;
      plan.push(at(plan.length + 1, { accuracy: leg.poor, speed: null }));
      offset = keep;
    }
  }
  return plan;
}

export interface DriveRun {
  /** moves the fake clock (and runs its timers) */
  advance(ms: number): unknown;
  /** called after each second, with the fix given (or null) */
  after?(fix: SimFix | null, second: number): void | Promise<void>;
}

/** Feeds a plan through the fakes' position watch, one second per entry. */
export async function runDrive(fakes: Fakes, plan: DrivePlan, run: DriveRun): Promise<void> {
  for (let i = 0; i < plan.length; i++) {
    await run.advance(1000);
    const f = plan[i];
    if (f) fakes.fix({ lng: f.lng, lat: f.lat, accuracy: f.accuracy, heading: f.heading, speed: f.speed, time: Date.now() });
    await run.after?.(f, i + 1);
  }
}
