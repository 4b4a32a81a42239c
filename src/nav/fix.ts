// The one handler of position fixes and the only writer of `myPosition`:
// it cleans each fix (accuracy gate, parking, still test, heading, steady
// dot), moves the user's dot and drives everything that waits for a position.
import { myPosition, setMyPosition } from '../store/live';
import { headingAhead, pointAtTravelled, projectOnLine, type LineProjection } from '../routing/line';
import { vehicle } from '../packs/policy';
import { distanceMetres } from '../base/geo';
import { nav } from './navState';
import { host, type LL } from './positionHost';

/** [time ms, accuracy m, speed m/s, heading deg] */
export type FixLogEntry = [number, number | null, number | null, number | null];

/**
 * Memory of the parked filter. While not parked, `slow`, `at` and `atAcc` follow a run of slow
 * fixes and its most accurate point, and `w` holds recent fixes without speed. Once `on`, `p` is
 * the held point with accuracy `acc`, and `fast`, `crawl` and `far` count fixes in a row that
 * speak for leaving.
 */
export interface ParkState {
  on: boolean;
  p: LL | null;
  acc: number;
  slow: number;
  at: LL | null;
  atAcc: number;
  fast: number;
  crawl: number;
  far: number;
  w: [LL, number][];
}

/**
 * `raw` and `road` are the dots last accepted off and on the route. `roadOn`, `roadLeft` and `rh`
 * describe the route dot: its coordinate list, the distance left there and the bearing shown. They
 * are cleared when guidance gets another coordinate list.
 */
export interface SteadyPoints {
  raw?: LL;
  road?: LL;
  line?: LL[] | null;
  roadOn?: LL[] | null;
  roadLeft?: number;
  rh?: number | null;
}

/**
 * The last fix on the route: time, speed and metres travelled. `coords` is compared by identity,
 * so a new route makes the anchor useless at once.
 */
export interface DeadReckoningAnchor {
  t: number;
  sp: number;
  along: number;
  coords: LL[];
}

export interface PositionState {
  watchId: number | null;
  locating: boolean;
  silentLocate: boolean;
  watchPrecise: boolean;
  /**
   * False asks for nothing, true for a zoom of at least 13, and a number for exactly that zoom.
   */
  centerOnFirstFix: boolean | number;
  routeWhenLocated: boolean;
  lastSpeed: [number, number] | null;
  lastGoodFixAt: number;
  lastSpeedFixAt: number;
  recentFixes: [LL, number][];
  jitterRadius: number;
  isStill: boolean;
  isSlowWalk: boolean;
  steadyPoints: SteadyPoints;
  heading: number;
  /**
   * 0 means no heading has been found yet, and `freshHeading` then returns null although `heading`
   * reads 0.
   */
  headingAt: number;
  headingAnchor: LL | null;
  parkState: ParkState;
  fastModeCounts: { up: number; down: number };
  fixLog: FixLogEntry[];
  deadReckoningAnchor: DeadReckoningAnchor | null;
  /** fixes handled this run (the first one clears the locate status) */
  fixes: number;
  /** the recording-fallback toast was shown this run */
  recToast: boolean;
}

function freshPark(): ParkState {
  return { on: false, p: null, acc: 15, slow: 0, at: null, atAcc: 15, fast: 0, crawl: 0, far: 0, w: [] };
}

function freshState(): PositionState {
  return {
    watchId: null,
    locating: false,
    silentLocate: false,
    watchPrecise: false,
    centerOnFirstFix: false,
    routeWhenLocated: false,
    lastSpeed: null,
    lastGoodFixAt: 0,
    lastSpeedFixAt: 0,
    recentFixes: [],
    jitterRadius: 10,
    isStill: false,
    isSlowWalk: false,
    steadyPoints: {},
    heading: 0,
    headingAt: 0,
    headingAnchor: null,
    parkState: freshPark(),
    fastModeCounts: { up: 0, down: 0 },
    fixLog: [],
    deadReckoningAnchor: null,
    fixes: 0,
    recToast: false,
  };
}

export const pos: PositionState = freshState();

