// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The counters are hoisted because the mocks below close over them and run before the imports of
 * this file.
 */
const seen = vi.hoisted(() => ({ legs: 0, nav: 0, card: 0, shown: false, toasts: [] as string[] }));
vi.mock('../discover/tripSheet', () => ({ refreshTripLegs: () => void seen.legs++ }));
vi.mock('../nav/navigation', () => ({ startNavigation: () => void seen.nav++ }));
vi.mock('../card/card', () => ({ cardShown: () => seen.shown, showPlaceCard: () => void seen.card++ }));
vi.mock('../shell/toast', () => ({ toast: (t: string) => void seen.toasts.push(t) }));
vi.mock('../store/errors', () => ({ reportError: () => undefined }));

import * as state from '../store/live';
import { ROADS_FAILED_TEXT, wireRoads } from './roads';
import { ensureRoads, resetRoads } from '../routing/roads';
import { Kit } from '../routing/testKit';

const k = new Kit();
k.pad(-1, 0, 0);
/**
 * The small test graph is turned into text once and served as the body of the roads file.
 */
const good = JSON.stringify(k.graph());

function serve(reply: string | number): void {
  // A number is served as an empty reply with that status, a string as a 200 reply with that body;
  // so serve(404) is the failing load.
  vi.stubGlobal('fetch', async () => (typeof reply === 'number' ? new Response('', { status: reply }) : new Response(reply, { status: 200 })));
}

beforeEach(() => {
  // wireRoads keeps a flag, so calling it before each case registers the reactions once and the
  // counts stay at 1.
  wireRoads();
  // The fields are reset on the same object; a new object would leave the mocks counting on the
  // old one.
  Object.assign(seen, { legs: 0, nav: 0, card: 0, shown: false, toasts: [] });
  document.body.innerHTML = '<div id="c-me"></div>';
  state.setBaseRouter(null);
  // The loader's state outlives a case, so it is reset here for the next ensureRoads to meet its
  // own served reply.
  resetRoads();
  // A current card is set in every case, so the outcomes differ only by the waiting flag and by
  // whether the card is shown.
  state.setCurrentCard({ p: { id: 'x', name: 'نبع' }, dest: [36, 35] });
});

describe('when the roads arrive', () => {
  it.each([
    ['a guidance that waited for them starts', true, false, { legs: 1, nav: 1, card: 0, waiting: false }],
    ['the open card shows again', false, true, { legs: 1, nav: 0, card: 1, waiting: false }],
    ['a hidden card is left alone', false, false, { legs: 1, nav: 0, card: 0, waiting: false }],
  ])('%s', async (_n, waiting, shown, want) => {
    seen.shown = shown;
    state.setNavWaitingForRoads(waiting);
    serve(good);
    await ensureRoads();
    // The trip legs refresh in all three cases. A waiting guidance takes the first branch of
    // roadsLoaded, so the card is not shown again as well.
    expect({ legs: seen.legs, nav: seen.nav, card: seen.card, waiting: state.navWaitingForRoads }).toEqual(want);
  });
});

describe('when the roads cannot be loaded', () => {
  it.each([
    ['a waiting guidance is told once and stops waiting', true, true, [ROADS_FAILED_TEXT], ROADS_FAILED_TEXT],
    ['the open card says so in its route line', false, true, [], ROADS_FAILED_TEXT],
    ['nothing on screen: nothing said', false, false, [], ''],
  ])('%s', async (_n, waiting, shown, toasts, line) => {
    seen.shown = shown;
    state.setNavWaitingForRoads(waiting);
    serve(404);
    // A failed load resolves to null and does not reject, so callers must test the result.
    expect(await ensureRoads()).toBeNull();
    // A toast needs a waiting guidance and the route line needs a shown card: waiting false with
    // shown true gives no toast but fills the line.
    expect(seen.toasts).toEqual(toasts);
    expect(document.getElementById('c-me')!.textContent).toBe(line);
    expect(state.navWaitingForRoads).toBe(false);
    expect(seen.nav).toBe(0);
  });
});
