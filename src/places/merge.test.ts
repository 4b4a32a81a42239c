/*
 * Runs the place merge stage by stage and then whole: choice of the base set, extra places,
 * guides, patches with the user's own places, and the sliced run against the straight one. Input
 * reaches the merge by two ways: JSON put into storage under `places`, `patches` and
 * `places_mine`, and module state set through `setExtra` and `setGuides`. That module state
 * outlives a test, so it is reset before the next one. Many checks use `toBe`, because handing
 * back the same object for unchanged data is part of what is promised.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { applyGuides, dayOf, makeAddedPlace, OWN_PLACE_MS, places, placesInSlices, resetMergeState, setExtra, setGuides, withPatches } from './merge';
import { data, ids, installStorage, place } from './testkit';
import type { Kv } from '../store/kv';
import type { GuideSummary, Patch } from './types';

let store: Kv;
beforeEach(() => {
  store = installStorage();
  // Without this, extras, guides and the remembered merge of one test would leak into the next.
  resetMergeState();
});
const put = (k: string, v: unknown) => store.setItem(k, JSON.stringify(v));

/**
 * `extra` is spread last, so a test can also blank a default, as `gov: undefined` does further
 * down.
 */
const guide = (id: string, match: string[], extra: Partial<GuideSummary> = {}): GuideSummary => ({
  id, name: 'دليل ' + id, ll: [36, 35], gov: 'la', match, built: '2026-01-05', desc: 'موقع أثري — اللاذقية', ...extra,
});

describe('base set: built-in or the server copy', () => {
  const builtin = data([place('a'), place('b')], 1791472088);
  // The server copy wins only with a strictly higher version: 1791472088 against itself keeps the
  // built-in set, one more replaces it. The winner replaces the whole list, so the last case shows
  // `s` alone, without `a` and `b`.
  it.each([
    ['no server copy', undefined, ['a', 'b']],
    ['equal version', 1791472088, ['a', 'b']],
    ['lower version', 5, ['a', 'b']],
    ['higher version', 1791472089, ['s']],
  ])('%s', (_name, version, expected) => {
    if (version !== undefined) put('places', data([place('s')], version));
    expect(ids(places(builtin))).toEqual(expected);
  });

  // A copy without a numeric version can't be compared with the built-in one, so it loses even
  // though its places are usable.
  it('a server copy without a version, or unreadable, is ignored', () => {
    put('places', { places: { type: 'FeatureCollection', features: [place('s')] } });
    expect(ids(places(builtin))).toEqual(['a', 'b']);
    store.setItem('places', '{not json');
    expect(ids(places(builtin))).toEqual(['a', 'b']);
  });

  it('a built-in set without a version counts as version 0', () => {
    // The built-in set passed below has no version, so 1 > 0 lets the server copy in.
    put('places', data([place('s')], 1));
    expect(ids(places({ places: builtin.places }))).toEqual(['s']);
  });
});

describe('extras', () => {
  it('pack places are appended, first copy of an id wins, sources in first-set order', () => {
    setExtra([place('a', { name: 'pack copy' }), place('p1'), place('p1', { name: 'again' })]);
    setExtra([place('o1'), place('p1')], 'other');
    // A Map keeps a key's position when its value is replaced, so the packs still come before
    // `other`. The extras then read p2, p1, o1, p1, and the second p1 is dropped as already seen.
    setExtra([place('p2'), place('p1')]); // replaces the packs list, keeps its place in the order
    const out = places(data([place('a', { name: 'base' })]));
    expect(ids(out)).toEqual(['a', 'p2', 'p1', 'o1']);
    expect(out.places.features[0].properties.name).toBe('base');
  });

  it('null clears a source', () => {
    setExtra([place('p1')]);
    setExtra(null);
    expect(ids(places(data([place('a')])))).toEqual(['a']);
  });

  // The merge is remembered by the identity of its inputs, so the same `d` has to be passed again
  // for `toBe` to hold. An empty list over an empty source returns false and leaves that memory
  // alone; a list that comes or goes drops it and returns true.
  it('no packs before and none again keep the last merge; packs that come or go make a new one', () => {
    const d = data([place('a')]);
    const first = places(d);
    expect(setExtra([])).toBe(false);
    expect(places(d)).toBe(first);
    expect(setExtra([])).toBe(false);
    expect(places(d)).toBe(first);
    expect(setExtra([place('p1')])).toBe(true);
    const withPack = places(d);
    expect(ids(withPack)).toEqual(['a', 'p1']);
    expect(setExtra([])).toBe(true);
    expect(ids(places(d))).toEqual(['a']);
  });
});

