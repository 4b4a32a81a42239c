// Search speed on a phone-sized data set: index preparation in idle slices and
// the per-keystroke work of the search screen, beside MiniSearch as a peer.
// Prints one line: "search: prep_ms=... prep_max_slice_ms=... p50_ms=... ...".
import MiniSearch from 'minisearch';
import { distanceMetres } from '../base/geo';
import { govOfPoint, keystrokes, makeBenchData } from './bench-data';
import { ensureSearchIndex, searchPlaces, setGovernorateLookup } from './engine';
import { prepareFarIndex, searchFarIndex, setFarIndex } from './far';
import { parseSearchIntent } from './intent';
import { normalizeArabic, phraseRewrites, splitWords, stripArticle } from './text';
import { prewarmSearchIndex, sliceDeadline } from './warmup';
import type { LngLat } from './types';

const gc = (globalThis as { gc?: () => void }).gc || (() => {});
const now = () => performance.now();

const data = makeBenchData();
const origin: LngLat = [35.9, 35.55];
const installed = new Set(['la']);
const localIds = new Set(data.places.map((f) => f.properties.id));
setGovernorateLookup(govOfPoint);

// Index preparation, as the warm-up runs it: one step per idle slice, each
// given what an idle callback that timed out gets. In the page every idle
// callback is a task of its own, and the engine runs the collections it has
// scheduled as tasks in between; so each step here runs in its own turn of
// the event loop, and what the collector does inside a step counts in it.
const slices: number[] = [];
const nextTask = () => new Promise<void>((resolve) => setImmediate(resolve));
async function sliced(step: (goOn: () => boolean) => boolean): Promise<void> {
  for (;;) {
    await nextTask();
    const start = now();
    const more = step(sliceDeadline(null));
    slices.push(now() - start);
    if (!more) return;
  }
}
gc();
await sliced((goOn) => !ensureSearchIndex(data.places, goOn));
setFarIndex(data.far); // the parsed file; parsing is the fetch's own work
await sliced((goOn) => prepareFarIndex(goOn));
await sliced((goOn) => prewarmSearchIndex(goOn));
const prepMs = slices.reduce((a, b) => a + b, 0);
const prepMax = Math.max(...slices);

// What one keystroke costs the engine in the screen's name branch.
function ours(text: string): number {
  parseSearchIntent(text);
  const local = searchPlaces(data.places, text, origin, distanceMetres, 40);
  const strong = local.some((h) => !h.weak);
  const far = searchFarIndex(text, origin, distanceMetres, {
    skip: installed,
    hide: (id) => localIds.has(id),
    fuzzy: local.length === 0,
    strict: strong,
    limit: 15,
  });
  return local.length + far.length;
}

const peerTerms = (text: string) => splitWords(phraseRewrites(normalizeArabic(text))).map(stripArticle);
const peer = new MiniSearch<{ id: number; name: string }>({
  fields: ['name'],
  tokenize: (t) => splitWords(phraseRewrites(normalizeArabic(t))),
  processTerm: (t) => stripArticle(t) || null,
});
peer.addAll(data.names.map((name, id) => ({ id, name })));
const peerOpts = {
  prefix: true,
  fuzzy: (term: string) => (term.length >= 4 ? 1 : false),
  combineWith: 'AND' as const,
};
function theirs(text: string): number {
  const terms = peerTerms(text);
  return terms.length ? peer.search(terms.join(' '), peerOpts).slice(0, 55).length : 0;
}

function measure(fn: (t: string) => number, texts: string[]): number[] {
  const times: number[] = [];
  for (const t of texts) {
    const start = now();
    fn(t);
    times.push(now() - start);
  }
  return times;
}

const typed = data.queries.flatMap(keystrokes);
const warm = makeBenchData(10, 10, 40, 7).queries.flatMap(keystrokes);
measure(ours, warm);
measure(theirs, warm);
gc();
const ourTimes = measure(ours, typed);
gc();
const peerTimes = measure(theirs, typed);

const pct = (xs: number[], p: number) => {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};
const f = (x: number) => x.toFixed(2);
const p95 = pct(ourTimes, 95);
const peerP95 = pct(peerTimes, 95);
console.log(
  'search: ' +
    [
      `prep_ms=${f(prepMs)}`,
      `prep_max_slice_ms=${f(prepMax)}`,
      `p50_ms=${f(pct(ourTimes, 50))}`,
      `p95_ms=${f(p95)}`,
      `p99_ms=${f(pct(ourTimes, 99))}`,
      `peer_p95_ms=${f(peerP95)}`,
      `ratio_p95=${(p95 / peerP95).toFixed(3)}`,
    ].join(' '),
);