/** For tests: the state of a new run (the log list keeps its identity). */
export function resetPositionState(): void {
  // `Object.assign` puts a new empty list into `pos`; the old one is emptied and put back because
  // `__fixlog` refers to that very array.
  const log = pos.fixLog;
  Object.assign(pos, freshState());
  log.length = 0;
  pos.fixLog = log;
}

const FIX_LOG_MAX = 300;
const REC_TOAST = 'موبايلك ما عم يعطي الموقع والشاشة مطفية — خلّي الشاشة شاعلة لتتسجّل الرحلة';

/**
 * Accepts 0, a real reading while standing, but not null, NaN or a negative number.
 */
export function validSpeed(s: unknown): s is number {
  return typeof s === 'number' && !Number.isNaN(s) && s >= 0;
}

function validHeading(h: unknown): h is number {
  return typeof h === 'number' && !Number.isNaN(h);
}

export function freshHeading(): number | null {
  return pos.headingAt && host.now() - pos.headingAt <= 10_000 ? pos.heading : null;
}

export function isNavigating(): boolean {
  return nav() !== null;
}

/** The parked filter: holds the dot still while the user stands or parks. */
export function filterParkedPosition(point: LL, speed: number | null, accuracy: number | null): LL {
  const ps = pos.parkState;
  const now = host.now();
  // A missing or zero accuracy counts as 15 m.
  const acc = accuracy && accuracy > 0 ? accuracy : 15;
  const hasSpeed = validSpeed(speed);
  if (!ps.on) {
    if (!hasSpeed) {
      // If a speed came within the last 10 s, one fix without it is no sign of standing, so it is
      // passed through and not collected.
      if (pos.lastSpeedFixAt && now - pos.lastSpeedFixAt <= 10_000) return point;
      ps.w.push([point, now]);
      ps.w = ps.w.filter(([, t]) => now - t <= 6000);
      const oldest = ps.w[0];
      const r = Math.max(12, acc);
      if (ps.w.length >= 3 && now - oldest[1] >= 4000 && ps.w.every(([p]) => distanceMetres(p, oldest[0]) <= r)) {
        // Prefers the dot already on screen if it lies near the first fix of the window, so
        // parking does not make it jump. The current fix is still returned as it came; holding
        // starts with the next one.
        const raw = pos.steadyPoints.raw;
        Object.assign(ps, { on: true, p: raw && distanceMetres(raw, oldest[0]) <= r ? raw : oldest[0], acc, fast: 0, crawl: 0, far: 0 });
      }
      return point;
    }
    if (speed > 0.7) {
      ps.slow = 0;
      return point;
    }
    ps.slow++;
    // The first slow fix of a run always replaces the candidate, however accurate the one from an
    // earlier run was.
    if (ps.slow === 1 || acc < ps.atAcc) {
      ps.at = point;
      ps.atAcc = acc;
    }
    if (ps.slow < 3) return point;
    Object.assign(ps, { on: true, p: ps.at, acc: ps.atAcc, fast: 0, crawl: 0, far: 0 });
    return ps.p as LL;
  }
  const p = ps.p as LL;
  if (hasSpeed) {
    ps.fast = speed >= 1.4 ? ps.fast + 1 : 0;
    ps.crawl = speed >= 0.8 ? ps.crawl + 1 : 0;
  }
  const walking = vehicle() === 'walk';
  // The distance a fix may stray before it counts as far. With 10 m accuracy it is 20 m without
  // speed, 60 m when slow and not on foot, 20 m on foot, and 30 m otherwise.
  let limit: number;
  if (!hasSpeed) limit = Math.max(20, 1.5 * acc);
  else if (speed <= 0.7 && !walking) limit = Math.max(60, 4 * acc);
  else if (walking) limit = Math.max(15, 2 * acc);
  else limit = Math.max(30, 2.5 * acc);
  ps.far = distanceMetres(point, p) > limit ? ps.far + 1 : 0;
  // Driving speed ends parking at once; weaker signs must repeat. The slow run and the window are
  // emptied so that parking has to be earned again.
  if ((hasSpeed && speed >= 3) || ps.fast >= 2 || ps.crawl >= 4 || ps.far >= (hasSpeed ? 3 : 2)) {
    ps.on = false;
    ps.slow = 0;
    ps.w = [];
    return point;
  }
  // A fix at least twice as accurate corrects the held point if that point lies outside its
  // circle: held at 15 m, a 7 m fix 10 m away moves it.
  if (acc <= ps.acc / 2 && distanceMetres(point, p) > acc) {
    ps.p = point;
    ps.acc = acc;
  }
  return ps.p as LL;
}

