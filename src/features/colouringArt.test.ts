// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memStorage } from '../store/test-boot';
import { useKv } from '../store/kv';
import {
  colouredDrawings, drawingSvg, interactiveDrawingSvg, loadColouringDrawing, parseColouringDrawing, saveColours, setColouringBase, storedColours,
} from './colouringArt';
import { shapeBox } from './shapeBox';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { landmarkTable } from '../map/landmarks';

const INK = '#16263b';
// One shape of every class, in a 96-unit square; the enclosing group's transform is not applied.
const FIXTURE =
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 192 192"><g transform="translate(500 500)">` +
  `<rect id="wall" x="10" y="10" width="40" height="40" fill="#C9A46A" stroke="${INK}" stroke-width="2"/>` +
  `<rect id="window" x="20" y="20" width="4" height="4" fill="#c9a46a" stroke="${INK}"/>` +
  `<rect id="glass" x="60" y="10" width="10" height="10" fill="#aabbcc" opacity="0.5"/>` +
  `<rect id="soft" x="60" y="30" width="10" height="10" fill="#aabbcc"/>` +
  `<rect id="shade" x="60" y="45" width="10" height="2" fill="#aabbcc"/>` +
  `<rect id="plate" x="0" y="90" width="96" height="6" fill="#0d1b2a"/>` +
  `<rect id="door" x="10" y="60" width="20" height="20" fill="#1b2d45" stroke="${INK}"/>` +
  `<rect id="bolt" x="40" y="60" width="4" height="4" fill="#474b55" stroke="${INK}"/>` +
  `<circle id="wheel" cx="80" cy="70" r="8" fill="none" stroke="#e5584a" stroke-width="3" opacity="0.8"/>` +
  `<line id="crack" x1="10" y1="85" x2="50" y2="85" stroke="#aa0000" stroke-width="2"/>` +
  `<circle id="star1" cx="75" cy="20" r="2" fill="#f7d154" stroke="${INK}"/>` +
  `<circle id="star2" cx="88" cy="40" r="2" fill="#f7d154" stroke="${INK}"/>` +
  `<rect id="bush" x="80" y="160" width="16" height="16" transform="scale(0.5)" fill="#8cc368" stroke="${INK}"/>` +
  `</g></svg>`;

const byId = (d: ReturnType<typeof parseColouringDrawing>) => Object.fromEntries(d.parts.map((p) => [/id="(\w+)"/.exec(p.a + p.b)![1], p]));

let st: ReturnType<typeof memStorage>;
beforeEach(() => {
  st = memStorage();
  useKv(st);
});
afterEach(() => vi.unstubAllGlobals());

