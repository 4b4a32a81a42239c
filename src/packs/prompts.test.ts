// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeKv, setKv } from '../store/kv';
import { packDeps, type PackEntry } from './packStore';
import { drawPacksSheet, mbText, packHintSeen, packNeededAt, setPromptHost, updateNavPackBanner, updatePackHint } from './prompts';

/**
 * Defaults are chosen for their printed form: 3 * 1048576 bytes reads as 3 megabytes and 1234
 * places as "1,234". `over` is spread last, so a test can raise `version` or add `rv`.
 */
const entry = (code: string, name: string, bbox: [number, number, number, number], over: Partial<PackEntry> = {}): PackEntry => ({
  code, name, bbox, sizes: { 'map.pmtiles': 3 * 1048576 }, places: 1234, version: 1, ...over,
});
/**
 * The boxes of `hi` and `ta` overlap, so a point such as [36.2, 34.75] lies in both. The area of
 * `ta` is about 0.3 square degrees against about 7.5 for `hi`, which makes `ta` the smallest box
 * holding that point. `dr` overlaps neither.
 */
const INDEX = {
  packs: {
    hi: entry('hi', 'محافظة حمص', [36.105, 33.552, 40.162, 35.391]),
    dr: entry('dr', 'محافظة درعا', [35.766, 32.357, 36.571, 33.296]),
    ta: entry('ta', 'محافظة طرطوس', [35.854, 34.627, 36.324, 35.264]),
  },
};
/**
 * East of the `ta` box, whose edge is 36.324, so `hi` is the single box in INDEX that holds this
 * point.
 */
const HOMS: [number, number] = [36.7134, 34.7324];
/**
 * Version 1 equals the default of `entry`, so such a record counts as up to date unless the index
 * entry is raised or `extra` marks it with `noRoads`.
 */
const rec = (bbox: number[], extra: object = {}) => ({ version: 1, rv: 0, name: 'x', bbox, places: 0, ...extra });

let kv: ReturnType<typeof fakeKv>;
let view: { center: [number, number]; zoom: number; me: [number, number] | null; guiding: boolean };
let online = true;

// The prompts module keeps its state for the whole run, so the store, the page, the closed hints
// and the host are set anew here. The host reads `view` through closures, which lets a test change
// one field and call an update again without installing a new host.
beforeEach(() => {
  kv = fakeKv();
  setKv(kv);
  document.body.innerHTML = '';
  packHintSeen.clear();
  online = true;
  // Reads the variable at call time, so setting `online = false` in the middle of a test takes
  // effect on the next update.
  packDeps.online = () => online;
  view = { center: HOMS, zoom: 12, me: null, guiding: false };
  setPromptHost({ me: () => view.me, center: () => view.center, zoom: () => view.zoom, guiding: () => view.guiding });
});
afterEach(() => {
  setKv(null);
  vi.useRealTimers();
});

/**
 * Until this runs the store holds no index, and several tests rely on that to reach the texts used
 * without one.
 */
const withIndex = () => kv.setItem('packs_index', JSON.stringify(INDEX));
/**
 * Call it after updatePackHint: that function creates the bar, and the lookup of `packhint` here
 * assumes it exists.
 */
const hint = () => ({
  on: document.getElementById('packhint')!.classList.contains('on'),
  text: document.getElementById('ph-text')?.textContent,
  go: document.getElementById('ph-go')?.textContent,
  disabled: (document.getElementById('ph-go') as HTMLButtonElement | null)?.disabled,
});

describe('packNeededAt', () => {
  // The cases follow the order of checks in packNeededAt: built-in box, governorate, installed
  // record, index. At [37.16, 36.2] the point is in a governorate with no entry in INDEX, so the
  // answer is null and no neighbouring box is tried.
  it.each([
    ['the built-in area', [35.8, 35.5], true, {}, null],
    ['an uncovered governorate, with the index', HOMS, true, {}, 'hi'],
    ['an uncovered governorate, no index: a bare record', HOMS, false, {}, 'hi'],
    ['an installed governorate', HOMS, true, { hi: rec([36.105, 33.552, 40.162, 35.391]) }, null],
    ['a governorate the index lacks', [37.16, 36.2], true, {}, null],
    ['outside every governorate, no index', [35.5, 33.89], false, {}, null],
  ] as const)('%s', (_name, p, index, installed, code) => {
    if (index) withIndex();
    kv.setItem('packs_installed', JSON.stringify(installed));
    const got = packNeededAt(p as unknown as number[]);
    expect(got?.code ?? null).toBe(code);
    // Without an index the result is a bare record from the governorate list. It has no `sizes`,
    // and the banner's click handler uses that to tell that it must fetch the index first.
    if (got && !index) expect(got).toEqual({ code: 'hi', name: 'حمص' });
  });
});

