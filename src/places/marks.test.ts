/*
 * Exercises the marks a user puts on places, from a single toggle up to the visits read from a
 * recorded track. The marks go through a fake key-value store under the one key 'marks', so a test
 * can plant a raw value, read back what was written or make the write fail. The clock is fixed,
 * which makes the stored times exact. Most blocks also hold to one rule: a mark counts only once
 * it is really stored, and other people's entries in the record survive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeKv, setKv, type FakeKv } from '../store/kv';
import { resetMergeState, setGuides } from './merge';
import { autoVisited, lastMarkStored, list, markOf, marks, markVisitedFromTrack, pinMark, toggle, withMarks } from './marks';
import type { PlaceFeature } from '../base/types';

const place = (id: string, ll: [number, number], kind = 'spring', name = 'نبع ' + id): PlaceFeature =>
  ({ type: 'Feature', geometry: { type: 'Point', coordinates: ll }, properties: { id, name, kind } }) as unknown as PlaceFeature;

let kv: FakeKv;
beforeEach(() => {
  kv = fakeKv();
  setKv(kv);
  // Only Date is faked, so real timers keep running; the tests that wait for a toast fake the
  // timers themselves.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_000_000);
});
afterEach(() => {
  vi.useRealTimers();
  setKv(null);
  // One test sets guides, and their aliases would change the keys in the tests after it.
  resetMergeState();
});

/**
 * Reads the raw value past the code under test; null when nothing was written.
 */
const stored = () => JSON.parse(kv.getItem('marks') || 'null');

describe('toggle', () => {
  it('stores want with the place, moves it to been, and removes the record when cleared', () => {
    const f = place('a', [35.8, 35.5]);
    expect(toggle(f, 'want')).toBe(true);
    expect(stored()).toEqual({ a: { want: 1_000_000, name: 'نبع a', kind: 'spring', ll: [35.8, 35.5] } });
    vi.setSystemTime(2_000_000);
    expect(toggle(f, 'been')).toBe(true);
    // A place is either wanted or visited when marked by hand: setting 'been' drops 'want'.
    expect(stored().a.want).toBeUndefined();
    expect(stored().a.been).toBe(2_000_000);
    expect(pinMark('a')).toBe('been');
    // A second toggle of the same mark clears it, and a record with no mark left is removed rather
    // than kept with only its name and point.
    expect(toggle(f, 'been')).toBe(false);
    expect(stored()).toEqual({});
  });

  // An array is the tricky one: it accepts a string key, but JSON.stringify leaves that key out,
  // so the mark would seem set and be gone after the write.
  it.each([
    ['an array', '[1,2]'],
    ['a number', '7'],
    ['broken JSON', '{"a":'],
    ['null', 'null'],
  ])('over a stored value that is %s, a mark is really kept', (_what, raw) => {
    kv.setItem('marks', raw);
    expect(marks()).toEqual({});
    expect(toggle(place('a', [36, 35]), 'want')).toBe(true);
    expect(lastMarkStored).toBe(true);
    expect(markOf('a').want).toBe(1_000_000);
  });

  // The answer is the state after the attempt, not the one asked for, so a button does not show a
  // mark that was lost.
  it('answers the stored state when the write fails, and says the mark was not kept', () => {
    kv.failOn('marks');
    expect(toggle(place('a', [36, 35]), 'want')).toBe(false);
    expect(lastMarkStored).toBe(false);
    expect(markOf('a')).toEqual({});
  });

  // JSON.parse makes '__proto__' an own key, but copying it with a plain assignment sets the
  // prototype instead and loses the entry. The stray values in the first case are dropped at the
  // next write.
  it.each([
    ['among stray entries', '{"p1":{"want":5},"x":null,"y":5,"z":"str","w":[1]}', ['p1']],
    ['under odd keys', '{"0":{"want":5},"__proto__":{"want":6},"constructor":{"been":7}}', ['0', '__proto__', 'constructor']],
  ])('a record %s keeps every valid entry through the next mark', (_what, raw, kept) => {
    kv.setItem('marks', raw);
    expect(toggle(place('b', [36, 35]), 'been')).toBe(true);
    const before = JSON.parse(raw);
    const after = JSON.parse(kv.getItem('marks')!);
    expect(Object.keys(after).sort()).toEqual([...kept, 'b'].sort());
    // Reads the own property, since o['__proto__'] could answer with the prototype.
    const entry = (o: object, k: string) => Object.getOwnPropertyDescriptor(o, k)?.value;
    for (const k of kept) expect(entry(after, k)).toEqual(entry(before, k));
    expect(after.b.been).toBe(1_000_000);
  });

  it('leaves stray entries that are not records out of every reading', () => {
    kv.setItem('marks', JSON.stringify({ a: { want: 5 }, b: null, c: 3, d: [1] }));
    expect(Object.keys(marks())).toEqual(['a']);
    // Names that exist on the prototype have no mark unless one is stored under them.
    expect(markOf('__proto__')).toEqual({});
    expect(pinMark('constructor')).toBeNull();
  });
});

describe('list', () => {
  it('gives the pairs with the mark, newest first', () => {
    // 'd' has both marks, so it is in both lists, each time placed by the time of the mark asked
    // for: 1 puts it last in 'want', 8 first in 'been'.
    kv.setItem('marks', JSON.stringify({ a: { want: 5 }, b: { want: 9 }, c: { been: 7 }, d: { want: 1, been: 8 } }));
    expect(list('want').map(([k]) => k)).toEqual(['b', 'a', 'd']);
    expect(list('been').map(([k]) => k)).toEqual(['d', 'c']);
  });
});

