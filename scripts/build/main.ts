// The data build: tile archives, road network, sprite, glyphs and page font,
// written under assets/. It is skipped when the stamp matches the sources.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildMaps } from './maps';
import { buildRoadGraph } from './roadgraph';
import { roads } from '../tables/roads';
import { buildSprite } from './sprite';
import { buildGlyphs, STACKS } from './glyphs';
import { copyPageFont } from './fonts';
import { farSearchIndexJson } from '../search-index';
import { builtinPlacesJson, samplePictures } from './places';
import { buildGovRows } from './govrings';
import { tripsJson } from './trips';
import { buildPacks } from './packs';
import { buildVoice, voiceToolTag } from './voice';
import { VOICE_CLIPS } from '../../src/nav/cues';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const ASSETS = join(ROOT, 'assets');
/**
 * Holds the source hash of the last build that ran to its end.
 */
const STAMP = join(ASSETS, '.built');

/**
 * Paths are relative to assets, hence the step up to reach packs. This is a selection that
 * upToDate looks for, not the full list: each font stack is represented by two of its ranges.
 */
export const OUTPUTS = [
  'data/syria.pmtiles', 'data/latakia.pmtiles', 'data/roads.json', 'data/search_all.json',
  'sprites/light.json', 'sprites/light.png', 'sprites/light@2x.json', 'sprites/light@2x.png',
  'fonts/readex-pro.css', 'photos/saladin_castle_1.png', ...STACKS.map((s) => `fonts/${s.name}/0-255.pbf`), ...STACKS.map((s) => `fonts/${s.name}/65024-65279.pbf`),
  ...VOICE_CLIPS.map((c) => `voice/${c}.mp3`),
  '../packs/index.json',
];

function listFiles(dir: string): string[] {
  // Sorted because the order of the files goes into the hash, and a directory listing has no
  // promised order.
  return readdirSync(dir).sort().flatMap((n) => {
    const p = join(dir, n);
    // Tests are left out, so editing one does not cause a rebuild.
    return statSync(p).isDirectory() ? listFiles(p) : /\.(ts|mjs|json|geojson)$/.test(n) && !n.endsWith('.test.ts') ? [p] : [];
  });
}

/** Hash of everything the outputs are made from: build scripts, tables and the versions of the packages used. */
export function sourceHash(voiceTag = ''): string {
  const h = createHash('sha256');
  const files = [join(ROOT, 'scripts/build-data.mjs'), join(ROOT, 'src/nav/guides.json'), join(ROOT, 'scripts/pmtiles-writer.ts'), join(ROOT, 'scripts/search-index.ts'), ...listFiles(join(ROOT, 'scripts/build')), ...listFiles(join(ROOT, 'scripts/tables'))];
  // The relative path goes in with the content, so a rename changes the hash while moving the
  // whole checkout does not. The zero bytes mark where name and content end.
  for (const f of files) h.update(relative(ROOT, f)).update('\0').update(readFileSync(f)).update('\0');
  for (const pkg of ['world-atlas', 'geojson-vt', 'vt-pbf', '@protomaps/basemaps', '@fontsource/noto-sans', '@fontsource/noto-sans-arabic', '@fontsource/readex-pro', '@mapbox/tiny-sdf']) {
    const p = join(ROOT, 'node_modules', pkg, 'package.json');
    // Only the version stands for a package's content, so a file edited by hand in node_modules
    // goes unnoticed. A package that is not installed counts as a dash instead of throwing.
    h.update(pkg).update(existsSync(p) ? JSON.parse(readFileSync(p, 'utf8')).version : '-');
  }
  h.update(voiceTag);
  return h.digest('hex');
}

export function upToDate(hash: string): boolean {
  // The stamp is written with a line break at its end, which trim removes before comparing.
  if (!existsSync(STAMP) || readFileSync(STAMP, 'utf8').trim() !== hash) return false;
  return OUTPUTS.every((f) => existsSync(join(ASSETS, f)));
}

