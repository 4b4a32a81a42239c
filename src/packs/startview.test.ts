// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the start view module gets the replaced `govAt`
// while the other exports stay real. The latitude test comes first: a point south of 34 is `di`
// even when it lies east of 36.5. A point at exactly 34 and west of 36.5 belongs to none.
vi.mock('../places/govs', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  // Homs east of 36.5, Damascus south of 34, else nothing.
  govAt: (ll: [number, number] | null) => (!ll ? null : ll[1] < 34 ? 'di' : ll[0] > 36.5 ? 'hi' : null),
}));

import { chooseStartView, installStripHost, myGovernorate, offerGovernoratePack, pickNearbyPlaces, resetStrip, storedView, type StripHost } from './startview';
import type { Place } from '../places/types';
import { showForceUpdate } from '../shell/forceupdate';

// The start view is chosen from stored keys in order of precedence, so one left by an earlier test
// would win over the key under test.
beforeEach(() => localStorage.clear());
afterEach(() => resetStrip());

describe('start view', () => {
  // Zoom is brought into the range 5.5 to 15 while the centre is kept: 17 becomes 15 and 3 becomes
  // 5.5.
  it.each([
    ['{"c":[36.1,35.2],"z":17}', { center: [36.1, 35.2], zoom: 15, why: 'last' }],
    ['{"c":[36.1,35.2],"z":3}', { center: [36.1, 35.2], zoom: 5.5, why: 'last' }],
  ])('a stored view %s is clamped', (mv, view) => {
    localStorage.setItem('mapview', mv);
    expect(chooseStartView()).toEqual(view);
  });

  // Covers a latitude past 90, a longitude past 180, a coordinate given as text, a missing zoom, a
  // third coordinate, the wrong shape, and input that is not JSON or is null.
  it.each([
    '{"c":[35.8,95],"z":11}',
    '{"c":[190,35],"z":11}',
    '{"c":["36",35],"z":11}',
    '{"c":[36,35],"z":null}',
    '{"c":[36,35,1],"z":9}',
    '[1,2]',
    'not json',
    'null',
  ])('a stored view %s outside the world or broken falls to the next rule', (mv) => {
    localStorage.setItem('mapview', mv);
    // A home is stored so that falling through ends in "home" and can be told from the plain
    // default. No marks or packs are stored to come before it.
    localStorage.setItem('home_gov', 'hm');
    expect(chooseStartView()).toEqual({ center: [36.75, 35.13], zoom: 9.3, why: 'home' });
    expect(storedView(mv)).toBeNull();
  });

  // Names such as `constructor` exist on any plain object through its prototype, so a bare lookup
  // in a table of governorates would find something. They must count as unknown and give the
  // default view.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'xx', ''])('a home governorate of %j is ignored', (code) => {
    localStorage.setItem('home_gov', code);
    expect(chooseStartView()).toEqual({ center: [35.85, 35.6], zoom: 9.3, why: 'default' });
  });

  it('starts abroad users over the whole country', () => {
    // Not a governorate, yet an accepted value with a wide view of its own, unlike the unknown
    // codes above.
    localStorage.setItem('home_gov', 'out');
    expect(chooseStartView()).toEqual({ center: [38.4, 34.9], zoom: 5.45, why: 'home' });
  });

  it('starts over the governorate holding most marks, before the home governorate', () => {
    localStorage.setItem('home_gov', 'di');
    // Marks `a` and `b` fall in `hi` and `c` in `di`, so `hi` wins by two to one. Both `want` and
    // `been` marks count. The home is set to `di`, which shows that the marks are asked first.
    localStorage.setItem('marks', JSON.stringify({ a: { want: 1, ll: [36.7, 34.7] }, b: { been: 1, ll: [36.6, 34.8] }, c: { want: 1, ll: [36.3, 33.5] } }));
    expect(myGovernorate()).toBe('hi');
    expect(chooseStartView()).toEqual({ center: [36.62, 34.74], zoom: 9.2, why: 'mine' });
  });

  it('falls back to the first installed pack, and breaks ties by the code met first', () => {
    localStorage.setItem('packs_installed', JSON.stringify({ ta: { bbox: [35.7, 34.5, 36.4, 35.2], version: 1 } }));
    expect(myGovernorate()).toBe('ta');
    // One mark each for `di` and `hi`: the tie goes to `di`, met first. The pack for `ta` is still
    // stored, so this also shows that marks outrank installed packs.
    localStorage.setItem('marks', JSON.stringify({ a: { want: 1, ll: [36.3, 33.5] }, b: { want: 1, ll: [36.7, 34.7] } }));
    expect(myGovernorate()).toBe('di');
  });
});