describe('taking a drawing apart', () => {
  const d = parseColouringDrawing(FIXTURE);
  const p = byId(d);

  it('drops translucent light shapes, dark plates and nothing else', () => {
    expect(Object.keys(p)).toEqual(['wall', 'window', 'soft', 'shade', 'door', 'bolt', 'wheel', 'crack', 'star1', 'star2', 'bush']);
  });

  it('turns filled shapes into regions with the colour in the fill, outlined in ink', () => {
    expect(p.wall.a).toMatch(/fill="$/);
    expect(p.wall.b).toContain(`stroke="${INK}"`);
    expect(p.wall.b).toContain('stroke-width="2"');
    // a region without its own stroke is soft: a thin outline
    expect(p.soft.a + p.soft.b).toContain('stroke-width="0.9"');
    expect(p.window.a + p.window.b).toContain('stroke-width="1.1"');
    expect(p.wall.blank).toBe('#ffffff');
  });

  it('lets a large dark shape be coloured, showing dark until then, and keeps small dark details as drawn', () => {
    expect(p.door.g).toBeGreaterThanOrEqual(0);
    expect(p.door.blank).toBe('#1b2d45');
    expect(p.bolt).toMatchObject({ g: -1, b: '' });
    expect(p.bolt.a).toContain('fill="#474b55"');
  });

  it('colours a thick coloured outline in its stroke and inks a thin one', () => {
    expect(p.wheel.ring).toBe(true);
    expect(p.wheel.a).toMatch(/stroke="$/);
    expect(p.wheel.a + p.wheel.b).not.toContain('opacity');
    expect(p.crack.g).toBe(-1);
    expect(p.crack.a).toContain(`stroke="${INK}"`);
    expect(p.crack.a).toContain('stroke-width="1.1"');
    expect(p.crack.a).toContain('stroke-opacity="0.7"');
    expect(p.shade).toMatchObject({ g: -1 });
    expect(p.shade.a).toContain(`fill="${INK}"`);
    expect(p.shade.a).toContain('opacity="0.2"');
  });

  it('joins tiny pieces to a touching region of their fill, else to the first tiny piece of their fill, with halos', () => {
    expect(p.window.g).toBe(p.wall.g);
    expect(p.window.halo).toBe('');
    expect(p.star2.g).toBe(p.star1.g);
    expect(p.star1.g).not.toBe(p.wall.g);
    expect(p.star1.halo).toContain('stroke-width="6"');
    expect(p.star1.halo).toContain('pointer-events="stroke"');
    expect(p.star1.halo).toContain('fill="none"');
    // groups are numbered in candidate order
    expect([p.wall.g, p.soft.g, p.door.g, p.wheel.g, p.star1.g, p.bush.g]).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('applies a shape\'s own transform and crops to the kept parts with a margin', () => {
    expect(shapeBox(new DOMParser().parseFromString(FIXTURE, 'image/svg+xml').getElementById('bush')!)).toEqual({ x: 40, y: 80, w: 8, h: 8 });
    expect(d.vb).toEqual([7, 7, 86, 84]);
  });

  it('writes a drawing with its colours, and leaves unknown colours out of the markup', () => {
    const svg = drawingSvg(d, { 0: '#3f9a6b', 3: '#f39a3d', 4: '"/><script>' }, true, 430);
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" viewBox="7 7 86 84" width="430" height="420">/);
    expect(svg).toContain('id="wall" x="10" y="10" width="40" height="40" fill="#3f9a6b"');
    expect(svg).toContain('id="window" x="20" y="20" width="4" height="4" fill="#3f9a6b"');
    expect(svg).not.toContain('script');
    expect(drawingSvg(d, {}, false)).toContain('viewBox="0 0 96 96">');
    const page = interactiveDrawingSvg(d, {});
    expect(page).toContain('<g class="cl-r" data-i="3" data-b="#ffffff" pointer-events="stroke">');
    expect(page).toContain('<g class="cl-r" data-i="2" data-b="#1b2d45">');
    expect(page.match(/class="cl-r"/g)).toHaveLength(8);
  });
});

describe('the colours kept on the phone', () => {
  const d = parseColouringDrawing(FIXTURE);

  it('reads only group numbers with palette colours', () => {
    st.setItem('color_krak', JSON.stringify({ 0: '#E5584A', 1: 'red', x: '#e5584a', 2: '#000"/>' }));
    expect(storedColours('krak')).toEqual({ 0: '#e5584a' });
    for (const broken of ['[1]', 'nope', '"#e5584a"']) {
      st.setItem('color_krak', broken);
      expect(storedColours('krak')).toEqual({});
    }
  });

  it('stores the colours with the picture, and removes both with the last colour', () => {
    saveColours('krak', d, { 0: '#e5584a' });
    saveColours('palmyra', d, { 1: '#f39a3d' });
    expect(JSON.parse(st.getItem('color_krak')!)).toEqual({ 0: '#e5584a' });
    expect(JSON.parse(st.getItem('colorart_krak')!)).toContain('fill="#e5584a"');
    expect(colouredDrawings()).toEqual(['krak', 'palmyra']);
    saveColours('krak', d, {});
    expect(st.getItem('color_krak')).toBeNull();
    expect(st.getItem('colorart_krak')).toBeNull();
    expect(colouredDrawings()).toEqual(['palmyra']);
  });

  it('loads a drawing once, and again after a failed load', async () => {
    setColouringBase('https://app.test/');
    const fetch = vi.fn().mockResolvedValueOnce(new Response('', { status: 404 })).mockResolvedValue(new Response(FIXTURE, { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    await expect(loadColouringDrawing('masyaf')).rejects.toThrow('art masyaf');
    const a = await loadColouringDrawing('masyaf');
    const b = await loadColouringDrawing('masyaf');
    expect(a).toBe(b);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(fetch).toHaveBeenLastCalledWith('https://app.test/landmarks/masyaf_flat.svg');
    await expect(loadColouringDrawing('not_a_landmark')).rejects.toThrow('art not_a_landmark');
  });
});

describe('the drawings the app ships', () => {
  it('each come apart into several colourable groups inside the square', () => {
    for (const { k } of landmarkTable) {
      const d = parseColouringDrawing(readFileSync(resolve(__dirname, '../../assets/landmarks', k + '_flat.svg'), 'utf8'));
      const groups = new Set(d.parts.filter((p) => p.g >= 0).map((p) => p.g));
      expect(groups.size, k).toBeGreaterThanOrEqual(2);
      const [x, y, w, h] = d.vb;
      expect(x >= 0 && y >= 0 && x + w <= 96 && y + h <= 96, k).toBe(true);
    }
  });
});
