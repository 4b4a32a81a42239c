// The two base tile archives behind the pmtiles:// protocol: read by HTTP
// ranges when the page's server serves them, else downloaded whole into memory
// behind the splash.
import { FetchSource, FileSource, PMTiles, Protocol } from 'pmtiles';
import type { AddProtocolAction } from 'maplibre-gl';

export { baseArchiveNames } from '../map/rangeProbe';

// Archives by file name; pack archives are served by a protocol of their own.
export const tileArchives = new Protocol();
export const archiveDownloads = new Map<string, Promise<void>>();

// An archive read by ranges but known by its bare name, as the style's URLs say.
class NamedFetchSource extends FetchSource {
  constructor(private readonly name: string, url: string) {
    super(url);
  }
  override getKey(): string {
    return this.name;
  }
}

export function addRangedArchive(name: string, url: string): void {
  tileArchives.add(new PMTiles(new NamedFetchSource(name, url)));
}

export function addArchiveBytes(name: string, parts: BlobPart[]): void {
  tileArchives.add(new PMTiles(new FileSource(new File(parts, name))));
}

// The splash bar's fill while archives download: 8 % to at most 96 %.
export function splashFill(received: number, announced: number): number {
  const pct = Math.min(96, 8 + (88 * received) / (announced || 33_000_000));
  return Math.round(pct * 10) / 1000;
}

export interface DownloadProgress {
  received: number;
  announced: number;
}

async function downloadOne(
  name: string,
  url: string,
  progress: DownloadProgress,
  onProgress: (fill: number) => void,
  fetchFn: typeof fetch,
): Promise<void> {
  const res = await fetchFn(url);
  // An error page must never be taken for the archive.
  if (!res.ok) throw new Error(`archive ${name}: HTTP ${res.status}`);
  const length = Number(res.headers.get('content-length')) || 0;
  progress.announced += length;
  if (!res.body || !length) {
    addArchiveBytes(name, [await res.arrayBuffer()]);
    return;
  }
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    progress.received += value.length;
    onProgress(splashFill(progress.received, progress.announced));
  }
  addArchiveBytes(name, chunks as BlobPart[]);
}

// Downloads the archives one after the other; a failed one does not stop the
// ones after it. Returns the chain's end, which rejects with the first failure.
export function downloadArchives(
  names: readonly string[],
  urlOf: (name: string) => string,
  onProgress: (fill: number) => void,
  fetchFn: typeof fetch = fetch,
): Promise<void> {
  const progress: DownloadProgress = { received: 0, announced: 0 };
  let chain: Promise<void> = Promise.resolve();
  let firstFailure: unknown = null;
  for (const name of names) {
    const p: Promise<void> = chain.then(() => downloadOne(name, urlOf(name), progress, onProgress, fetchFn));
    archiveDownloads.set(name, p);
    const drop = () => {
      if (archiveDownloads.get(name) === p) archiveDownloads.delete(name);
    };
    p.then(drop, (e) => {
      firstFailure ??= e;
      drop();
    });
    chain = p.catch(() => undefined);
  }
  return chain.then(() => {
    if (firstFailure !== null) throw firstFailure;
  });
}

export function archiveNameOf(url: string): string {
  return url.replace(/^pmtiles:\/\//, '').split('/')[0];
}

// A tile's address (an archive's own, without z/x/y, asks for its TileJSON).
const TILE_URL = /^pmtiles:\/\/[^/]+\/\d+\/\d+\/\d+$/;
let tilesOut = 0;
let firstTilesIn: () => void = () => undefined;
/** Settles once the first tiles the map asked of the base archives are all answered (or failed). */
export const firstTilesServed = new Promise<void>((resolve) => {
  firstTilesIn = resolve;
});

// The pmtiles:// handler: waits for an archive still downloading, and refuses
// an archive that is not there (a failed download) instead of letting the
// reader fetch its bare name from the page's folder.
export const serveTile: AddProtocolAction = async (params, abort) => {
  const tile = TILE_URL.test(params.url);
  if (tile) tilesOut++;
  try {
    const name = archiveNameOf(params.url);
    const pending = archiveDownloads.get(name);
    if (pending) await pending.catch(() => undefined);
    if (!tileArchives.get(name)) throw new Error(`archive ${name} is not available`);
    return (await tileArchives.tilev4(params, abort)) as Awaited<ReturnType<AddProtocolAction>>;
  } finally {
    if (tile && --tilesOut === 0) firstTilesIn();
  }
};