/** Larger guidance figures at sustained high speed. */
export function updateSpeedMode(speed: number | null): void {
  const c = pos.fastModeCounts;
  const guiding = isNavigating() && host.bodyHas('navon') && !host.bodyHas('pip');
  host.onTheWayParked(pos.parkState.on, guiding);
  if (!guiding) {
    c.up = 0;
    c.down = 0;
    host.setBodyClass('fast', false);
    return;
  }
  // A fix without speed leaves both counters and the class as they are. Speeds from 50 up to 60
  // km/h reset both counters, so the mode does not flicker between the limits.
  if (!validSpeed(speed)) return;
  const kmh = speed * 3.6;
  c.up = kmh >= 60 ? c.up + 1 : 0;
  c.down = kmh < 50 ? c.down + 1 : 0;
  if (c.up >= 3) host.setBodyClass('fast', true);
  if (c.down >= 3) host.setBodyClass('fast', false);
}

/** The shown point for a key: held while standing within the jitter radius. */
export function steadyPoint(point: LL, key: 'raw' | 'road'): LL {
  const prev = pos.steadyPoints[key];
  // A slow walk counts as still by its speed, but its dot has to keep moving.
  if (pos.isStill && !pos.isSlowWalk && prev && distanceMetres(prev, point) <= pos.jitterRadius) return prev;
  pos.steadyPoints[key] = point;
  return point;
}

function snapShown(point: LL): LL {
  try {
    const r = host.routerForTrip(point, point);
    const sn = r?.snap(point, freshHeading());
    if (sn && sn.d <= 25) {
      // Finds the place on the segment from its index and fraction: a fraction of 0.25 lies a
      // quarter of the way from `a` to `b`. After the last point there is no `b`, and `a` itself
      // is the result.
      const a = sn.pts[sn.bi];
      const b = sn.pts[sn.bi + 1] ?? a;
      return [a[0] + (b[0] - a[0]) * sn.bf, a[1] + (b[1] - a[1]) * sn.bf];
    }
  } catch (e) {
    host.reportError(e, 'snap');
  }
  return point;
}

function proximityCues(): void {
  if (!host.maybeShowGuideArrival()) host.maybeShowPlaceCue();
}

/**
 * The order of the steps matters: parking fixes the speed, the speed decides stillness, and
 * stillness decides the heading and the shown dot. A fix can end early at the accuracy gate, at a
 * waiting navigation start, or when nothing is guiding.
 */
