/*
 * Stubs navigator and matchMedia to check what the device readers return for present, missing and
 * unusable values, with the stubs taken off after each test so the next one starts from the
 * environment's own globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectionInfo, cpuCores, deviceMemoryGb, onConnectionChange, prefersReducedMotion } from './device';

afterEach(() => vi.unstubAllGlobals());

describe('device', () => {
  it('reads memory and cores, leaving out what the browser hides', () => {
    expect(deviceMemoryGb()).toBeUndefined();
    vi.stubGlobal('navigator', { deviceMemory: 2, hardwareConcurrency: 8 });
    expect([deviceMemoryGb(), cpuCores()]).toEqual([2, 8]);
    // Zero and NaN are numbers but not usable amounts, so both read as undefined.
    vi.stubGlobal('navigator', { deviceMemory: 0, hardwareConcurrency: NaN });
    expect([deviceMemoryGb(), cpuCores()]).toEqual([undefined, undefined]);
  });

  it('reads the reduced-motion preference', () => {
    expect(prefersReducedMotion()).toBe(false);
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce') }));
    expect(prefersReducedMotion()).toBe(true);
  });

  it('reports the connection and its changes', () => {
    expect(connectionInfo()).toEqual({});
    expect(() => onConnectionChange(() => undefined)()).not.toThrow();
    // A real EventTarget lets the change event travel through addEventListener and
    // removeEventListener.
    const c = Object.assign(new EventTarget(), { type: 'cellular', effectiveType: '3g', saveData: false });
    vi.stubGlobal('navigator', { connection: c });
    expect(connectionInfo()).toEqual({ type: 'cellular', effectiveType: '3g', saveData: false });
    const seen: unknown[] = [];
    const off = onConnectionChange((i) => seen.push(i));
    // The type changes before the event because the listener rereads the connection when it fires.
    c.type = 'wifi';
    c.dispatchEvent(new Event('change'));
    off();
    // Comes after off, so seen must still hold one entry.
    c.dispatchEvent(new Event('change'));
    expect(seen).toEqual([{ type: 'wifi', effectiveType: '3g', saveData: false }]);
  });
});
