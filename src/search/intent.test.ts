/*
 * Feeds tables of typed queries to the parser and compares whole result objects, so a wrong flag
 * or a leftover place word fails its row. One table holds queries that must give an intent, the
 * next those that must give null, and the last block calls the particle stripping directly with
 * kind and town lookups as its test. Expected town points come from the same map the parser reads,
 * so the rows check which town was recognised, not where it lies.
 */
import { describe, expect, it } from 'vitest';
import { parseSearchIntent, stripParticle } from './intent';
import { kindWords, townPoints } from './words';

/**
 * Names are written in the map's own form, normalized and without the article: الشام is looked up
 * as شام.
 */
const city = (name: string) => ({ name, ll: townPoints.get(name) });

describe('parseSearchIntent', () => {
  it.each([
    ['نبع بدمشق', { kind: 'spring', outing: false, cheap: false, city: city('دمشق'), place: '' }],
    ['مطعم رخيص', { kind: 'food', outing: false, cheap: true, city: null, place: '' }],
    ['كازيه قريبه', { kind: 'fuel', outing: false, cheap: false, city: null, place: '' }],
    ['كازية قريبة', { kind: 'fuel', outing: false, cheap: false, city: null, place: '' }],
    ['نبع جنب صلنفه', { kind: 'spring', outing: false, cheap: false, city: null, place: 'صلنفه' }],
    ['مشفى بحلب', { kind: 'hospital', outing: false, cheap: false, city: city('حلب'), place: '' }],
    ['نبع قريب من الشام', { kind: 'spring', outing: false, cheap: false, city: city('شام'), place: '' }],
    ['بدي نطلع عالبحر', { kind: 'beach', outing: false, cheap: false, city: null, place: '' }],
    ['طلعه', { kind: null, outing: true, cheap: false, city: null, place: '' }],
    ['طلعات', { kind: null, outing: true, cheap: false, city: null, place: '' }],
    ['طلعه حلوه', { kind: null, outing: true, cheap: false, city: null, place: '' }],
    ['شي مطعم قريب مني', { kind: 'food', outing: false, cheap: false, city: null, place: '' }],
    ['وين في كازية', { kind: 'fuel', outing: false, cheap: false, city: null, place: '' }],
    ['مطعم قريب من قلعة الحصن', { kind: 'food', outing: false, cheap: false, city: null, place: 'قلعه حصن' }],
    ['مطعم جنب حمص', { kind: 'food', outing: false, cheap: false, city: city('حمص'), place: '' }],
    ['مطعم جنب بحمص', { kind: 'food', outing: false, cheap: false, city: city('حمص'), place: '' }],
    // a town after a place word is part of the place
    ['مطعم جنب قلعه حلب', { kind: 'food', outing: false, cheap: false, city: null, place: 'قلعه حلب' }],
  ])('%s is an intent', (q, want) => {
    // A kind and an outing never come out together, so rows with a kind expect outing to be false.
    expect(parseSearchIntent(q)).toEqual(want);
  });

  it.each([
    ['نبع دمشق'], // a town without a particle is searched by name
    ['عين قريبه'], // عين is only a synonym of the name search
    ['نبع مطعم قريب'], // two kinds
    ['نبع'],
    ['نبع الفيجه'],
    ['قريب'],
    ['حلوه منيحه'],
    ['بدمشق بحلب نبع'],
    [''],
    [null],
    [undefined],
    ['؟؟ !!'],
    ['طلعه طلعه طلعه دمشق حلب'],
  ])('%s is no intent', (q) => {
    // Strictly null: an undefined result would fail here too.
    expect(parseSearchIntent(q)).toBeNull();
  });
});

describe('stripParticle', () => {
  // Wrapped in a function because a bare reference to the map's has method would lose its
  // receiver.
  const isKind = (w: string) => kindWords.has(w);
  const isTown = (w: string) => townPoints.has(w);
  it.each([
    ['بحلب', isTown, 'حلب'],
    ['عالشط', isKind, 'شط'],
    ['بالبحر', isKind, 'بحر'],
    ['للشام', isTown, 'شام'],
    ['والبحر', isKind, 'بحر'],
    ['بب', isTown, undefined],
    ['حلب', isTown, 'حلب'],
    ['كتاب', isKind, undefined],
  ])('%s -> %s', (w, test, want) => expect(stripParticle(w, test)).toBe(want));
});
