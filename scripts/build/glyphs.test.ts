/*
 * Checks the glyph build without starting a browser. One test sends hand-made glyphs through
 * encodeRange and reads the bytes back with decode, a separate reader that holds its own copy of
 * the field numbers, so a change of layout on one side alone fails. The other compares the drawn
 * codepoints with the list of shipped ranges. Nothing is shared between the tests, so they can run
 * in either order.
 */
import { describe, expect, it } from 'vitest';
import { PbfReader } from 'pbf';
import { encodeRange, RANGES, wantedCodepoints, type DrawnGlyph } from './glyphs';

interface Decoded { name: string; range: string; glyphs: { id: number; bitmap?: Uint8Array; width: number; height: number; left: number; top: number; advance: number }[] }

/** The renderer's reading of a glyph file, field by field. */
function decode(bytes: Uint8Array): Decoded[] {
  const pbf = new PbfReader(bytes);
  return pbf.readFields((tag, stacks: Decoded[], p) => {
    if (tag !== 1) return;
    stacks.push(p!.readMessage((t, s: Decoded, q) => {
      if (t === 1) s.name = q!.readString();
      else if (t === 2) s.range = q!.readString();
      else if (t === 3) {
        // The starting object has zeros for the metrics but no bitmap, so a glyph whose bitmap
        // field was not written stays undefined there.
        s.glyphs.push(q!.readMessage((u, g: Decoded['glyphs'][number], r) => {
          if (u === 1) g.id = r!.readVarint();
          else if (u === 2) g.bitmap = r!.readBytes();
          else if (u === 3) g.width = r!.readVarint();
          else if (u === 4) g.height = r!.readVarint();
          else if (u === 5) g.left = r!.readSVarint();
          else if (u === 6) g.top = r!.readSVarint();
          else if (u === 7) g.advance = r!.readVarint();
        }, { id: 0, width: 0, height: 0, left: 0, top: 0, advance: 0 }));
      }
    }, { name: '', range: '', glyphs: [] }));
  }, [] as Decoded[]);
}

describe('glyph files', () => {
  it('encode stacks, ranges and glyph metrics as the renderer reads them', () => {
    // Width and height leave out the border of 3 pixels on each side, while the bitmap includes
    // it: a 5 by 7 glyph needs 11 * 13 = 143 bytes.
    const bitmap = Buffer.alloc((5 + 6) * (7 + 6), 9);
    const glyphs: DrawnGlyph[] = [
      { id: 0xfefb, w: 5, h: 7, left: -1, top: -12, adv: 9, bmp: bitmap.toString('base64') },
      { id: 0xfe8e, w: 0, h: 0, left: 0, top: 0, adv: 4, bmp: '' },
    ];
    const [stack] = decode(encodeRange('Noto Sans Regular', 65024, glyphs));
    expect(stack.name).toBe('Noto Sans Regular');
    expect(stack.range).toBe('65024-65279');
    expect(stack.glyphs[0]).toMatchObject({ id: 0xfefb, width: 5, height: 7, left: -1, top: -12, advance: 9 });
    expect(Buffer.from(stack.glyphs[0].bitmap!)).toEqual(bitmap);
    expect(stack.glyphs[1].bitmap).toBeUndefined();
    expect(stack.glyphs[1].advance).toBe(4);
  });

  it('cover Latin, Arabic letters and both Arabic presentation-form blocks', () => {
    const codes = new Set(wantedCodepoints());
    for (const c of [0x41, 0xe9, 0x627, 0x644, 0x6cc, 0xfb8a, 0xfd3e, 0xfe8d, 0xfefb, 0x200f]) expect(codes.has(c)).toBe(true);
    // unassigned or non-characters are never drawn
    for (const c of [0xfdd0, 0xfe75, 0xfeff, 0xfbc5]) expect(codes.has(c)).toBe(false);
    // every drawn codepoint falls in a range that is always shipped
    for (const c of codes) expect(RANGES).toContain(c - (c % 256));
    // The exact list is pinned in order, so adding or dropping a range means changing it here too.
    expect(RANGES.map((r) => `${r}-${r + 255}`)).toEqual(['0-255', '256-511', '512-767', '1536-1791', '1792-2047', '2048-2303',
      '8192-8447', '64256-64511', '64512-64767', '64768-65023', '65024-65279', '65280-65535']);
  });
});