/**
 * Shared by all tests below, which keeps ids unique across the whole run.
 */
let n = 0;
/**
 * Moves north only, where a degree is taken as 111,320 m, so no cosine is needed: 10 km is about
 * 0.09°. The counter is raised while the id is built, so the id and the name carry the same
 * number, and `extra` can override either.
 */
function place(kind: string, km: number, extra: Record<string, unknown> = {}): Place {
  // km north of the point [36, 34]
  return { type: 'Feature', geometry: { type: 'Point', coordinates: [36, 34 + (km * 1000) / 111320] }, properties: { id: 'p' + ++n, kind, name: kind + n, ...extra } };
}
const ids = (picks: { f: Place }[]) => picks.map((p) => p.f.properties.id);
const P: [number, number] = [36, 34];

describe('nearby picks', () => {
  it('looks up to 90 km when fewer than three qualify within 45 km', () => {
    // Just one place lies within 45 km, fewer than three, so the search widens and takes in those
    // at 60 and 80 km.
    const a = place('spring', 10), b = place('forest', 60), c = place('lake', 80);
    expect(ids(pickNearbyPlaces([a, b, c], P, { online: false }))).toEqual([a, b, c].map((x) => x.properties.id));
    // A single candidate is still returned; the minimum of two belongs to the strip, not to this
    // function.
    expect(pickNearbyPlaces([a], P, { online: false })).toHaveLength(1);
  });

  it('takes the best of each kind first, then the best remaining', () => {
    // The forest at 20 km beats the second waterfall at 2 km because each kind gets a turn first.
    // The third slot then goes to the best one left over, and `w3` finds no room.
    const w1 = place('waterfall', 1), w2 = place('waterfall', 2), w3 = place('waterfall', 3), f = place('forest', 20);
    expect(ids(pickNearbyPlaces([w1, w2, w3, f], P, { online: false }))).toEqual([w1, f, w2].map((x) => x.properties.id));
  });

  it('skips what does not qualify', () => {
    // Each has one reason to be refused: an unsuitable kind, one of four flags, or an id starting
    // with `u_`. All are 1 km away, so they would lead on distance if they got through.
    const bad = [
      place('fuel', 1), place('spring', 1, { stub: true }), place('spring', 1, { approx: true }), place('spring', 1, { hidden: true }),
      place('spring', 1, { added: true }), { ...place('spring', 1), properties: { id: 'u_mine', kind: 'spring' } },
    ];
    // Two good places for three slots, so a refused one could not hide behind a full list.
    const good = [place('spring', 5), place('lake', 6)];
    expect(ids(pickNearbyPlaces([...bad, ...good], P, { online: true }))).toEqual(ids(good.map((f) => ({ f }))));
  });

  it('gives a web photo its bonus online only; an app photo always', () => {
    // The photo places are 30 and 35 km out against 1 km for the plain one, so they can lead only
    // through the bonus. Offline the web photo loses it and falls behind the plain place, while
    // the app's own file keeps its lead.
    const plain = place('spring', 1), web = place('lake', 30, { photos: ['https://x.org/a.jpg'] }), file = place('forest', 35, { photos: ['photos/f.jpg'] });
    expect(ids(pickNearbyPlaces([plain, web, file], P, { online: true }))).toEqual([web, file, plain].map((x) => x.properties.id));
    expect(ids(pickNearbyPlaces([plain, web, file], P, { online: false }))).toEqual([file, plain, web].map((x) => x.properties.id));
  });

  it('ranks guided, reviewed and pinned places up, and ignores distance in any mode', () => {
    const near = place('spring', 1), guided = place('lake', 15.5), reviewed = place('forest', 12, { reviews_n: 50 }), pinned = place('river', 5.9, { pin: 'x' });
    // The callback receives the properties of a place, not the whole feature. Three of the four
    // places fit; the reviewed one at 12 km drops out despite its 50 reviews.
    const picks = pickNearbyPlaces([near, guided, reviewed, pinned], P, { online: false, guided: (p) => p.id === guided.properties.id });
    expect(ids(picks)).toEqual([guided, pinned, near].map((x) => x.properties.id));
    // At 400 km this is far outside the 90 km search, so `any` must lift both the limit and the
    // cost of distance for it to come first.
    const far = place('spring', 400, { reviews_n: 30 });
    expect(ids(pickNearbyPlaces([near, far], P, { online: false, any: true }))).toEqual([far, near].map((x) => x.properties.id));
  });
});

