// Whole guided trips in the whole app over the built-in road network of
// Latakia: guidance started from the place card, one position fix a second
// from the drive simulator while the page's clock moves a second at a time,
// and what the user sees and hears on the way: the cues at their distances,
// a re-route after leaving the line, a via stop passed, and one arrival.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { planDrive, type Leg, type SimFix } from '../src/nav/testing/drivesim';
import { distanceMetres } from '../src/base/geo';
import { launchBrowser, openApp, sharedServerUrl, type App } from './helpers';

type LL = [number, number];

interface Step {
  kind: 'turn' | 'sharp' | 'keep' | 'u';
  dir: 'left' | 'right';
  at: number;
  ll: LL;
}

interface Landmark {
  rel: 'at' | 'after';
  say: string;
}

/** One cue the page asked to be said, with where the user was then. */
interface Heard {
  text: string;
  /** a "now" cue: the haptic tick came with it */
  now: boolean;
  /** said by the recorded clips (else by text to speech) */
  clips: boolean;
  /** the line it was given on, the step ahead and the metres to it */
  lineNo: number;
  step: Step | null;
  d: number;
  /** the metres to it on the fix before, NaN when that was on another line */
  before: number;
  speed: number | null;
}

/** What the page shows right after a fix. */
interface Sample {
  s: number;
  fix: SimFix | null;
  guiding: boolean;
  left: number;
  /** counts up whenever guidance takes a new line */
  lineNo: number;
  /** metres along that line */
  along: number;
  via: string | null;
  viaAt: number | null;
  /** the turn panel's text, empty while it is hidden */
  panel: string;
  heard: Heard[];
}

interface LineInfo {
  coords: LL[];
  total: number;
  turns: Step[];
  marks: (Landmark | null)[];
}

const START: LL = [35.7835, 35.5207];
const SPEED = 20;
/** The cue distances when driving: the now cue 6 s ahead (60 to 200 m), the far one from 400 m or now + 150. */
const nowMetres = (speed: number) => Math.min(200, Math.max(60, speed * 6));
const farMetres = (speed: number) => Math.max(400, nowMetres(speed) + 150);
const REROUTE_TEXT = 'غيّرت الطريق من مكانك';

const WORDS: Record<string, string> = {
  turn_left: 'لف يسار',
  turn_right: 'لف يمين',
  sharp_left: 'لف يسار كتير',
  sharp_right: 'لف يمين كتير',
  keep_left: 'خليك عاليسار',
  keep_right: 'خليك عاليمين',
  u_left: 'ارجع لورا',
  u_right: 'ارجع لورا',
};
const words = (s: Step) => WORDS[s.kind + '_' + s.dir];
const withMark = (s: Step, m: Landmark | null) => (!m ? words(s) : m.rel === 'at' ? m.say + ' ' + words(s) : words(s) + ' ' + m.say);
const round50 = (m: number) => Math.round(m / 50) * 50;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