export function handlePositionFix(point: LL, heading: number | null, speed: number | null, accuracy: number | null): void {
  const now = host.now();
  // 1. every fix is logged, also those the gate drops
  pos.fixLog.push([now, accuracy ?? null, speed ?? null, heading ?? null]);
  if (pos.fixLog.length > FIX_LOG_MAX) pos.fixLog.splice(0, pos.fixLog.length - FIX_LOG_MAX);

  // 2. accuracy gate
  const hasSpeed = validSpeed(speed);
  const acc = typeof accuracy === 'number' && !Number.isNaN(accuracy) ? accuracy : 0;
  const poor = acc > 40 || (!hasSpeed && !!pos.lastSpeedFixAt && now - pos.lastSpeedFixAt <= 10_000 && acc > 15);
  // A poor fix is still better than an old position. Once 15 s have passed without a good one,
  // poor fixes go through, and since they do not renew `lastGoodFixAt`, the next ones do too.
  if (poor && myPosition && pos.lastGoodFixAt && now - pos.lastGoodFixAt <= 15_000) return;
  if (!poor) pos.lastGoodFixAt = now;
  if (hasSpeed) pos.lastSpeedFixAt = now;

  // 3. parking
  const p = filterParkedPosition(point, hasSpeed ? speed : null, acc);
  const parked = pos.parkState.on;
  const sp: number | null = parked ? 0 : hasSpeed ? speed : null;

  // 4.
  try {
    updateSpeedMode(sp);
  } catch (e) {
    host.reportError(e, 'fast');
  }

  // 5.
  setMyPosition(p);
  pos.lastSpeed = sp !== null ? [sp, now] : null;

  // 6. the recording's fallback when its own watcher is silent
  if (host.recordingActive() && host.feedForegroundFix(p[0], p[1], acc, now) && !pos.recToast) {
    pos.recToast = true;
    host.toast(REC_TOAST);
  }

  // 7. still test
  pos.recentFixes.push([p, now]);
  // Drops the first entry only when the second is already 5 s old. With one fix a second, the
  // reference stays the one from 5 s ago.
  while (pos.recentFixes.length > 2 && now - pos.recentFixes[1][1] >= 5000) pos.recentFixes.shift();
  pos.jitterRadius = acc > 0 ? Math.min(25, Math.max(10, acc)) : 10;
  const ref = pos.recentFixes[0];
  const refDist = now - ref[1] >= 4000 ? distanceMetres(ref[0], p) : null;
  // Without a speed, stillness needs a reference at least 4 s old; until there is one, the user
  // counts as moving.
  pos.isStill = parked || (sp !== null ? sp < 1.5 : refDist !== null && refDist < pos.jitterRadius);
  pos.isSlowWalk = !parked && sp !== null && sp >= 0.8 && sp < 1.5;

  // 8. heading
  const anchor = pos.headingAnchor;
  const fromAnchor = anchor ? distanceMetres(anchor, p) : Infinity;
  if (validHeading(heading)) {
    if (!pos.isStill) {
      pos.heading = ((heading % 360) + 360) % 360;
      pos.headingAt = now;
    }
  } else if (!pos.isStill && anchor && fromAnchor > 8) {
    // A degree of longitude is shorter than one of latitude by the cosine of the latitude. With
    // east first in `atan2`, north gives 0 and east 90.
    const k = Math.cos((p[1] * Math.PI) / 180);
    const deg = (Math.atan2((p[0] - anchor[0]) * k, p[1] - anchor[1]) * 180) / Math.PI;
    pos.heading = (deg + 360) % 360;
    pos.headingAt = now;
  }
  // The anchor waits for more than 8 m of movement, so that small jitter is not read as a
  // direction.
  if (!anchor || fromAnchor > 8) pos.headingAnchor = p;

  // 9. shown point
  let shown = steadyPoint(p, 'raw');
  if (!isNavigating() && !parked && pos.lastSpeed && pos.lastSpeed[0] >= 4 && acc <= 40) shown = snapShown(shown);

  // 10.
  host.setMe(shown, pos.heading);

  // 11. first fix of the run
  const first = pos.fixes === 0;
  pos.fixes++;
  if (first) {
    host.setStatusLine('');
    if (pos.locating && !pos.watchPrecise) restartWatch?.();
  }

  // 12.
  if (pos.centerOnFirstFix !== false) {
    const z = pos.centerOnFirstFix === true ? Math.max(host.zoom(), 13) : pos.centerOnFirstFix;
    pos.centerOnFirstFix = false;
    host.easeTo(p, z);
  }

  // 13. a navigation start waiting for this fix takes it whole
  if (pos.routeWhenLocated) {
    pos.routeWhenLocated = false;
    host.startNavigation();
    return;
  }

  // 14.
  if (host.pendingNearMe()) host.showNearMe();
  if (host.pendingAddHere()) host.submitAddHere(p);

  // 15.
  const n = nav();
  if (!n) {
    proximityCues();
    if (first && host.cardOpen()) host.reopenCard();
    return;
  }

  // 16. guidance step
  const moving = !parked && (sp !== null ? sp >= 3 : !pos.isStill);
  const proj = host.guidanceStep({ point: p, heading: freshHeading(), speed: sp, accuracy: acc, moving });

  // 17. the dot on the route
  const g = nav() ?? n;
  const st = pos.steadyPoints;
  if (st.line !== g.coords) {
    st.line = g.coords;
    st.road = undefined;
    st.roadOn = null;
    st.roadLeft = undefined;
    st.rh = null;
  }
  if (proj && proj.off <= 35 && g.wrongN === 0) {
    let dot: LL;
    let kept = false;
    // Positive when the new fix has more route left than the shown dot, that is, lies behind it;
    // -1 when there is no dot on this route to compare.
    const behind = st.road && st.roadOn === g.coords && st.roadLeft !== undefined ? proj.left - st.roadLeft : -1;
    if (st.road && behind > 0 && behind < 30) {
      dot = st.road;
      kept = true;
    } else {
      dot = steadyPoint(proj.pt, 'road');
      // `steadyPoint` returns the very object it was given when it accepts it, so identity tells a
      // moved dot from a held one.
      if (dot === proj.pt) {
        st.roadOn = g.coords;
        st.roadLeft = proj.left;
      } else kept = true;
    }
    let bearing: number;
    if (kept && st.rh != null) bearing = st.rh;
    else {
      const h = headingAhead(g.coords, proj.at, proj.pt, 50).heading;
      if (h !== null) st.rh = h;
      bearing = h ?? pos.heading;
    }
    shown = dot;
    host.setMe(dot, bearing);
  }

  // 18.
  host.updateGuidanceView(proj, shown);

  // 19.
  pos.deadReckoningAnchor =
    proj && proj.off <= 35 ? { t: now, sp: pos.lastSpeed ? pos.lastSpeed[0] : 0, along: g.total - proj.left, coords: g.coords } : null;

  // 20.
  try {
    host.updateRoadWarningAhead();
  } catch (e) {
    host.reportError(e, 'roadAhead');
  }

  // 21.
  try {
    proximityCues();
  } catch (e) {
    host.reportError(e, 'cue');
  }
}