describe('governorate offer', () => {
  function host(): StripHost {
    return { base: '/', me: () => null, guided: () => false, fly: () => undefined, places: () => [], govName: (c) => 'محافظة ' + c, toast: vi.fn() };
  }
  beforeEach(() => {
    document.body.innerHTML = '';
    // The sizes of `hm` add up to 4,000,000 bytes, about 3.8 megabytes, which the offer prints as
    // 4. `la` is listed as well, so refusing it below cannot be put down to a missing entry.
    localStorage.setItem('packs_index', JSON.stringify({ packs: { hm: { code: 'hm', name: 'محافظة حماة', bbox: [36, 34.6, 37.6, 35.7], sizes: { tiles: 3_000_000, roads: 1_000_000 } }, la: { code: 'la', name: 'اللاذقية', bbox: [35.7, 35.1, 36.45, 36], sizes: {} } } }));
  });

  // Covers the value for abroad, the governorate that needs no pack, two inherited property names
  // and no code at all.
  it.each([['out'], ['la'], ['__proto__'], ['constructor'], [null]])('never shows for %s', async (code) => {
    installStripHost(host());
    expect(await offerGovernoratePack(code)).toBe(false);
    expect(document.getElementById('govoffer')).toBeNull();
  });

  it('shows the size in megabytes, and after a close never again for that code', async () => {
    installStripHost(host());
    expect(await offerGovernoratePack('hm')).toBe(true);
    const offer = document.getElementById('govoffer')!;
    // The name comes from the host's `govName` with its first word removed, not from the index,
    // which is why the bare code appears.
    expect(offer.querySelector('b')!.textContent).toBe('خريطة hm مو منزّلة');
    expect(offer.querySelector('.go-get')!.textContent).toBe('نزّلها · 4 ميغا');
    (offer.querySelector('.go-x') as HTMLElement).click();
    expect(offer.classList.contains('on')).toBe(false);
    // The refusal is kept in localStorage as a list of codes, so it outlasts the page.
    expect(JSON.parse(localStorage.getItem('govoffer_x')!)).toEqual(['hm']);
    expect(await offerGovernoratePack('hm')).toBe(false);
  });

  it('does not offer an installed governorate or one the index lacks', async () => {
    installStripHost(host());
    localStorage.setItem('packs_installed', JSON.stringify({ hm: { bbox: [36, 34, 37, 36], version: 1 } }));
    expect(await offerGovernoratePack('hm')).toBe(false);
    // `di` is a known governorate but has no entry in the stored index.
    expect(await offerGovernoratePack('di')).toBe(false);
  });
});

