import { afterEach, describe, expect, it, vi } from 'vitest';

const reported = vi.hoisted(() => [] as [string, string][]);
vi.mock('../store/errors', () => ({ reportError: (m: string, t = '') => void reported.push([m, t]) }));
const reloads = vi.hoisted(() => ({ legs: 0, nav: 0, card: 0, shown: false }));
vi.mock('../card/tripSheet', () => ({ refreshTripLegs: () => void reloads.legs++ }));
vi.mock('../nav/navigation', () => ({ startNavigation: () => void reloads.nav++ }));
vi.mock('../card/card', () => ({ cardShown: () => reloads.shown, showPlaceCard: () => void reloads.card++ }));

import * as state from '../app/state';
import { ensureRoads } from './roads';
import { Kit } from './testKit';
import { RoadRouter } from './router';

const k = new Kit();
k.pad(-1, 0, 0);
const good = JSON.stringify(k.graph());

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
    expect(reloads.legs).toBe(1);
  });
});

describe('after the roads arrive', () => {
  it.each([
    ['starts a guidance that waited for them', true, false, { nav: 1, card: 0, waiting: false }],
    ['shows the open card again', false, true, { nav: 0, card: 1, waiting: false }],
    ['leaves a hidden card alone', false, false, { nav: 0, card: 0, waiting: false }],
  ])('%s', async (_n, waiting, shown, want) => {
    vi.resetModules();
    const st = await import('../app/state');
    const { ensureRoads: load } = await import('./roads');
    reloads.nav = reloads.card = 0;
    reloads.shown = shown;
    st.setCurrentCard({ p: { id: 'x' }, dest: [36, 35] });
    st.setNavWaitingForRoads(waiting);
    serve(good);
    await load();
    expect({ nav: reloads.nav, card: reloads.card, waiting: st.navWaitingForRoads }).toEqual(want);
  });
});

describe('the background load', () => {
  it('waits 12 s, then puts itself off in 3 s steps while the search is in use', async () => {
    vi.useFakeTimers();
    vi.resetModules();
    const { startRoadsInBackground } = await import('./roads');
    const fetch = serve(good);
    let busy = true;
    startRoadsInBackground(() => busy);
    startRoadsInBackground(() => false); // only once
    await vi.advanceTimersByTimeAsync(12000 + 3000 * 2);
    expect(fetch).not.toHaveBeenCalled();
    busy = false;
    await vi.advanceTimersByTimeAsync(3000);
    expect(fetch).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