describe('applyGuides', () => {
  it('with no guides the data is returned as it is', () => {
    const d = data([place('a')]);
    expect(applyGuides(d)).toBe(d);
  });

  // `missing` is not in the data and is left out before the choice. Among the twins present, the
  // first with a photo carries the guide, else the first with a rating, else the first in `match`
  // order; the other twin is removed from the list.
  it.each([
    ['photo wins over order', [place('t1'), place('t2', { photos: ['x.jpg'] })], 't2'],
    ['rating wins when no photos', [place('t1'), place('t2', { rating: '4 (3)' })], 't2'],
    ['photo wins over rating', [place('t1', { rating: '4 (3)' }), place('t2', { photos: ['x.jpg'] })], 't2'],
    ['else the first present', [place('t1'), place('t2')], 't1'],
  ])('twins: %s', (_n, features, carrier) => {
    setGuides([guide('h_site', ['missing', 't1', 't2'])]);
    const out = applyGuides(data(features));
    expect(ids(out)).toEqual([carrier]);
    expect(out.places.features[0].properties.guide).toBe('h_site');
  });

  it('a shop that carries a guide shows as heritage; other kinds keep theirs', () => {
    setGuides([guide('h_a', ['s']), guide('h_b', ['f'])]);
    const out = applyGuides(data([place('s', { kind: 'shop' }), place('f', { kind: 'forest' })]));
    expect(out.places.features.map((f) => f.properties.kind)).toEqual(['heritage', 'forest']);
  });

  // Places made from guides go after the loaded ones, in guide order. Without a `built` day,
  // `verified` falls back to the question mark.
  it('a guide with no present match becomes a place of its own', () => {
    setGuides([guide('h_mari', ['mari', 'osm_w1'], { ll: [40.88, 34.55], gov: 'dy' }), guide('h_nogov', ['z'], { gov: undefined, built: undefined, desc: '' })]);
    const out = applyGuides(data([place('a')]));
    expect(ids(out)).toEqual(['a', 'h_mari', 'h_nogov']);
    expect(out.places.features[1]).toEqual({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [40.88, 34.55] },
      properties: {
        id: 'h_mari', guide: 'h_mari', name: 'دليل h_mari', kind: 'heritage', desc: 'موقع أثري — اللاذقية', photos: [],
        price: '؟', gov: 'dy', verified: '2026-01-05', coords_note: 'الموقع من ويكي بيانات',
      },
    });
    expect(out.places.features[2].properties.verified).toBe('؟');
  });

  // The guide's match is absent, but its id is taken by a loaded place, so appending it would put
  // the same id in the list twice.
  it('a guide whose own id is already a place adds nothing', () => {
    setGuides([guide('h_x', ['gone'])]);
    expect(ids(applyGuides(data([place('h_x')])))).toEqual(['h_x']);
  });

  // An appended guide is noted at index -1, which takes its id but doesn't count as a present
  // match. So h_b finds nothing and is appended too, while h_c skips h_a and settles on k.
  it('a later guide matching an earlier guide appended as its own place gets a place of its own too', () => {
    setGuides([guide('h_a', ['gone']), guide('h_b', ['h_a', 'also_gone']), guide('h_c', ['h_a', 'k'])]);
    const out = applyGuides(data([place('k')]));
    expect(ids(out)).toEqual(['k', 'h_a', 'h_b']);
    expect(out.places.features.map((f) => f.properties.guide)).toEqual(['h_c', 'h_a', 'h_b']);
  });

  // Only the array is copied up front; a place object is replaced when a guide lands on it.
  it('untouched places are shared, not copied', () => {
    setGuides([guide('h_x', ['b'])]);
    const a = place('a');
    const out = applyGuides(data([a, place('b')]));
    expect(out.places.features[0]).toBe(a);
  });
});

