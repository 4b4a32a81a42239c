/*
 * Exercises the load of the built-in roads with a stubbed fetch: failure and retry, the listeners,
 * and the anchor tables built in idle time. The load is remembered at module level, so the first
 * test relies on none having succeeded before it, and the later ones call resetRoads to start
 * afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the list its factory uses has to be hoisted too.
 */
const reported = vi.hoisted(() => [] as [string, string][]);
vi.mock('../store/errors', () => ({ reportError: (m: string, t = '') => void reported.push([m, t]) }));
import * as state from '../store/live';
import { ensureRoads, onRoads, resetRoads } from './roads';
import { Kit } from './testKit';
import { RoadRouter } from './router';

const k = new Kit();
k.pad(-1, 0, 0);
const good = JSON.stringify(k.graph());

/**
 * Answers fetches in the given order: a number becomes an empty response with that status, a
 * string the body of a 200.
 */
function serve(...replies: (string | number)[]) {
  const fetch = vi.fn(async () => {
    const r = replies.shift()!;
    return typeof r === 'number' ? new Response('', { status: r }) : new Response(r, { status: 200 });
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

afterEach(() => {
  vi.unstubAllGlobals();
  reported.length = 0;
});

describe('ensureRoads', () => {
  it('reports a missing or broken file, keeps the old router and tries again next time', async () => {
    const old = new RoadRouter(k.graph());
    state.setBaseRouter(old);
    // The second reply lacks its closing brace, so parsing fails although the status is 200. Three
    // replies serve four calls, because the last call gets the remembered load.
    const fetch = serve(404, '{"v": [[1, 2]], "e": [[0, 9, 1, 1]]', good);
    expect(await ensureRoads()).toBeNull();
    expect(state.baseRouter).toBe(old);
    expect(await ensureRoads()).toBeNull();
    expect(reported.map((r) => r[1])).toEqual(['roads', 'roads']);
    expect(state.baseRouter).toBe(old);
    const r = await ensureRoads();
    expect(r).toBeInstanceOf(RoadRouter);
    expect(state.baseRouter).toBe(r);
    expect((globalThis as { __router?: unknown }).__router).toBe(r);
    expect(await ensureRoads()).toBe(r);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a missing file', 404],
    ['a cut file', '{"v": [[1, 2]], "e": [[0'],
    ['not JSON', '<html>oops</html>'],
    ['the wrong shape', '{"roads": []}'],
    ['no roads at all', '{"v": [], "e": [], "g": []}'],
  ])('tells its listeners of %s, and of the good load after it', async (_n, reply) => {
    // Clearing the router left by an earlier test lets the null check below prove that a failed
    // load sets none. The 'no roads at all' row parses properly and is rejected for having no
    // vertices.
    state.setBaseRouter(null);
    resetRoads();
    const seen: string[] = [];
    const off = onRoads({ loaded: () => void seen.push('loaded'), failed: () => void seen.push('failed') });
    serve(reply, good);
    expect(await ensureRoads()).toBeNull();
    expect(state.baseRouter).toBeNull();
    expect(await ensureRoads()).toBeInstanceOf(RoadRouter);
    // Listeners outlive a test unless removed, as resetRoads forgets just the load.
    off();
    expect(seen).toEqual(['failed', 'loaded']);
  });

  it('has the anchor tables made in the idle moments after the load, not during it', async () => {
    resetRoads();
    const moments: ((d: IdleDeadline) => void)[] = [];
    // Idle callbacks are queued here instead of run, so the test decides when idle time comes.
    vi.stubGlobal('requestIdleCallback', (cb: (d: IdleDeadline) => void) => moments.push(cb));
    serve(good);
    const r = (await ensureRoads())!;
    expect(r.anchorsReady()).toBe(false);
    expect(moments.length).toBe(1);
    // A callback may queue another one while it runs; the loop goes on until no more work is asked
    // for.
    while (moments.length) moments.shift()!({ didTimeout: false, timeRemaining: () => 20 });
    expect(r.anchorsReady()).toBe(true);
  });
});
