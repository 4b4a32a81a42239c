// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNativeOverride } from '../platform/bridge';
import { browserSharePic, codedError, setSharePicImpl, TOO_BIG_TEXT, type SharePicApi } from '../platform/sharepic';
import { findGalleryMedia, mediaThumb, mediaVideoBlob, pickGalleryFiles, tripWindowMedia, type GalleryMedia } from './gallery';

/**
 * Written in UTC, so the expected windows and keys come out the same in whatever time zone the
 * tests run.
 */
const T = Date.parse('2026-05-01T09:00:00Z');
const MIN = 60_000;
let plugin: SharePicApi;

// The spies are made anew for each test, so call counts start at zero; the remaining plugin
// methods come from the browser implementation.
beforeEach(() => {
  plugin = { ...browserSharePic(), galleryItems: vi.fn(async () => []), galleryThumb: vi.fn(async () => 'data:image/jpeg;base64,T'), galleryFile: vi.fn(async () => new Blob(['v'])) };
  setSharePicImpl(plugin);
  document.body.innerHTML = '';
});
// Clearing the native override matters as much as the plugin: one left at true would send the next
// test down the phone path.
afterEach(() => {
  setNativeOverride(null);
  setSharePicImpl(null);
});

/**
 * `lastModified` is the only time the picker path has for a file, so `at` decides whether it falls
 * inside the window.
 */
const file = (name: string, type: string, at: number) => new File(['x'], name, { type, lastModified: at });

describe('the gallery search', () => {
  it('outside the phone answers at once without asking the plugin', async () => {
    expect(await findGalleryMedia(T, T + 60 * MIN)).toEqual({ items: [], denied: false, browser: true });
    expect(plugin.galleryItems).not.toHaveBeenCalled();
  });

  it('on the phone asks for the window widened by 5 minutes, at most 60 items, and maps them', async () => {
    setNativeOverride(true);
    // The second item has no `lng` or `lat`, which must become `gps: null`; its zero size is
    // passed on unchanged.
    vi.mocked(plugin.galleryItems).mockResolvedValue([
      { id: 'content://1', kind: 'photo', mime: 'image/jpeg', time: T + MIN, size: 900, seconds: 0, lng: 36.3, lat: 33.5 },
      { id: 'content://2', kind: 'video', mime: 'video/mp4', time: T + 2 * MIN, size: 0, seconds: 3 },
    ]);
    const r = await findGalleryMedia(T, T + 60 * MIN);
    // Trip of 60 minutes: T - 5 min to T + 60 + 5 = T + 65 min.
    expect(plugin.galleryItems).toHaveBeenCalledWith({ from: T - 5 * MIN, to: T + 65 * MIN, limit: 60 });
    expect(r.denied).toBe(false);
    expect(r.items).toEqual([
      { key: 'content://1', uri: 'content://1', kind: 'photo', mime: 'image/jpeg', date: T + MIN, size: 900, secs: 0, gps: [36.3, 33.5], src: 'gallery' },
      { key: 'content://2', uri: 'content://2', kind: 'video', mime: 'video/mp4', date: T + 2 * MIN, size: 0, secs: 3, gps: null, src: 'gallery' },
    ]);
  });

  // Only an error whose `code` is 'denied' sets `denied`; a plain Error has no code and comes back
  // as its message in `error`.
  it.each([
    ['refused access', codedError('gallery denied', 'denied'), { items: [], denied: true }],
    ['a plugin failure', new Error('boom'), { items: [], denied: false, error: 'boom' }],
  ])('%s never rejects', async (_, err, out) => {
    setNativeOverride(true);
    vi.mocked(plugin.galleryItems).mockRejectedValue(err);
    expect(await findGalleryMedia(T, T + MIN)).toEqual(out);
  });
});

describe('picked files', () => {
  it('keeps the photos and videos of the widened window, in the picker\'s order', () => {
    // With the window at T - 5 to T + 65 min, a (-4), c (30) and e (64) stay and b (-6) is
    // dropped. d has a fitting time but is no image or video.
    const files = [
      file('a.jpg', 'image/jpeg', T - 4 * MIN),
      file('b.jpg', 'image/jpeg', T - 6 * MIN),
      file('c.mp4', 'video/mp4', T + 30 * MIN),
      file('d.pdf', 'application/pdf', T + MIN),
      file('e.jpg', 'image/jpeg', T + 64 * MIN),
    ];
    const { items, outside } = tripWindowMedia(files, T, T + 60 * MIN);
    // The number in the key counts kept files, not the position in the pick: c.mp4 is third in the
    // list yet becomes f1.
    expect(items.map((i) => [i.key, i.kind])).toEqual([
      ['f0_' + (T - 4 * MIN), 'photo'],
      ['f1_' + (T + 30 * MIN), 'video'],
      ['f2_' + (T + 64 * MIN), 'photo'],
    ]);
    // 5 files less 3 kept; the PDF counts as outside too, though its time was within the trip.
    expect(outside).toBe(2);
  });

  // No change event is fired here, so both promises stay pending and are not awaited; the second
  // call removes the first input before adding its own.
  it('opening the picker twice leaves one picker', () => {
    void pickGalleryFiles(T, T);
    void pickGalleryFiles(T, T);
    expect(document.querySelectorAll('#gal-pick')).toHaveLength(1);
    expect((document.getElementById('gal-pick') as HTMLInputElement).accept).toBe('image/*,video/*');
  });
});

describe('reading items', () => {
  // A factory rather than a shared constant, because `mediaThumb` stores its result on the item
  // and would carry it into the next test.
  const phoneItem = (): GalleryMedia => ({ key: 'content://1', uri: 'content://1', kind: 'video', mime: 'video/mp4', date: T, gps: null, src: 'gallery' });

  it('a thumbnail is asked once; a failed one is asked again next time', async () => {
    const item = phoneItem();
    // Rejects the first call only. That failure leaves `item.thumb` unset, so the second call asks
    // again and stores the answer, and the third is served from the item: two plugin calls for
    // three reads.
    vi.mocked(plugin.galleryThumb).mockRejectedValueOnce(new Error('no'));
    expect(await mediaThumb(item)).toBe('');
    expect(await mediaThumb(item)).toBe('data:image/jpeg;base64,T');
    expect(await mediaThumb(item)).toBe('data:image/jpeg;base64,T');
    expect(plugin.galleryThumb).toHaveBeenCalledTimes(2);
    expect(plugin.galleryThumb).toHaveBeenCalledWith('content://1', 240);
  });

  it('a phone video above 60 MiB fails with its message; a picked one is the file itself', async () => {
    vi.mocked(plugin.galleryFile).mockRejectedValue(codedError(TOO_BIG_TEXT, 'tooBig'));
    await expect(mediaVideoBlob(phoneItem())).rejects.toThrow('الفيديو أكبر من 60 ميغا');
    // 60 × 1024 × 1024 = 62,914,560 bytes, handed to the plugin as the limit.
    expect(plugin.galleryFile).toHaveBeenCalledWith('content://1', 62_914_560);
    const f = file('c.mp4', 'video/mp4', T);
    // `toBe` checks identity: the picked file is returned as it is, without a copy and without the
    // plugin, whose mock would still reject here.
    expect(await mediaVideoBlob({ ...phoneItem(), uri: undefined, file: f })).toBe(f);
  });
});