function lineLength(line: readonly LL[]): number {
  let m = 0;
  for (let i = 1; i < line.length; i++) m += distanceMetres(line[i - 1], line[i]);
  return m;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Trip {
  app: App;
  samples: Sample[];
  /** the current guidance line and what the page made of it */
  line(): LineInfo;
  lines: LineInfo[];
  drive(legs: Leg[], opts?: { from?: number; until?: (s: Sample) => boolean }): Promise<Sample[]>;
  heard(): Heard[];
  toasts(): Promise<string[]>;
  speech(): Promise<string[]>;
  arrivals(): Promise<{ p: { id: string; name: string; kind: string }; dest: LL; guide: boolean }[]>;
  close(): Promise<void>;
}

/**
 * Opens the app standing at `START`, opens the card of `placeId`, presses
 * "ودّيني", lets `before` act on the running guidance, presses "ابدأ" with
 * `follow`, then stops the page's clock: from here on time moves only a
 * second per simulated fix.
 */
async function startTrip(placeId: string, opts: { follow?: boolean; before?: (app: App) => Promise<void> } = {}): Promise<Trip> {
  const app = await openApp(browser, {
    server: sharedServerUrl(),
    viewport: { width: 400, height: 800 },
    clock: new Date('2027-01-01T09:00:00+03:00'),
    storage: { onboarded: '1', gps_auto: '1', mapview: JSON.stringify({ c: [35.79, 35.53], z: 13 }) },
  });
  const { page } = app;
  await app.waitForMap(60_000);
  await page.evaluate(async () => {
    const w = window as any;
    await w.__ensureRoads();
    // what the recorded clips said, and what the arrival sheet was handed
    w.__said = [];
    w.__arrivals = [];
    w.__toasts = [];
    const seen = () => {
      const t = document.getElementById('toast');
      const text = t?.classList.contains('on') ? t.textContent ?? '' : '';
      if (text && w.__toasts[w.__toasts.length - 1] !== text) w.__toasts.push(text);
    };
    new MutationObserver(seen).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class'] });
  });
  await app.fix({ lng: START[0], lat: START[1], accuracy: 6, heading: null, speed: 0 });
  await page.evaluate((id) => (window as any).__open(id), placeId);
  await page.waitForFunction(() => document.getElementById('card')?.style.display === 'block', undefined, { timeout: 15_000, polling: 100 });
  await page.click('#go');
  await page.waitForFunction(() => document.body.classList.contains('navon') && !!(window as any).__nav(), undefined, { timeout: 20_000, polling: 100 });
  await opts.before?.(app);
  if (opts.follow) {
    await page.click('#nav-start');
    await page.waitForFunction(() => document.getElementById('nav-start')?.style.display === 'none', undefined, { timeout: 10_000, polling: 100 });
  }
  const t0 = await page.evaluate(() => Date.now());
  await app.clock.pauseAt(t0 + 1000);

  const samples: Sample[] = [];
  const lines: LineInfo[] = [];
  const heardAll: Heard[] = [];
  let second = 0;
  // cues asked for (chimes) and said (clips or speech) so far
  let chimes = 0;
  let ticks = 0;
  let saidClips = 0;
  let saidSpeech = 0;

  const readLine = async (): Promise<void> => {
    const r = await page.evaluate(() => {
      const w = window as any;
      const n = w.__nav();
      w.__line = n.coords;
      return { coords: n.coords as LL[], turns: w.__turns() as Step[], marks: (w.__marks() ?? []) as (Landmark | null)[] };
    });
    lines.push({ ...r, total: lineLength(r.coords) });
  };
  await readLine();

  const state = () =>
    page.evaluate(() => {
      const w = window as any;
      const n = w.__nav();
      const panel = document.getElementById('nav-turn');
      const st = w.__rl.stats;
      return {
        guiding: !!n && document.body.classList.contains('navon'),
        left: n ? (n.left as number) : 0,
        newLine: !!n && n.coords !== w.__line,
        via: n ? (n.viaName as string | null) : null,
        viaAt: n ? (n.viaAt as number | null) : null,
        panel: panel && panel.style.display !== 'none' ? panel.textContent ?? '' : '',
        chimes: st.chimes as number,
        ticks: st.ticks as number,
      };
    });

  const said = () =>
    page.evaluate(() => {
      const w = window as any;
      return {
        clips: (w.__said as string[]).slice(),
        speech: (w.__fakes.spoken as { text: string }[]).map((x) => x.text).filter((t) => t !== 'غيّرت الطريق من مكانك'),
      };
    });

  // One simulated second: the clock moves on, then the fix (if any) arrives.
  const tick = async (fix: SimFix | null): Promise<Sample> => {
    await app.clock.advance(1000);
    second++;
    if (fix) {
      await page.evaluate((f) => {
        (window as any).__fakes.fix({ lng: f.lng, lat: f.lat, accuracy: f.accuracy, heading: f.heading, speed: f.speed });
      }, fix);
    }
    const r = await state();
    if (r.newLine) await readLine();
    const line = lines[lines.length - 1];
    const along = line.total - r.left;
    const s: Sample = { s: second, fix, guiding: r.guiding, left: r.left, lineNo: lines.length, along, via: r.via, viaAt: r.viaAt, panel: r.panel, heard: [] };
    const prev = samples[samples.length - 1];
    if (r.chimes !== chimes) {
      // A cue was asked for on this fix: its words follow the chime by
      // 150 ms, the clips play in real time. Waiting for them leaves the
      // voice free, so that the next cue comes with its own chime.
      const asked = r.chimes - chimes;
      const isNow = r.ticks !== ticks;
      chimes = r.chimes;
      ticks = r.ticks;
      await app.clock.advance(200);
      const until = Date.now() + 20_000;
      let got = await said();
      while (got.clips.length + got.speech.length < saidClips + saidSpeech + asked && Date.now() < until) {
        await sleep(50);
        got = await said();
      }
      const step = line.turns.find((t) => t.at > along + 5) ?? null;
      const before = step && prev?.lineNo === s.lineNo ? step.at - prev.along : NaN;
      const add = (texts: string[], clips: boolean) => {
        for (const text of texts)
          s.heard.push({ text, now: isNow, clips, lineNo: lines.length, step, d: step ? step.at - along : NaN, before, speed: fix?.speed ?? null });
      };
      add(got.clips.slice(saidClips), true);
      add(got.speech.slice(saidSpeech), false);
      saidClips = got.clips.length;
      saidSpeech = got.speech.length;
      heardAll.push(...s.heard);
    }
    samples.push(s);
    return s;
  };

  return {
    app,
    samples,
    lines,
    line: () => lines[lines.length - 1],
    async drive(legs, o = {}) {
      const plan = planDrive(lines[lines.length - 1].coords, legs, o.from ?? 0);
      const out: Sample[] = [];
      for (const f of plan) {
        const s = await tick(f);
        out.push(s);
        if (o.until?.(s)) break;
      }
      return out;
    },
    heard: () => heardAll,
    toasts: () => page.evaluate(() => (window as any).__toasts.slice() as string[]),
    speech: () => page.evaluate(() => ((window as any).__fakes.spoken as { text: string }[]).map((x) => x.text)),
    arrivals: () => page.evaluate(() => (window as any).__arrivals.slice()),
    close: () => app.close(),
  };
}

/**
 * Drives along the guidance line to its end, the way a driver keeps to it:
 * when guidance takes a new line (which starts where the user is), the drive
 * goes on along that one. Then stands at the end a few seconds.
 */
async function driveToEnd(trip: Trip, from = 0): Promise<Sample[]> {
  const out: Sample[] = [];
  for (;;) {
    const lineNo = trip.lines.length;
    out.push(...(await trip.drive([{ drive: 1e6, speed: SPEED }], { from, until: (s) => !s.guiding || s.lineNo !== lineNo })));
    if (!out[out.length - 1].guiding || trip.lines.length === lineNo) break;
    from = 0;
  }
  // the arrival is handed over right after the fix that made it
  out.push(...(await trip.drive([{ stop: 3 }], { from: trip.line().total })));
  return out;
}

/** Each manoeuvre of a line was announced at most once far and once now, in order, within its distance window. */
function expectCuesInWindows(heard: Heard[], line: LineInfo): void {
  let last = -1;
  for (const h of heard) {
    expect(h.step, `a cue with no manoeuvre ahead: ${h.text}`).not.toBeNull();
    const k = line.turns.findIndex((t) => t.at === h.step!.at);
    const mark = line.marks[k] ?? null;
    const say = withMark(h.step!, mark);
    const speed = h.speed ?? SPEED;
    const now = nowMetres(speed);
    if (h.now) {
      // a manoeuvre less than 150 m after this one is said with it
      const next = line.turns[k + 1];
      const then = next && next.at - h.step!.at < 150 ? '، وبعدها ' + words(next).replace('لف ', '') : '';
      expect(h.text).toBe(say + then);
      expect(h.d).toBeLessThanOrEqual(now + 15);
      // and not late: the fix before was still outside the window (or on another line)
      if (!Number.isNaN(h.before)) expect(h.before).toBeGreaterThan(now + 15);
    } else {
      expect(h.text).toBe(`بعد ${round50(h.d)} متر، ${say}`);
      expect(h.d).toBeLessThanOrEqual(farMetres(speed));
      expect(h.d).toBeGreaterThan(now + 60);
    }
    // a landmark has no recording: such cues go to text to speech
    expect(h.clips).toBe(!mark);
    // manoeuvres come in line order, and a far cue never follows the now cue
    const order = k * 2 + (h.now ? 1 : 0);
    expect(order, `cue out of order: ${h.text}`).toBeGreaterThan(last);
    last = order;
  }
}

describe('a whole trip on the Latakia roads', () => {
  it('announces every manoeuvre far and now at its distance, shows it in the turn panel, moves the dot through a gap in the fixes, and arrives', { timeout: 400_000 }, async () => {
    const trip = await startTrip('latakia_pool', { follow: true });
    try {
      const line = trip.line();
      expect(line.turns.length).toBeGreaterThanOrEqual(2);
      // a stretch with no manoeuvre near: the fixes stop for 6 s
      const GAP_AT = (line.turns[1].at + line.turns[0].at) / 2;
      const before = await trip.drive([{ drive: GAP_AT, speed: SPEED }]);
      const gap = await trip.drive([{ gap: 6 }], { from: GAP_AT });
      const out = [...before, ...gap, ...(await driveToEnd(trip, GAP_AT + 6 * SPEED))];
      // the dot holds for 2.5 s, then moves on along the line at the last speed,
      // never ahead of where the car truly is
      const held = before[before.length - 1].left;
      expect(gap.slice(0, 2).map((s) => s.left)).toEqual([held, held]);
      for (let k = 3; k < 6; k++) expect(gap[k].left).toBeLessThan(gap[k - 1].left);
      gap.forEach((s, k) => expect(held - s.left).toBeLessThanOrEqual(SPEED * (k + 1) + 1));
      expect(gap.every((s) => s.guiding && s.panel !== '')).toBe(true);
      const heard = trip.heard();
      expect(heard.every((h) => h.lineNo === 1)).toBe(true);
      expectCuesInWindows(heard, line);
      // the manoeuvres here lie far apart: each gets both of its cues
      expect(heard.map((h) => [h.step!.at, h.now])).toEqual(line.turns.flatMap((t) => [[t.at, false], [t.at, true]]));
      // the panel shows the manoeuvre's words on the way to it
      for (const s of out) {
        const h = s.heard[0];
        if (h) expect(s.panel).toContain(words(h.step!));
      }
      expect(await trip.arrivals()).toHaveLength(1);
      expect(trip.app.errors).toEqual([]);
    } finally {
      await trip.close();
    }
  });

  it('re-routes once the user leaves the line, says so, and guides on along the new line', { timeout: 400_000 }, async () => {
    const trip = await startTrip('osm_n313', { follow: true });
    try {
      const first = trip.line();
      await trip.drive([{ drive: 300, speed: SPEED }]);
      expect(trip.samples.every((s) => s.lineNo === 1 && s.guiding)).toBe(true);
      // into a street 100 m beside the route: two fixes that far off re-route
      const off = await trip.drive([{ drive: 200, speed: SPEED, offset: 100 }], { from: 300, until: (s) => s.lineNo > 1 });
      expect(off.map((s) => s.lineNo)).toEqual([1, 2]);
      const second = trip.line();
      expect(second.coords).not.toEqual(first.coords);
      // from where the user is (on the nearest road)
      expect(distanceMetres(second.coords[0], [off[1].fix!.lng, off[1].fix!.lat])).toBeLessThan(40);
      expect(off[1].guiding).toBe(true);
      expect(await trip.toasts()).toContain(REROUTE_TEXT);
      // the notice has no recording of its own: it is said by text to speech
      await expect.poll(() => trip.speech(), { timeout: 20_000, interval: 100 }).toContain(REROUTE_TEXT);

      const rest = await driveToEnd(trip);
      // guidance goes on along the new line, left shrinking, without another re-route, to one arrival
      const guided = rest.filter((s) => s.guiding);
      expect(guided.length).toBeGreaterThan(10);
      expect(guided.every((s) => s.lineNo === 2)).toBe(true);
      for (let i = 1; i < guided.length; i++) expect(guided[i].left).toBeLessThanOrEqual(guided[i - 1].left + 1);
      expect(guided[guided.length - 1].left).toBeLessThan(80);
      const onSecond = trip.heard().filter((h) => h.lineNo === 2);
      expectCuesInWindows(onSecond, second);
      expect(onSecond.length).toBeGreaterThan(0);
      expect((await trip.speech()).filter((t) => t === REROUTE_TEXT)).toHaveLength(1);
      expect(await trip.arrivals()).toHaveLength(1);
      expect(trip.app.errors).toEqual([]);
    } finally {
      await trip.close();
    }
  });

  it('passes a via stop and guides on to the destination', { timeout: 400_000 }, async () => {
    const VIA = { id: 'osm_n309', name: 'المصرف التجاري السوري', ll: [35.788, 35.521] as LL };
    let direct: LL[] = [];
    const trip = await startTrip('osm_n307', {
      follow: true,
      async before(app) {
        direct = await app.page.evaluate(() => (window as any).__nav().coords);
        expect(await app.page.evaluate((v) => (window as any).__via([v]), VIA)).toBe(true);
      },
    });
    try {
      const first = trip.line();
      expect(first.coords).not.toEqual(direct);
      const nav = await trip.app.page.evaluate(() => (window as any).__nav());
      expect(nav).toMatchObject({ viaName: VIA.name, via: VIA.ll, viaAt: expect.any(Number) });
      expect(first.coords[nav.viaAt]).toEqual(VIA.ll);
      await expect.poll(() => trip.app.page.evaluate(() => document.getElementById('nav-text')?.textContent ?? '')).toContain(`(عبر ${VIA.name})`);

      const out = await driveToEnd(trip);
      const passed = out.findIndex((s) => s.via === null);
      expect(passed).toBeGreaterThan(0);
      // the via stop counts as reached on the first fix within 150 m of it, or
      // within 50 m more than it lies off the road where its leg ends
      const snap = distanceMetres(first.coords[nav.viaAt - 1], VIA.ll);
      const reach = Math.max(150, snap + 50);
      const away = (s: Sample) => distanceMetres([s.fix!.lng, s.fix!.lat], VIA.ll);
      expect(away(out[passed])).toBeLessThanOrEqual(reach);
      expect(away(out[passed - 1])).toBeGreaterThan(reach);
      expect(out.slice(0, passed).every((s) => s.via === VIA.name && s.lineNo === 1)).toBe(true);
      // guidance goes on at once over a new line straight to the destination
      expect(out[passed]).toMatchObject({ guiding: true, lineNo: 2, viaAt: null });
      expect(await trip.toasts()).toContain('وصلت ' + VIA.name);
      expect(await trip.toasts()).not.toContain(REROUTE_TEXT);
      const after = out.slice(passed).filter((s) => s.guiding);
      expect(after.every((s) => s.via === null && s.lineNo === 2)).toBe(true);
      expect(after.length).toBeGreaterThan(10);
      // the new line's manoeuvre lies close ahead: its now cue comes on the very fix that took the line
      for (const no of [1, 2]) expectCuesInWindows(trip.heard().filter((h) => h.lineNo === no), trip.lines[no - 1]);
      expect(trip.heard().map((h) => [h.lineNo, h.now])).toEqual([[2, true]]);
      expect(out[passed].heard).toHaveLength(1);
      expect(await trip.arrivals()).toEqual([expect.objectContaining({ p: expect.objectContaining({ id: 'osm_n307' }) })]);
      expect(trip.app.errors).toEqual([]);
    } finally {
      await trip.close();
    }
  });

  it('arrives exactly once: the arrival sheet is handed the place, guidance ends, later fixes there change nothing', { timeout: 400_000 }, async () => {
    // without pressing start: the camera begins to follow by itself once 40 m are driven
    const trip = await startTrip('osm_n307');
    try {
      const line = trip.line();
      const out = await trip.drive([{ drive: 1e6, speed: SPEED }], { until: (s) => !s.guiding });
      expect(await trip.app.page.evaluate(() => document.getElementById('nav-start')?.style.display)).toBe('none');
      const end = out.findIndex((s) => !s.guiding);
      expect(end).toBeGreaterThan(0);
      // arrival comes on the first fix less than 80 m from the end, not before
      expect(out[end - 1].left).toBeLessThan(80);
      expect(out.slice(0, end - 1).every((s) => s.left >= 80)).toBe(true);
      // standing at the destination, then a few more metres about it
      await trip.drive([{ stop: 10, jitter: 5 }], { from: line.total });
      await trip.drive([{ drive: 60, speed: 2 }], { from: Math.max(0, line.total - 60) });
      await trip.app.clock.advance(5000);
      const place = await trip.app.page.evaluate(() => (window as any).__place('osm_n307'));
      expect(await trip.arrivals()).toEqual([{ p: place.properties, dest: place.geometry.coordinates, guide: false }]);
      const page = await trip.app.page.evaluate(() => ({
        navon: document.body.classList.contains('navon'),
        nav: (window as any).__nav(),
        panel: getComputedStyle(document.getElementById('nav')!).display,
        turn: getComputedStyle(document.getElementById('nav-turn')!).display,
      }));
      expect(page).toEqual({ navon: false, nav: null, panel: 'none', turn: 'none' });
      // nothing of the route is left on the map: its line, the travelled trail, its marks
      const left = await trip.app.page.evaluate(() => {
        const m = (window as any).__map;
        return Object.fromEntries(['routes', 'rl-over', 'rl-done', 'rl-arrow'].map((id) => [id, m.getSource(id)?.serialize().data.features?.length ?? 0]));
      });
      expect(left).toEqual({ routes: 0, 'rl-over': 0, 'rl-done': 0, 'rl-arrow': 0 });
      // the one manoeuvre of this short trip was announced on the way
      expectCuesInWindows(trip.heard(), line);
      expect(trip.heard().map((h) => h.now)).toEqual([false, true]);
      expect(trip.app.errors).toEqual([]);
    } finally {
      await trip.close();
    }
  });
});
