// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserSharePic, setSharePicImpl } from '../platform/sharepic';
import {
  autoDownloadLine,
  autoDownloadSettings,
  fetchPhoto,
  hasOfflinePhoto,
  initAutoDownload,
  isUnmetered,
  planAutoDownload,
  renderAutoDownloadSettings,
  resetAutoDownload,
  runAutoDownload,
} from './autodl';
import type { Place } from '../places/types';

type W = Window & { __netType?: string };
const MB = 1_048_576;

/**
 * Builds the id lookup from bare properties. Each place gets the same point, since the plan reads
 * only photos and guide. A props entry named id would replace the key, because it is spread last.
 */
function createPlaces(list: Record<string, Record<string, unknown>>) {
  const byId = new Map<string, Place>();
  for (const [id, props] of Object.entries(list)) byId.set(id, { type: 'Feature', geometry: { type: 'Point', coordinates: [36, 34] }, properties: { id, ...props } });
  return byId;
}

/**
 * Stands in for the app. A guide id missing from audio gives null, which a pass treats as nothing
 * fetched, and h_hidden is the one guide that is not visible.
 */
function createContext(places: Map<string, Place>, audio: Record<string, { fresh: boolean; size: number } | null> = {}) {
  return {
    placeById: (id: string) => places.get(id),
    guideVisible: (g: string) => g !== 'h_hidden',
    prefetchAudio: async (g: string) => audio[g] ?? null,
  };
}

const image = (bytes: number, type = 'image/jpeg') => new Response(new Uint8Array(bytes), { status: 200, headers: { 'content-type': type } });

// Settings, marks and totals live in localStorage, so clearing it restores the defaults. Photos
// already put in the fake IndexedDB stay from one test to the next. The wifi override lets passes
// run without asking the platform.
beforeEach(() => {
  localStorage.clear();
  (window as W).__netType = 'wifi';
});
afterEach(() => {
  // Drops the context and the running flag held at module level, which would otherwise carry over
  // into the next test.
  resetAutoDownload();
  delete (window as W).__netType;
});

describe('settings and the plan', () => {
  // The second read shows that the two fields default separately: a stored object with only on
  // keeps its value, while the absent capMB still becomes 150.
  it('is on with 150 MB when nothing is stored', () => {
    expect(autoDownloadSettings()).toEqual({ on: true, capMB: 150 });
    localStorage.setItem('autodl', '{"on":false}');
    expect(autoDownloadSettings()).toEqual({ on: false, capMB: 150 });
  });

  // Place a has six web photos among eight, and the first four of those six are kept. Place b is
  // not wanted but comes in as a planner stop; its photo is a repeat and its guide is hidden.
  // Place c repeats guide h_a, and the mark for gone finds no place.
  it('takes the first four web photos of wanted places and planner stops, and visible guides, without repeats', () => {
    const photos = ['photos/a.jpg', 'https://x/1.jpg', 'photos/b.jpg', 'http://x/2.jpg', 'https://x/3.jpg', 'https://x/4.jpg', 'https://x/5.jpg', 'https://x/6.jpg'];
    const places = createPlaces({ a: { photos, guide: 'h_a' }, b: { photos: ['https://x/1.jpg'], guide: 'h_hidden' }, c: { guide: 'h_a' } });
    localStorage.setItem('marks', JSON.stringify({ a: { want: 1 }, b: { been: 1 }, gone: { want: 1 } }));
    localStorage.setItem('planner_last', JSON.stringify({ stops: [{ id: 'b' }, { id: 'c' }] }));
    initAutoDownload(createContext(places));
    expect(planAutoDownload()).toEqual({ photos: ['https://x/1.jpg', 'http://x/2.jpg', 'https://x/3.jpg', 'https://x/4.jpg'], audio: ['h_a'] });
  });
});

describe('network test', () => {
  it.each([
    ['wifi', true],
    ['cellular', false],
  ])('the override %s answers %s', async (t, yes) => {
    (window as W).__netType = t;
    expect(await isUnmetered()).toBe(yes);
  });

  // The override has to be removed first, as it would answer before navigator.onLine is looked at.
  it('without a network answers no before asking the phone', async () => {
    delete (window as W).__netType;
    const asked = vi.fn(async () => true);
    // Only netUnmetered is replaced; the spread keeps the rest of the browser implementation. The
    // spy then shows whether the platform was asked at all.
    setSharePicImpl({ ...browserSharePic(), netUnmetered: asked });
    const online = vi.spyOn(navigator, 'onLine', 'get');
    try {
      online.mockReturnValue(false);
      expect(await isUnmetered()).toBe(false);
      expect(asked).not.toHaveBeenCalled();
      online.mockReturnValue(true);
      expect(await isUnmetered()).toBe(true);
    } finally {
      online.mockRestore();
      setSharePicImpl(null as never);
    }
  });
});

