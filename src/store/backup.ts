// The encrypted backup: a snapshot of the user's own keys, packed, encrypted
// with the recovery code's key and queued at most once a day when it changed.
import { enqueueRaw, queued, type QueueItem } from './queue';
import { kv } from './kv';
import { reportError } from './errors';
import { deriveEncKey, parseCode, readRecord, writeRecord, type ParsedCode } from './recoverycode';

export { newRecoveryCode, recoveryCode, recoveryReady, parseCode } from './recoverycode';

/** The keys a backup carries and a restore writes back. */
export const BACKUP_KEYS: readonly string[] = [
  'me_name', 'me_pic', 'marks', 'shilleh', 'outings', 'outing_name', 'quests', 'trips_mine', 'routes_mine',
  'posts_mine', 'follows', 'comments_mine', 'prices_mine', 'places_mine', 'ratings_mine', 'likes_mine',
  'vehicle', 'lite', 'sat', 'menu_look', 'cues', 'onboarded', 'recent', 'arrived', 'feed_seen', 'links_seen',
  'born', 'told', 'heard',
];

// Pictures are not carried: their data addresses are emptied in these records.
const PICTURE_KEYS = new Set(['trips_mine', 'routes_mine', 'places_mine', 'posts_mine', 'comments_mine']);

/**
 * Counted in packed bytes, before encryption and base64. A snapshot right at the limit gains 30
 * bytes of header, iv and tag and becomes 699,092 characters of text.
 */
export const PACK_LIMIT = 524_288;
export const BACKUP_EVERY_MS = 24 * 3600 * 1000;
/**
 * Written as the first byte of a blob. decryptBackup refuses any other value, so raising it makes
 * the backups already stored unreadable unless the old value is still accepted there.
 */
const VERSION = 1;

export type Snapshot = Record<string, string>;

/**
 * Builds a copy and empties picture strings in place instead of removing them, so fields and array
 * positions stay: ['data:x', 'keep'] becomes ['', 'keep'].
 */
function dropPictures(v: unknown): unknown {
  if (typeof v === 'string') return v.startsWith('data:') ? '' : v;
  if (Array.isArray(v)) return v.map(dropPictures);
  if (v && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = dropPictures(x);
    return out;
  }
  return v;
}

/** Each backed-up key present in storage, as its stored text. */
export function readSnapshot(): Snapshot {
  const out: Snapshot = {};
  for (const key of BACKUP_KEYS) {
    let text: string | null = null;
    try {
      text = kv().getItem(key);
    } catch {
      text = null;
    }
    if (text == null) continue;
    if (PICTURE_KEYS.has(key)) {
      // Only these records are parsed. The others may hold bare text such as jeep and are taken as
      // they are. One that does not parse is skipped, so it cannot stop the rest from being backed
      // up.
      try {
        text = JSON.stringify(dropPictures(JSON.parse(text)));
      } catch {
        continue;
      }
    }
    out[key] = text;
  }
  return out;
}

async function streamThrough(bytes: Uint8Array, stream: GenericTransformStream): Promise<Uint8Array> {
  const body = new Blob([bytes as BlobPart]).stream().pipeThrough(stream as ReadableWritablePair<Uint8Array, Uint8Array>);
  return new Uint8Array(await new Response(body).arrayBuffer());
}

function gzipOffered(): boolean {
  return typeof (globalThis as { CompressionStream?: unknown }).CompressionStream === 'function';
}

export interface Packed {
  bytes: Uint8Array;
  /**
   * 1 for gzip, 0 for plain JSON. It travels in the blob's header, because the phone that restores
   * must know which was used.
   */
  flag: 0 | 1;
}

export async function pack(snap: Snapshot): Promise<Packed> {
  const plain = new TextEncoder().encode(JSON.stringify(snap));
  if (!gzipOffered()) return { bytes: plain, flag: 0 };
  return { bytes: await streamThrough(plain, new CompressionStream('gzip')), flag: 1 };
}