describe('the strip on screen', () => {
  function stripHost(over: Partial<StripHost> = {}): StripHost {
    // Distances are chosen for their printed form: 0.5 km in metres, 1.24 km with one decimal, 30
    // km as a whole number. One place has a `guide`, which the `guided` callback below recognises.
    const places = [place('spring', 1.24, { name: 'نبع' }), place('lake', 0.5, { guide: 'h_x' }), place('forest', 30)];
    return {
      base: '/',
      me: () => P,
      guided: (p) => p.guide === 'h_x',
      fly: vi.fn(),
      // Returns the same list on each call, so ids stay put between showing the strip and tapping
      // a card.
      places: () => places,
      KIND1: { spring: 'نبع', lake: 'بحيرة', forest: 'غابة' },
      govName: () => 'محافظة حمص',
      map: { getZoom: () => 10, on: () => undefined, off: () => undefined },
      ...over,
    };
  }
  beforeEach(() => {
    document.body.innerHTML = '';
    localStorage.setItem('strip_force', '1');
  });
  const lines = () => [...document.querySelectorAll('#nearstrip .ns-sub')].map((e) => e.textContent);

  it('with my position shows distances, and a card tap hides it and flies to the place', async () => {
    const h = stripHost();
    installStripHost(h);
    (window as unknown as { __strip: { show(f?: boolean): void } }).__strip.show();
    expect(document.querySelector('#nearstrip .ns-title')!.textContent).toBe('حلوين وقريبين منك');
    expect(lines()).toEqual(['بحيرة · 500 م', 'نبع · 1.2 كم', 'غابة · 30 كم']);
    (document.querySelector('#nearstrip .ns-card') as HTMLElement).click();
    // The class on the body is what marks the strip as showing, so the tests read it instead of
    // looking for the element.
    expect(document.body.classList.contains('ns-on')).toBe(false);
    expect(h.fly).toHaveBeenCalledTimes(1);
  });

  it('without a position over the whole country names governorates; closer in, the guided places', () => {
    // East of 36.5 the stand-in lookup finds a governorate.
    const east = (f: Place): Place => ({ ...f, geometry: { type: 'Point', coordinates: [36.6, f.geometry.coordinates[1]] } });
    const far = [place('spring', 1.24), place('lake', 0.5, { guide: 'h_x' }), place('forest', 30)].map(east);
    // Zoom 7 stands for the view of the whole country; the host installed afterwards keeps the
    // default 10, where cards say which place is guided instead.
    installStripHost(stripHost({ me: () => null, center: () => [36.6, 34], places: () => far, map: { getZoom: () => 7, on: () => undefined, off: () => undefined } }));
    (window as unknown as { __strip: { show(f?: boolean): void } }).__strip.show();
    expect(document.querySelector('#nearstrip .ns-title')!.textContent).toBe('حلوين وقريبين');
    expect(lines()).toEqual(['بحيرة · حمص', 'نبع · حمص', 'غابة · حمص']);
    installStripHost(stripHost({ me: () => null, center: () => P }));
    (window as unknown as { __strip: { show(f?: boolean): void } }).__strip.show();
    // Three lines, not six: showing again replaces the earlier cards.
    expect(lines()).toEqual(['بحيرة · فيه حكاية', 'نبع', 'غابة']);
  });

  it('shows nothing with fewer than two picks or while a card is open', () => {
    installStripHost(stripHost({ places: () => [place('spring', 1)] }));
    (window as unknown as { __strip: { show(f?: boolean): void } }).__strip.show();
    expect(document.getElementById('nearstrip')).toBeNull();
    const card = document.createElement('div');
    card.id = 'card';
    card.style.display = 'block';
    document.body.append(card);
    // This host offers enough places, so the open card is the one thing left to hold the strip
    // back.
    installStripHost(stripHost());
    (window as unknown as { __strip: { show(f?: boolean): void } }).__strip.show();
    expect(document.getElementById('nearstrip')).toBeNull();
  });

  it('stays away while the forced-update banner shows, and comes once the banner is hidden again', () => {
    const show = () => (window as unknown as { __strip: { show(f?: boolean): void } }).__strip.show();
    installStripHost(stripHost());
    // A required code far above that of the running app, so showForceUpdate puts its banner up.
    localStorage.setItem('latest', JSON.stringify({ min_code: 99_999_999_999 }));
    expect(showForceUpdate()).toBe(true);
    show();
    expect(document.body.classList.contains('ns-on')).toBe(false);
    localStorage.removeItem('latest');
    expect(showForceUpdate()).toBe(false);
    // The banner stays in the page and is merely hidden, so the strip has to look at its hidden
    // state; checking that the element exists would keep the strip away for good.
    expect(document.getElementById('mustupd')!.hidden).toBe(true);
    show();
    expect(document.body.classList.contains('ns-on')).toBe(true);
  });
});

describe('the offer download', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
    // 500 bytes must still read as 1 megabyte in this offer. mbText in the packs sheet prints
    // "0.1" for the same amount.
    localStorage.setItem('packs_index', JSON.stringify({ packs: { hm: { code: 'hm', name: 'محافظة حماة', bbox: [36, 34.6, 37.6, 35.7], sizes: { tiles: 500 } } } }));
  });

  // The last column tells whether the offer stays open. The download that succeeds reports 0.42
  // once, and that figure is looked for on the button afterwards.
  it.each([
    ['succeeds', async (_c: string, _e: unknown, progress: (p: number) => void) => progress(0.42), ['نزلت حماة — بتشتغل بلا نت', 'ok'], false],
    ['fails', async () => Promise.reject(new Error('x')), ['ما زبط'], true],
  ])('tells the user when the download %s', async (_n, getPack, told, stays) => {
    const toast = vi.fn();
    installStripHost({ base: '/', me: () => null, guided: () => false, fly: () => undefined, places: () => [], toast, getPack, packErrorText: () => 'ما زبط' });
    expect(await offerGovernoratePack('hm')).toBe(true);
    const get = document.querySelector('#govoffer .go-get') as HTMLButtonElement;
    expect(get.textContent).toBe('نزّلها · 1 ميغا');
    get.click();
    // The click handler finishes asynchronously, so the toast is waited for before the state of
    // the offer is read.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(...told));
    expect(document.getElementById('govoffer')!.classList.contains('on')).toBe(stays);
    // After a failure the button gets its label back so the user can try again. After a success
    // the offer closes with the last progress still on it.
    expect(get.textContent).toBe(stays ? 'نزّلها · 1 ميغا' : '42٪');
  });
});
