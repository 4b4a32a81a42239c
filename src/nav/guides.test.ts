/*
 * Checks the shipped guide collection as data: order, field forms, exact tallies, source hosts and
 * map positions, and finally how it merges with the built-in places. The collection is read
 * through the same lookups the app uses, then compared with the governorate table, the built-in
 * places and the far places. The tallies are exact, so adding or editing a site usually means
 * updating the numbers here too. Only the last test changes shared state, the merge module's
 * guides, and this is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { all, guideDataset, sites } from './guide';
import { GOVS, govAt } from '../places/govs';
import { builtinData } from '../places/builtin';
import { applyGuides, resetMergeState, setGuides } from '../places/merge';
import { farPlaces } from '../../scripts/tables/far-places';

// The heritage guides the app ships: their order, the form of every field and
// where each one sits on the map.
const ORDER = [
  'h_umayyad_mosque', 'h_azm_palace', 'h_damascus_citadel', 'h_takiyya_sulaymaniyya', 'h_khan_asad_pasha', 'h_maaloula',
  'h_saydnaya_monastery', 'h_aleppo_citadel', 'h_aleppo_great_mosque', 'h_qalat_siman', 'h_ain_dara', 'h_cyrrhus', 'h_ebla',
  'h_serjilla', 'h_al_bara', 'h_apamea', 'h_qalat_al_mudiq', 'h_hama_norias', 'h_shaizar', 'h_masyaf', 'h_qasr_ibn_wardan',
  'h_palmyra', 'h_palmyra_castle', 'h_krak_des_chevaliers', 'h_khalid_mosque', 'h_qasr_hayr_sharqi', 'h_amrit', 'h_arwad',
  'h_safita', 'h_marqab', 'h_tartus_cathedral', 'h_ugarit', 'h_saladin_castle', 'h_jableh_theatre', 'h_latakia_tetrapylon',
  'h_qalat_jabar', 'h_resafa', 'h_raqqa_baghdad_gate', 'h_rahba', 'h_dura_europos', 'h_mari', 'h_halabiye', 'h_bosra',
  'h_shahba', 'h_qanawat', 'h_tell_brak', 'h_tell_halaf',
];

/**
 * Counts how often each value occurs. Numbers become string keys, which still compare equal to
 * literals such as { 3: 14 }.
 */
const tally = (xs: (string | number)[]) => {
  const out: Record<string, number> = {};
  for (const x of xs) out[x] = (out[x] ?? 0) + 1;
  return out;
};

/**
 * Flat-earth distance between two longitude and latitude pairs, good enough for a few kilometres.
 * Longitude is shrunk by the cosine of the first point's latitude: at 33.5 degrees, 0.01 degrees
 * of longitude is about 0.93 km and 0.01 of latitude about 1.11 km.
 */
const km = (a: readonly number[], b: readonly number[]) =>
  Math.hypot((a[0] - b[0]) * Math.cos((a[1] * Math.PI) / 180), a[1] - b[1]) * 111.32;

afterEach(() => resetMergeState());

