// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeKv, setKv } from '../store/kv';
import { listCommunityRoutes, renderRoutesList } from './peopleRoutes';

/**
 * Handed to listCommunityRoutes as the current time, so ages such as 31 days don't depend on the
 * day the tests run.
 */
const NOW = Date.UTC(2026, 5, 1);
const DAY = 86_400_000;
/**
 * A complete route record; extra is spread last and can replace a field or add one.
 */
const route = (id: string, at: number, extra: Record<string, unknown> = {}) => ({ id, title: 'مسار ' + id, desc: '', author: 'سلمى', coords: [[36, 33], [36.01, 33]], km: 1, secs: 600, at, photos: [], ...extra });

// A new, empty store for each test, so nothing saved by one reaches the next.
beforeEach(() => setKv(fakeKv()));
afterEach(() => setKv(null));

/**
 * Replaces the whole store. Values are written as JSON text because that is the form readJson
 * parses.
 */
function store(v: Record<string, unknown>): void {
  setKv(fakeKv(Object.fromEntries(Object.entries(v).map(([k, x]) => [k, JSON.stringify(x)]))));
}

describe("people's routes", () => {
  it('lists approved routes whatever their age, own ones for 30 days, newest first, without withdrawn ones', () => {
    // "both" exists as an approved and as an own route, and the approved one must win. "gone" is
    // approved but withdrawn by a later patch, and "stale" is an own route one day past the limit.
    store({
      patches: [
        { cid: 'a', route: { ...route('old', NOW - 400 * DAY), author_dev: 'x' } },
        { cid: 'b', route: { ...route('both', NOW - 5 * DAY, { cat: 'heritage' }), author_dev: 'me' } },
        { cid: 'c', route: route('gone', NOW - DAY) },
        { cid: 'd', route_hidden: 'gone' },
      ],
      routes_mine: [route('fresh', NOW - 2 * DAY, { photos: [{ pid: 'p1', ll: [36, 33] }] }), route('stale', NOW - 31 * DAY), route('both', NOW - 5 * DAY, { cat: 'food' })],
      trips_mine: [{ id: 'fresh', photos: [{ pid: 'p1', mini: 'data:image/jpeg;base64,AA' }] }],
    });
    const list = listCommunityRoutes(NOW);
    // Ages of 2, 5 and 400 days give this order. The own copy of "both" doesn't set mine, since
    // the approved record was kept.
    expect(list.map((r) => [r.id, !!r.approved, !!r.mine])).toEqual([
      ['fresh', false, true],
      ['both', true, false],
      ['old', true, false],
    ]);
    // The published photo has no address, so the small picture of the saved trip with the same pid
    // fills in.
    expect(list[0].photos[0].url).toBe('data:image/jpeg;base64,AA');
    // the user's own category wins over the server's copy
    expect(list[1].cat).toBe('food');
  });

  it('keeps only photo addresses it may show', () => {
    store({ patches: [{ cid: 'a', route: route('r', NOW, { photos: [{ pid: 'p', ll: [36, 33], url: 'javascript:alert(1)' }, { pid: 'q', ll: [36, 33], url: 'https://x/y.jpg' }] }) }] });
    // A refused address becomes an empty string while the photo itself stays in the list with its
    // place.
    expect(listCommunityRoutes(NOW)[0].photos.map((p) => p.url)).toEqual(['', 'https://x/y.jpg']);
  });

  it('lists an author\'s name as text', () => {
    // The renderer skips elements it can't find, so all three must exist for the checks to mean
    // anything.
    document.body.innerHTML = '<div id="route-list"></div><p id="routes-empty"></p><span id="routes-n"></span>';
    // Uses the real clock because renderRoutesList doesn't take a time.
    store({ patches: [{ cid: 'a', route: route('r', Date.now(), { author: '<img src=x onerror=alert(1)>' }) }] });
    renderRoutesList();
    const small = document.querySelector('#route-list small')!;
    // The tag has to appear as letters in the row; an img element here would mean that the name
    // was parsed as HTML.
    expect(small.querySelector('img')).toBeNull();
    expect(small.textContent).toMatch(/^<img src=x onerror=alert\(1\)> · /);
    expect(document.getElementById('routes-n')!.textContent).toBe('1');
  });
});