describe('the hint bar', () => {
  // The limit itself counts as close enough: 11.5 shows the bar. There is no index here, so the
  // bar appears in its general form.
  it.each([
    [11.4, false],
    [11.5, true],
  ])('at zoom %s shows: %s', (zoom, on) => {
    view.zoom = zoom;
    updatePackHint();
    expect(hint().on).toBe(on);
  });

  // Three updates reuse one bar, so each must rewrite what the one before left behind, including
  // the disabled state of the button.
  it('names the pack under the map with its size, or offers the sheet without an index', () => {
    updatePackHint();
    expect(hint()).toMatchObject({ on: true, text: 'شوارع هالمنطقة مو منزّلة', go: 'خرائط المحافظات' });
    withIndex();
    updatePackHint();
    expect(hint()).toMatchObject({ on: true, text: 'شوارع حمص مو منزّلة', go: 'نزّلها · 3 ميغا', disabled: false });
    online = false;
    updatePackHint();
    expect(hint()).toMatchObject({ go: 'بدها نت', disabled: true });
  });

  it('judges my position within 3 km of the centre, else the centre', () => {
    withIndex();
    view.center = [36.2, 34.75]; // Tartus's box is the smaller one here
    // One degree of longitude here is 111320 * cos(34.75°), about 91,500 m, so 2900 m is about
    // 0.032° and puts me near 36.232.
    view.me = [36.2 + 2900 / (111320 * Math.cos((34.75 * Math.PI) / 180)), 34.75];
    // The installed box is cut to end at 36.2001, between the centre at 36.2 and both of my
    // positions. Whether the bar shows therefore reveals which of the two points was judged.
    kv.setItem('packs_installed', JSON.stringify({ ta: rec([35.854, 34.627, 36.2001, 35.264]) }));
    updatePackHint();
    expect(hint().on).toBe(true); // my position is past Tartus's box
    // At 3100 m my position is dropped in favour of the centre, which the installed box covers.
    view.me = [36.2 + 3100 / (111320 * Math.cos((34.75 * Math.PI) / 180)), 34.75];
    updatePackHint();
    expect(hint().on).toBe(false); // the centre is inside the installed box
  });

  it('stays closed for a governorate the user closed it for, and shows for another', () => {
    withIndex();
    updatePackHint();
    // The click both hides the bar and records `hi`; the second update proves the record, since it
    // would otherwise show the bar again.
    document.getElementById('ph-x')!.click();
    expect(hint().on).toBe(false);
    updatePackHint();
    expect(hint().on).toBe(false);
    view.center = [36.1, 32.6];
    updatePackHint();
    expect(hint()).toMatchObject({ on: true, text: 'شوارع درعا مو منزّلة' });
  });

  // Guiding is switched off before the centre moves, so each half has a single cause for hiding.
  it('hides while guiding and over the built-in area', () => {
    view.guiding = true;
    updatePackHint();
    expect(hint().on).toBe(false);
    view.guiding = false;
    view.center = [35.8, 35.5];
    updatePackHint();
    expect(hint().on).toBe(false);
  });
});

describe('the navigation banner', () => {
  it('is checked again within 4.5 s only after a move of 300 m or when forced', () => {
    // Only Date is faked, which is enough because the banner compares Date.now values; real timers
    // keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    withIndex();
    view.guiding = true;
    view.me = HOMS;
    updateNavPackBanner(true);
    const text = () => document.getElementById('np-text')!.textContent;
    expect(text()).toBe('خريطة حمص مو منزّلة');
    expect(document.body.classList.contains('navpack')).toBe(true);
    view.me = [36.1, 32.6];
    vi.setSystemTime(1_002_000);
    // 0.001° of longitude is about 91 m here. With 2 s passed and less than 300 m moved, the
    // unforced call returns early.
    view.me = [HOMS[0] + 0.001, HOMS[1]];
    updateNavPackBanner();
    expect(text()).toBe('خريطة حمص مو منزّلة');
    // The clock has not moved, but this point is more than 200 km away, so distance alone lets the
    // check through.
    view.me = [36.1, 32.6];
    updateNavPackBanner();
    expect(text()).toBe('خريطة درعا مو منزّلة');
    // The end of guiding is handled before the time and distance test, so the banner goes at once,
    // along with the class on the body.
    view.guiding = false;
    updateNavPackBanner();
    expect(document.getElementById('navpack')!.classList.contains('on')).toBe(false);
    expect(document.body.classList.contains('navpack')).toBe(false);
  });
});

