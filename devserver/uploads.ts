// Media uploads in chunks, as the phone sends its videos and post photos: one
// upload id belongs to the device that first sent to it, its extension and
// sizes are fixed by its first chunk, whose bytes must be of the kind the
// extension names, and every chunk but the last is exactly the chunk size.
// What is kept is bounded, so a flood of uploads cannot exhaust the server.
import { validId } from './names';
import { sniff, UPLOAD_EXTS, type MediaFile } from './media';

/** The phone's chunk size, and so the largest body /media takes. */
export const CHUNK_BYTES = 1_900_000;
/** The largest upload: well above a 30-second video or a post's photo. */
export const UPLOAD_MAX_CHUNKS = 16;
/** Bytes kept over all uploads; the oldest go first beyond it. */
export const UPLOADS_KEPT_BYTES = 128 * 1024 * 1024;

export interface ChunkInfo {
  ext: string;
  i: number;
  n: number;
  size: number;
  bytes: number;
}

export interface Upload {
  owner: string;
  ext: string;
  type: string;
  n: number;
  size: number;
  parts: Buffer[];
  chunks: ChunkInfo[];
}

export interface Uploads {
  /** One chunk from a checked device, with the query of its request. */
  chunk(device: string, q: Record<string, string>, bytes: Buffer): { status: number; body: unknown };
  /** A whole upload: every chunk arrived. */
  done(id: string): (MediaFile & { owner: string; ext: string }) | undefined;
  /** Whether an upload id is taken by another device. */
  ownerOf(id: string): string | undefined;
  chunks(id: string): ChunkInfo[];
  reset(): void;
}

const refuse = (status: number, error: string) => ({ status, body: { error } });

export function createUploads(keptBytes = UPLOADS_KEPT_BYTES): Uploads {
  const all = new Map<string, Upload>();
  let kept = 0;

  const bytesOf = (u: Upload) => u.parts.reduce((s, p) => s + p.length, 0);
  const forget = (id: string) => {
    const u = all.get(id);
    if (u) kept -= bytesOf(u);
    all.delete(id);
  };
  const makeRoom = (keep: string) => {
    for (const id of all.keys()) {
      if (kept <= keptBytes) break;
      if (id !== keep) forget(id);
    }
  };

  return {
    chunk(device, q, bytes) {
      const id = q.id ?? '';
      const ext = q.ext ?? '';
      if (!validId(id) || !Object.prototype.hasOwnProperty.call(UPLOAD_EXTS, ext)) return refuse(400, 'bad name');
      const i = Number(q.i), n = Number(q.n), size = Number(q.size);
      if (![i, n, size].every(Number.isSafeInteger) || n < 1 || n > UPLOAD_MAX_CHUNKS || i < 0 || i >= n || size < 0) {
        return refuse(400, 'bad chunk');
      }
      if (n !== Math.max(1, Math.ceil(size / CHUNK_BYTES))) return refuse(400, 'bad chunk count');
      if (bytes.length !== (i < n - 1 ? CHUNK_BYTES : size - (n - 1) * CHUNK_BYTES)) return refuse(400, 'bad chunk size');
      const had = all.get(id);
      if (had && had.owner !== device) return refuse(403, 'not yours');
      if (i === 0) {
        const kind = sniff(bytes);
        if (!kind || kind.type !== UPLOAD_EXTS[ext].type) return refuse(415, 'not a picture or video');
        forget(id);
        all.set(id, { owner: device, ext, type: kind.type, n, size, parts: [], chunks: [] });
      } else if (!had || had.ext !== ext || had.n !== n || had.size !== size) {
        // The first chunk fixed these: a later one that differs means the phone lost count.
        return refuse(409, 'media changed, start over');
      }
      const u = all.get(id)!;
      // A chunk ahead of what was accepted means the phone lost count: ask it to start over.
      if (i > u.parts.length) return refuse(409, 'media chunk out of order');
      kept -= u.parts.slice(i).reduce((s, p) => s + p.length, 0);
      u.parts.length = u.chunks.length = i;
      u.parts.push(bytes);
      u.chunks.push({ ext, i, n, size, bytes: bytes.length });
      kept += bytes.length;
      makeRoom(id);
      return { status: 200, body: { ok: true, file: `${id}.${ext}` } };
    },
    done(id) {
      const u = all.get(id);
      return u && u.parts.length === u.n ? { type: u.type, bytes: Buffer.concat(u.parts), owner: u.owner, ext: u.ext } : undefined;
    },
    ownerOf: (id) => all.get(id)?.owner,
    chunks: (id) => (all.get(id)?.chunks ?? []).slice(),
    reset() {
      all.clear();
      kept = 0;
    },
  };
}
