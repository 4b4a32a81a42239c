// `SharePic`, the app's own plugin in the phone shell: sharing, notification
// permission, battery optimisation, the photo gallery, local notifications,
// the network type and texts shared into the app. A browser gets its share
// facility where there is one and nothing elsewhere; callers take their own
// fallbacks on 'none'.
import { listen, nativeFileUrl, nativePlugin, type ListenerHost } from './bridge';
import { facade, slot } from './swap';

// native: the phone's sheet took it; web: the browser's share facility took
// it; cancel: the user dismissed that facility; download: the file was saved
// instead; none: nothing here can share it. Other failures reject.
export type ShareOutcome = 'native' | 'web' | 'cancel' | 'download' | 'none';
/**
 * 'prompt' stands for undecided. In the browser it covers every state but granted and denied; on
 * the phone it holds until asking has brought a clear answer.
 */
export type NotifyPermission = 'granted' | 'denied' | 'prompt';
/**
 * Both implementations report ethernet as 'wifi'. 'unknown' does not mean offline; that is 'none'.
 */
export type NetType = 'wifi' | 'cellular' | 'none' | 'unknown';

/**
 * Made from the phone's records by galleryItemFromNative; the browser's list is empty. `time` is 0
 * when the phone gave no finite date.
 */
export interface GalleryItem {
  // the item's address on the phone
  id: string;
  kind: 'photo' | 'video';
  mime: string;
  // when it was taken, epoch ms
  time: number;
  // bytes, 0 when not reported
  size: number;
  // a video's length, 0 when not reported
  seconds: number;
  // absent when the gallery has no position (or reports 0, 0)
  lng?: number;
  /**
   * Set together with lng or not at all.
   */
  lat?: number;
}

/**
 * Both implementations offer every member. Where the browser has no such facility, most calls
 * resolve to a neutral value, but galleryThumb and galleryFile reject.
 */
export interface SharePicApi {
  shareText(o: { text: string; title?: string }): Promise<ShareOutcome>;
  sharePicture(o: { dataUrl?: string; blob?: Blob; text: string; title?: string; name?: string }): Promise<ShareOutcome>;
  shareVideo(o: { blob: Blob; text: string; title?: string; name?: string }): Promise<ShareOutcome>;
  /**
   * Reads the state without asking the user; askNotifyPermission does the asking.
   */
  notifyPermission(): Promise<NotifyPermission>;
  askNotifyPermission(): Promise<NotifyPermission>;
  // true while the phone may stop the app in the background to save battery
  batteryOptimised(): Promise<boolean>;
  openBatterySettings(): Promise<void>;
  // Rejects with code 'denied' when access to photos is refused.
  galleryItems(o: { from: number; to: number; limit?: number }): Promise<GalleryItem[]>;
  // A JPEG data URL, longer side at most `max` px (240 by default).
  galleryThumb(id: string, max?: number): Promise<string>;
  // Rejects with code 'tooBig' above maxBytes (60 MiB by default).
  galleryFile(id: string, maxBytes?: number): Promise<Blob>;
  notifyAt(o: { id: number; at: number; title: string; text: string }): Promise<void>;
  notifyCancel(id: number): Promise<void>;
  netType(): Promise<NetType>;
  netUnmetered(): Promise<boolean>;
  /**
   * An empty text counts as no text and gives null.
   */
  takeSharedText(): Promise<string | null>;
  onSharedText(cb: (text: string) => void): () => void;
}

/**
 * 60 × 1024 × 1024 bytes. TOO_BIG_TEXT names the same figure in words, so the two have to change
 * together.
 */
export const GALLERY_MAX_BYTES = 62_914_560;
export const GALLERY_LIMIT = 60;
export const TOO_BIG_TEXT = 'الفيديو أكبر من 60 ميغا';

/**
 * An Error that callers can tell apart by `code`, since the message may be text meant for the
 * user. This module uses the codes 'denied' and 'tooBig'.
 */