export async function unpack(bytes: Uint8Array, flag: number): Promise<string> {
  const plain = flag === 1 ? await streamThrough(bytes, new DecompressionStream('gzip')) : bytes;
  // With fatal set, bytes that are not valid UTF-8 throw instead of turning into replacement
  // characters.
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

interface Trip {
  at?: unknown;
  coords?: unknown;
  [k: string]: unknown;
}

/** The snapshot and its packed bytes within the size limit: old track points go first, then trips and routes. */
export async function snapshot(snap: Snapshot = readSnapshot(), limit = PACK_LIMIT): Promise<{ snap: Snapshot; packed: Packed }> {
  let packed = await pack(snap);
  if (packed.bytes.length <= limit) return { snap, packed };
  let trips: Trip[] | null = null;
  try {
    const t = JSON.parse(snap.trips_mine ?? 'null');
    if (Array.isArray(t)) trips = t;
  } catch {
    trips = null;
  }
  if (trips) {
    // Sorts positions, not the trips, so the list keeps its stored order. A trip without a usable
    // time counts as 0 and loses its track first.
    const newest = trips
      .map((t, i) => ({ t, i }))
      .sort((a, b) => (Number(b.t?.at) || 0) - (Number(a.t?.at) || 0))
      .map((x) => x.i);
    // Tries the largest number of kept tracks first. With 10 trips, 32 and 16 change nothing, 8
    // empties the two oldest, and so on down to 0. The trips themselves stay, with empty coords.
    for (const n of [32, 16, 8, 4, 2, 1, 0]) {
      const keep = new Set(newest.slice(0, n));
      const cut = trips.map((t, i) => (keep.has(i) || !t || typeof t !== 'object' ? t : { ...t, coords: [] }));
      const trial = { ...snap, trips_mine: JSON.stringify(cut) };
      packed = await pack(trial);
      if (packed.bytes.length <= limit) return { snap: trial, packed };
    }
  }
  const rest = { ...snap };
  delete rest.trips_mine;
  delete rest.routes_mine;
  return { snap: rest, packed: await pack(rest) };
}

/**
 * Taken from the packed bytes, not the blob: the random iv makes each blob different even when the
 * content is the same.
 */
export async function fingerprint(bytes: Uint8Array): Promise<string> {
  const sum = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as BufferSource));
  let out = '';
  for (const b of sum.subarray(0, 8)) out += b.toString(16).padStart(2, '0');
  return out;
}

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  // Spreading a large array into one call can exceed the engine's argument limit, so it goes
  // 32,768 bytes at a time: 100,000 bytes take four calls.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

// The version and flag bytes are bound to the ciphertext, so a changed header fails to decrypt.
export async function encryptBackup(packed: Packed, key: CryptoKey): Promise<string> {
  const head = new Uint8Array([VERSION, packed.flag]);
  // The same code gives the same key every time, and AES-GCM must not see an iv twice under one
  // key, so each blob draws a new one.
  const iv = new Uint8Array(12);
  crypto.getRandomValues(iv);
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: head }, key, packed.bytes as BufferSource),
  );
  const out = new Uint8Array(14 + sealed.length);
  out.set(head, 0);
  out.set(iv, 2);
  out.set(sealed, 14);
  return toBase64(out);
}

/** The snapshot a blob holds; throws when it is not one this code made. */
export async function decryptBackup(blob: string, key: CryptoKey): Promise<Record<string, unknown>> {
  const bytes = fromBase64(blob);
  // 30 bytes is the least a blob can have: 2 of header, 12 of iv and the 16-byte tag that
  // encryption appends.
  if (bytes.length < 14 + 16 || bytes[0] !== VERSION || (bytes[1] !== 0 && bytes[1] !== 1)) throw new Error('not a backup');
  const plain = new Uint8Array(
    await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.subarray(2, 14) as BufferSource, additionalData: bytes.subarray(0, 2) as BufferSource }, key, bytes.subarray(14) as BufferSource),
  );
  const v = JSON.parse(await unpack(plain, bytes[1]));
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Error('not a backup');
  return v as Record<string, unknown>;
}

export function decryptWithCode(blob: string, code: ParsedCode): Promise<Record<string, unknown>> {
  return deriveEncKey(code).then((key) => decryptBackup(blob, key));
}

/** Run after each accepted pull; true when a backup item was queued. */
export async function backupMaybe(now: number = Date.now()): Promise<boolean> {
  const rec = readRecord();
  if (!rec || !rec.set || now - rec.bat < BACKUP_EVERY_MS) return false;
  // At most one backup waits in the queue, so a phone that stays offline does not pile them up.
  if (queued((it) => it.type === 'backup')) return false;
  const code = parseCode(rec.code);
  if (!code) return false;
  const { packed } = await snapshot();
  const digest = await fingerprint(packed.bytes);
  if (digest === rec.bh) {
    // The digest took several awaits, so the record is read again rather than writing back the
    // copy from the start.
    writeRecord({ ...(readRecord() ?? rec), bat: now });
    return false;
  }
  let blob: string;
  try {
    blob = await encryptBackup(packed, await deriveEncKey(code));
  } catch (e) {
    reportError(e instanceof Error ? e.message : String(e), 'backup');
    return false;
  }
  // The code may have been replaced while the blob was being made. A blob sealed with the earlier
  // code is then dropped.
  const fresh = readRecord();
  if (!fresh || fresh.lookup !== rec.lookup) return false;
  // qbh holds the digest until the server accepts the blob, and it must be stored before the item
  // is queued, since backupAccepted ignores a record without it.
  writeRecord({ ...fresh, bat: now, qbh: digest });
  enqueueRaw({ type: 'backup', body: { lookup: rec.lookup, blob } });
  return true;
}

/** The server took a backup: its fingerprint is the one compared from now on. */
export function backupAccepted(item: Pick<QueueItem, 'body'>): void {
  const rec = readRecord();
  // Acceptance of a backup made under another lookup must not mark this code's content as saved.
  if (!rec || rec.lookup !== item.body?.lookup || !rec.qbh) return;
  const { qbh, ...rest } = rec;
  writeRecord({ ...rest, bh: qbh });
}
