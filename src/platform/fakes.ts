// Recording stand-ins for every native service, for browser test runs. The
// entry module installs them when the test asked for them (`fakesWanted`);
// tests drive and read them through `window.__fakes`.
import { type AppShellApi, setAppShellImpl } from './appshell';
import { fakesNative } from './automation';
import { type BgApi, type BgOpts, type BgPoint, type BgError, setBackgroundImpl } from './bglocation';
import { setNativeOverride } from './bridge';
import { type PipApi, setPipImpl } from './pip';
import { type PositionApi, type PositionError, type PositionFix, type WatchOpts, setPositionImpl } from './position';
import {
  GALLERY_MAX_BYTES,
  TOO_BIG_TEXT,
  codedError,
  type GalleryItem,
  type NetType,
  type NotifyPermission,
  type SharePicApi,
  setSharePicImpl,
} from './sharepic';
import { type SpeakOpts, type TtsApi, setTtsImpl } from './tts';
import { type VibrateApi, type VibratePattern, setVibrateImpl } from './vibrate';
import { type WakeApi, setWakeImpl } from './wakelock';

/**
 * One shape covers all three kinds; dataUrl is filled for pictures only, and type and size come
 * from the blob when there is one.
 */
export interface ShareRecord {
  kind: 'text' | 'picture' | 'video';
  text: string;
  title?: string;
  name?: string;
  dataUrl?: string;
  type?: string;
  size?: number;
}

export interface SpokenRecord {
  text: string;
  lang: string;
  rate: number;
  pitch: number;
  volume: number;
  queue: 'flush' | 'add';
}

export interface FakeGalleryItem extends GalleryItem {
  thumb?: string;
  blob?: Blob;
}

export interface Fakes {
  // positions: a fix (missing fields filled in) reaches every active watch,
  // foreground and background
  fix(f: Partial<PositionFix> & { lng: number; lat: number }): void;
  positionError(code: number, message?: string): void;
  // while set the background service stays silent: fixes reach only the
  // foreground watches
  bgSilent: boolean;
  watching(): WatchOpts[];
  bgWatching(): BgOpts[];
  bgSettings: number;
  // SharePic
  shares: ShareRecord[];
  // 'none' makes the fake share behave like a browser without a share sheet
  shareResult: 'native' | 'web' | 'cancel' | 'none';
  notifications: Map<number, { at: number; title: string; text: string }>;
  cancelled: number[];
  notifyPermission: NotifyPermission;
  notifyAsked: number;
  batteryOptimised: boolean;
  batterySettings: number;
  netType: NetType;
  sharedText(text: string): void;
  setLaunchShared(text: string | null): void;
  gallery(items: FakeGalleryItem[]): void;
  galleryDenied: boolean;
  // speech: each speak is recorded and ends after speechMs, or waits for
  // speechDone() when speechMs is null
  spoken: SpokenRecord[];
  /**
   * Read when a speak starts; a later change does not touch timers already running.
   */
  speechMs: number | null;
  speechDone(): void;
  speechStops: number;
  voiceSettings: number;
  setArabicVoice(on: boolean): void;
  // app shell
  back(): void;
  appLink(url: string): void;
  setLaunchLink(url: string | null): void;
  minimised: number;
  exited: number;
  // the rest
  pip: boolean[];
  vibrations: VibratePattern[];
  wake: boolean[];
}

const FAKE_THUMB =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==';

type Fn<A extends unknown[]> = Set<(...a: A) => void>;

/**
 * Loops over a copy so callbacks may subscribe or unsubscribe while it runs. A callback removed by
 * an earlier one in the same round still gets its call, and one added waits for the next round.
 */
function fire<A extends unknown[]>(set: Fn<A>, ...a: A): void {
  for (const cb of [...set]) cb(...a);
}

/**
 * Adds cb at once and returns the function that takes it off. A callback added twice is held once,
 * and either returned function removes it.
 */
