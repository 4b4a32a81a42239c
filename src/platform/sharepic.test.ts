/*
 * Exercises both implementations of the sharing interface, the phone's over a recording plugin and
 * the browser's over stubbed globals. For the phone, the tests compare the exact records that
 * reach the plugin and the values made from its replies, including empty and undefined ones. For
 * the browser, each test installs just the navigator or Notification it needs, and whatever is
 * left out stands for a facility the browser lacks. Both are built directly by their factory
 * functions, so the choice between them at run time plays no part.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  GALLERY_MAX_BYTES,
  TOO_BIG_TEXT,
  browserSharePic,
  galleryItemFromNative,
  nativeSharePic,
  videoExt,
  type SharePicPlugin,
} from './sharepic';

// The code looks up navigator, fetch and Notification at each call, so a stub left in place would
// change the next test's results.
afterEach(() => vi.unstubAllGlobals());

/**
 * Builds a plugin whose methods log `[name, argument]` in `calls` and answer with the entry of the
 * same name in `over`. A function there is called with the argument; a method without an entry
 * resolves to undefined, which also tests that the wrapper copes with an empty reply.
 */
function plugin(over: Partial<Record<keyof SharePicPlugin, unknown>> = {}) {
  const calls: [string, unknown][] = [];
  const rec =
    (name: string, reply?: unknown) =>
    async (o: unknown) => {
      calls.push([name, o]);
      return typeof reply === 'function' ? (reply as (o: unknown) => unknown)(o) : reply;
    };
  const names = [
    'shareText', 'share', 'shareVideo', 'askNotify', 'batteryFree', 'batterySettings', 'notifyAt', 'notifyCancel',
    'galleryFind', 'galleryThumb', 'galleryFile', 'netType', 'takeShared',
  ] as const;
  const p: Record<string, unknown> = {};
  for (const n of names) p[n] = rec(n, over[n]);
  // addListener stays out of the log, and its default hands back a handle directly and not a
  // promise.
  p.addListener = over.addListener ?? (() => ({ remove() {} }));
  return { p: p as unknown as SharePicPlugin, calls };
}

describe('gallery items from the phone', () => {
  // A `dur` of 2600 ms is 2.6 s and rounds to 3. At 0, 0 the item gets no lng or lat at all.
  it.each([
    ['photo with a position', { uri: 'c://1', mime: 'image/jpeg', date: 5, size: 10, lat: 33.5, lng: 36.3 },
      { id: 'c://1', kind: 'photo', mime: 'image/jpeg', time: 5, size: 10, seconds: 0, lng: 36.3, lat: 33.5 }],
    ['position 0,0 means none', { uri: 'u', mime: 'image/png', date: 1, lat: 0, lng: 0 },
      { id: 'u', kind: 'photo', mime: 'image/png', time: 1, size: 0, seconds: 0 }],
    ['video duration rounds to seconds', { uri: 'v', mime: 'video/mp4', date: 2, size: 7, dur: 2600 },
      { id: 'v', kind: 'video', mime: 'video/mp4', time: 2, size: 7, seconds: 3 }],
    ['video without a duration', { uri: 'v', mime: 'video/3gpp', date: 2 },
      { id: 'v', kind: 'video', mime: 'video/3gpp', time: 2, size: 0, seconds: 0 }],
  ])('%s', (_n, native, want) => {
    expect(galleryItemFromNative(native)).toEqual(want);
  });
});

