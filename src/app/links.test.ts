// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { SITE } from '../base/settings';
import { groupLinkPattern, initLinks, openLink, parseGeoUri, placeLinkPattern, tripLinkPattern } from './links';
import { storedDataIn, storedDataPending } from '../store/storedIn';

/**
 * `known` stands in for the place table and `shown` collects the ids of the cards opened; both are
 * hoisted for the mock factories below.
 */
const h = vi.hoisted(() => ({ known: new Map<string, unknown>(), shown: [] as string[] }));
vi.mock('../places/lookup', () => ({ placeById: (id: string) => h.known.get(id) }));
vi.mock('../card/card', () => ({
  cardShown: () => false,
  closeCard: () => undefined,
  showPlaceCard: (p: { id: string }) => h.shown.push(p.id),
}));

const host = new URL(SITE).host;

describe('links into the app', () => {
  // The edges of a trip id: 11 characters are too few, and a 0 after 12 good ones fails because it
  // is neither in the alphabet nor an allowed end.
  it.each([
    [`zunel://t/abcdefghjkmn`, 'trip', 'abcdefghjkmn'],
    [`https://${host}/t/abcdefghjkmnpq?x=1`, 'trip', 'abcdefghjkmnpq'],
    [`https://other.example/t/abcdefghjkmnpq`, 'none', ''],
    [`https://${host}/t/abcdefghjkm`, 'none', ''],
    [`https://${host}/t/abcdefghjkmn0`, 'none', ''],
    [`zunel://p/osm_n302`, 'place', 'osm_n302'],
    [`https://${host}/p/osm_n302#top`, 'place', 'osm_n302'],
    [`https://other.example/p/osm_n302`, 'none', ''],
    [`https://${host}/g/ABCDEFGHJKLMNP`, 'group', 'ABCDEFGHJKLMNP'],
    [`zunel://g/ABCDEFGHJKLMNP/extra`, 'group', 'ABCDEFGHJKLMNP'],
    [`http://${host}/g/ABCDEFGHJKLMNP`, 'none', ''],
  ])('%s is a %s link', (link, kind, id) => {
    // All three patterns are tried on each link, so a link that matched two kinds would fail the
    // case too.
    const found = [['trip', tripLinkPattern], ['place', placeLinkPattern], ['group', groupLinkPattern]]
      .map(([k, re]) => [k, (re as RegExp).exec(link)?.[1]] as const)
      .filter(([, v]) => v);
    expect(found).toEqual(kind === 'none' ? [] : [[kind, id]]);
  });

  // Links give latitude first, the result longitude first. A 0,0 pair counts as no position, and a
  // plus sign in the query reads as a space.
  it.each([
    ['geo:33.51,36.29?q=33.51,36.29(بيت)', { ll: [36.29, 33.51], label: 'بيت', text: '' }],
    ['geo:0,0?q=Damascus', { ll: null, label: '', text: 'Damascus' }],
    ['geo:0,0?q=0,0', { ll: null, label: '', text: '' }],
    ['GEO:35.5,35.8', { ll: [35.8, 35.5], label: '', text: '' }],
    ['google.navigation:q=34.73,36.71', { ll: [36.71, 34.73], label: '', text: '' }],
    ['geo:0,0?q=%D8%AD%D9%85%D8%B5+%D8%A7%D9%84%D9%82%D8%AF%D9%8A%D9%85%D8%A9', { ll: null, label: '', text: 'حمص القديمة' }],
  ])('reads %s', (link, want) => {
    expect(parseGeoUri(link)).toEqual(want);
  });
});

describe('a link that comes with the start', () => {
  it('opens a place of the stored data once that is in, not the "not found" of the built-in places alone', async () => {
    initLinks({ jumpTo: () => undefined, getZoom: () => 10, easeTo: () => undefined, flyTo: () => undefined } as never);
    storedDataPending();
    const opening = openLink('zunel://p/cap_17');
    // Gives a lookup that did not wait the time to go wrong before the place exists.
    await new Promise((r) => setTimeout(r, 20));
    expect(h.shown).toEqual([]);
    // The place is put in before the signal, since the link is looked up as soon as that arrives.
    h.known.set('cap_17', { properties: { id: 'cap_17', name: 'مكان' }, geometry: { coordinates: [36.2, 35.1] } });
    storedDataIn();
    expect(await opening).toBe(true);
    expect(h.shown).toEqual(['cap_17']);
  });
});
