/*
 * Tests how the app gets its map archives, with fake fetch functions in place of the network. The
 * range probe decides whether a server answers partial requests; the other path downloads whole
 * archives in turn, reports progress to the splash bar and makes tile reads wait until the
 * download ends. Downloads in progress and finished archives are kept in module-level maps, which
 * the tests inspect directly. Since finished archives stay there from test to test, each download
 * test uses archive names of its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { archiveDownloads, downloadArchives, serveTile, splashFill, tileArchives } from './archives';
import { probeRanges, rangeProbeFor, rangesServed, startRangeProbe } from '../map/rangeProbe';

describe('range probe decision', () => {
  // Both parts of the answer count: the status must be 206, and a length, if given, must be
  // exactly the 16 bytes asked for. A 206 announcing 1000 bytes is refused.
  it.each([
    [206, '16', true],
    [206, null, true],
    [206, '1000', false],
    [206, '0', false],
    [200, '16', false],
    [200, null, false],
    [416, null, false],
    [404, '16', false],
  ])('status %s with length %s: ranged %s', (status, len, want) => {
    expect(rangesServed(status, len)).toBe(want);
  });

  it('asks for the first 16 bytes uncached and aborts once the headers are in', async () => {
    let seen: RequestInit | undefined;
    const ok = await probeRanges('http://x/data/syria.pmtiles', (async (_u: string, init: RequestInit) => {
      seen = init;
      return new Response(new Uint8Array(16), { status: 206, headers: { 'content-length': '16' } });
    }) as typeof fetch);
    expect(ok).toBe(true);
    expect(seen?.cache).toBe('no-store');
    expect((seen?.headers as Record<string, string>).Range).toBe('bytes=0-15');
    expect(seen?.signal?.aborted).toBe(true);
  });

  it('counts a failed request as no ranges', async () => {
    const ok = await probeRanges('http://x/', (async () => {
      throw new TypeError('Failed to fetch');
    }) as typeof fetch);
    expect(ok).toBe(false);
  });
});

describe('the early range question', () => {
  const answering = (status: number, asked: string[]) =>
    (async (u: string) => {
      asked.push(u);
      return new Response(new Uint8Array(16), { status, headers: { 'content-length': '16' } });
    }) as unknown as typeof fetch;

  it('the start takes the answer asked early, once; a later start or another address asks again', async () => {
    const asked: string[] = [];
    startRangeProbe('http://x/data/syria.pmtiles', answering(206, asked));
    expect(asked).toEqual(['http://x/data/syria.pmtiles']);
    // The two fakes answer differently so that the result shows which one was used: 206 gives true
    // from the early question, 200 would give false.
    expect(await rangeProbeFor('http://x/data/syria.pmtiles', answering(200, asked))).toBe(true);
    expect(asked).toHaveLength(1);
    expect(await rangeProbeFor('http://x/data/syria.pmtiles', answering(200, asked))).toBe(false);
    startRangeProbe('http://x/data/syria.pmtiles', answering(206, asked));
    expect(await rangeProbeFor('http://y/data/syria.pmtiles', answering(200, asked))).toBe(false);
    expect(asked).toEqual(['http://x/data/syria.pmtiles', 'http://x/data/syria.pmtiles', 'http://x/data/syria.pmtiles', 'http://y/data/syria.pmtiles']);
  });
});

describe('splash fill', () => {
  // The expected values follow 0.08 + 0.88 × share, with the share capped at 1 and the result
  // rounded to three decimals: 1 of 3 bytes gives 0.3733, so 0.373. With no length announced,
  // 16,500,000 bytes count as half.
  it.each([
    [0, 0, 0.08],
    [0, 1000, 0.08],
    [500, 1000, 0.52],
    [1000, 1000, 0.96],
    [5000, 1000, 0.96],
    [16_500_000, 0, 0.52],
    [1, 3, 0.373],
  ])('%s of %s bytes fills %s', (got, announced, want) => {
    expect(splashFill(got, announced)).toBe(want);
  });
});

/**
 * Each number becomes one chunk of that many zero bytes, so a test controls how often progress is
 * reported.
 */
function streamed(chunks: number[], withLength = true): Response {
  const total = chunks.reduce((a, b) => a + b, 0);
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const n of chunks) c.enqueue(new Uint8Array(n));
      c.close();
    },
  });
  return new Response(body, { status: 200, headers: withLength ? { 'content-length': String(total) } : {} });
}