describe('megabytes as printed', () => {
  // The cases sit around the two edges of the rounding. 20,000 bytes is about 0.02 and is lifted
  // to 0.1; 0.94 stays a tenth, while 0.96 is past 0.95 and prints as a whole 1.
  it.each([
    [0, '0'],
    [20_000, '0.1'],
    [287_217, '0.3'],
    [0.94 * 1048576, '0.9'],
    [0.96 * 1048576, '1'],
    [3 * 1048576, '3'],
    [12.6 * 1048576, '13'],
  ])('%s bytes read %s', (bytes, text) => expect(mbText(bytes)).toBe(text));
});

describe('the packs sheet rows', () => {
  const rows = () =>
    [...document.querySelectorAll<HTMLElement>('#packs-list .pk-row')].map((r) => ({
      code: r.dataset.code,
      sub: r.querySelector('.pk-sub')!.textContent,
      main: r.querySelector('.pk-main')!.textContent,
      del: !!r.querySelector('.pk-del'),
      danger: r.querySelector('.pk-main')!.classList.contains('danger'),
    }));

  it('shows the five states, my governorate first, the rest by name', () => {
    // One pack for each state: `hi` is a version behind, `su` has a higher `rv` than its record,
    // `qu` lacks roads, `ta` is current and `dr` is not installed. `hi` lacks roads too, which
    // shows that a newer version takes precedence.
    const index = {
      packs: {
        ...INDEX.packs,
        hi: entry('hi', 'محافظة حمص', INDEX.packs.hi.bbox, { version: 2 }),
        su: entry('su', 'محافظة السويداء', [36.336, 32.312, 37.494, 33.228], { rv: 3 }),
        qu: entry('qu', 'محافظة القنيطرة', [35.757, 32.745, 35.988, 33.363]),
      },
    };
    kv.setItem('packs_index', JSON.stringify(index));
    kv.setItem('packs_installed', JSON.stringify({
      hi: rec(INDEX.packs.hi.bbox, { noRoads: true }),
      su: rec([36.336, 32.312, 37.494, 33.228]),
      qu: rec([35.757, 32.745, 35.988, 33.363], { noRoads: true }),
      ta: rec(INDEX.packs.ta.bbox),
    }));
    // drawPacksSheet fills a list that already exists and does nothing without one, so the test
    // supplies the element.
    document.body.innerHTML = '<div id="packs" class="sheet"><div class="panel"><div id="packs-list"></div></div></div>';
    drawPacksSheet(index);
    // Four installed packs at 3 megabytes each make 12; `dr` is in the index but not installed and
    // is left out.
    expect(document.querySelector('#packs-list .pk-used')!.textContent).toBe('ماخدين من موبايلك 12 ميغا — احذف اللي ما بدك ياها');
    expect(rows()).toEqual([
      { code: 'hi', sub: '1,234 مكان · 3 ميغا · في تحديث', main: 'حدّث', del: true, danger: false },
      { code: 'su', sub: 'طرقات أحدث', main: 'حدّث الطرقات', del: true, danger: false },
      { code: 'qu', sub: '1,234 مكان · 3 ميغا · منزّلة ✓ · الطرقات ناقصة', main: 'نزّل الطرقات', del: false, danger: false },
      { code: 'dr', sub: '1,234 مكان · 3 ميغا', main: 'نزّل', del: false, danger: false },
      { code: 'ta', sub: '1,234 مكان · 3 ميغا · منزّلة ✓', main: 'احذف', del: false, danger: true },
    ]);
  });

  it('offline, every download reads "بدها نت" and is disabled; delete still works', () => {
    withIndex();
    kv.setItem('packs_installed', JSON.stringify({ ta: rec(INDEX.packs.ta.bbox) }));
    document.body.innerHTML = '<div id="packs" class="sheet"><div class="panel"><div id="packs-list"></div></div></div>';
    online = false;
    drawPacksSheet(INDEX);
    // `ta` keeps a working button because its main action is delete, which is wired before the
    // network is looked at.
    const mains = [...document.querySelectorAll<HTMLButtonElement>('.pk-main')].map((b) => [b.closest<HTMLElement>('.pk-row')!.dataset.code, b.textContent, b.disabled]);
    expect(mains).toEqual([['hi', 'بدها نت', true], ['dr', 'بدها نت', true], ['ta', 'احذف', false]]);
  });
});
