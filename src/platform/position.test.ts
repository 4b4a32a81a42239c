/*
 * Checks how the browser's geolocation records become the app's own fixes and errors, first
 * through the two mapping functions alone and then through a watch on a stubbed navigator. The
 * stub keeps the callbacks it is handed, so the test plays the browser and fires them itself.
 * Stubbed globals and fake timers are undone after each test, because the last case waits on a
 * real setTimeout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPosition, errorFromPosition, fixFromPosition } from './position';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('fixFromPosition', () => {
  const base = { longitude: 36.3, latitude: 33.5, accuracy: 8 };
  // A speed of 0 survives while -1 becomes null: the mapping asks for `>= 0`, not for a truthy
  // value.
  it.each([
    ['heading and speed kept', { ...base, heading: 90, speed: 12.5 }, { heading: 90, speed: 12.5, accuracy: 8 }],
    ['standing still gives NaN heading', { ...base, heading: NaN, speed: 0 }, { heading: null, speed: 0, accuracy: 8 }],
    ['no heading or speed', { ...base, heading: null, speed: null }, { heading: null, speed: null, accuracy: 8 }],
    ['negative speed is not a speed', { ...base, speed: -1 }, { heading: null, speed: null, accuracy: 8 }],
    ['missing accuracy', { longitude: 36.3, latitude: 33.5 }, { heading: null, speed: null, accuracy: 0 }],
  ])('%s', (_n, coords, want) => {
    expect(fixFromPosition({ coords, timestamp: 1234 })).toEqual({ lng: 36.3, lat: 33.5, time: 1234, ...want });
  });

  it('stamps a fix without a time with now', () => {
    vi.useFakeTimers({ now: 5000 });
    expect(fixFromPosition({ coords: base }).time).toBe(5000);
  });

  // Codes outside 1 to 3 and a null error fall back to 2; an empty or absent message becomes
  // 'position'.
  it.each([
    [{ code: 1, message: 'denied' }, { code: 1, message: 'denied' }],
    [{ code: 3, message: '' }, { code: 3, message: 'position' }],
    [{ code: 9 }, { code: 2, message: 'position' }],
    [null, { code: 2, message: 'position' }],
  ])('error %j', (e, want) => expect(errorFromPosition(e)).toEqual(want));
});

describe('browser position watch', () => {
  it('asks the geolocation with the options and hands over mapped fixes', () => {
    let success: PositionCallback = () => undefined;
    let failure: PositionErrorCallback = () => undefined;
    // The comma expression stores both callbacks and then yields 7 as the watch id.
    const geo = {
      watchPosition: vi.fn((s: PositionCallback, e: PositionErrorCallback, _o?: PositionOptions) => ((success = s), (failure = e), 7)),
      clearWatch: vi.fn(),
    };
    vi.stubGlobal('navigator', { geolocation: geo });
    const w = browserPosition();
    const fixes: unknown[] = [];
    const errors: unknown[] = [];
    const id = w.watchPosition({ highAccuracy: true, maximumAge: 5000, timeout: 30000 }, (f) => fixes.push(f), (e) => errors.push(e));
    expect(id).toBe(7);
    expect(geo.watchPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, maximumAge: 5000, timeout: 30000 });
    success({ coords: { longitude: 1, latitude: 2, accuracy: 3, heading: null, speed: null }, timestamp: 4 } as unknown as GeolocationPosition);
    failure({ code: 3, message: 'Timeout expired' } as GeolocationPositionError);
    expect(fixes).toEqual([{ lng: 1, lat: 2, accuracy: 3, heading: null, speed: null, time: 4 }]);
    expect(errors).toEqual([{ code: 3, message: 'Timeout expired' }]);
    w.clearWatch(id);
    expect(geo.clearWatch).toHaveBeenCalledWith(7);
  });

  it('reports a missing geolocation as an unavailable position, after the id is handed out', async () => {
    vi.stubGlobal('navigator', {});
    const errors: unknown[] = [];
    const id = browserPosition().watchPosition({ highAccuracy: false, maximumAge: 0 }, () => undefined, (e) => errors.push(e));
    expect(errors).toEqual([]);
    // The failure was queued with a 0 ms timer before this one, so it has been delivered when the
    // await ends.
    await new Promise((r) => setTimeout(r, 0));
    expect(errors).toEqual([{ code: 2, message: 'no geolocation' }]);
    // Ids for a missing geolocation count down from -1, and clearWatch returns early on negative
    // ones, so they don't reach the browser.
    expect(id).toBeLessThan(0);
  });
});