describe('whole downloads', () => {
  beforeEach(() => archiveDownloads.clear());

  it('moves the bar per chunk over the lengths announced so far, one archive after the other', async () => {
    const order: string[] = [];
    const fills: number[] = [];
    const answers: Record<string, () => Response> = { a: () => streamed([100, 100]), b: () => streamed([200]) };
    const end = downloadArchives(['a', 'b'], (n) => n, (f) => fills.push(f), (async (u: string) => {
      order.push(u);
      return answers[u]();
    }) as typeof fetch);
    // Checked before awaiting: both archives are registered at once, so a tile read for b waits
    // even while a is still loading.
    expect(archiveDownloads.has('a') && archiveDownloads.has('b')).toBe(true);
    await end;
    expect(order).toEqual(['a', 'b']);
    // 100/200, 200/200, then b announces 200 more: 400/400
    expect(fills).toEqual([0.52, 0.96, 0.96]);
    expect(archiveDownloads.size).toBe(0);
    expect(tileArchives.get('a')).toBeTruthy();
    expect(tileArchives.get('b')).toBeTruthy();
  });

  it('keeps the bar still for a response without a length', async () => {
    const fills: number[] = [];
    await downloadArchives(['c'], (n) => n, (f) => fills.push(f), (async () => streamed([10, 10], false)) as typeof fetch);
    expect(fills).toEqual([]);
    expect(tileArchives.get('c')).toBeTruthy();
  });

  it('never takes an error page for an archive, and a failed one does not stop the next', async () => {
    const asked: string[] = [];
    const end = downloadArchives(['d', 'e', 'e2'], (n) => n, () => {}, (async (u: string) => {
      asked.push(u);
      return u === 'e2' ? streamed([50]) : new Response('not here', { status: 404 });
    }) as typeof fetch);
    // The rejection names d, the first failure, although e failed too, and it comes only after e2
    // has been tried.
    await expect(end).rejects.toThrow(/archive d: HTTP 404/);
    expect(asked).toEqual(['d', 'e', 'e2']);
    expect(tileArchives.get('d')).toBeUndefined();
    expect(tileArchives.get('e')).toBeUndefined();
    expect(tileArchives.get('e2')).toBeTruthy();
    expect(archiveDownloads.size).toBe(0);
  });

  it('makes tile reads wait for the download and refuses a missing archive', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const end = downloadArchives(['f'], (n) => n, () => {}, (async () => {
      await gate;
      return new Response('x', { status: 500 });
    }) as typeof fetch);
    // The 500 answer makes this promise reject, and nothing else here handles it; without the
    // catch the run would report an unhandled rejection.
    end.catch(() => {});
    let settled = false;
    const read = serveTile({ url: 'pmtiles://f/1/2/3', type: 'arrayBuffer' } as any, new AbortController()).then(
      () => (settled = true),
      (e: Error) => {
        settled = true;
        throw e;
      },
    );
    // Gives a read that does not wait enough time to settle, which the next check would catch.
    await new Promise((r) => setTimeout(r, 10));
    expect(settled).toBe(false);
    release();
    await expect(read).rejects.toThrow(/not available/);
  });
});

describe('the first tiles served', () => {
  it('settles once every tile asked for in the first batch is answered or failed, not on TileJSON', async () => {
    // firstTilesServed settles once per loaded module, and the test above has already asked for a
    // tile, so this one needs a new copy with its own maps.
    vi.resetModules();
    const fresh = await import('./archives');
    let served = false;
    void fresh.firstTilesServed.then(() => (served = true));
    // A zero timeout fires after the promise callbacks already queued, so served is up to date
    // when it is checked.
    const flush = () => new Promise((r) => setTimeout(r, 0));
    // the archive's own address asks for its TileJSON: not a tile
    await fresh.serveTile({ url: 'pmtiles://none.pmtiles', type: 'json' } as any, new AbortController()).catch(() => {});
    await flush();
    expect(served).toBe(false);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Stands for a download in progress under the archive's address. Releasing it adds no archive,
    // so the waiting read ends in a failure, which counts as answered too.
    fresh.archiveDownloads.set('slow.pmtiles', gate);
    const waiting = fresh.serveTile({ url: 'pmtiles://slow.pmtiles/12/2440/1630', type: 'arrayBuffer' } as any, new AbortController());
    // a tile of an archive that is not there fails at once; the other is still out
    await expect(fresh.serveTile({ url: 'pmtiles://none.pmtiles/12/2441/1630', type: 'arrayBuffer' } as any, new AbortController())).rejects.toThrow(/not available/);
    await flush();
    expect(served).toBe(false);
    release();
    await expect(waiting).rejects.toThrow(/not available/);
    await flush();
    expect(served).toBe(true);
    fresh.archiveDownloads.delete('slow.pmtiles');
  });
});
