// Pictures and videos made small on the phone before they are stored or sent:
// mobile data is slow and costly. Image decoding, 2D drawing and an encoder
// that records a drawing surface do the work; nothing here touches storage.

export interface PreparedMedia {
  blob: Blob;
  ext: 'jpg' | 'webm' | 'mp4';
  /** JPEG data URL, longest side 360 px */
  thumb: string;
  /** videos: whole seconds, at most 30 */
  secs?: number;
}

export const PHOTO_MAX = 1280;
export const PHOTO_QUALITY = 0.72;
export const THUMB_SIDE = 360;
export const THUMB_QUALITY = 0.6;
export const SQUARE_QUALITY = 0.82;
export const VIDEO_MAX_SIDE = 480;
export const VIDEO_MAX_SECS = 30;
export const VIDEO_FPS = 24;
export const VIDEO_BITS = 700_000;
export const AUDIO_BITS = 64_000;
/** the most a video may weigh when it cannot be re-encoded here */
export const RAW_VIDEO_MAX = 8_000_000;
export const VIDEO_TYPES = ['video/webm;codecs=vp8,opus', 'video/webm;codecs=vp8', 'video/webm'];

export const VIDEO_UNREADABLE = 'ما قدرت افتح الفيديو';
export const VIDEO_TOO_BIG = 'الفيديو كبير — قصّه لـ30 ثانية وجرّب';
export const VIDEO_WRONG_TYPE = 'هالنوع من الفيديو ما بينفع — اختار فيديو mp4 أو webm';

export interface Size {
  width: number;
  height: number;
}

/** A photo's stored size: the longer side at most 1280 px, never enlarged. */
export function photoSize(w: number, h: number): Size {
  const s = Math.min(1, PHOTO_MAX / Math.max(w, h));
  return { width: Math.round(w * s), height: Math.round(h * s) };
}

/** A still's size: the longer side exactly 360 px, also upwards. */
export function thumbSize(w: number, h: number, side: number = THUMB_SIDE): Size {
  const s = side / Math.max(w, h);
  return { width: Math.round(w * s), height: Math.round(h * s) };
}

/** The encoded video's size: at most 480 px, both sides even (encoders want them so). */
export function videoSize(w: number, h: number): Size {
  const s = Math.min(1, VIDEO_MAX_SIDE / Math.max(w, h));
  return { width: 2 * Math.round((w * s) / 2), height: 2 * Math.round((h * s) / 2) };
}

/** The largest centred square of an image. */
export function centreSquare(w: number, h: number): { x: number; y: number; side: number } {
  const side = Math.min(w, h);
  return { x: (w - side) / 2, y: (h - side) / 2, side };
}

/** Seconds to encode: the first 30 at most; a duration the browser does not know counts as 30. */
export function videoLength(duration: number): number {
  return Math.min(VIDEO_MAX_SECS, Number.isFinite(duration) && duration > 0 ? duration : VIDEO_MAX_SECS);
}

/** The moment the video's still is taken. */
export function stillTime(length: number): number {
  return Math.min(0.5, length / 4);
}

/** The extension of a video kept as it is; null for a kind the app cannot show everywhere. */
export function rawVideoExt(type: string, name: string = ''): 'webm' | 'mp4' | null {
  const t = (type || '').toLowerCase();
  if (t.includes('webm')) return 'webm';
  if (t.includes('mp4')) return 'mp4';
  if (t) return null;
  const n = name.toLowerCase();
  if (n.endsWith('.webm')) return 'webm';
  if (n.endsWith('.mp4') || n.endsWith('.m4v')) return 'mp4';
  return null;
}

function surface(size: Size): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  return { canvas, ctx };
}

function decode(blob: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('image could not be decoded'));
    };
    img.src = url;
  });
}

function jpegBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('image could not be encoded'))), 'image/jpeg', quality),
  );
}

export type Drawable = HTMLVideoElement | HTMLCanvasElement | HTMLImageElement | ImageBitmap;

function sourceSize(s: Drawable): Size {
  if (typeof HTMLVideoElement !== 'undefined' && s instanceof HTMLVideoElement) return { width: s.videoWidth, height: s.videoHeight };
  if (typeof HTMLImageElement !== 'undefined' && s instanceof HTMLImageElement) return { width: s.naturalWidth || s.width, height: s.naturalHeight || s.height };
  return { width: s.width, height: s.height };
}

export async function squareThumbnail(blob: Blob, size: number = 256): Promise<string> {
  const img = await decode(blob);
  const { width, height } = sourceSize(img);
  const sq = centreSquare(width, height);
  const { canvas, ctx } = surface({ width: size, height: size });
  ctx.drawImage(img, sq.x, sq.y, sq.side, sq.side, 0, 0, size, size);
  return canvas.toDataURL('image/jpeg', SQUARE_QUALITY);
}

/** The whole source drawn at `size` as a JPEG data URL. */
export function scaledJpeg(source: Drawable, size: Size, quality: number): string {
  const { canvas, ctx } = surface(size);
  ctx.drawImage(source, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/jpeg', quality);
}

export async function videoFrameThumb(source: Drawable): Promise<string> {
  const { width, height } = sourceSize(source);
  return scaledJpeg(source, thumbSize(width, height), THUMB_QUALITY);
}

export async function compressPhoto(file: Blob): Promise<PreparedMedia> {
  const img = await decode(file);
  const { width, height } = sourceSize(img);
  const { canvas, ctx } = surface(photoSize(width, height));
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
  const thumb = await videoFrameThumb(canvas);
  return { blob: await jpegBlob(canvas, PHOTO_QUALITY), ext: 'jpg', thumb };
}

function once(el: HTMLMediaElement, ok: string, bad?: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (e: Event) => {
      el.removeEventListener(ok, done);
      if (bad) el.removeEventListener(bad, done);
      if (e.type === ok) resolve();
      else reject(new Error(VIDEO_UNREADABLE));
    };
    el.addEventListener(ok, done);
    if (bad) el.addEventListener(bad, done);
  });
}