describe('withPatches', () => {
  const T = Date.UTC(2026, 4, 10, 12);
  // `now` is one second after T, so patches made at T lie in the past. The default features are
  // built anew for a call, so one run can't alter the input of another.
  const run = (patches: Patch[], features = [place('p', { photos: ['own.jpg'], verified: '2020-01-01' })]) => {
    put('patches', patches);
    return withPatches(data(features), T + 1000).places.features;
  };
  // Gives undefined when the patches hide the only place.
  const one = (patches: Patch[]) => run(patches)[0]?.properties;

  it('nothing to do returns the same data', () => {
    const d = data([place('a')]);
    put('patches', []);
    expect(withPatches(d)).toBe(d);
  });

  // Patches of a place are sorted by `at` before they are applied, so the last one in time
  // decides. In the first case `hidden: true` at 2 is undone by `false` at 3.
  it('hidden follows the latest patch by time, whatever the list order', () => {
    expect(run([{ place: 'p', at: 3, hidden: false }, { place: 'p', at: 2, hidden: true }])).toHaveLength(1);
    expect(run([{ place: 'p', at: 2, hidden: false }, { place: 'p', at: 3, hidden: true }])).toHaveLength(0);
  });

  // A route's patch returns before `verified` is set, so the old day 2020-01-01 stays; a visitor's
  // patch sets it to the day of T, 2026-05-10. Only the route photo is entered in `photo_by`,
  // keyed by its address.
  it.each([
    ['route photo goes last, credits its author, keeps verified', { src: 'route', trip: 'r1', author: 'ليلى' },
      ['own.jpg', 'new.jpg'], '2020-01-01', { 'new.jpg': { author: 'ليلى', route: 'r1', note: '' } }],
    ["a visitor's photo goes first and sets verified", { src: 'visitor' }, ['new.jpg', 'own.jpg'], dayOf(T), undefined],
  ])('%s', (_n, extra, photos, verified, photoBy) => {
    const p = one([{ place: 'p', at: T, photo_url: 'new.jpg', ...extra }]);
    expect(p.photos).toEqual(photos);
    expect(p.verified).toBe(verified);
    expect(p.photo_by).toEqual(photoBy);
  });

  it('a photo already present is not added twice', () => {
    expect(one([{ place: 'p', at: T, photo_url: 'own.jpg' }]).photos).toEqual(['own.jpg']);
  });

  // Applied by time, the list goes from 1 and 2 to 100 and 2, then 200 and 2, then 5, 200 and 2. A
  // new price takes out the older one with the same `what` and goes to the front. The stored `src`
  // becomes a label: `owner` has its own, a missing one reads as a visitor.
  it('prices: the newest goes first and replaces one of the same item', () => {
    const p = run(
      [
        { place: 'p', at: 1, price_struct: { what: 'دخول', amount: 100 }, src: 'owner' },
        { place: 'p', at: 2, price_struct: { what: 'دخول', amount: 200 } },
        { place: 'p', at: 3, price_struct: { what: 'أكل', amount: 5 }, src: 'owner' },
      ],
      [place('p', { prices: [{ what: 'دخول', amount: 1 }, { what: 'موقف', amount: 2 }] })],
    )[0].properties;
    expect(p.prices).toEqual([
      { what: 'أكل', amount: 5, src: 'الزونل' },
      { what: 'دخول', amount: 200, src: 'زائر — راجعناه' },
      { what: 'موقف', amount: 2 },
    ]);
  });

  // The empty `name` of the later patch must not wipe out the one set before it.
  it('text fields: non-empty values replace, empty ones do not', () => {
    const p = one([
      { place: 'p', at: 1, name: 'اسم جديد', hours: '8-5', phone: '' },
      { place: 'p', at: 2, desc: 'وصف', kind: 'river', photo_spot: 'من الجسر', name: '' },
    ]);
    expect([p.name, p.hours, p.phone, p.desc, p.kind, p.photo_spot]).toEqual(['اسم جديد', '8-5', undefined, 'وصف', 'river', 'من الجسر']);
  });

  // The patch at 3 repeats v1, so the first entry keeps its poster, author and route, and v1
  // doesn't move back to the front.
  it('videos: new ones go first with their author and route; a repeated address is skipped', () => {
    const p = one([
      { place: 'p', at: 1, video: { url: 'v1.mp4', poster: 'a.jpg' }, author: 'سامي', trip: 'r9', src: 'route' },
      { place: 'p', at: 2, video: { url: 'v2.mp4' }, src: 'route' },
      { place: 'p', at: 3, video: { url: 'v1.mp4' }, src: 'route' },
    ]);
    expect(p.videos).toEqual([
      { url: 'v2.mp4', author: undefined, route: undefined },
      { url: 'v1.mp4', poster: 'a.jpg', author: 'سامي', route: 'r9' },
    ]);
  });

  // Routes taken down are gathered from the whole list before patches are grouped, so the
  // `route_hidden` entry works even though it comes after the patch it cancels.
  it('patches of a route that was taken down are ignored', () => {
    const p = one([{ place: 'p', at: 1, photo_url: 'x.jpg', src: 'route', trip: 'r1' }, { route_hidden: 'r1' }]);
    expect(p.photos).toEqual(['own.jpg']);
  });

  // The photo and price lists are copied before patching, because a new photo is put into the
  // array in place and would otherwise show in the original.
  it('the patched place is a copy; the original stays untouched', () => {
    const orig = place('p', { photos: ['own.jpg'] });
    put('patches', [{ place: 'p', at: 1, photo_url: 'x.jpg' }]);
    withPatches(data([orig]));
    expect(orig.properties.photos).toEqual(['own.jpg']);
  });

  // The first n1 claims the id, so the second, at longitude 37, is skipped. For the loaded p the
  // `new` part is ignored: patching reads names from the patch itself, not from inside `new`, so
  // its name stays.
  it('new places from patches are added once, only when their id is not loaded', () => {
    const out = run([
      { place: 'n1', at: T, new: { ll: [36, 35], name: 'مطرح', kind: 'picnic', note: 'ملاحظة', here: true } },
      { place: 'n1', at: T + 5, new: { ll: [37, 35], name: 'تاني', kind: 'picnic' } },
      { place: 'p', at: T, new: { ll: [37, 35], name: 'بدل', kind: 'lake' } },
    ]);
    expect(out.map((f) => f.properties.id)).toEqual(['p', 'n1']);
    expect(out[1].properties).toMatchObject({ name: 'مطرح', desc: 'ملاحظة', added: true, coords_note: 'ضافه زائر وهو واقف بالمكان' });
    expect(out[0].properties.name).toBe('p');
  });

  describe('own places', () => {
    // `at` is counted back from the `now` that `run` passes, T + 1000, so the age the merge sees
    // is exactly `ageMs`.
    const own = (id: string, ageMs: number) => ({ id, name: 'نبعتي', kind: 'spring', note: '', ll: [36, 35], here: false, at: T + 1000 - ageMs, photo: 'data:image/jpeg;base64,AAAA' });
    // The limit is strict: an age one millisecond under `OWN_PLACE_MS` still shows, an age equal
    // to it does not.
    it.each([
      ['one day old', 86_400_000, true],
      ['29 days old', 29 * 86_400_000, true],
      ['just under 30 days', OWN_PLACE_MS - 1, true],
      ['exactly 30 days', OWN_PLACE_MS, false],
      ['31 days old (stale)', 31 * 86_400_000, false],
    ])('%s shows: %s', (_n, age, shows) => {
      put('places_mine', [own('u_1', age)]);
      expect(run([]).map((f) => f.properties.id).includes('u_1')).toBe(shows);
    });

    // u_2 is already loaded, so the stored own copy is passed over and the loaded name has no
    // waiting suffix. u_1 is appended after it, and `here: false` gives the note about an
    // approximate position.
    it('is named as waiting, carries its photo, and yields to the server copy of the same id', () => {
      put('places_mine', [own('u_1', 1000), own('u_2', 1000)]);
      const out = run([], [place('u_2', { name: 'من السيرفر' })]);
      expect(out.map((f) => f.properties.name)).toEqual(['من السيرفر', 'نبعتي (ناطر مراجعة)']);
      expect(out[1].properties).toMatchObject({ photos: ['data:image/jpeg;base64,AAAA'], coords_note: 'ضافه زائر من الخريطة — الموقع تقريبي' });
    });

    it('an unreadable list counts as empty', () => {
      store.setItem('places_mine', '{"oops"');
      expect(run([]).map((f) => f.properties.id)).toEqual(['p']);
    });
  });

  it('only patched places are copied; the others are shared with the input', () => {
    const a = place('a');
    const b = place('b');
    put('patches', [{ place: 'b', at: 1, name: 'ب' }]);
    const out = withPatches(data([a, b])).places.features;
    expect(out[0]).toBe(a);
    expect(out[1]).not.toBe(b);
  });

  // A patch without `new` can't create a place; its group simply finds no feature with that id.
  it('patches on a place that is not loaded do nothing', () => {
    expect(run([{ place: 'elsewhere', at: 1, name: 'x' }]).map((f) => f.properties.name)).toEqual(['p']);
  });
});

