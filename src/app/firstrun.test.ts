// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mocked isAutomation reads this variable when called, so a test can flip it after the modules
 * are loaded.
 */
let automation = false;
vi.mock('../platform/automation', () => ({ isAutomation: () => automation }));

type Onb = typeof import('./onboarding');
type Wn = typeof import('../shell/whatsnew');
let onb: Onb;
let wn: Wn;

// Module state outlives a test, so the registry is reset and both modules are imported again.
// Storage and the bare #onb element are put in place first, so that the fresh modules find a clean
// page even while they load.
beforeEach(async () => {
  vi.resetModules();
  localStorage.clear();
  automation = false;
  document.body.innerHTML = '<div id="onb"></div>';
  onb = await import('./onboarding');
  wn = await import('../shell/whatsnew');
});
// One test below switches to fake timers; restoring here covers it even when it fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * Opens onboarding with callbacks that only record what they are given. Fields in over replace the
 * defaults because they are spread last. The returned finish can be undefined, as the test without
 * the page shows.
 */
function start(over: Partial<import('./onboarding').OnboardingOptions> = {}) {
  const seen = { jumps: [] as unknown[], vehicles: [] as string[], names: [] as string[], done: [] as (string | null)[] };
  const finish = onb.runOnboarding({
    map: { jumpTo: (o: unknown) => void seen.jumps.push(o) } as never,
    vehicle: () => localStorage.getItem('vehicle') || 'car',
    setVehicle: (v) => void seen.vehicles.push(v),
    name: '',
    setName: (n) => void seen.names.push(n),
    onDone: (g) => void seen.done.push(g),
    ...over,
  });
  return { seen, finish };
}
const tap = (sel: string) => (document.querySelector(sel) as HTMLElement).click();
/**
 * Returns the values of all highlighted buttons in a row, so a choice that failed to clear its
 * neighbour would show up as a second entry.
 */
const chosen = (row: string) => Array.from(document.querySelectorAll(`#${row} .on`)).map((b) => (b as HTMLElement).dataset.v);

describe('onboarding', () => {
  it('offers the governorates in order with "برّا سوريا" last, and preselects what is stored', () => {
    localStorage.setItem('home_gov', 'hm');
    localStorage.setItem('vehicle', 'van');
    localStorage.setItem('heard', 'shop');
    start();
    const govs = Array.from(document.querySelectorAll<HTMLElement>('#fr-gov button')).map((b) => b.dataset.v);
    // Fourteen governorates in a fixed order, then 'out' for abroad.
    expect(govs).toEqual(['di', 'rd', 'hl', 'hi', 'hm', 'la', 'ta', 'id', 'dr', 'su', 'qu', 'dy', 'ra', 'ha', 'out']);
    expect(document.querySelector('#fr-gov [data-v="out"]')!.textContent).toBe('برّا سوريا');
    expect([chosen('fr-gov'), chosen('onb-veh'), chosen('fr-heard')]).toEqual([['hm'], ['van'], ['shop']]);
    expect(document.getElementById('onb')!.classList.contains('on')).toBe(true);
    expect(onb.onboardingOpen()).toBe(true);
  });

  // The governorate is tapped twice on purpose: the second tap must leave it chosen, while the
  // same gesture on the heard row empties it.
  it('stores each choice at once; the heard chip clears on a second tap, the governorate does not', () => {
    const { seen } = start();
    tap('#fr-gov [data-v="out"]');
    tap('#fr-gov [data-v="out"]');
    expect([localStorage.getItem('home_gov'), chosen('fr-gov')]).toEqual(['out', ['out']]);
    // Only the last jump is compared, so the number of jumps made by the two taps is left open.
    expect(seen.jumps.at(-1)).toEqual({ center: [38.4, 34.9], zoom: 5.45 });
    tap('#onb-veh [data-v="walk"]');
    expect([localStorage.getItem('vehicle'), seen.vehicles]).toEqual(['walk', ['walk']]);
    tap('#fr-heard [data-v="tiktok"]');
    expect(localStorage.getItem('heard')).toBe('tiktok');
    tap('#fr-heard [data-v="tiktok"]');
    // Clearing removes the key: storage gives null, not an empty string.
    expect([localStorage.getItem('heard'), chosen('fr-heard')]).toEqual([null, []]);
  });

  // Columns are the typed name, the names passed to setName, the stored governorate and the one
  // handed to onDone. Four blanks trim to nothing, so setName isn't called; 50 letters are cut to
  // 40; no stored governorate arrives as null.
  it.each([
    ['blanks', '    ', [], null, null],
    ['a long name', 'ا'.repeat(50), ['ا'.repeat(40)], null, null],
    ['a trimmed name and the stored governorate', '  ريم ', ['ريم'], 'la', 'la'],
  ])('finishing with %s', (_n, typed, names, storedGov, gov) => {
    if (storedGov) localStorage.setItem('home_gov', storedGov);
    const { seen, finish } = start();
    (document.getElementById('fr-name') as HTMLInputElement).value = typed;
    finish!();
    expect(seen.names).toEqual(names);
    expect(seen.done).toEqual([gov]);
    expect(localStorage.getItem('onboarded')).toBe('1');
    expect(onb.onboardingOpen()).toBe(false);
  });

  // The second finish comes from a real tap, so the button must still be in the document after
  // closing. A single 'ta' proves onDone ran once.
  it('the back button finishes as the start button does, once', () => {
    const { seen } = start();
    tap('#fr-gov [data-v="ta"]');
    onb.finishOnboarding();
    tap('#onb-next');
    expect(seen.done).toEqual(['ta']);
  });

  it('gives nothing to finish without the page', () => {
    document.body.innerHTML = '';
    expect(start().finish).toBeUndefined();
  });
});

