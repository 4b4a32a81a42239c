// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { place } from './fixtures';
import { setSearchHost, type PackDownload, type PackEntry, type PackIndex } from './host';
import { downloadPackFromRow, farRow, govName, packRow, packSizeMb, setRowActions } from './rows';
import { recentIds } from './recent';
import type { PlaceFeature } from './types';

/**
 * The gov 'hi' ties this place to ENTRY, because the rows look up a pack by the place's gov.
 */
const krak: PlaceFeature = place('h_krak', 'قلعة الحصن', 'heritage', [36.2945, 34.757], { gov: 'hi', far: true });
const ENTRY: PackEntry = { code: 'hi', name: 'محافظة حمص', sizes: { 'map.pmtiles': 9_000_000, 'roads.json.gz': 2_000_000, 'places.json.gz': 600_000, 'meta.json': 100 } };

/**
 * The host stubs set up below read these variables when they are called, so a test can reassign
 * index, running or download after the setup and the rows see the new value.
 */
let toasts: string[];
let opened: string[];
let stubbed: string[];
let index: PackIndex | null;
let fetched: PackIndex | null;
let running: PackDownload | null;
let download: (onProgress: (p: number) => void) => Promise<unknown>;
let installed: Record<string, unknown>;
let loaded: PlaceFeature[];
let closed: number;

// Local storage is cleared as well, because opening a loaded place writes its id to the recent
// list.
beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  toasts = [];
  opened = [];
  stubbed = [];
  index = { packs: { hi: ENTRY } };
  fetched = null;
  running = null;
  installed = {};
  loaded = [];
  closed = 0;
  download = async (on) => {
    on(0.5);
    on(1);
  };
  setSearchHost({
    packIndex: () => index,
    fetchPackIndex: async () => fetched,
    downloadOf: () => running,
    downloadPack: (_c, _e, on) => download(on),
    loadPacks: async () => {
      // The pack counts as installed once loadPacks has run, so a finished download whose place is
      // not in loaded just moves the map and opens no card.
      installed = { hi: { version: 1 } };
    },
    installedPacks: () => installed,
    placeById: (id) => loaded.find((f) => f.properties.id === id),
    packErrorText: (e) => 'فشل: ' + (e as Error).message,
    toast: (t) => toasts.push(t),
    openCard: (p) => opened.push(p.id),
    showPackStub: (p) => stubbed.push(p.id),
  });
  setRowActions(() => closed++, () => {});
});

describe('pack sizes and names', () => {
  it('sums the pack files into whole megabytes, at least 1, and none without an entry', () => {
    // The four sizes add up to 11,600,100 bytes, and divided by 1,048,576 that is about 11.06,
    // shown as 11.
    expect(packSizeMb('hi')).toBe(11);
    index = { packs: { hi: { ...ENTRY, sizes: { 'meta.json': 10 } } } };
    expect(packSizeMb('hi')).toBe(1);
    expect(packSizeMb('dy')).toBeNull();
    index = null;
    expect(packSizeMb('hi')).toBeNull();
  });
  it('names governorates from the table, else from the pack index without the word محافظة', () => {
    expect(govName('hi')).toBe('حمص');
    // With GOVS empty the name must come from the pack index, where the leading word has to be cut
    // off.
    setSearchHost({ GOVS: [], packIndex: () => index });
    expect(govName('hi')).toBe('حمص');
    expect(govName('xx')).toBe('');
  });
  it('labels the row buttons with the size when known', () => {
    // The size sits in its own small element, so textContent runs it straight on from the label.
    expect(packRow('hi').querySelector('.getpk')!.textContent).toBe('نزّلها11 ميغا');
    expect(farRow(krak).querySelector('.getpk')!.textContent).toBe('نزّل حمص11 ميغا');
    expect(farRow(krak, { quiet: true }).querySelector('.getpk')).toBeNull();
  });
});

