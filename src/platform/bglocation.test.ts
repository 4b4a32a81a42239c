/*
 * Covers both background watchers through fakes. The phone half captures the callback given to the
 * plugin and feeds it locations and errors by hand; the browser half replaces the position service
 * and fires its watches the same way. Both expect the same plain points and error codes, so the
 * recording need not know which watcher it runs on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserBackground, nativeBackground, type BackgroundGeolocationPlugin } from './bglocation';
import { setPositionImpl, type PositionApi } from './position';

// The position service is shared module state, so the fake is withdrawn after each test.
afterEach(() => setPositionImpl(null));

const opts = { distanceFilter: 10, notificationTitle: 'تيلار عم يسجّل رحلتك', notificationText: 'اكبس هون لترجع للتطبيق' };

describe('background location on the phone', () => {
  it('adds a watcher with the notification and filter, and maps its callbacks', async () => {
    // Does nothing until addWatcher swaps in the callback it was given.
    let cb: Parameters<BackgroundGeolocationPlugin['addWatcher']>[1] = () => undefined;
    const p = {
      addWatcher: vi.fn(async (_o: unknown, f: typeof cb) => ((cb = f), 'id1')),
      removeWatcher: vi.fn(async () => undefined),
      openSettings: vi.fn(async () => undefined),
    };
    const bg = nativeBackground(p);
    const points: unknown[] = [];
    const errors: unknown[] = [];
    expect(await bg.start(opts, (x) => points.push(x), (e) => errors.push(e))).toBe('id1');
    expect(p.addWatcher.mock.calls[0][0]).toEqual({
      backgroundTitle: opts.notificationTitle,
      backgroundMessage: opts.notificationText,
      requestPermissions: true,
      stale: false,
      distanceFilter: 10,
    });
    cb({ longitude: 36, latitude: 33, accuracy: 6, time: 99 });
    // A null accuracy must arrive as 0.
    cb({ longitude: 36.1, latitude: 33.1, accuracy: null, time: 100 });
    // A refusal comes with a null location, so it adds an error and leaves the two points as they
    // are.
    cb(null, { code: 'NOT_AUTHORIZED', message: 'no' });
    expect(points).toEqual([
      { lng: 36, lat: 33, accuracy: 6, time: 99 },
      { lng: 36.1, lat: 33.1, accuracy: 0, time: 100 },
    ]);
    expect(errors).toEqual([{ code: 'NOT_AUTHORIZED', message: 'no' }]);
    // Stopping without an id must still remove id1, which start remembered.
    await bg.stop();
    expect(p.removeWatcher).toHaveBeenCalledWith({ id: 'id1' });
  });
});

describe('background location in a browser', () => {
  it('stands in with a precise foreground watch of fresh fixes', async () => {
    // Watches are kept under rising numbers, so a test can reach one by number and see which are
    // left.
    const watches = new Map<number, { opts: unknown; onFix: Parameters<PositionApi['watchPosition']>[1]; onError: Parameters<PositionApi['watchPosition']>[2] }>();
    let n = 0;
    setPositionImpl({
      watchPosition: (o, onFix, onError) => (watches.set(++n, { opts: o, onFix, onError }), n),
      clearWatch: (id) => watches.delete(id),
    });
    const bg = browserBackground();
    const points: unknown[] = [];
    const errors: unknown[] = [];
    const a = await bg.start(opts, (x) => points.push(x), (e) => errors.push(e));
    // A second watch, there to show that stopping the first by its id leaves it running.
    await bg.start(opts, () => undefined, () => undefined);
    expect(watches.get(1)!.opts).toEqual({ highAccuracy: true, maximumAge: 3000 });
    // Heading and speed are given but must not appear in the point.
    watches.get(1)!.onFix({ lng: 1, lat: 2, accuracy: 3, heading: 4, speed: 5, time: 6 });
    watches.get(1)!.onError({ code: 1, message: 'denied' });
    expect(points).toEqual([{ lng: 1, lat: 2, accuracy: 3, time: 6 }]);
    expect(errors).toEqual([{ code: 'NOT_AUTHORIZED', message: 'denied' }]);
    await bg.stop(a);
    expect([...watches.keys()]).toEqual([2]);
    await bg.stop();
    expect(watches.size).toBe(0);
  });
});
