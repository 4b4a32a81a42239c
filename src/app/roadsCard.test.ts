// @vitest-environment happy-dom
// The built-in roads arriving just after a card was raised: the card fills in
// its route line and stays at the height the user chose.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Map as MapLibre } from 'maplibre-gl';

vi.mock('../discover/tripSheet', () => ({ refreshTripLegs: () => undefined }));
vi.mock('../nav/navigation', () => ({ startNavigation: () => undefined }));

import { cardSnap, initCard, setCardSnap, showPlaceCard } from '../card/card';
import { data, installStorage, place } from '../places/testkit';
import { setCurrentCard, setPlaceData } from '../store/live';
import { roadsLoaded } from './roads';

/**
 * Only the map calls listed here are stubbed; a card change that uses another map method will fail
 * in this test until it is added.
 */
const map = { on: vi.fn(), getLayer: () => undefined, project: () => ({ x: 200, y: 300 }), easeTo: vi.fn(), queryRenderedFeatures: () => [] } as unknown as MapLibre;

beforeEach(() => {
  installStorage();
  document.documentElement.classList.add('lite');
  document.body.innerHTML = '<div id="toast"></div><button id="report"></button><div id="trip"></div>';
  setCurrentCard(null);
  initCard(map, []);
  // Every request gets a 404, so the test never depends on the network.
  vi.stubGlobal('fetch', async () => new Response('{}', { status: 404 }));
});

describe('the roads arriving', () => {
  it.each(['half', 'full'] as const)('keep a card raised to %s at that height', (snap) => {
    const f = place('spring', { name: 'نبع' });
    setPlaceData(data([f]));
    showPlaceCard(f.properties, f.geometry.coordinates);
    // The height is set after the card is shown, so the later repaint has a chosen height to keep.
    setCardSnap(snap);
    // The reaction is called directly. No guidance waits, so it takes the card branch and calls
    // showPlaceCard with again: true.
    roadsLoaded();
    expect(cardSnap()).toBe(snap);
    // The class is checked beside cardSnap(), since the stored height and the one on the page
    // could drift apart.
    expect(document.getElementById('card')!.classList.contains(snap)).toBe(true);
  });
});
