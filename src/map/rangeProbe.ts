// Whether the page's server answers byte ranges of the country archive. The
// question is asked while the app's code is still being evaluated, so the
// answer is in by the time the map is made.

/** The base tile archives under data/, the country's first. */
export const baseArchiveNames = ['syria.pmtiles', 'latakia.pmtiles'] as const;

// 206 alone is not enough: a server that sends the whole file with 206 would
// have us hold it as if it were 16 bytes.
export function rangesServed(status: number, contentLength: string | null): boolean {
  return status === 206 && (contentLength === null || contentLength === '16');
}

export async function probeRanges(url: string, fetchFn: typeof fetch = fetch): Promise<boolean> {
  const ctl = new AbortController();
  try {
    const res = await fetchFn(url, { cache: 'no-store', headers: { Range: 'bytes=0-15' }, signal: ctl.signal });
    return rangesServed(res.status, res.headers.get('content-length'));
  } catch {
    return false;
  } finally {
    ctl.abort();
  }
}

let early: { url: string; answer: Promise<boolean> } | null = null;

/** Asks now; the start takes the answer with `rangeProbeFor`. */
export function startRangeProbe(url: string, fetchFn: typeof fetch = fetch): void {
  early = { url, answer: probeRanges(url, fetchFn) };
}

/** The answer for `url`: the one asked early (taken once), else a new question. */
export function rangeProbeFor(url: string, fetchFn: typeof fetch = fetch): Promise<boolean> {
  const asked = early;
  early = null;
  return asked && asked.url === url ? asked.answer : probeRanges(url, fetchFn);
}
