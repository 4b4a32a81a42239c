// A small PMTiles v3 writer: the archives the app ships are made here because
// no writer is available as a package. Layout: header, root directory,
// metadata, leaf directories, tile data. Directories and metadata are gzipped,
// tiles are expected already gzipped by the caller (tile compression = gzip).
import { gzipSync } from 'node:zlib';
import { createHash } from 'node:crypto';
import { zxyToTileId } from 'pmtiles';

export interface TileInput {
  z: number;
  x: number;
  y: number;
  /** Tile bytes as they are to be stored (already compressed). */
  data: Uint8Array;
}

export interface ArchiveOptions {
  tiles: TileInput[];
  metadata: Record<string, unknown>;
  /** [minLng, minLat, maxLng, maxLat] */
  bounds: [number, number, number, number];
  center: [number, number, number];
  /** 1 = mvt */
  tileType?: number;
}

interface Entry {
  tileId: number;
  offset: number;
  length: number;
  runLength: number;
}

const HEADER_BYTES = 127;
const ROOT_MAX = 16384 - HEADER_BYTES;
const GZIP = 2;

function pushVarint(out: number[], n: number): void {
  // Tile ids pass 2^32 from zoom 16 on, so no bit operators here.
  while (n >= 0x80) {
    out.push((n % 0x80) | 0x80);
    n = Math.floor(n / 0x80);
  }
  out.push(n);
}

export function serializeDirectory(entries: Entry[]): Uint8Array {
  const out: number[] = [];
  pushVarint(out, entries.length);
  let last = 0;
  for (const e of entries) {
    pushVarint(out, e.tileId - last);
    last = e.tileId;
  }
  for (const e of entries) pushVarint(out, e.runLength);
  for (const e of entries) pushVarint(out, e.length);
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i];
    const prev = entries[i - 1];
    if (i > 0 && e.offset === prev.offset + prev.length) pushVarint(out, 0);
    else pushVarint(out, e.offset + 1);
  }
  return gzipSync(Uint8Array.from(out), { level: 9 });
}

/** Root directory alone when it fits, else root of leaves, growing leaf size until it does. */
function buildDirectories(entries: Entry[]): { root: Uint8Array; leaves: Uint8Array } {
  const root = serializeDirectory(entries);
  if (root.length <= ROOT_MAX) return { root, leaves: new Uint8Array(0) };
  for (let leafSize = 4096; ; leafSize *= 2) {
    const rootEntries: Entry[] = [];
    const parts: Uint8Array[] = [];
    let offset = 0;
    for (let i = 0; i < entries.length; i += leafSize) {
      const leaf = serializeDirectory(entries.slice(i, i + leafSize));
      rootEntries.push({ tileId: entries[i].tileId, offset, length: leaf.length, runLength: 0 });
      parts.push(leaf);
      offset += leaf.length;
    }
    const r = serializeDirectory(rootEntries);
    if (r.length <= ROOT_MAX) return { root: r, leaves: Buffer.concat(parts) };
  }
}

export function writeArchive(opts: ArchiveOptions): Buffer {
  const sorted = opts.tiles
    .map((t) => ({ ...t, tileId: zxyToTileId(t.z, t.x, t.y) }))
    .sort((a, b) => a.tileId - b.tileId);
  const entries: Entry[] = [];
  const chunks: Uint8Array[] = [];
  const byHash = new Map<string, { offset: number; length: number }>();
  let dataLength = 0;
  let contents = 0;
  for (let i = 0; i < sorted.length; i++) {
    const t = sorted[i];
    if (i > 0 && sorted[i - 1].tileId === t.tileId) throw new Error(`tile ${t.z}/${t.x}/${t.y} given twice`);
    const hash = createHash('sha256').update(t.data).digest('hex');
    let place = byHash.get(hash);
    if (!place) {
      place = { offset: dataLength, length: t.data.length };
      byHash.set(hash, place);
      chunks.push(t.data);
      dataLength += t.data.length;
      contents++;
    }
    const last = entries[entries.length - 1];
    // Consecutive ids with the same bytes share one run-length entry.
    if (last && last.offset === place.offset && last.tileId + last.runLength === t.tileId) last.runLength++;
    else entries.push({ tileId: t.tileId, offset: place.offset, length: place.length, runLength: 1 });
  }
  const { root, leaves } = buildDirectories(entries);
  const meta = gzipSync(Buffer.from(JSON.stringify(opts.metadata)), { level: 9 });
  const zooms = sorted.map((t) => t.z);
  const minZoom = zooms.length ? Math.min(...zooms) : 0;
  const maxZoom = zooms.length ? Math.max(...zooms) : 0;

  const header = Buffer.alloc(HEADER_BYTES);
  header.write('PMTiles', 0, 'ascii');
  header.writeUInt8(3, 7);
  const rootOffset = HEADER_BYTES;
  const metaOffset = rootOffset + root.length;
  const leafOffset = metaOffset + meta.length;
  const tileOffset = leafOffset + leaves.length;
  const u64 = (v: number, at: number) => header.writeBigUInt64LE(BigInt(v), at);
  u64(rootOffset, 8);
  u64(root.length, 16);
  u64(metaOffset, 24);
  u64(meta.length, 32);
  u64(leafOffset, 40);
  u64(leaves.length, 48);
  u64(tileOffset, 56);
  u64(dataLength, 64);
  u64(sorted.length, 72);
  u64(entries.length, 80);
  u64(contents, 88);
  header.writeUInt8(1, 96); // clustered: tile data in tile-id order
  header.writeUInt8(GZIP, 97);
  header.writeUInt8(GZIP, 98);
  header.writeUInt8(opts.tileType ?? 1, 99);
  header.writeUInt8(minZoom, 100);
  header.writeUInt8(maxZoom, 101);
  const e7 = (v: number) => Math.round(v * 1e7);
  header.writeInt32LE(e7(opts.bounds[0]), 102);
  header.writeInt32LE(e7(opts.bounds[1]), 106);
  header.writeInt32LE(e7(opts.bounds[2]), 110);
  header.writeInt32LE(e7(opts.bounds[3]), 114);
  header.writeUInt8(opts.center[2], 118);
  header.writeInt32LE(e7(opts.center[0]), 119);
  header.writeInt32LE(e7(opts.center[1]), 123);
  return Buffer.concat([header, root, meta, leaves, ...chunks]);
}
