/*
 * Runs the bridge helpers against small Capacitor objects stubbed onto globalThis, from native
 * detection through plugin lookup to listener cleanup. The helpers read that global at call time,
 * so a test may swap the stub halfway and see the new answer. The listen cases pass in their own
 * host object and need no global. Two pieces of state outlive a test, the stubbed global and the
 * forced native flag, and both are reset after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNativeApp, listen, nativeFileUrl, nativePlugin, setNativeOverride } from './bridge';

afterEach(() => {
  vi.unstubAllGlobals();
  setNativeOverride(null);
});

describe('isNativeApp', () => {
  // Rows follow the lookup order: isNativePlatform outranks isNative, which is why the third row
  // wants false although isNative is true. getPlatform counts only when both are missing.
  it.each([
    ['no bridge', undefined, false],
    ['isNativePlatform true', { isNativePlatform: (): boolean => true }, true],
    ['isNativePlatform false', { isNativePlatform: (): boolean => false, isNative: true }, false],
    ['old isNative flag', { isNative: true }, true],
    ['platform android', { getPlatform: () => 'android' }, true],
    ['platform web', { getPlatform: () => 'web' }, false],
    ['a bridge that throws', { isNativePlatform: (): boolean => { throw new Error('x'); } }, false],
    ['an empty object', {}, false],
  ])('%s', (_name, cap, want) => {
    vi.stubGlobal('Capacitor', cap);
    expect(isNativeApp()).toBe(want);
  });

  it('can be forced either way for test runs', () => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => false });
    setNativeOverride(true);
    expect(isNativeApp()).toBe(true);
    // Null hands the decision back to the stub, which says false; passing false would force the
    // answer instead.
    setNativeOverride(null);
    expect(isNativeApp()).toBe(false);
  });
});

describe('nativePlugin', () => {
  const Plugins = { SharePic: { shareText: () => undefined } };

  it('gives the plugin inside the phone shell only', () => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true, Plugins });
    expect(nativePlugin('SharePic')).toBe(Plugins.SharePic);
    expect(nativePlugin('Nope')).toBeNull();
    // A web build of the bridge also carries Plugins; they are not native.
    vi.stubGlobal('Capacitor', { isNativePlatform: () => false, Plugins });
    expect(nativePlugin('SharePic')).toBeNull();
  });

  it('turns a phone file path into a readable address when the bridge can', () => {
    expect(nativeFileUrl('/data/x.mp4')).toBe('/data/x.mp4');
    vi.stubGlobal('Capacitor', { convertFileSrc: (p: string) => 'https://localhost/_capacitor_file_' + p });
    expect(nativeFileUrl('/data/x.mp4')).toBe('https://localhost/_capacitor_file_/data/x.mp4');
  });
});

describe('listen', () => {
  it('works with bridges that hand back the handle or a promise of it', async () => {
    for (const asPromise of [false, true]) {
      const remove = vi.fn();
      let cb: ((d: unknown) => void) | null = null;
      const host = {
        addListener: (_e: string, f: (d: never) => void) => {
          cb = f as (d: unknown) => void;
          return asPromise ? Promise.resolve({ remove }) : { remove };
        },
      };
      const got: unknown[] = [];
      const off = listen(host, 'x', (d) => got.push(d));
      cb!(1);
      // One microtask turn lets the promise form store its handle; without it off would run first
      // and remove would not have been called yet.
      await Promise.resolve();
      off();
      expect(got).toEqual([1]);
      expect(remove).toHaveBeenCalledTimes(1);
    }
  });

  it('removes a listener whose handle arrives after the unsubscribe', async () => {
    const remove = vi.fn();
    let give: (h: { remove: () => void }) => void = () => undefined;
    // Keeps the resolver so the handle can be delivered after off has run.
    const host = { addListener: () => new Promise<{ remove: () => void }>((r) => (give = r)) };
    const off = listen(host, 'x', () => undefined);
    off();
    give({ remove });
    // The late handle is dropped in a promise callback, so the check has to wait a turn.
    await new Promise((r) => setTimeout(r, 0));
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('survives a bridge that refuses the registration', () => {
    const host = { addListener: () => { throw new Error('no such event'); } };
    // The trailing call also runs the returned unsubscribe, which has no handle to remove.
    expect(() => listen(host, 'x', () => undefined)()).not.toThrow();
    const rejecting = { addListener: () => Promise.reject(new Error('no')) };
    expect(() => listen(rejecting, 'x', () => undefined)()).not.toThrow();
  });
});