describe('makeAddedPlace', () => {
  it('desc falls back to the note, then to empty; the day is UTC', () => {
    // Half an hour before midnight UTC, a local clock east of Greenwich can already show the next
    // day, so a day taken from local time could fail here.
    const at = Date.UTC(2026, 0, 1, 23, 30);
    expect(makeAddedPlace('x', { ll: [1, 2], note: 'ن' }, at, false).properties).toMatchObject({ desc: 'ن', verified: '2026-01-01', photos: [], price: '؟' });
    expect(makeAddedPlace('x', { ll: [1, 2] }, at, false).properties.desc).toBe('');
  });
});

describe('the whole merge', () => {
  // The pack twin has the photo, so it carries the guide and `base_twin` is removed, leaving
  // `other` first. The patch then finds `pack_twin` by id and renames it, and the guide set one
  // step earlier survives.
  it('guides run over the extras, then patches over the guided list', () => {
    setGuides([guide('h_u', ['base_twin', 'pack_twin'])]);
    setExtra([place('pack_twin', { photos: ['p.jpg'] })]);
    put('patches', [{ place: 'pack_twin', at: 1, name: 'أوغاريت' }]);
    const out = places(data([place('base_twin'), place('other')]));
    expect(ids(out)).toEqual(['other', 'pack_twin']);
    expect(out.places.features[1].properties).toMatchObject({ guide: 'h_u', name: 'أوغاريت' });
  });
});

