// What the server takes as a picture or a video. A file is known by its first
// bytes, never by the name or type the sender gave it, and it is served with
// the type found, told not to be sniffed and sandboxed: whatever it holds, the
// browser cannot run it as a page of the app's own address.

export interface MediaFile {
  type: string;
  bytes: Buffer;
}

export interface Kind {
  type: string;
  ext: string;
}

const JPEG: Kind = { type: 'image/jpeg', ext: 'jpg' };
const PNG: Kind = { type: 'image/png', ext: 'png' };
const WEBP: Kind = { type: 'image/webp', ext: 'webp' };
const WEBM: Kind = { type: 'video/webm', ext: 'webm' };
const MP4: Kind = { type: 'video/mp4', ext: 'mp4' };

/** The picture or video kind of the bytes, or null for anything else. */
export function sniff(b: Buffer): Kind | null {
  const at = (off: number, s: string) => b.length >= off + s.length && b.toString('latin1', off, off + s.length) === s;
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return JPEG;
  if (at(0, '\x89PNG\r\n\x1a\n')) return PNG;
  if (at(0, 'RIFF') && at(8, 'WEBP')) return WEBP;
  if (at(0, '\x1a\x45\xdf\xa3')) return WEBM;
  if (at(4, 'ftyp')) return MP4;
  return null;
}

export const isImage = (k: Kind | null): k is Kind => !!k && k.type.startsWith('image/');

/** Upload extensions the phone sends, each with the only kind its bytes may be. */
export const UPLOAD_EXTS: Record<string, Kind> = { jpg: JPEG, webm: WEBM, mp4: MP4 };

/**
 * The picture of a data URL the phone sent: base64 of a JPEG, PNG or WebP
 * whose bytes are what the address claims. Anything else is null.
 */
export function pictureOf(url: unknown): MediaFile | null {
  if (typeof url !== 'string') return null;
  const m = /^data:(image\/(?:jpeg|png|webp));base64,([A-Za-z0-9+/]*={0,2})$/.exec(url);
  if (!m) return null;
  const bytes = Buffer.from(m[2], 'base64');
  const k = sniff(bytes);
  return isImage(k) && k.type === m[1] ? { type: k.type, bytes } : null;
}

export const extOf = (type: string): string => [JPEG, PNG, WEBP, WEBM, MP4].find((k) => k.type === type)?.ext ?? 'bin';

/** Headers of a served picture or video. */
export function mediaHeaders(f: MediaFile): Record<string, string | number> {
  return {
    'Content-Type': f.type,
    'Content-Length': f.bytes.length,
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; sandbox",
    'Access-Control-Allow-Origin': '*',
    'Cache-Control': 'no-cache',
  };
}