function write(rel: string, data: string | Uint8Array): void {
  const p = join(ASSETS, rel);
  mkdirSync(dirname(p), { recursive: true });
  writeFileSync(p, data);
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

export async function main(force = false): Promise<void> {
  // The hash is taken before the work starts, so a source edited during the build no longer
  // matches the stamp and the next run builds again.
  const hash = sourceHash(await voiceToolTag());
  if (!force && upToDate(hash)) {
    console.log('data: up to date');
    return;
  }
  const t0 = Date.now();
  // With the old stamp gone first, a build that fails halfway leaves none behind, and the next run
  // starts over instead of reporting up to date.
  rmSync(STAMP, { force: true });
  // The browser work runs while the tiles are cut here.
  const glyphsP = buildGlyphs();
  // If a step below throws, glyphsP is never awaited, and its own failure would then be an
  // unhandled rejection. The empty handler prevents that without hiding the error: the await
  // further down still throws it.
  glyphsP.catch(() => undefined);
  const voiceP = buildVoice(join(ASSETS, 'voice'));
  // The same holds here, and the voice work can also fail while the glyphs are still being
  // awaited.
  voiceP.catch(() => undefined);

  const maps = buildMaps();
  write('data/syria.pmtiles', maps.syria.bytes);
  write('data/latakia.pmtiles', maps.latakia.bytes);
  console.log(`data: syria.pmtiles ${maps.syria.tiles} tiles ${kb(maps.syria.bytes.length)}, latakia.pmtiles ${maps.latakia.tiles} tiles ${kb(maps.latakia.bytes.length)} (${Date.now() - t0} ms)`);

  const far = farSearchIndexJson();
  write('data/search_all.json', far);
  console.log(`data: search_all.json ${kb(far.length)}`);

  const graph = buildRoadGraph(roads);
  write('data/roads.json', JSON.stringify(graph));
  console.log(`data: roads.json ${graph.v.length} vertices, ${graph.e.length} edges`);

  for (const scale of [1, 2] as const) {
    const sheet = buildSprite(scale);
    const base = scale === 1 ? 'sprites/light' : 'sprites/light@2x';
    write(base + '.json', sheet.json);
    write(base + '.png', sheet.png);
  }
  copyPageFont(join(ASSETS, 'fonts'));

  // The places module is committed beside its code; only the pictures are made here.
  writeFileSync(join(ROOT, 'src/places/builtin-places.json'), builtinPlacesJson());
  // The governorate test compares this file with a fresh buildGovRows, so it has to be rebuilt and
  // committed whenever the outlines change. It is not part of sourceHash, so writing it does not
  // make the stamp stale.
  writeFileSync(join(ROOT, 'src/places/govs.json'), JSON.stringify(buildGovRows()) + '\n');
  writeFileSync(join(ROOT, 'src/discover/trips.json'), tripsJson());
  const packs = buildPacks(join(ROOT, 'packs'));
  console.log(`data: packs ${packs.join(', ')}`);
  const pictures = samplePictures();
  for (const [rel, bytes] of pictures) write(rel, bytes);
  console.log(`data: ${pictures.size} sample place pictures`);

  const glyphs = await glyphsP;
  // The old folders go only once the new glyphs are in hand, so a failed drawing keeps the
  // previous ones. Deleting them also clears ranges that are no longer made.
  for (const s of STACKS) rmSync(join(ASSETS, 'fonts', s.name), { recursive: true, force: true });
  // The keys already hold the stack folder, as in fonts/Noto Sans Regular/0-255.pbf.
  for (const [rel, bytes] of glyphs) write('fonts/' + rel, bytes);
  console.log(`data: ${glyphs.size} glyph ranges for ${STACKS.length} font stacks`);

  const voice = await voiceP;
  console.log(`data: ${voice.files} voice clips${voice.spoken ? '' : ' (silent placeholders)'}`);

  // This must stay the last write, since the stamp vouches for everything before it.
  writeFileSync(STAMP, hash + '\n');
  console.log(`data: built in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
}