describe('autoVisited', () => {
  const spring = place('s', [36, 35]);
  // Metres north of the spring as a track point at minute t.
  const at = (north: number, minute: number): [number, number, number] => [36, 35 + north / 111_320, minute * 60_000];
  const kinds = ['spring'];

  // A visit needs points within 150 m that lie at least 5 minutes apart. The stay need not be
  // unbroken: near at minutes 0 and 5 counts even with a point 3 km away at minute 2. A single
  // point spans no time, and an hour at 160 m is still too far.
  it.each([
    ['100 m away for 4 minutes', [at(100, 0), at(100, 4)], false],
    ['within 150 m for 5 minutes, far away between', [at(120, 0), at(3000, 2), at(140, 5)], true],
    ['within 150 m for 5 minutes, the points without time ignored', [at(20, 0), [36, 35, undefined] as never, at(20, 5)], true],
    ['one point only', [at(0, 0)], false],
    ['at 160 m for an hour', [at(160, 0), at(160, 60)], false],
  ] as const)('%s', (_name, track, marked) => {
    const names = autoVisited([spring], track as unknown as number[][], kinds);
    expect(names).toEqual(marked ? ['نبع s'] : []);
    expect(!!markOf('s').been).toBe(marked);
  });

  it('keeps a want that was there and leaves a place visited by hand alone', () => {
    kv.setItem('marks', JSON.stringify({ s: { want: 5 }, t: { been: 6 } }));
    const other = place('t', [36, 35]);
    expect(autoVisited([spring, other], [at(0, 0), at(0, 6)], kinds)).toEqual(['نبع s']);
    // Unlike a toggle by hand, the automatic visit leaves 'want' in place and adds `auto`. The
    // visit 't' already had keeps its time and gets no such flag.
    expect(markOf('s')).toMatchObject({ want: 5, been: 1_000_000, auto: true, ll: [36, 35] });
    expect(markOf('t')).toEqual({ been: 6 });
  });

  it('skips kinds not asked for', () => {
    expect(autoVisited([place('f', [36, 35], 'fuel')], [at(0, 0), at(0, 9)], kinds)).toEqual([]);
    // With nothing to mark, the store is not written at all.
    expect(kv.getItem('marks')).toBeNull();
  });

  it('keeps the visit under the place key, where the card and the pins read it', () => {
    // The guide's first match, 's_osm', is the key for 'h_s'. The second run must look under that
    // key too, or the same visit would be reported again.
    setGuides([{ id: 'h_s', name: 'نبع', ll: [36, 35], match: ['s_osm'], desc: '' } as never]);
    const guided = place('h_s', [36, 35]);
    autoVisited([guided], [at(0, 0), at(0, 6)], kinds);
    expect(Object.keys(marks())).toEqual(['s_osm']);
    expect(autoVisited([guided], [at(0, 0), at(0, 6)], kinds)).toEqual([]);
  });
});

describe('withMarks', () => {
  it('marks the marked places on a copy and keeps the others as they are', () => {
    kv.setItem('marks', JSON.stringify({ a: { want: 1 }, b: { want: 1, been: 2 } }));
    const fc = { type: 'FeatureCollection' as const, features: [place('a', [1, 1]), place('b', [2, 2]), place('c', [3, 3])] };
    const out = withMarks(fc);
    // 'b' has both marks and shows 'been'.
    expect(out.features.map((f) => (f.properties as { mark?: string }).mark)).toEqual(['want', 'been', undefined]);
    expect(out.features[2]).toBe(fc.features[2]);
    expect((fc.features[0].properties as { mark?: string }).mark).toBeUndefined();
  });
});

describe('markVisitedFromTrack', () => {
  it('marks the places of the loaded data, repaints and tells the count after a moment', async () => {
    const { setPlaceData } = await import('../store/live');
    const toasts = await import('../shell/toast');
    const said = vi.spyOn(toasts, 'toast').mockImplementation(() => undefined);
    // Fakes the timers as well as Date, because the toast comes after a delay.
    vi.useFakeTimers();
    setPlaceData({ version: 1, places: { type: 'FeatureCollection', features: [place('s', [36, 35]), place('w', [36, 35], 'waterfall')] } } as never);
    const repaint = vi.fn();
    // 400,000 ms is 6 minutes 40 seconds on the spot, past the 5 minutes needed.
    const track = [[36, 35, 0], [36, 35, 400_000]];
    expect(markVisitedFromTrack(track, repaint)).toEqual(['نبع s', 'نبع w']);
    expect(repaint).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2600);
    expect(said).toHaveBeenCalledWith('✓ سجّلتلك 2 أماكن بـ«زرته»');
    // The same track again finds both places visited, so there is nothing to repaint.
    expect(markVisitedFromTrack(track, repaint)).toEqual([]);
    expect(repaint).toHaveBeenCalledTimes(1);
  });

  it('does not announce visits the phone could not store', async () => {
    const { setPlaceData } = await import('../store/live');
    const toasts = await import('../shell/toast');
    const said = vi.spyOn(toasts, 'toast').mockImplementation(() => undefined);
    // The spy from the test before may still hold its calls, which would fail the check that
    // nothing was said.
    said.mockClear();
    vi.useFakeTimers();
    setPlaceData({ version: 1, places: { type: 'FeatureCollection', features: [place('s', [36, 35])] } } as never);
    kv.failOn('marks');
    const repaint = vi.fn();
    expect(markVisitedFromTrack([[36, 35, 0], [36, 35, 400_000]], repaint)).toEqual([]);
    expect(lastMarkStored).toBe(false);
    // Goes past the 2600 ms at which the test above already sees its toast, so a late message
    // would be caught.
    vi.advanceTimersByTime(3000);
    expect(said).not.toHaveBeenCalled();
    expect(repaint).not.toHaveBeenCalled();
  });
});