describe('the heritage guides', () => {
  // Filled already while tests are being collected, because importing the guide module registers
  // the collection.
  const list = all();

  it('are the 47 sites in their fixed order, all reviewed', () => {
    expect(list.map((g) => g.id)).toEqual(ORDER);
    expect((guideDataset as unknown as { version: number }).version).toBe(1);
    // The build date is part of the key under which recordings are cached, so changing it makes
    // every stored recording miss.
    expect(guideDataset.built).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(list.every((g) => g.reviewed === true && g.kind === 'heritage')).toBe(true);
  });

  it('give every site its fields in their form', () => {
    // Faults are gathered and compared once at the end, so a single run names every bad field.
    const bad: string[] = [];
    for (const g of list) {
      const s = g as unknown as Record<string, unknown>;
      const ll = s.ll as number[];
      // Stricter than the check for audio addresses, which also accepts digits; any id passing
      // here passes there.
      if (!/^h_[a-z_]+$/.test(g.id)) bad.push(`${g.id} id`);
      // The Wikidata id is given where it was checked against Wikidata; empty otherwise.
      if (!/^(Q\d+)?$/.test(String(s.qid))) bad.push(`${g.id} qid`);
      if (!/[\u0600-\u06ff]/.test(String(s.name))) bad.push(`${g.id} name`);
      // Allows at most six decimals: 36.306512 passes and 36.3065125 doesn't.
      if (!ll.every((v) => Math.round(v * 1e6) / 1e6 === v)) bad.push(`${g.id} ll precision`);
      const short = String(s.short);
      // Both ends are allowed, so 75 and 127 characters still pass.
      if (short.length < 75 || short.length > 127) bad.push(`${g.id} short ${short.length}`);
      if (String(s.story).length < 400) bad.push(`${g.id} story`);
      if (!Number.isInteger(s.radius_m)) bad.push(`${g.id} radius`);
    }
    expect(bad).toEqual([]);
    expect(new Set(list.map((g) => g.gov)).size).toBe(13);
  });

  it('have the counts of things to see, tips, sources, radii and matches', () => {
    const sx = list as unknown as { look: string[]; tips?: string[]; sources: unknown[]; radius_m: number; match: string[] }[];
    // Keys are list lengths and values are numbers of sites: 14 sites with three things to see and
    // 33 with four make the 47.
    expect(tally(sx.map((g) => g.look.length))).toEqual({ 3: 14, 4: 33 });
    // Tips are optional; two sites have them, one tip each.
    expect(sx.filter((g) => g.tips).map((g) => g.tips!.length)).toEqual([1, 1]);
    expect(tally(sx.map((g) => g.sources.length))).toEqual({ 3: 45, 4: 1, 6: 1 });
    expect(tally(sx.map((g) => g.radius_m))).toEqual({ 150: 9, 200: 5, 250: 3, 300: 3, 350: 4, 400: 4, 500: 5, 600: 7, 700: 3, 800: 4 });
    // The 19 sites without a match get their own point on the map; the others name 50 place ids
    // between them.
    expect(tally(sx.map((g) => g.match.length))).toEqual({ 0: 19, 1: 13, 2: 11, 3: 3, 6: 1 });
  });

  it('cite only the encyclopedias, UNESCO and the antiquities directorate, by working addresses', () => {
    const hosts = new Set<string>();
    for (const g of list) {
      for (const s of g.sources as { title: string; url: string; lang: string }[]) {
        expect(s.title.length).toBeGreaterThan(3);
        expect(['ar', 'en', 'wd']).toContain(s.lang);
        // The URL constructor throws on a malformed address, but nothing is requested from the
        // host.
        hosts.add(new URL(s.url).host);
      }
    }
    // An exact comparison, so it fails for a new host and also when a listed one is no longer
    // cited.
    expect([...hosts].sort()).toEqual(['ar.wikipedia.org', 'en.wikipedia.org', 'whc.unesco.org', 'www.dgam.gov.sy', 'www.wikidata.org']);
  });

  it('sit inside Syria, in the governorate they name, at the places they match', () => {
    const known = new Map<string, readonly number[]>();
    for (const p of farPlaces) known.set(p.id, p.ll);
    // Added after the far places, so the built-in position wins where both know an id.
    for (const f of builtinData.places.features) known.set(f.properties.id, f.geometry.coordinates);
    const wrong: string[] = [];
    for (const g of list) {
      const code = govAt(g.ll);
      // The code is tested first, so the table is searched only for a governorate that was found;
      // a point outside all of them is reported as well.
      if (!code || GOVS.find((x) => x.code === code)!.name !== g.gov) wrong.push(`${g.id} in ${code}`);
      for (const id of g.match ?? []) {
        const at = known.get(id);
        if (!at) wrong.push(`${g.id} matches unknown ${id}`);
        else if (km(at, g.ll) > 1.2) wrong.push(`${g.id} matches ${id} ${km(at, g.ll).toFixed(1)} km away`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('each become one place of the built-in set: a matched place takes the guide, the others their own point', () => {
    // Must come before the merge, which takes its guides from this shared state.
    setGuides(sites());
    const merged = applyGuides(builtinData);
    const byGuide = new Map<string, { id: string; ll: number[] }[]>();
    for (const f of merged.places.features) {
      const gid = f.properties.guide as string | undefined;
      // Places are collected in a list, so a guide attached to two of them shows up as a length of
      // 2 instead of being overwritten.
      if (gid) byGuide.set(gid, [...(byGuide.get(gid) ?? []), { id: f.properties.id, ll: f.geometry.coordinates }]);
    }
    for (const g of list) {
      const places = byGuide.get(g.id) ?? [];
      expect(places, g.id).toHaveLength(1);
      // The same 1.2 km limit as for matches, now measured on the merged result.
      expect(km(places[0].ll, g.ll), g.id).toBeLessThan(1.2);
    }
    // A castle mapped as a shop shows as heritage under its guide.
    expect(merged.places.features.find((f) => f.properties.id === 'osm_n305')?.properties).toMatchObject({ guide: 'h_marqab', kind: 'heritage' });
  });
});