describe('native SharePic', () => {
  it('passes the records the plugin expects', async () => {
    const { p, calls } = plugin();
    const s = nativeSharePic(p);
    expect(await s.shareText({ text: 'hi', title: 'T' })).toBe('native');
    expect(await s.sharePicture({ dataUrl: 'data:image/jpeg;base64,QUJD', text: 'pic' })).toBe('native');
    await s.sharePicture({ blob: new Blob(['ABC'], { type: 'image/jpeg' }), text: 'blob' });
    await s.shareVideo({ blob: new Blob(['vid'], { type: 'video/webm;codecs=vp9' }), text: 'v', name: 'tilar-trip.webm' });
    await s.notifyAt({ id: 9101, at: 1000, title: 'a', text: 'b' });
    await s.notifyCancel(9102);
    // The data URL and the blob must arrive as the same `b64`, and the codecs part must be gone
    // from the video's mime. A title that was not given goes out as an empty string.
    expect(calls).toEqual([
      ['shareText', { text: 'hi', title: 'T' }],
      ['share', { b64: 'QUJD', text: 'pic', title: '' }],
      ['share', { b64: 'QUJD', text: 'blob', title: '' }],
      ['shareVideo', { b64: btoa('vid'), mime: 'video/webm', ext: 'webm', text: 'v', title: '' }],
      ['notifyAt', { id: 9101, at: 1000, title: 'a', text: 'b' }],
      ['notifyCancel', { id: 9102 }],
    ]);
  });

  it('rejects when the plugin fails', async () => {
    const { p } = plugin();
    // The wrapper calls through `p` at the time of the share, so swapping the method after
    // building the plugin works. It catches nothing, and the plugin's error reaches the caller
    // unchanged.
    p.shareText = async () => { throw new Error('boom'); };
    await expect(nativeSharePic(p).shareText({ text: 'x' })).rejects.toThrow('boom');
  });

  it('searches the gallery with a limit and reports a refusal', async () => {
    const item = { uri: 'c://9', mime: 'image/jpeg', date: 3 };
    // The null entry is dropped before the items are mapped, which leaves one.
    const { p, calls } = plugin({ galleryFind: { items: [item, null] } });
    expect(await nativeSharePic(p).galleryItems({ from: 1, to: 2 })).toHaveLength(1);
    expect(calls[0]).toEqual(['galleryFind', { from: 1, to: 2, limit: 60 }]);
    // A refusal wins even when the same reply carries items.
    const denied = plugin({ galleryFind: { denied: true, items: [item] } });
    await expect(nativeSharePic(denied.p).galleryItems({ from: 1, to: 2 })).rejects.toMatchObject({ code: 'denied' });
  });

  it('makes thumbnails data URLs', async () => {
    const { p, calls } = plugin({ galleryThumb: { b64: 'AAA' } });
    const s = nativeSharePic(p);
    expect(await s.galleryThumb('u')).toBe('data:image/jpeg;base64,AAA');
    await s.galleryThumb('u', 1024);
    // Without a second argument the longer side is 240; a given size is passed on as it is.
    expect(calls.map((c) => c[1])).toEqual([{ uri: 'u', max: 240 }, { uri: 'u', max: 1024 }]);
    // A reply without `b64` rejects, so no caller gets a data URL with nothing after the comma.
    await expect(nativeSharePic(plugin({ galleryThumb: {} }).p).galleryThumb('u')).rejects.toThrow();
  });

  it('refuses gallery files over 60 MiB without reading them', async () => {
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    // The plugin's `tooBig` alone ends the call, which is why fetch must stay untouched.
    const { p, calls } = plugin({ galleryFile: { tooBig: true } });
    await expect(nativeSharePic(p).galleryFile('v')).rejects.toMatchObject({ message: TOO_BIG_TEXT, code: 'tooBig' });
    expect(calls[0]).toEqual(['galleryFile', { uri: 'v', maxBytes: GALLERY_MAX_BYTES }]);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('reads a gallery file through the bridge address and holds the limit itself', async () => {
    // The prefix makes it visible that the plugin's path was converted before it was fetched.
    vi.stubGlobal('Capacitor', { convertFileSrc: (path: string) => 'cap://' + path });
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return new Response(new Uint8Array(100));
    });
    const { p } = plugin({ galleryFile: { path: '/cache/v.mp4' } });
    const s = nativeSharePic(p);
    expect((await s.galleryFile('v')).size).toBe(100);
    expect(fetched).toEqual(['cap:///cache/v.mp4']);
    // The reply has no `tooBig`, so only the size of the fetched blob can refuse it: 100 bytes
    // against a limit of 99.
    await expect(s.galleryFile('v', 99)).rejects.toMatchObject({ code: 'tooBig' });
  });

  it('maps the battery, permission, network and shared-text replies', async () => {
    const s = nativeSharePic(plugin({ batteryFree: { free: true }, askNotify: { granted: false }, takeShared: { text: 'مشوار' } }).p);
    expect(await s.batteryOptimised()).toBe(false);
    // Before anyone has asked, the answer is 'prompt'. Asking stores the reply, so the same call
    // gives 'denied' two lines further on.
    expect(await s.notifyPermission()).toBe('prompt');
    expect(await s.askNotifyPermission()).toBe('denied');
    expect(await s.notifyPermission()).toBe('denied');
    expect(await s.takeSharedText()).toBe('مشوار');
    // A reply without `free` counts as optimised, the cautious reading for background work.
    expect(await nativeSharePic(plugin({ batteryFree: {} }).p).batteryOptimised()).toBe(true);
    expect(await nativeSharePic(plugin({ takeShared: {} }).p).takeSharedText()).toBeNull();
    // An unmetered reply without a type reads as wifi. An empty or undefined reply gives 'unknown'
    // and counts as metered.
    for (const [reply, type, unmetered] of [
      [{ type: 'wifi', unmetered: true }, 'wifi', true],
      [{ type: 'cellular', unmetered: false }, 'cellular', false],
      [{ unmetered: true }, 'wifi', true],
      [{}, 'unknown', false],
      [undefined, 'unknown', false],
    ] as const) {
      const n = nativeSharePic(plugin({ netType: reply }).p);
      expect([await n.netType(), await n.netUnmetered()]).toEqual([type, unmetered]);
    }
  });

  it('without a network the phone is not free to fetch, and the shell is not asked', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    // The plugin would answer unmetered wifi, so the false result and the empty log show that the
    // offline check comes first.
    const { p, calls } = plugin({ netType: { type: 'wifi', unmetered: true } });
    expect(await nativeSharePic(p).netUnmetered()).toBe(false);
    expect(calls).toEqual([]);
    vi.unstubAllGlobals();
  });

  it('announces shared texts and skips empty ones', () => {
    let cb: (e: unknown) => void = () => undefined;
    // Captures the callback registered for the event, so the test can send events by hand.
    const { p } = plugin({ addListener: (_e: string, f: (e: unknown) => void) => ((cb = f), { remove() {} }) });
    const got: string[] = [];
    nativeSharePic(p).onSharedText((t) => got.push(t));
    cb({ text: 'a' });
    cb({});
    cb({ text: '' });
    expect(got).toEqual(['a']);
  });
});