function unsubscribe<T>(set: Set<T>, cb: T): () => void {
  set.add(cb);
  return () => set.delete(cb);
}

export interface FakeImpls {
  position: PositionApi;
  background: BgApi;
  sharePic: SharePicApi;
  tts: TtsApi;
  shell: AppShellApi;
  pip: PipApi;
  vibrate: VibrateApi;
  wake: WakeApi;
}

/**
 * Builds two sides over one closure. The impls are what the app calls: they store callbacks and
 * write records. The fakes are what a test holds: they fire those callbacks and expose the
 * records. Settable fields on f are read at call time, so a change takes effect on the next call.
 * No global is touched, so two calls give independent sets.
 */
export function createFakes(): { fakes: Fakes; impls: FakeImpls } {
  const fg = new Map<number, { opts: WatchOpts; onFix: (f: PositionFix) => void; onError: (e: PositionError) => void }>();
  const bg = new Map<string, { opts: BgOpts; onPoint: (p: BgPoint) => void; onError: (e: BgError) => void }>();
  const backCbs: Fn<[]> = new Set();
  const linkCbs: Fn<[string]> = new Set();
  const sharedCbs: Fn<[string]> = new Set();
  let launchLink: string | null = null;
  let launchShared: string | null = null;
  let galleryItems: FakeGalleryItem[] = [];
  let arabic = true;
  let nextWatch = 1;
  let nextBg = 1;
  let pending: (() => void)[] = [];

  const f: Fakes = {
    fix(x) {
      // Only null or missing values are filled in, so a speed of 0 stays 0 while a missing speed
      // becomes null.
      const fix: PositionFix = {
        lng: x.lng,
        lat: x.lat,
        accuracy: x.accuracy ?? 5,
        heading: x.heading ?? null,
        speed: x.speed ?? null,
        time: x.time ?? Date.now(),
      };
      // Each watch gets its own copy, so a callback that alters its fix cannot affect the others.
      // The list is copied too, since a callback may clear or open watches.
      for (const w of [...fg.values()]) w.onFix({ ...fix });
      if (f.bgSilent) return;
      for (const w of [...bg.values()]) w.onPoint({ lng: fix.lng, lat: fix.lat, accuracy: fix.accuracy, time: fix.time });
    },
    bgSilent: false,
    positionError(code, message = 'fake') {
      for (const w of [...fg.values()]) w.onError({ code, message });
      // Background errors use words where the foreground uses numbers: 1 gives NOT_AUTHORIZED, 3
      // gives TIMEOUT, and any other code, such as 2, gives POSITION_UNAVAILABLE.
      const bgCode = code === 1 ? 'NOT_AUTHORIZED' : code === 3 ? 'TIMEOUT' : 'POSITION_UNAVAILABLE';
      for (const w of [...bg.values()]) w.onError({ code: bgCode, message });
    },
    watching: () => [...fg.values()].map((w) => ({ ...w.opts })),
    bgWatching: () => [...bg.values()].map((w) => ({ ...w.opts })),
    bgSettings: 0,
    shares: [],
    shareResult: 'native',
    notifications: new Map(),
    cancelled: [],
    notifyPermission: 'granted',
    notifyAsked: 0,
    batteryOptimised: false,
    batterySettings: 0,
    netType: 'wifi',
    sharedText: (text) => fire(sharedCbs, text),
    setLaunchShared(text) {
      launchShared = text;
    },
    gallery(items) {
      // A shallow copy: later pushes to the caller's array are not seen, but changes to an item
      // are.
      galleryItems = items.slice();
    },
    galleryDenied: false,
    spoken: [],
    speechMs: 10,
    speechDone() {
      // The list is emptied before the finishers run, because each finisher rewrites pending
      // itself. Code awaiting the promises continues once this loop is over.
      const p = pending;
      pending = [];
      for (const done of p) done();
    },
    speechStops: 0,
    voiceSettings: 0,
    setArabicVoice(on) {
      arabic = on;
    },
    back: () => fire(backCbs),
    appLink: (url) => fire(linkCbs, url),
    setLaunchLink(url) {
      launchLink = url;
    },
    minimised: 0,
    exited: 0,
    pip: [],
    vibrations: [],
    wake: [],
  };

  const position: PositionApi = {
    watchPosition(opts, onFix, onError) {
      const id = nextWatch++;
      fg.set(id, { opts: { ...opts }, onFix, onError });
      return id;
    },
    clearWatch(id) {
      fg.delete(id);
    },
  };

  const background: BgApi = {
    async start(opts, onPoint, onError) {
      const id = 'fake' + nextBg++;
      bg.set(id, { opts: { ...opts }, onPoint, onError });
      return id;
    },
    async stop(id) {
      // No id ends all background watches; an unknown id does nothing.
      if (id === undefined) bg.clear();
      else bg.delete(id);
    },
    async openSettings() {
      f.bgSettings++;
    },
  };

  // The record is pushed before the promise is returned, so shares is filled even if the caller
  // does not await. Results of none or cancel are recorded as well.
  const shared = async (r: ShareRecord) => {
    f.shares.push(r);
    return f.shareResult;
  };
  // Throws at once, but both callers are async, so the app sees a rejected promise.
  const findItem = (id: string) => {
    const it = galleryItems.find((g) => g.id === id);
    if (!it) throw new Error('no such item');
    return it;
  };

  const sharePic: SharePicApi = {
    shareText: (o) => shared({ kind: 'text', text: o.text, title: o.title }),
    sharePicture: (o) =>
      shared({ kind: 'picture', text: o.text, title: o.title, name: o.name, dataUrl: o.dataUrl, type: o.blob?.type, size: o.blob?.size }),
    shareVideo: (o) => shared({ kind: 'video', text: o.text, title: o.title, name: o.name, type: o.blob.type, size: o.blob.size }),
    notifyPermission: async () => f.notifyPermission,
    async askNotifyPermission() {
      f.notifyAsked++;
      return f.notifyPermission;
    },
    batteryOptimised: async () => f.batteryOptimised,
    async openBatterySettings() {
      f.batterySettings++;
    },
    async galleryItems(o) {
      if (f.galleryDenied) throw codedError('gallery denied', 'denied');
      // Both ends of the window count. The limit applies after the filter: with 100 matches and no
      // limit given, the first 60 in list order come back.
      return galleryItems
        .filter((g) => g.time >= o.from && g.time <= o.to)
        .slice(0, o.limit ?? 60)
        .map(({ thumb: _t, blob: _b, ...g }) => g);
    },
    galleryThumb: async (id) => findItem(id).thumb ?? FAKE_THUMB,
    async galleryFile(id, maxBytes = GALLERY_MAX_BYTES) {
      const it = findItem(id);
      // An attached blob's real size wins over the declared one. A size equal to maxBytes still
      // passes.
      const size = it.blob?.size ?? it.size;
      if (size > maxBytes) throw codedError(TOO_BIG_TEXT, 'tooBig');
      // Generated content is capped at 4096 bytes: an item declaring 10,000 yields 4096, one
      // declaring 50 yields 50.
      return it.blob ?? new Blob([new Uint8Array(Math.min(size, 4096))], { type: it.mime });
    },
    async notifyAt(o) {
      f.notifications.set(o.id, { at: o.at, title: o.title, text: o.text });
    },
    async notifyCancel(id) {
      f.notifications.delete(id);
      f.cancelled.push(id);
    },
    netType: async () => f.netType,
    netUnmetered: async () => f.netType === 'wifi',
    async takeSharedText() {
      // Read and cleared with no await between, so two callers cannot both get the text.
      const t = launchShared;
      launchShared = null;
      return t;
    },
    onSharedText: (cb) => unsubscribe(sharedCbs, cb),
  };

  const tts: TtsApi = {
    hasArabicVoice: async () => arabic,
    speak(o: SpeakOpts) {
      // A missing language or plain ar is recorded as ar-SA; another code, such as en-US, is kept.
      const lang = !o.lang || o.lang === 'ar' ? 'ar-SA' : o.lang;
      f.spoken.push({ text: o.text, lang, rate: o.rate, pitch: o.pitch, volume: o.volume, queue: o.queue });
      // A flush cuts what was still being said, as the real engines do.
      if (o.queue === 'flush') f.speechDone();
      return new Promise<void>((resolve) => {
        // May run twice, once from speechDone and again from its timer; the second time the filter
        // finds nothing and resolve has no effect.
        const done = () => {
          pending = pending.filter((d) => d !== done);
          resolve();
        };
        pending.push(done);
        // Timers run side by side: at the default, two speaks added together both end about 10 ms
        // later, not one after the other.
        if (f.speechMs !== null) setTimeout(done, f.speechMs);
      });
    },
    async stop() {
      f.speechStops++;
      // Resolves the open speaks, so awaiting callers carry on without an error.
      f.speechDone();
    },
    async openInstallSettings() {
      f.voiceSettings++;
    },
    language: () => 'ar-SA',
  };

  const shell: AppShellApi = {
    onBack: (cb) => unsubscribe(backCbs, cb),
    onAppLink: (cb) => unsubscribe(linkCbs, cb),
    // Unlike the shared text, the link is not cleared by reading it.
    launchLink: async () => launchLink,
    async minimise() {
      f.minimised++;
    },
    async exit() {
      f.exited++;
    },
  };

  const pip: PipApi = {
    available: () => true,
    setGuiding(on) {
      f.pip.push(on === true);
    },
  };

  const impls: FakeImpls = {
    position,
    background,
    sharePic,
    tts,
    shell,
    pip,
    vibrate: {
      vibrate(p) {
        // An array is copied so that later changes by the caller do not alter the record.
        f.vibrations.push(Array.isArray(p) ? p.slice() : p);
        return true;
      },
    },
    wake: {
      async keepAwake(on) {
        f.wake.push(on);
      },
    },
  };
  return { fakes: f, impls };
}

