// @vitest-environment happy-dom
// The host objects and service tables as the start wires them, with nothing
// injected: every key holds the real implementation or a stand-in named by the
// feature that will replace it. STAND_INS is that list; whoever brings a
// feature swaps its stand-ins for the real thing and removes them here.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Map as MapLibre } from 'maplibre-gl';

vi.mock('../routing/roads', () => ({ ensureRoads: () => Promise.resolve(null), onRoads: () => () => undefined }));

import { buildAppContext, externals } from './context';
import { type AppContext } from '../base/host';
import { standInFor } from '../base/standins';
import { XCARD, profileHooks } from './hooks';
import { wireCardAndChips, wireTabsAndBack } from './placesScreen';
import { backServices } from './back';
import { tabServices } from './tabs';
import { cardServices } from '../card/services';
import { wireSearch } from './wireSearch';
import { wireTripScreens } from '../discover/screens';
import { searchHost } from '../search/host';
import { saveServices } from '../record/save';
import { profileServices } from '../social/profileServices';
import { wireProfileScreen } from './profileScreen';
import { setPlaceData } from '../store/live';
import { data, installStorage, place } from '../places/testkit';
import * as peopleRoutes from '../social/routes';
import * as profile from '../social/profile';
import { socialHooks } from '../social/likes';
import * as shareKit from '../share/kit';
import * as trips from '../record/trips';
import { wallServices } from '../discover/wallServices';

const STAND_INS: Record<string, string> = {
  // none left
};

// Stand-ins the screens reach straight through their modules, not through a
// host table; the same rule: each is listed until its feature replaces it.
const MODULE_STAND_INS: Record<string, string> = {
  // none left
};

const MODULES: [string, Record<string, unknown>][] = [
  ['routes', peopleRoutes],
  ['profile', profile],
  ['social', socialHooks],
  ['kit', shareKit],
  ['trips', trips],
];

// The host object's keys in the order the start adds them.
const CONTEXT_KEYS = [
  'me', 'toast', 'shareText', 'askNotify', 'sheet', 'map', 'GOVS', 'govAt', 'KIND1', 'kindIcon', 'kindColor', 'places',
  'placeById', 'metresTo', 'openCard', 'openTrip', 'openList', 'closeTrip', 'tripsData', 'vehicle', 'GO', 'context',
  'roadNear', 'search', 'sv', 'keyed', 'refreshMarks', 'addOpen', 'ready', 'center', 'getPack', 'repaintCard', 'roadLabel',
  'prefetchAudio', 'guideVisible', 'XCARD', 'preview', 'cardPlace', 'pkey', 'sharePlace', 'markBeen', 'arriveOpen',
  'approx', 'distTxt', 'icon', 'resRow', 'farRow', 'packRow', 'govName', 'packOn', 'closeSearch', 'setKind', 'kindPlural',
  'head', 'allUrl', 'again', 'packsOn', 'photoUrl', 'closeAll',
];

// Stand-ins the host object wraps in its own closures are found through the
// service they call: these keys call the externals of the same name.
const CALLS_EXTERNAL = ['shareText', 'openTrip', 'openList', 'closeTrip', 'addOpen', 'govAt', 'govName', 'packsOn', 'prefetchAudio', 'guideVisible', 'closeSearch', 'again', 'askNotify'];

function fakeMap(): MapLibre {
  const map = {
    on: () => map,
    once: () => map,
    off: () => map,
    loaded: () => false,
    getLayer: () => undefined,
    getSource: () => undefined,
    getZoom: () => 9,
    getCenter: () => ({ lng: 35.79, lat: 35.52 }),
    project: () => ({ x: 0, y: 0 }),
    queryRenderedFeatures: () => [],
    setLayoutProperty: () => undefined,
    setFilter: () => undefined,
  };
  return map as unknown as MapLibre;
}

let ctx: AppContext;
const tables: [string, Record<string, unknown>][] = [];

beforeAll(() => {
  installStorage();
  setPlaceData(data([place('a')]));
  const map = fakeMap();
  // the start's order: the card, the trip screens, the search screen, the tab bar and back button, then the host
  wireCardAndChips(map, XCARD);
  wireTripScreens(map);
  wireSearch(map);
  wireTabsAndBack();
  wireProfileScreen(map);
  ctx = buildAppContext(map, XCARD, profileHooks);
  tables.push(
    ['ctx', ctx],
    ['ext', externals() as Record<string, unknown>],
    ['search', searchHost() as unknown as Record<string, unknown>],
    ['card', cardServices as unknown as Record<string, unknown>],
    ['back', backServices as unknown as Record<string, unknown>],
    ['tabs', tabServices as unknown as Record<string, unknown>],
    ['save', saveServices as unknown as Record<string, unknown>],
    ['profile', profileServices as unknown as Record<string, unknown>],
    ['wall', wallServices as unknown as Record<string, unknown>],
  );
});

describe('the host objects as the start builds them', () => {
  it('the host object has every key, none left empty', () => {
    expect(Object.keys(ctx)).toEqual(expect.arrayContaining(CONTEXT_KEYS));
    expect(CONTEXT_KEYS.filter((k) => ctx[k] === undefined || ctx[k] === null)).toEqual([]);
  });

  it('every key is real or a stand-in on the list, and every listed stand-in is still one', () => {
    const found: Record<string, string> = {};
    for (const [where, table] of tables)
      for (const key of Object.keys(table)) {
        const through = where === 'ctx' && CALLS_EXTERNAL.includes(key);
        const name = standInFor(through ? (externals() as Record<string, unknown>)[key] : table[key]);
        if (name) found[`${where}.${key}`] = name;
      }
    expect(found).toEqual(STAND_INS);
  });

  it('every stand-in the screens import straight from a module is on the list, and every listed one is still one', () => {
    const found: Record<string, string> = {};
    for (const [where, mod] of MODULES)
      for (const key of Object.keys(mod)) {
        const name = standInFor(mod[key]);
        if (name) found[`${where}.${key}`] = name;
      }
    expect(found).toEqual(MODULE_STAND_INS);
  });

  it('no service is missing from what the host hands on', () => {
    const ext = externals() as Record<string, unknown>;
    expect(Object.keys(ext).filter((k) => typeof ext[k] === 'undefined')).toEqual([]);
    for (const k of CALLS_EXTERNAL) expect(ext[k], k).toBeDefined();
  });

  it('the search host counts, flips the guide preview and knows guidance', () => {
    const h = searchHost();
    expect(standInFor(h.tally)).toBeNull();
    const before = localStorage.getItem('guides_preview');
    expect(h.togglePreview()).toBe(before !== '1');
    expect(h.togglePreview()).toBe(before === '1');
    expect(h.guiding()).toBe(false);
  });

  it('the share-app text carries the tagline', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    (ctx.GO as Record<string, () => void>).shareapp();
    const text = decodeURIComponent(String(open.mock.calls[0][0]).split('?text=')[1]);
    expect(text).toMatch(/^جرّب «تيلار» — [^.\s][^.]*\. ينابيع/);
    open.mockRestore();
  });
});