describe('downloadPackFromRow', () => {
  it('shows the percent, toasts, then opens the place now loaded', async () => {
    const btn = document.createElement('span');
    const seen: string[] = [];
    download = async (on) => {
      on(0.256);
      // The text is read while the download is still running; 0.256 becomes 25.6 and rounds to 26.
      seen.push(btn.textContent!);
      // The place is loaded before the download resolves, so the opening that follows finds the
      // real place and needs no provisional card.
      loaded = [place('h_krak', 'قلعة الحصن', 'heritage', [36.2945, 34.757], { photos: ['a.jpg'] })];
    };
    await downloadPackFromRow(krak, btn, () => {});
    expect(seen).toEqual(['26٪']);
    expect(toasts).toEqual(['نزلت محافظة حمص — بتشتغل بلا نت']);
    expect(opened).toEqual(['h_krak']);
    expect(stubbed).toEqual([]);
    expect(recentIds()).toEqual(['h_krak']);
    expect(btn.dataset.busy).toBeUndefined();
  });

  it('ignores a second tap while busy and starts from a running download\'s progress', async () => {
    let finish!: () => void;
    running = { p: 0.4, subs: new Set(), promise: Promise.resolve() };
    download = () => new Promise<void>((r) => (finish = r));
    const btn = document.createElement('span');
    const first = downloadPackFromRow(krak, btn, () => {});
    // The entry is already in the index, so nothing is awaited before the first percent is drawn
    // and one turn is enough.
    await Promise.resolve();
    expect(btn.textContent).toBe('40٪');
    let second = 0;
    // The first call has already taken its promise from the old function, so this counter sees new
    // downloads alone.
    download = async () => {
      second++;
    };
    await downloadPackFromRow(krak, btn, () => {});
    expect(second).toBe(0);
    // The first download is let finish here so that its toast and opening do not run on into the
    // next test.
    finish();
    await first;
  });

  it('takes the entry from a fresh index, and without one reports and restores the label', async () => {
    index = null;
    fetched = { packs: { hi: ENTRY } };
    const btn = document.createElement('span');
    await downloadPackFromRow(krak, btn, () => (btn.textContent = 'نزّل حمص'));
    expect(toasts).toEqual(['نزلت محافظة حمص — بتشتغل بلا نت']);
    fetched = null;
    toasts = [];
    // The same button is used again: had the first run left it busy, this call would return at
    // once and toast nothing.
    await downloadPackFromRow(krak, btn, () => (btn.textContent = 'نزّل حمص'));
    expect(toasts).toEqual(['فشل: no index']);
    expect(btn.textContent).toBe('نزّل حمص');
    expect(btn.dataset.busy).toBeUndefined();
  });

  it('on a failed download toasts its text and gives the button back', async () => {
    download = async () => {
      throw new Error('storage full');
    };
    const btn = document.createElement('span');
    await downloadPackFromRow(krak, btn, () => (btn.textContent = 'نزّل حمص'));
    expect(toasts).toEqual(['فشل: storage full']);
    expect(btn.textContent).toBe('نزّل حمص');
    expect(opened).toEqual([]);
  });

  it("runs a pack row's after-action instead of opening a result", async () => {
    let after = 0;
    // The fourth argument takes the place of openFarResult, so no card opens even though the
    // download succeeds.
    await downloadPackFromRow(krak, document.createElement('span'), () => {}, () => after++);
    expect(after).toBe(1);
    expect(opened).toEqual([]);
  });
});

describe('opening a far result', () => {
  it('opens a provisional card with the pack block while the pack is missing, and only moves the map once installed', () => {
    farRow(krak).click();
    expect(closed).toBe(1);
    expect(opened).toEqual(['h_krak']);
    expect(stubbed).toEqual(['h_krak']);
    // The key alone marks a pack as installed, so an empty record will do. The place is still not
    // loaded, hence no second card.
    installed = { hi: {} };
    farRow(krak).click();
    expect(opened).toEqual(['h_krak']);
  });

  it('a row joins the download of its governorate that is already running', async () => {
    let end!: () => void;
    const subs = new Set<(p: number) => void>();
    running = { p: 0.1, subs, promise: new Promise<void>((r) => (end = r)) };
    const row = farRow(krak);
    const btn = row.querySelector('.getpk') as HTMLElement;
    expect(btn.textContent).toBe('10٪');
    // Calling the subscribers by hand plays the part of the running download reporting progress.
    for (const s of subs) s(0.55);
    expect(btn.textContent).toBe('55٪');
    // the tap on a busy button starts nothing more
    let started = 0;
    download = async () => {
      started++;
    };
    // The button was marked busy when the row joined the download, which is what stops this tap.
    btn.click();
    await Promise.resolve();
    expect(started).toBe(0);
    end();
  });
});