let current: Fakes | null = null;

// `native` makes the page take its phone paths against the fakes; by
// default it follows what the test asked for (`__fakes` = "native").
export function installFakes(opts: { native?: boolean } = {}): Fakes {
  // An installed set is reused with its records and callbacks. The steps after this block still
  // run on a repeated call and can turn the override on.
  if (!current) {
    const { fakes, impls: s } = createFakes();
    current = fakes;
    setPositionImpl(s.position);
    setBackgroundImpl(s.background);
    setSharePicImpl(s.sharePic);
    setTtsImpl(s.tts);
    setAppShellImpl(s.shell);
    setPipImpl(s.pip);
    setVibrateImpl(s.vibrate);
    setWakeImpl(s.wake);
  }
  const native = opts.native ?? fakesNative();
  // False leaves the override as it stands, so isNativeApp then goes by an earlier setting or, if
  // that is null, by the bridge.
  if (native) setNativeOverride(true);
  (globalThis as { __fakes?: Fakes }).__fakes = current;
  return current;
}

// Back to the real services (used between unit tests).
export function removeFakes(): void {
  // Forgetting the set makes the next installFakes build a fresh one.
  current = null;
  setNativeOverride(null);
  // The same setters that installFakes fills. A service added there needs its setter here too, or
  // it would stay faked after removal.
  for (const set of [setPositionImpl, setBackgroundImpl, setSharePicImpl, setTtsImpl, setAppShellImpl, setPipImpl, setVibrateImpl, setWakeImpl])
    set(null);
  delete (globalThis as { __fakes?: Fakes }).__fakes;
}