export function codedError(message: string, code: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

// ---- the plugin's own calls, records and replies ----

export interface NativeGalleryItem {
  uri: string;
  mime?: string;
  date?: number;
  size?: number;
  /**
   * In milliseconds; galleryItemFromNative turns it into whole seconds.
   */
  dur?: number;
  lat?: number;
  lng?: number;
}

/**
 * The reply types are only what the plugin is expected to send and nothing checks them at run
 * time. Their fields are therefore optional and the wrapper tests each one before use.
 */
export interface SharePicPlugin extends ListenerHost {
  shareText(o: { text: string; title: string }): Promise<unknown>;
  share(o: { b64: string; text: string; title: string }): Promise<unknown>;
  shareVideo(o: { b64: string; mime: string; ext: string; text: string; title: string }): Promise<unknown>;
  askNotify(o: Record<string, never>): Promise<{ granted?: boolean; display?: string } | undefined>;
  batteryFree(o: Record<string, never>): Promise<{ free?: boolean } | undefined>;
  batterySettings(o: Record<string, never>): Promise<unknown>;
  notifyAt(o: { id: number; at: number; title: string; text: string }): Promise<unknown>;
  notifyCancel(o: { id: number }): Promise<unknown>;
  galleryFind(o: { from: number; to: number; limit: number }): Promise<{ denied?: boolean; items?: NativeGalleryItem[] } | undefined>;
  galleryThumb(o: { uri: string; max: number }): Promise<{ b64?: string } | undefined>;
  galleryFile(o: { uri: string; maxBytes: number }): Promise<{ path?: string; tooBig?: boolean } | undefined>;
  netType(o: Record<string, never>): Promise<{ type?: string; unmetered?: boolean } | undefined>;
  takeShared(o: Record<string, never>): Promise<{ text?: string } | undefined>;
}

/**
 * Also turns away NaN and the infinities, which a plain typeof test lets through.
 */
function finite(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/**
 * Replaces missing or malformed fields with neutral values, so later code can sort and add without
 * checks. Anything whose mime type does not start with 'video' is a photo, including an item with
 * no mime type.
 */
export function galleryItemFromNative(n: NativeGalleryItem): GalleryItem {
  const mime = typeof n.mime === 'string' ? n.mime : '';
  const item: GalleryItem = {
    id: n.uri,
    kind: mime.startsWith('video') ? 'video' : 'photo',
    mime,
    time: finite(n.date) ? n.date : 0,
    size: finite(n.size) && n.size > 0 ? n.size : 0,
    seconds: finite(n.dur) && n.dur > 0 ? Math.round(n.dur / 1000) : 0,
  };
  // Both coordinates must be finite, and only the pair 0, 0 is taken as no position. A latitude of
  // 0 with a longitude of 36.3 is kept.
  if (finite(n.lng) && finite(n.lat) && !(n.lng === 0 && n.lat === 0)) {
    item.lng = n.lng;
    item.lat = n.lat;
  }
  return item;
}

/**
 * Text without a comma is taken to be bare base64 and returned whole.
 */
function base64OfDataUrl(dataUrl: string): string {
  const i = dataUrl.indexOf(',');
  return i < 0 ? dataUrl : dataUrl.slice(i + 1);
}

/**
 * Returns the base64 alone, without a data URL head. FileReader does the work where it exists;
 * elsewhere the bytes are encoded by hand.
 */
export async function blobToBase64(blob: Blob): Promise<string> {
  if (typeof FileReader !== 'undefined') {
    return new Promise((resolve, reject) => {
      const r = new FileReader();
      r.onload = () => resolve(base64OfDataUrl(String(r.result)));
      r.onerror = () => reject(r.error ?? new Error('read'));
      r.readAsDataURL(blob);
    });
  }
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  // The bytes go in pieces of 32768 because each one becomes a separate call argument, and engines
  // limit how many a call may have. A blob of 100000 bytes takes four rounds.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

function dataUrlToBlob(dataUrl: string): Blob {
  // Without a comma indexOf gives -1, the maximum makes it 0 and the head is empty, so the type
  // falls back to image/jpeg.
  const head = dataUrl.slice(0, Math.max(0, dataUrl.indexOf(',')));
  const mime = /^data:([^;,]+)/.exec(head)?.[1] ?? 'image/jpeg';
  const bin = atob(base64OfDataUrl(dataUrl));
  const bytes = new Uint8Array(bin.length);
  // atob returns one character per byte, with codes from 0 to 255, so each code fits its array
  // slot.
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type: mime });
}

/**
 * Cuts off parameters: 'video/webm;codecs=vp9' becomes 'video/webm'.
 */
function mainType(mime: string): string {
  return mime.split(';')[0].trim();
}

/**
 * Takes the extension from the name first, then from the mime subtype, then 'mp4'. 'Trip.MP4'
 * gives 'mp4'; with no name, 'video/webm;codecs=vp8' gives 'webm'.
 */
export function videoExt(name: string | undefined, mime: string): string {
  const fromName = name ? /\.([a-z0-9]+)$/i.exec(name)?.[1] : undefined;
  if (fromName) return fromName.toLowerCase();
  const sub = mainType(mime).split('/')[1];
  return sub || 'mp4';
}

/**
 * Translates between the app's interface and the plugin's records. Plugin failures are not caught,
 * so they reject the caller's promise.
 */
export function nativeSharePic(p: SharePicPlugin): SharePicApi {
  // The plugin interface has no call that only reads the permission, so the last answer is
  // remembered here, separately for each instance.
  let permission: NotifyPermission = 'prompt';
  return {
    async shareText(o) {
      await p.shareText({ text: o.text, title: o.title ?? '' });
      return 'native';
    },
    async sharePicture(o) {
      // The data URL is preferred because it already holds base64; a blob has to be encoded first.
      // With neither, the plugin gets an empty string.
      const b64 = o.dataUrl ? base64OfDataUrl(o.dataUrl) : o.blob ? await blobToBase64(o.blob) : '';
      await p.share({ b64, text: o.text, title: o.title ?? '' });
      return 'native';
    },
    async shareVideo(o) {
      // A blob without a type counts as mp4. Parameters are cut off before the extension is
      // derived, so both come from the same plain type.
      const mime = mainType(o.blob.type || 'video/mp4');
      const b64 = await blobToBase64(o.blob);
      await p.shareVideo({ b64, mime, ext: videoExt(o.name, mime), text: o.text, title: o.title ?? '' });
      return 'native';
    },
    notifyPermission: async () => permission,
    async askNotifyPermission() {
      const r = await p.askNotify({});
      // The reply may use either field. One that is neither clearly granted nor clearly denied
      // leaves the remembered state as it was.
      if (r?.granted === true || r?.display === 'granted') permission = 'granted';
      else if (r?.granted === false || r?.display === 'denied') permission = 'denied';
      return permission;
    },
    async batteryOptimised() {
      const r = await p.batteryFree({});
      // `free` means exempt from battery optimisation, so it is inverted; no reply counts as
      // optimised.
      return !r?.free;
    },
    async openBatterySettings() {
      await p.batterySettings({});
    },
    async galleryItems(o) {
      const r = await p.galleryFind({ from: o.from, to: o.to, limit: o.limit ?? GALLERY_LIMIT });
      if (r?.denied) throw codedError('gallery denied', 'denied');
      // Null entries have to go before the mapping, which reads their fields directly and would
      // throw. The uri must be a string because it becomes the item's id.
      return (r?.items ?? []).filter((n) => n && typeof n.uri === 'string').map(galleryItemFromNative);
    },
    async galleryThumb(id, max = 240) {
      const r = await p.galleryThumb({ uri: id, max });
      if (!r?.b64) throw new Error('no thumbnail');
      return 'data:image/jpeg;base64,' + r.b64;
    },
    async galleryFile(id, maxBytes = GALLERY_MAX_BYTES) {
      const r = await p.galleryFile({ uri: id, maxBytes });
      // Tested before the path, so an oversized file is neither fetched nor reported as missing.
      if (r?.tooBig) throw codedError(TOO_BIG_TEXT, 'tooBig');
      if (!r?.path) throw new Error('no file');
      const res = await fetch(nativeFileUrl(r.path));
      // fetch resolves on HTTP errors too; without this test an error body would be returned as
      // the file.
      if (!res.ok) throw new Error('file ' + res.status);
      const blob = await res.blob();
      // The shell's own check may be missing or rounded; the limit holds here too.
      if (blob.size > maxBytes) throw codedError(TOO_BIG_TEXT, 'tooBig');
      return blob;
    },
    async notifyAt(o) {
      await p.notifyAt({ id: o.id, at: o.at, title: o.title, text: o.text });
    },
    async notifyCancel(id) {
      await p.notifyCancel({ id });
    },
    async netType() {
      const r = await p.netType({});
      const t = r?.type;
      if (t === 'wifi' || t === 'cellular' || t === 'none') return t;
      if (t === 'ethernet') return 'wifi';
      // Any other or missing type is judged by the meter: unmetered is taken for wifi, the rest
      // stays unknown.
      return r?.unmetered ? 'wifi' : 'unknown';
    },
    async netUnmetered() {
      // without a network nothing is free to fetch; the shell is not asked
      if (offline()) return false;
      const r = await p.netType({});
      // Only an explicit true counts, so a missing reply is treated as metered.
      return r?.unmetered === true;
    },
    async takeSharedText() {
      const r = await p.takeShared({});
      return r && typeof r.text === 'string' && r.text ? r.text : null;
    },
    onSharedText: (cb) =>
      listen<{ text?: string }>(p, 'shared', (e) => {
        // Events without a text are swallowed, so the callback gets only non-empty strings.
        if (e && typeof e.text === 'string' && e.text) cb(e.text);
      }),
  };
}

// ---- the browser ----

type ShareNav = Navigator & {
  connection?: { type?: string; effectiveType?: string; saveData?: boolean };
};

/**
 * Looked up at each call, and typed as possibly undefined because a runtime need not have a
 * navigator.
 */
function nav(): ShareNav | undefined {
  return globalThis.navigator as ShareNav | undefined;
}

function isAbort(e: unknown): boolean {
  return !!e && typeof e === 'object' && (e as { name?: string }).name === 'AbortError';
}

/**
 * Returns null where sharing is impossible, which is distinct from 'cancel', where the user was
 * asked and declined. Callers turn null into 'none' or go on to a download.
 */
async function webShare(data: ShareData): Promise<ShareOutcome | null> {
  const n = nav();
  if (!n || typeof n.share !== 'function') return null;
  // A browser may share text but not files, so files need canShare as well; without that function
  // they count as not shareable.
  if (data.files && (typeof n.canShare !== 'function' || !n.canShare({ files: data.files }))) return null;
  try {
    await n.share(data);
    return 'web';
  } catch (e) {
    if (isAbort(e)) return 'cancel';
    throw e;
  }
}

/**
 * Saves a blob by clicking a hidden link that exists only for the click.
 */
function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The click only starts the download, so the address stays valid for a minute; revoking it at
  // once could cut the download off.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * The browser's 'default', or any other value, becomes 'prompt'.
 */
function notifyState(p: string | undefined): NotifyPermission {
  return p === 'granted' ? 'granted' : p === 'denied' ? 'denied' : 'prompt';
}

/**
 * Only an explicit false means offline; a missing navigator or property counts as online.
 */
function offline(): boolean {
  return nav()?.onLine === false;
}

export function browserSharePic(): SharePicApi {
  const noGallery = () => Promise.reject(new Error('no gallery'));
  return {
    async shareText(o) {
      // An absent or empty title is left out of the record altogether.
      return (await webShare(o.title ? { text: o.text, title: o.title } : { text: o.text })) ?? 'none';
    },
    async sharePicture(o) {
      // Here the blob is preferred, since the browser shares files and a data URL would have to be
      // decoded first.
      const blob = o.blob ?? (o.dataUrl ? dataUrlToBlob(o.dataUrl) : null);
      if (!blob || typeof File === 'undefined') return 'none';
      const file = new File([blob], o.name ?? 'trip.jpg', { type: blob.type || 'image/jpeg' });
      const data: ShareData = { files: [file], text: o.text };
      if (o.title) data.title = o.title;
      return (await webShare(data)) ?? 'none';
    },
    async shareVideo(o) {
      const type = mainType(o.blob.type || 'video/mp4');
      const name = o.name ?? 'video.' + videoExt(undefined, type);
      const file = typeof File !== 'undefined' ? new File([o.blob], name, { type }) : null;
      const data: ShareData = file ? { files: [file], text: o.text } : { text: o.text };
      if (o.title) data.title = o.title;
      // Only null leads on to the download. 'cancel' is returned, so a user who closed the sheet
      // does not get a saved file, and other share failures reject before the download is reached.
      const r = file ? await webShare(data) : null;
      if (r) return r;
      // Without a document there is no link to click, as in a worker.
      if (typeof document === 'undefined') return 'none';
      download(o.blob, name);
      return 'download';
    },
    async notifyPermission() {
      return typeof Notification === 'undefined' ? 'denied' : notifyState(Notification.permission);
    },
    async askNotifyPermission() {
      if (typeof Notification === 'undefined') return 'denied';
      return notifyState(await Notification.requestPermission());
    },
    batteryOptimised: async () => false,
    openBatterySettings: async () => undefined,
    galleryItems: async () => [],
    galleryThumb: noGallery,
    galleryFile: noGallery,
    // A page cannot wake itself at a later time; only the phone schedules.
    notifyAt: async () => undefined,
    notifyCancel: async () => undefined,
    async netType() {
      if (offline()) return 'none';
      const t = nav()?.connection?.type;
      if (t === 'wifi' || t === 'ethernet') return 'wifi';
      if (t === 'cellular') return 'cellular';
      return 'unknown';
    },
    async netUnmetered() {
      if (offline()) return false;
      const c = nav()?.connection;
      // Many browsers give no connection information; treating that as metered would block
      // unmetered-only work there for good.
      if (!c) return true;
      if (c.saveData) return false;
      if (c.type === 'wifi' || c.type === 'ethernet') return true;
      // With no usable type the speed class decides and only '4g' passes. A known type such as
      // cellular fails the first test whatever its speed.
      return (!c.type || c.type === 'unknown') && c.effectiveType === '4g';
    },
    takeSharedText: async () => null,
    onSharedText: () => () => undefined,
  };
}

/**
 * The plugin's presence decides: the phone's version where the shell provides it, the browser's
 * otherwise.
 */
const impl = slot<SharePicApi>(() => {
  const p = nativePlugin<SharePicPlugin>('SharePic');
  return p ? nativeSharePic(p) : browserSharePic();
});

export const setSharePicImpl = impl.set;

/**
 * Names the interface's members one by one, so a new member has to be added here as well as in
 * both implementations.
 */
export const SharePic: SharePicApi = facade(impl, [
  'shareText',
  'sharePicture',
  'shareVideo',
  'notifyPermission',
  'askNotifyPermission',
  'batteryOptimised',
  'openBatterySettings',
  'galleryItems',
  'galleryThumb',
  'galleryFile',
  'notifyAt',
  'notifyCancel',
  'netType',
  'netUnmetered',
  'takeSharedText',
  'onSharedText',
]);
