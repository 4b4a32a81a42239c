// Small real files for the server's tests: their first bytes are what the
// server sniffs, the rest is filler.
import { createUploads, CHUNK_BYTES } from './uploads';

export const JPEG_BYTES = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('jpeg-bytes')]);
export const PNG_BYTES = Buffer.concat([Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'), Buffer.from('png-bytes')]);
export const WEBM_BYTES = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.from('webm!')]);
export const HTML_BYTES = Buffer.from('<script>alert(localStorage.devkey)</script>');

export const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;
export const JPEG = dataUrl('image/jpeg', JPEG_BYTES);

/** An upload store with whole uploads already made, each by its device. */
export function uploadsWith(files: { id: string; device: string; bytes?: Buffer; ext?: string }[]) {
  const u = createUploads();
  for (const f of files) {
    const bytes = f.bytes ?? WEBM_BYTES;
    if (bytes.length > CHUNK_BYTES) throw new Error('one chunk only');
    const r = u.chunk(f.device, { id: f.id, ext: f.ext ?? 'webm', i: '0', n: '1', size: String(bytes.length) }, bytes);
    if (r.status !== 200) throw new Error('upload refused: ' + JSON.stringify(r.body));
  }
  return u;
}
