import { describe, expect, it } from 'vitest';
import { normalizeArabic } from '../search/text';
import { MAX_CANDIDATES, candidatePhrases, matchCandidates, placeFromLink, placeOfLink, type SearchFn } from './postPlaces';
import type { LngLat } from '../base/types';

describe('candidate phrases', () => {
  it.each([
    ['a list line up to its dash', '1. نبع الشير - أجمل مكان', ['نبع الشير']],
    ['a phrase without its trailing stop word', 'شلال وادي قنديل بريف اللاذقية', ['شلال وادي قنديل']],
    ['nothing for a bare kind word', 'نبع في اللاذقية', []],
    ['a hashtag with spaces for underscores', 'روعة #نبع_الشير', ['نبع الشير']],
    ['a bullet line up to "بريف"', '📍 مصيف سلمى بريف اللاذقية', ['مصيف سلمى']],
    ['the phrase cut at its first stop word', 'رحنا على قلعة صلاح الدين مع العيلة', ['قلعة صلاح الدين']],
    ['links left out', 'https://example.org/x قلعة المرقب', ['قلعة المرقب']],
  ])('%s', (_what, text, want) => {
    expect(candidatePhrases(text)).toEqual(want);
  });

  it('searches at most a fixed number of phrases of a long post', () => {
    // The names all differ, so merging duplicates cannot shorten the list and the cap alone brings
    // 80 phrases down to the limit.
    const post = Array.from({ length: 80 }, (_, i) => `${i + 1}- قرية رقم${'ا'.repeat(i % 7 + 3)}${i}`).join('\n');
    expect(candidatePhrases(post)).toHaveLength(MAX_CANDIDATES);
  });
});

type F = { properties: { id: string; name: string }; geometry: { coordinates: LngLat } };
const f = (id: string, name: string, ll: LngLat = [35.8, 35.5]): F => ({ properties: { id, name }, geometry: { coordinates: ll } });

// A search that scores 60 per query word found as a whole word of the name.
const queries: string[] = [];
const search: SearchFn<F> = (places, query) => {
  queries.push(query);
  const words = normalizeArabic(query).split(' ');
  return places
    .map((p) => {
      const name = normalizeArabic(p.properties.name).split(' ');
      // All or nothing: one missing word gives 0 and no hit. A full match of three words scores
      // 180, well over the 126 that matchCandidates asks for at 42 a word.
      return { f: p, score: words.every((w) => name.includes(w)) ? 60 * words.length : 0 };
    })
    .filter((h) => h.score > 0);
};

describe('matching', () => {
  const places = [f('a', 'نبع الشير'), f('b', 'قلعة صلاح الدين'), f('c', 'وادي قنديل')];
  it('tries a long phrase as all its words, then three, then two', () => {
    // The log is shared by the whole file, so it is emptied before the calls are counted.
    queries.length = 0;
    const r = matchCandidates('قلعة صلاح الدين الأيوبي', places, null, search);
    // No name contains the fourth word, so the full phrase misses; the first three words hit 'b',
    // and the two-word query is never sent. Queries arrive normalized, hence the changed letters.
    expect(queries).toEqual(['قلعه صلاح الدين الايوبي', 'قلعه صلاح الدين']);
    expect(r.found.map((x) => x.f.properties.id)).toEqual(['b']);
  });

  it('never matches a one-word name under five letters, and leaves out misses inside a found phrase', () => {
    // The four-letter tag is too short to search alone and is reported as a miss. The last tag has
    // five letters, so it is searched and hits the same place as the second; being found already,
    // it is neither listed again nor missed.
    const r = matchCandidates('#عرنة\n#نبع_الشير\n#الشير_', places, null, search);
    expect(r.found.map((x) => x.from)).toEqual(['نبع الشير']);
    expect(r.miss).toEqual(['عرنة']);
  });
});

describe('links', () => {
  const SITE = 'tilar.example';
  it.each([
    ['a place page of the site', 'https://tilar.example/p/la_123', { id: 'la_123' }],
    ['a place page on a subdomain', 'https://www.tilar.example/p/%D9%86', { id: 'ن' }],
    ['a look-alike host is only a map link', 'https://tilar.example.evil.org/p/la_1', { ll: null, name: null }],
    ['a host that merely ends the same', 'https://eviltilar.example/p/la_1', { ll: null, name: null }],
    ['a map point after an at sign', 'https://maps.example.com/@33.5138,36.2765,15z', { ll: [36.2765, 33.5138], name: null }],
    ['two decimals are no point', 'https://maps.example.com/@33.51,36.27,15z', { ll: null, name: null }],
    ['a place name in the path', 'https://maps.example.com/place/%D9%86%D8%A8%D8%B9+%D8%A7%D9%84%D8%B4%D9%8A%D8%B1/@35.1,36.1', { ll: null, name: 'نبع الشير' }],
    ['a query without a point', 'https://maps.example.com/?q=صلنفة', { ll: null, name: 'صلنفة' }],
  ])('%s', (_what, link, want) => {
    // Points come back longitude first, the reverse of the order in the link.
    expect(placeFromLink(link, SITE)).toEqual(want);
  });

  it('reads nothing from what is not a web address', () => {
    // This one parses as a URL and is turned away by its protocol; the bare word below does not
    // parse at all.
    expect(placeFromLink('javascript:alert(1)', SITE)).toBeUndefined();
    expect(placeFromLink('نبع', SITE)).toBeUndefined();
  });

  it('finds the nearest place within 300 m of a link point', () => {
    const near = f('n', 'x', [36.2768, 33.5138]);
    const far = f('far', 'y', [36.29, 33.5138]);
    // Flat-earth metres per degree, close enough at this latitude: the near place is about 28 m
    // from the point and the far one about 1,240 m.
    const metres = (a: LngLat, b: LngLat) => Math.hypot((a[0] - b[0]) * 92_000, (a[1] - b[1]) * 111_000);
    // The far place is listed first, so the right answer cannot come from list order.
    expect(placeOfLink({ ll: [36.2765, 33.5138], name: null }, [far, near], search, () => undefined, metres)).toBe(near);
    expect(placeOfLink({ ll: [36.2, 33.5138], name: null }, [far, near], search, () => undefined, metres)).toBeNull();
  });
});