describe('browser SharePic', () => {
  // An extension in the name wins over the mime type. Without a name the subtype is used with its
  // codecs cut off, and an empty mime type ends at mp4.
  it.each([['trip.mp4', 'video/mp4', 'mp4'], [undefined, 'video/webm;codecs=vp8', 'webm'], [undefined, '', 'mp4']])(
    'video extension of %s %s',
    (name, mime, ext) => expect(videoExt(name, mime)).toBe(ext),
  );

  it('shares a text through the share facility and says what happened', async () => {
    const s = browserSharePic();
    // No share function is stubbed yet, so the outcome is 'none' and not an error.
    expect(await s.shareText({ text: 'x' })).toBe('none');
    const share = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { share });
    expect(await s.shareText({ text: 'x', title: 't' })).toBe('web');
    expect(share).toHaveBeenCalledWith({ text: 'x', title: 't' });
    // Only the error's name decides: AbortError means the user closed the sheet, while any other
    // failure is thrown on to the caller.
    share.mockRejectedValueOnce(Object.assign(new Error('closed'), { name: 'AbortError' }));
    expect(await s.shareText({ text: 'x' })).toBe('cancel');
    share.mockRejectedValueOnce(new Error('NotAllowed'));
    await expect(s.shareText({ text: 'x' })).rejects.toThrow('NotAllowed');
  });

  it('shares a picture as trip.jpg only where files can be shared', async () => {
    const s = browserSharePic();
    const share = vi.fn(async (_d: ShareData) => undefined);
    // canShare is asked before share, so a browser that refuses files gives 'none' without opening
    // anything.
    vi.stubGlobal('navigator', { share, canShare: () => false });
    expect(await s.sharePicture({ dataUrl: 'data:image/jpeg;base64,QUJD', text: 't' })).toBe('none');
    expect(share).not.toHaveBeenCalled();
    vi.stubGlobal('navigator', { share, canShare: () => true });
    expect(await s.sharePicture({ dataUrl: 'data:image/jpeg;base64,QUJD', text: 't' })).toBe('web');
    const file = share.mock.calls[0][0].files![0];
    // No name was given, so the file takes the default one; its type comes from the head of the
    // data URL.
    expect([file.name, file.type, file.size]).toEqual(['trip.jpg', 'image/jpeg', 3]);
  });

  it('has no gallery and no scheduled notifications', async () => {
    const s = browserSharePic();
    expect(await s.galleryItems({ from: 0, to: 1 })).toEqual([]);
    await expect(s.galleryFile('x')).rejects.toThrow();
    // Scheduling resolves without doing anything, so callers need no separate path for the
    // browser.
    await expect(s.notifyAt({ id: 1, at: 2, title: '', text: '' })).resolves.toBeUndefined();
    expect(await s.batteryOptimised()).toBe(false);
    expect(await s.takeSharedText()).toBeNull();
  });

  it('reads the notification permission', async () => {
    const s = browserSharePic();
    // With no Notification global there is nothing to ask, which is reported as 'denied' and not
    // as 'prompt'.
    expect(await s.notifyPermission()).toBe('denied');
    vi.stubGlobal('Notification', { permission: 'default', requestPermission: async () => 'granted' });
    expect(await s.notifyPermission()).toBe('prompt');
    expect(await s.askNotifyPermission()).toBe('granted');
  });

  // Data saving overrides wifi. The effective type counts only where the connection type is absent
  // or 'unknown', so cellular stays metered even on 4g.
  it.each([
    ['offline', { onLine: false, connection: { type: 'wifi' } }, 'none', false],
    ['no network information', { onLine: true }, 'unknown', true],
    ['wifi', { connection: { type: 'wifi' } }, 'wifi', true],
    ['ethernet', { connection: { type: 'ethernet' } }, 'wifi', true],
    ['wifi with data saving', { connection: { type: 'wifi', saveData: true } }, 'wifi', false],
    ['cellular', { connection: { type: 'cellular', effectiveType: '4g' } }, 'cellular', false],
    ['unknown type on 4g', { connection: { effectiveType: '4g' } }, 'unknown', true],
    ['unknown type on 3g', { connection: { effectiveType: '3g' } }, 'unknown', false],
  ])('network: %s', async (_n, navigator, type, unmetered) => {
    vi.stubGlobal('navigator', navigator);
    const s = browserSharePic();
    expect([await s.netType(), await s.netUnmetered()]).toEqual([type, unmetered]);
  });
});
