// SDF glyph ranges for the font stacks the base style names, drawn with
// tiny-sdf in headless Chromium over the Noto fonts of the npm packages, so
// map labels never depend on the fonts of the machine.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { PbfWriter } from 'pbf';
import { chromium } from 'playwright-core';

/**
 * An ES module has no require of its own; this one is used only to find files inside the installed
 * packages.
 */
const require = createRequire(import.meta.url);
/**
 * STACKS calls this while the module loads, so a missing font package already throws on import,
 * before buildGlyphs is called.
 */
const file = (name: string) => require.resolve(name);

interface FaceSpec { family: string; file: string; weight: string; style: string }
interface StackSpec { name: string; weight: string; style: string; faces: FaceSpec[] }

/**
 * Each subset file gets a family name of its own, so the joined font list in drawInPage can fall
 * through from one to the next for a character the first lacks.
 */
const latin = (w: number, style: string, sub: string): FaceSpec => ({
  family: `L-${sub}`, file: file(`@fontsource/noto-sans/files/noto-sans-${sub}-${w}-${style}.woff2`), weight: String(w), style,
});
/**
 * The style is fixed to normal, so the Italic stack takes its Arabic from the upright face as
 * well.
 */
const arabic = (w: number): FaceSpec => ({
  family: 'A', file: file(`@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-${w}-normal.woff2`), weight: String(w), style: 'normal',
});

export const STACKS: StackSpec[] = [
  { name: 'Noto Sans Regular', weight: '400', style: 'normal', faces: [latin(400, 'normal', 'latin'), latin(400, 'normal', 'latin-ext'), arabic(400)] },
  { name: 'Noto Sans Medium', weight: '500', style: 'normal', faces: [latin(500, 'normal', 'latin'), latin(500, 'normal', 'latin-ext'), arabic(500)] },
  { name: 'Noto Sans Italic', weight: '400', style: 'italic', faces: [latin(400, 'italic', 'latin'), latin(400, 'italic', 'latin-ext'), arabic(400)] },
];

/**
 * Every font stack ships these ranges, even where a range holds no glyph of
 * ours: a label that asks for a missing range makes the renderer report an error.
 */
export const RANGES = [0, 256, 512, 1536, 1792, 2048, 8192, 64256, 64512, 64768, 65024, 65280];

/** The codepoints drawn. */
export function wantedCodepoints(): number[] {
  // Both ends of a span are included. The spans ascend and do not overlap, which keeps the result
  // sorted and free of duplicates; an overlap would write the same glyph twice into its range. A
  // new span outside RANGES also needs its range added there, or the test fails.
  const spans: [number, number][] = [
    [0x20, 0x7e], [0xa0, 0x24f], // Latin, Latin-1, Latin Extended-A/B
    // Arabic, its supplement and extended-A, as far as Noto Sans Arabic has them
    [0x600, 0x61c], [0x61e, 0x6ff], [0x750, 0x77f], [0x8a0, 0x8b4], [0x8b6, 0x8be], [0x8d3, 0x8ff],
    [0x2000, 0x2064], [0x2066, 0x206f], [0x20a0, 0x20c0], // punctuation, currency
    // presentation forms A and B, which right-to-left shaping turns letters into
    [0xfb50, 0xfbc1], [0xfbd3, 0xfd3f], [0xfd50, 0xfd8f], [0xfd92, 0xfdc7], [0xfdf0, 0xfdfd], [0xfe70, 0xfe74], [0xfe76, 0xfefc],
    [0xfffd, 0xfffd], // the replacement character
  ];
  const out: number[] = [];
  for (const [a, b] of spans) for (let c = a; c <= b; c++) out.push(c);
  return out;
}

/**
 * The sizes w and h exclude the 3-pixel border, but bmp, base64 with one byte per pixel, includes
 * it. It is an empty string when w or h is 0.
 */
export interface DrawnGlyph { id: number; w: number; h: number; left: number; top: number; adv: number; bmp: string }

/**
 * The caller must pass a start divisible by 256 and only glyphs of that range, as neither is
 * checked here. With no glyphs the result still carries the stack name and the range.
 */
export function encodeRange(stack: string, start: number, glyphs: DrawnGlyph[]): Uint8Array {
  const pbf = new PbfWriter();
  pbf.writeMessage(1, (_: unknown, p: typeof pbf) => {
    p.writeStringField(1, stack);
    p.writeStringField(2, `${start}-${start + 255}`);
    for (const g of glyphs) {
      p.writeMessage(3, (__: unknown, q: typeof pbf) => {
        q.writeVarintField(1, g.id);
        // A glyph without ink, such as a space, keeps its metrics and advance but gets no bitmap
        // field.
        if (g.w && g.h) q.writeBytesField(2, Buffer.from(g.bmp, 'base64'));
        q.writeVarintField(3, g.w);
        q.writeVarintField(4, g.h);
        // Left and top can be negative, so they use the signed form, which folds the sign into the
        // lowest bit: -12 is stored as 23.
        q.writeSVarintField(5, g.left);
        q.writeSVarintField(6, g.top);
        q.writeVarintField(7, g.adv);
      }, null);
    }
  }, null);
  return pbf.finish();
}