describe("what's new", () => {
  // With no #wn element the optional chain yields undefined, which counts as closed.
  const open = () => document.getElementById('wn')?.style.display === 'flex';
  // The last column is wn_seen afterwards: null means the note stays due for a later start, while
  // the code means it won't show again. A first run is marked without showing. The code in these
  // rows is that of the built-in note, so both change together.
  it.each([
    ['a first run marks the code and shows nothing', { firstRun: true, guided: false }, {}, false, '261119'],
    ['while guiding it stays due', { firstRun: false, guided: true }, {}, false, null],
    ['under automation it waits for wn_force', { firstRun: false, guided: false }, { auto: true }, false, null],
    ['forced under automation it shows', { firstRun: false, guided: false }, { auto: true, force: true }, true, '261119'],
    ['a later run shows it', { firstRun: false, guided: false }, {}, true, '261119'],
    ['a seen code shows nothing', { firstRun: false, guided: false }, { seen: '261119' }, false, '261119'],
  ])('%s', (_n, args, opt: { auto?: boolean; force?: boolean; seen?: string }, shows, seen) => {
    automation = !!opt.auto;
    if (opt.force) localStorage.setItem('wn_force', '1');
    if (opt.seen) localStorage.setItem('wn_seen', opt.seen);
    expect(wn.showWhatsNew(args)).toBe(shows);
    expect(open()).toBe(shows);
    expect(localStorage.getItem('wn_seen')).toBe(seen);
  });

  // A note passed in replaces the built-in one. Of four lines three remain, and the markup in the
  // first must appear as literal text, with no b element created.
  it('lists at most three lines, as text', () => {
    wn.showWhatsNew({ firstRun: false, guided: false }, { code: 'x', lines: ['<b>1</b>', '2', '3', '4'] });
    expect(Array.from(document.querySelectorAll('#wn-lines li')).map((l) => l.textContent)).toEqual(['<b>1</b>', '2', '3']);
    expect(document.querySelector('#wn-lines b')).toBeNull();
    // Fake timers go in just before the click, so a delay it starts is under the test's control;
    // the panel must be hidden within 500 ms.
    vi.useFakeTimers();
    (document.getElementById('wn-ok') as HTMLElement).click();
    vi.advanceTimersByTime(500);
    expect(open()).toBe(false);
  });
});
