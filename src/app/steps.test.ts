/*
 * Runs the start-up steps with their collaborators mocked, each mock appending a short text to the
 * shared `calls` list, so the tests check both what happened and in which order. Local storage is
 * a map filled by each test to choose between a first run, a later run and automation. Fake timers
 * let the delayed what's-new step be reached without waiting. The list, the store and the
 * automation flag are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
let automation = false;
vi.mock('../platform/automation', () => ({ isAutomation: () => automation }));
vi.mock('../shell/whatsnew', () => ({ showWhatsNew: (o: unknown) => calls.push('whatsnew ' + JSON.stringify(o)) }));
vi.mock('./onboarding', () => ({
  runOnboarding: (o: { onDone: (g: string | null) => void }) => {
    calls.push('onboarding');
    // Calling the returned function ends the onboarding with 'la', the value that later shows up
    // in 'offer la'.
    return () => o.onDone('la');
  },
}));
vi.mock('../social/recovery', () => ({ addRestoreLink: () => calls.push('restore link') }));
vi.mock('../nav/position', () => ({
  locateMe: (silent: boolean) => calls.push('locate ' + silent),
  isLocating: () => false,
  centreOnFirstFix: (z: number) => calls.push('centre ' + z),
  navRunning: () => false,
}));
vi.mock('../packs/startview', () => ({
  showNearbyStrip: (f: boolean) => calls.push('strip ' + f),
  offerGovernoratePack: async (g: string) => calls.push('offer ' + g),
}));

const store = new Map<string, string>();

beforeEach(() => {
  vi.useFakeTimers();
  calls.length = 0;
  store.clear();
  automation = false;
  vi.stubGlobal('localStorage', {
    // A missing key gives null, as in the browser's own storage.
    getItem: (k: string) => (store.has(k) ? store.get(k)! : null),
    setItem: (k: string, v: string) => store.set(k, v),
  });
  vi.stubGlobal('document', { body: { classList: { contains: () => false } }, querySelector: () => null });
  // With window being the global object, the stubbed storage and the fake timers are also what
  // code going through `window` gets.
  vi.stubGlobal('window', globalThis);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const steps = await import('./steps');
/**
 * `runStartupSteps` only hands back a function; the second pair of parentheses runs the steps.
 */
const run = () => steps.runStartupSteps({} as never)();

describe('after the splash', () => {
  it('on a later run locates silently and shows what is new 1.2 s on', () => {
    store.set('onboarded', '1');
    run();
    expect(calls).toEqual(['centre 15', 'locate true']);
    vi.advanceTimersByTime(1200);
    // The first two entries came at once from the run, so the delayed one is third.
    expect(calls[2]).toBe('whatsnew {"firstRun":false,"guided":false}');
  });

  it('on the first run opens the onboarding, whose end shows the strip, the offer and locates', () => {
    run();
    expect(calls).toEqual(['onboarding', 'restore link']);
    expect(steps.finishOnboarding).toBeTypeOf('function');
    steps.finishOnboarding!();
    expect(calls.slice(2)).toEqual(['strip true', 'offer la', 'centre 15', 'locate true']);
    // Read through the module's namespace, so this sees the current value of the export and not
    // the function called above.
    expect(steps.finishOnboarding).toBeNull();
    // the page stores onboarded as it ends; finished within the 1.2 s, the run is still a first run
    store.set('onboarded', '1');
    vi.advanceTimersByTime(1200);
    expect(calls.at(-1)).toBe('whatsnew {"firstRun":true,"guided":false}');
  });

  it('under automation skips the onboarding, and the locate too unless gps_auto is set', () => {
    automation = true;
    run();
    expect(calls).toEqual([]);
    store.set('gps_auto', '1');
    // The list is not cleared between the two runs; the first left it empty, so what follows comes
    // from the second alone.
    run();
    expect(calls).toEqual(['centre 15', 'locate true']);
  });

  it('under automation with onb_force still opens the onboarding', () => {
    automation = true;
    store.set('onb_force', '1');
    run();
    expect(calls).toEqual(['onboarding', 'restore link']);
  });
});