/** Drawing side, run in the page: fonts are handed over as base64. */
async function drawInPage(arg: { faces: { family: string; data: string; weight: string; style: string }[]; stack: { weight: string; style: string }; codes: number[] }) {
  // Playwright sends this function to the page as source text, so its body cannot use imports or
  // constants of this module; what it needs comes through arg or, like TinySDF, from window.
  const w = window as unknown as { TinySDF: new (o: object) => { draw(c: string): { data: Uint8ClampedArray; glyphWidth: number; glyphHeight: number; glyphTop: number; glyphLeft: number; glyphAdvance: number } } };
  const families: string[] = [];
  for (const f of arg.faces) {
    const bin = Uint8Array.from(atob(f.data), (c) => c.charCodeAt(0));
    const face = new FontFace(f.family, bin, { weight: f.weight, style: f.style });
    // The face must be loaded before drawing, since a canvas does not wait for a font and would
    // use a fallback instead.
    await face.load();
    document.fonts.add(face);
    if (!families.includes(f.family)) families.push(f.family);
  }
  const sdf = new w.TinySDF({ fontSize: 24, buffer: 3, radius: 8, cutoff: 0.25, fontFamily: families.join(','), fontWeight: arg.stack.weight, fontStyle: arg.stack.style });
  const out = [];
  for (const id of arg.codes) {
    // One UTF-16 unit is enough because the wanted codepoints all lie below 0x10000.
    const ch = String.fromCharCode(id);
    const g = sdf.draw(ch);
    const adv = Math.round(g.glyphAdvance);
    // A codepoint with neither ink nor a rounded advance is left out of the file altogether.
    if (!g.glyphWidth && !adv) continue;
    let bmp = '';
    if (g.glyphWidth && g.glyphHeight) {
      let s = '';
      // btoa accepts only characters up to 255, and each pixel value becomes one such character.
      for (let i = 0; i < g.data.length; i++) s += String.fromCharCode(g.data[i]);
      bmp = btoa(s);
    }
    // The shift by 27 turns a glyphTop of 15 into a stored top of -12.
    out.push({ id, w: g.glyphWidth, h: g.glyphHeight, left: g.glyphLeft, top: g.glyphTop - 27, adv, bmp });
  }
  return out;
}

/** Returns file path (fontstack/range.pbf) -> bytes. */
export async function buildGlyphs(): Promise<Map<string, Uint8Array>> {
  // The page loads this as a classic script, where an export is a syntax error, so the class is
  // put on window instead. The search text must match the package's source exactly, or replace
  // changes nothing.
  const tiny = readFileSync(file('@mapbox/tiny-sdf'), 'utf8').replace('export default class TinySDF', 'window.TinySDF = class TinySDF');
  const executablePath = process.env.CHROMIUM || '/usr/bin/chromium';
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] }).catch((e: Error) => {
    throw new Error(`glyphs are drawn in Chromium, which did not start from ${executablePath} (set CHROMIUM): ${e.message}`);
  });
  const files = new Map<string, Uint8Array>();
  try {
    const codes = wantedCodepoints();
    // Each stack draws in its own page, because the stacks reuse the same family names for
    // different weights and styles, and the pages keep their font sets apart.
    const results = await Promise.all(STACKS.map(async (stack) => {
      const page = await browser.newPage();
      await page.setContent('<!doctype html><html><body></body></html>');
      await page.addScriptTag({ content: tiny });
      const faces = stack.faces.map((f) => ({ family: f.family, data: readFileSync(f.file).toString('base64'), weight: f.weight, style: f.style }));
      const glyphs = (await page.evaluate(drawInPage, { faces, stack, codes })) as DrawnGlyph[];
      await page.close();
      return { stack, glyphs };
    }));
    for (const { stack, glyphs } of results) {
      const byRange = new Map<number, DrawnGlyph[]>();
      for (const g of glyphs) {
        // Rounds down to the start of the block: 65275 % 256 is 251, which gives 65024.
        const start = g.id - (g.id % 256);
        if (!byRange.has(start)) byRange.set(start, []);
        byRange.get(start)!.push(g);
      }
      // The fixed ranges are joined with those that hold glyphs, so a glyph outside RANGES still
      // gets a file. The comparison is needed because the default sort orders numbers as text.
      const starts = [...new Set([...RANGES, ...byRange.keys()])].sort((a, b) => a - b);
      for (const start of starts) {
        files.set(`${stack.name}/${start}-${start + 255}.pbf`, encodeRange(stack.name, start, byRange.get(start) ?? []));
      }
    }
  } finally {
    // Closes the browser even when a page fails, so no Chromium process is left running.
    await browser.close();
  }
  return files;
}