// The watch module restarts the watch on the first fix; set there to avoid a cycle.
let restartWatch: (() => void) | null = null;
export function setRestartWatch(f: (() => void) | null): void {
  restartWatch = f;
}

/** Every second while guiding: moves the dot along the route while fixes are late. */
export function deadReckoningTick(): void {
  const n = nav();
  const a = pos.deadReckoningAnchor;
  if (!n || !a || a.coords !== n.coords || pos.parkState.on || host.pageHidden() || host.navStartShown()) return;
  const t = host.now() - a.t;
  if (t < 2500 || t > 45_000 || a.sp < 4) return;
  // At 20 m/s, 10 s after the fix, the target is 200 m past the anchor. It goes at most 1,200 m on
  // and stops 100 m before the end.
  const target = Math.min(a.along + Math.min(a.sp * (t / 1000), 1200), n.total - 100);
  // Only forward: `total - left` is the progress already shown, including that of earlier ticks,
  // since each tick writes `left` back.
  if (target <= n.total - n.left) return;
  const pt = pointAtTravelled(n.coords, target, n.total);
  const proj: LineProjection = projectOnLine(n.coords, pt, n.at ?? -1);
  n.left = proj.left;
  n.at = proj.at;
  const h = headingAhead(n.coords, proj.at, proj.pt, 50).heading;
  host.setMe(proj.pt, h ?? pos.heading);
  host.updateGuidanceView(proj, proj.pt);
}

let drTimer: ReturnType<typeof setInterval> | null = null;

/** Runs the dead-reckoning step every second for the rest of the run. */
export function startDeadReckoning(): void {
  // A second call keeps the running timer, so the dot is not moved twice a second.
  if (drTimer === null) drTimer = setInterval(deadReckoningTick, 1000);
}

export function stopDeadReckoning(): void {
  if (drTimer !== null) clearInterval(drTimer);
  drTimer = null;
}

export function installPositionHooks(): void {
  const g = globalThis as Record<string, unknown>;
  g.__fix = (pt: LL, h: number | null, s: number | null, a: number | null) => handlePositionFix(pt, h, s, a);
  g.__fixlog = pos.fixLog;
  // A getter, because a reset replaces `parkState` and a stored value would go stale.
  Object.defineProperty(g, '__park', { configurable: true, get: () => pos.parkState.on });
}