function seek(v: HTMLVideoElement, t: number): Promise<void> {
  const p = once(v, 'seeked', 'error');
  v.currentTime = t;
  return p;
}

// Files written by a recorder often carry no duration (the browser says
// infinite); a seek past the end makes it read the real one.
async function knownDuration(v: HTMLVideoElement): Promise<number> {
  if (Number.isFinite(v.duration) && v.duration > 0) return v.duration;
  if (v.duration !== Infinity) return NaN;
  await Promise.race([seek(v, 1e9).catch(() => undefined), new Promise((r) => setTimeout(r, 3000))]);
  return Number.isFinite(v.duration) && v.duration > 0 ? v.duration : NaN;
}

interface Recorder {
  ondataavailable: ((e: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
  start(timeslice?: number): void;
  stop(): void;
  state: string;
}
interface RecorderClass {
  new (stream: MediaStream, opts: { mimeType: string; videoBitsPerSecond: number; audioBitsPerSecond: number }): Recorder;
  isTypeSupported(t: string): boolean;
}

function encoder(): RecorderClass | null {
  const R = (globalThis as { MediaRecorder?: RecorderClass }).MediaRecorder;
  if (!R || typeof HTMLCanvasElement === 'undefined' || typeof HTMLCanvasElement.prototype.captureStream !== 'function') return null;
  return R;
}

type Capturable = HTMLVideoElement & { captureStream?: () => MediaStream; mozCaptureStream?: () => MediaStream };

export async function compressVideo(file: File | Blob, progress: (share: number) => void = () => undefined): Promise<PreparedMedia> {
  const url = URL.createObjectURL(file);
  const v = document.createElement('video') as Capturable;
  v.playsInline = true;
  v.setAttribute('playsinline', '');
  v.muted = false;
  // heard by the recorder, not by the user
  v.volume = 0;
  v.preload = 'auto';
  const release = () => {
    v.removeAttribute('src');
    v.load();
    URL.revokeObjectURL(url);
  };
  try {
    const meta = once(v, 'loadedmetadata', 'error');
    v.src = url;
    await meta;
    const duration = await knownDuration(v);
    let length = videoLength(duration);
    await seek(v, stillTime(length));
    const thumb = await videoFrameThumb(v);
    await seek(v, 0);

    const Rec = encoder();
    if (!Rec) {
      if (file.size > RAW_VIDEO_MAX) throw new Error(VIDEO_TOO_BIG);
      const ext = rawVideoExt(file.type, (file as File).name);
      if (!ext) throw new Error(VIDEO_WRONG_TYPE);
      release();
      return { blob: file, ext, thumb, secs: Number.isFinite(duration) ? Math.round(length) : 0 };
    }

    const { canvas, ctx } = surface(videoSize(v.videoWidth, v.videoHeight));
    const stream = canvas.captureStream(VIDEO_FPS);
    try {
      const own = v.captureStream ? v.captureStream() : v.mozCaptureStream ? v.mozCaptureStream() : null;
      for (const t of own ? own.getAudioTracks() : []) stream.addTrack(t);
    } catch {
      // the platform keeps the sound to itself: the video goes silent
    }
    const mimeType = VIDEO_TYPES.find((t) => Rec.isTypeSupported(t)) ?? 'video/webm';
    const rec = new Rec(stream, { mimeType, videoBitsPerSecond: VIDEO_BITS, audioBitsPerSecond: AUDIO_BITS });
    const pieces: Blob[] = [];
    rec.ondataavailable = (e) => {
      if (e.data && e.data.size > 0) pieces.push(e.data);
    };
    const stopped = new Promise<void>((resolve) => {
      rec.onstop = () => resolve();
    });
    let played = 0;
    let ended = false;
    const finish = () => {
      if (ended) return;
      ended = true;
      played = Math.min(length, v.currentTime);
      if (rec.state !== 'inactive') rec.stop();
      v.pause();
    };
    v.addEventListener('ended', finish);
    rec.start(1000);
    try {
      await v.play();
    } catch (e) {
      finish();
      await stopped;
      throw e instanceof Error ? e : new Error(String(e));
    }
    const frame = () => {
      if (ended) return;
      ctx.drawImage(v, 0, 0, canvas.width, canvas.height);
      progress(Math.min(1, v.currentTime / length));
      if (v.currentTime >= length || v.ended) finish();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    await stopped;
    for (const t of stream.getTracks()) t.stop();
    // Without a known duration the length is what was really played.
    if (!Number.isFinite(duration)) length = played;
    release();
    const raw = new Blob(pieces, { type: 'video/webm' });
    // The recorder leaves the duration out of the file; players then show none.
    const { default: fixWebmDuration } = await import('fix-webm-duration');
    const blob = await fixWebmDuration(raw, Math.round(played * 1000), { logger: false });
    return { blob, ext: 'webm', thumb, secs: Math.round(length) };
  } catch (e) {
    release();
    throw e;
  }
}