describe('one photo', () => {
  // Each row breaks one condition of fetchPhoto. The clear address gets a valid picture and the
  // 404 carries an image type, so only the address or the status can be the reason for null.
  it.each([
    ['a picture over https', 'https://x/p.jpg', () => image(2000), true],
    ['an address in the clear', 'http://x/p.jpg', () => image(2000), false],
    ['a page instead of a picture', 'https://x/p.jpg', () => new Response('<html>', { headers: { 'content-type': 'text/html' } }), false],
    ['a refused request', 'https://x/p.jpg', () => new Response('no', { status: 404, headers: { 'content-type': 'image/jpeg' } }), false],
  ])('%s', async (_n, url, reply, kept) => {
    const blob = await fetchPhoto(url, (async () => reply()) as unknown as typeof fetch);
    expect(!!blob).toBe(kept);
  });

  // The header claims 10 bytes, so the early length check lets the reply through. Chunks of 1000
  // against a cap of 5000 make the sixth chunk bring the count to 6000, where reading ends. The
  // limit of 10 pulls leaves room for the stream to read ahead.
  it('stops reading a picture larger than the cap, whatever its length header says', async () => {
    let pulled = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(c) {
        pulled++;
        c.enqueue(new Uint8Array(1000));
        if (pulled > 50) c.close();
      },
    });
    const f = (async () => new Response(body, { headers: { 'content-type': 'image/png', 'content-length': '10' } })) as unknown as typeof fetch;
    expect(await fetchPhoto('https://x/big.png', f, 5000)).toBeNull();
    expect(pulled).toBeLessThan(10);
  });
});

describe('a pass', () => {
  // Both places are wanted, so the plan holds two photos and two guides. Each test chooses through
  // audio what the prefetch reports.
  function setup(audio: Record<string, { fresh: boolean; size: number } | null> = {}) {
    const places = createPlaces({ a: { photos: ['https://x/small.jpg', 'https://x/ok.jpg'], guide: 'h_a' }, b: { guide: 'h_b' } });
    localStorage.setItem('marks', JSON.stringify({ a: { want: 1 }, b: { want: 1 } }));
    initAutoDownload(createContext(places, audio));
  }
  // Makes a new Response on each call, because a body can be read only once. The 400 bytes for
  // small.jpg fall under the 500 byte minimum.
  const replies = (async (u: string) => image(u.endsWith('small.jpg') ? 400 : 3000)) as unknown as typeof fetch;

  // The total is 3000 bytes for ok.jpg plus 10,000 for h_a. In the second pass ok.jpg is already
  // stored, so got is 0, while the stub still reports h_a as fresh and aud is 1 again.
  it('stores pictures of 500 bytes or more, counts fresh audio only, and keeps the stats', async () => {
    setup({ h_a: { fresh: true, size: 10_000 }, h_b: { fresh: false, size: 0 } });
    expect(await runAutoDownload(false, replies)).toEqual({ got: 1, aud: 1 });
    expect(await hasOfflinePhoto('https://x/ok.jpg')).toBe(true);
    expect(await hasOfflinePhoto('https://x/small.jpg')).toBe(false);
    const stats = JSON.parse(localStorage.getItem('autodl_stats')!);
    expect(stats).toMatchObject({ n: 1, audio: 1, bytes: 13_000 });
    expect(await runAutoDownload(false, replies)).toEqual({ got: 0, aud: 1 });
  });

  // Each arrange runs after setup, so a plan with work in it exists and only the changed condition
  // can stop it. One byte over 150 MB is needed, since a total equal to the cap still counts as
  // within budget. Going over budget is not a skip: the loops end at once and the counts are zero.
  it.each([
    ['off', () => localStorage.setItem('autodl', '{"on":false}'), { skipped: 'off' }],
    ['metered', () => ((window as W).__netType = 'cellular'), { skipped: 'metered' }],
    ['over budget', () => localStorage.setItem('autodl_stats', JSON.stringify({ bytes: 150 * MB + 1 })), { got: 0, aud: 0 }],
  ])('fetches nothing when %s', async (_n, arrange, result) => {
    setup({ h_a: { fresh: true, size: 1 } });
    arrange();
    let asked = 0;
    const f = (async () => (asked++, image(3000))) as unknown as typeof fetch;
    expect(await runAutoDownload(false, f)).toEqual(result);
    expect(asked).toBe(0);
  });
});

describe('the settings row', () => {
  // A total of 151 MB against the default 150 changes the label of the first button only. The
  // click goes to the second button, which stores the choice without starting a pass. The cap is
  // written along with it although nothing was stored before.
  it('shows what was fetched, or the hint, and says when the budget is used up', () => {
    expect(autoDownloadLine({ n: 0, audio: 0, bytes: 0, at: 0 }, 150)).toBe('بس عالواي فاي، مو عالباقة. احفظ أماكن بـ«بدي روح» وبينزلوا لحالهن.');
    expect(autoDownloadLine({ n: 3, audio: 1, bytes: 5 * MB, at: 0 }, 150)).toBe('نزل 3 صورة و1 شرح صوتي (5 من 150 ميغا)');
    const box = document.createElement('div');
    renderAutoDownloadSettings(box);
    expect([...box.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['شغّال', 'مطفي']);
    localStorage.setItem('autodl_stats', JSON.stringify({ n: 9, bytes: 151 * MB }));
    const full = document.createElement('div');
    renderAutoDownloadSettings(full);
    expect(full.querySelector('button')!.textContent).toBe('وقف — خلصت الـ150 ميغا');
    (full.querySelectorAll('button')[1] as HTMLElement).click();
    expect(JSON.parse(localStorage.getItem('autodl')!)).toEqual({ capMB: 150, on: false });
  });
});
