/*
 * Drives the idle-time building of anchor tables by hand: requestIdleCallback is replaced by a
 * list, and each test runs the waiting callbacks one by one. Finished tables must equal those of a
 * single buildAnchors call. Each test drains the list to the end, because the module's running
 * flag outlives a test and, left set, would keep the next one from asking for a moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { anchorsWhenIdle } from './anchorsIdle';
import { buildAnchors } from './anchors';
import { generateGraph } from './genGraph';
import { RoadRouter } from './router';

const network = (seed: number) => new RoadRouter(generateGraph({ cols: 60, rows: 60, seed, islands: 2, pocket: 6 }).graph);

let moments: ((d: IdleDeadline) => void)[];
beforeEach(() => {
  moments = [];
  vi.stubGlobal('requestIdleCallback', (cb: (d: IdleDeadline) => void) => moments.push(cb));
});
afterEach(() => vi.unstubAllGlobals());

/** Runs the next idle moment with room for `steps` steps of the build. */
function moment(steps = 2): void {
  let left = steps;
  // The callback is removed before it runs, as it may queue the next one. The slice loop's own
  // check for each router also uses up one of the steps.
  moments.shift()!({ didTimeout: false, timeRemaining: () => (left-- > 0 ? 50 : 0) });
}

function sameAsOneGo(r: RoadRouter): void {
  const once = buildAnchors(r.anchorGraph(), 4)!;
  // Readiness is checked first because _anchors() can build the tables itself on demand.
  expect(r.anchorsReady()).toBe(true);
  expect(Array.from(r._anchors()!.steps)).toEqual(Array.from(once.steps));
}

describe('anchor tables made in idle moments', () => {
  it('are made a slice per idle moment, one moment asked at a time, and none asked once made', () => {
    const r = network(1);
    anchorsWhenIdle('roads', r);
    anchorsWhenIdle('roads', r);
    expect(moments.length).toBe(1);
    moment();
    expect(r.anchorsReady()).toBe(false);
    let n = 1;
    while (moments.length) {
      expect(moments.length).toBe(1);
      moment();
      n++;
    }
    expect(n).toBeGreaterThan(5);
    sameAsOneGo(r);
  });

  it('start again for the new router when a holder changes roads, and go on for the other holder', () => {
    const base = network(2), first = network(3), second = network(4);
    anchorsWhenIdle('pack', first);
    anchorsWhenIdle('roads', base);
    for (let n = 0; n < 4; n++) moment(8);
    expect(first.anchorsReady()).toBe(false);
    // The replacement keeps the holder's place in the map, ahead of the built-in roads, and uses
    // the moment already queued.
    anchorsWhenIdle('pack', second);
    while (moments.length) moment(8);
    sameAsOneGo(base);
    sameAsOneGo(second);
    // the first pack's half-made build was thrown away, not finished in the background
    expect(first.anchorsReady()).toBe(false);
    // and taken up again, it starts over (as many moments as a fresh copy) and ends right
    const build = (r: RoadRouter) => {
      anchorsWhenIdle('pack', r);
      let n = 0;
      for (; moments.length; n++) moment(8);
      return n;
    };
    // Progress left over from the dropped build would make the first count smaller.
    expect(build(first)).toBe(build(network(3)));
    sameAsOneGo(first);
  });

  it('stop when a holder lets its roads go', () => {
    const r = network(5);
    anchorsWhenIdle('pack', r);
    moment();
    anchorsWhenIdle('pack', null);
    // The moment already queued still runs, finds nothing wanted and asks for no other.
    while (moments.length) moment();
    expect(r.anchorsReady()).toBe(false);
  });
});