describe('the merge in slices', () => {
  const T = Date.UTC(2026, 4, 10, 12);
  // enough places and patches for many slices: new places, a hidden one, a guide, own places, pack places
  function fill(): ReturnType<typeof data> {
    const base = Array.from({ length: 3000 }, (_, i) => place('b' + i, { photos: i % 7 ? [] : ['x.jpg'] }));
    const patches: Patch[] = [];
    // 37 shares no factor with 3000, so the first 3000 patches touch each base place once and the
    // other 2000 give some a second patch. `at` falls as `i` grows, so list order runs against
    // time and the sort matters.
    for (let i = 0; i < 5000; i++) patches.push({ place: 'b' + ((i * 37) % 3000), at: 5000 - i, name: 'اسم ' + i, photo_url: i % 3 ? undefined : 'u' + i });
    // 9000 is later than the times of the other patches on b5, the highest of which is 5000.
    patches.push({ place: 'b5', at: 9000, hidden: true });
    for (let i = 0; i < 1200; i++) patches.push({ place: 'n' + i, at: T - i, new: { ll: [36, 35], name: 'جديد ' + i, kind: 'spring' } });
    put('patches', patches);
    put('places_mine', [{ id: 'u_1', name: 'لي', kind: 'spring', ll: [36, 35], at: T - 1000 }]);
    // Neither b1 nor b2 has a photo in the base set, as neither 1 nor 2 divides by 7, so the first
    // match, b1, carries the guide and b2 goes.
    setGuides([guide('h_u', ['b1', 'b2'])]);
    setExtra(Array.from({ length: 1500 }, (_, i) => place('pk' + i)));
    return data(base);
  }

  it('gives what the straight merge gives, in the same order, however thin the slices', async () => {
    const builtin = fill();
    // With a slice of 0 ms the elapsed time is enough at any pause, so the thread is given back at
    // each `yield`.
    const sliced = await placesInSlices(builtin, T, 0);
    // The reset forgets the sliced merge, and the second `fill()` rebuilds equal input as a new
    // object, so `places` really merges again instead of returning the remembered result.
    resetMergeState();
    const whole = places(fill(), T);
    expect(sliced.places.features.length).toBe(whole.places.features.length);
    expect(sliced).toEqual(whole);
  });
});
