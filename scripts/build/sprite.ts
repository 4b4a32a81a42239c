// Placeholder map icons under the names the base style asks for, drawn pixel
// by pixel into a 1x and a 2x sheet. Without a sheet the renderer reports an
// error at every start.
import { PNG } from 'pngjs';

type RGBA = [number, number, number, number];
type Shape = 'dot' | 'ring' | 'star' | 'arrow' | 'shield';

interface Icon {
  name: string;
  w: number;
  h: number;
  shape: Shape;
  color: RGBA;
}

/**
 * Reads fixed positions in a six-digit '#rrggbb' string, so '#1A8CBD' becomes [26, 140, 189, 255].
 * A three-digit form such as '#fff' would leave blue as NaN.
 */
const hex = (s: string, a = 255): RGBA => [parseInt(s.slice(1, 3), 16), parseInt(s.slice(3, 5), 16), parseInt(s.slice(5, 7), 16), a];

/** Kinds the point-of-interest layer draws, by colour family. */
const POI_COLORS: Record<string, string> = {
  beach: '#1A8CBD', forest: '#20834D', marina: '#1A8CBD', park: '#20834D', peak: '#20834D', zoo: '#20834D', garden: '#20834D',
  bench: '#20834D', aerodrome: '#315BCF', train_station: '#315BCF', bus_stop: '#315BCF', ferry_terminal: '#315BCF',
  stadium: '#6A5B8F', university: '#6A5B8F', library: '#6A5B8F', school: '#6A5B8F', animal: '#20834D', toilets: '#6A5B8F',
  drinking_water: '#1A8CBD', post_office: '#6A5B8F', building: '#6A5B8F', townhall: '#6A5B8F', restaurant: '#CB6704',
  fast_food: '#CB6704', cafe: '#CB6704', bar: '#CB6704', supermarket: '#EF56BA', convenience: '#EF56BA', books: '#EF56BA',
  beauty: '#EF56BA', electronics: '#EF56BA', clothes: '#EF56BA', attraction: '#F2567A', museum: '#F2567A', theatre: '#F2567A',
  artwork: '#F2567A',
};

export function iconList(): Icon[] {
  const icons: Icon[] = [
    { name: 'townspot', w: 10, h: 10, shape: 'ring', color: hex('#5c5c5c') },
    { name: 'capital', w: 14, h: 14, shape: 'star', color: hex('#5c5c5c') },
    { name: 'arrow', w: 12, h: 12, shape: 'arrow', color: hex('#91888b') },
  ];
  for (const [k, c] of Object.entries(POI_COLORS)) icons.push({ name: k, w: 16, h: 16, shape: 'dot', color: hex(c) });
  for (const net of ['generic_shield', 'US:I', 'NL:S-road']) {
    // The width grows with the character count while the height stays 14, so n = 1 to 5 gives 14,
    // 20, 26, 32 and 38 pixels at 1x, three networks over.
    for (let n = 1; n <= 5; n++) icons.push({ name: `${net}-${n}char`, w: 8 + n * 6, h: 14, shape: 'shield', color: hex('#ffffff') });
  }
  return icons;
}

function paint(png: { width: number; data: Buffer }, ox: number, oy: number, icon: Icon, s: number): void {
  const w = icon.w * s;
  const h = icon.h * s;
  // Takes coordinates inside the icon and overwrites the pixel without blending or bounds checks,
  // so the caller must have reserved the full w by h box at (ox, oy).
  const set = (x: number, y: number, c: RGBA) => {
    const i = ((oy + y) * png.width + ox + x) * 4;
    png.data[i] = c[0]; png.data[i + 1] = c[1]; png.data[i + 2] = c[2]; png.data[i + 3] = c[3];
  };
  const white: RGBA = [255, 255, 255, 255];
  const border: RGBA = [160, 160, 160, 255];
  const cx = w / 2, cy = h / 2, r = Math.min(w, h) / 2;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Distances run from pixel centres, hence the 0.5: a 16-pixel icon spans -7.5 to 7.5 and
      // comes out symmetric.
      const dx = x + 0.5 - cx, dy = y + 0.5 - cy, d = Math.hypot(dx, dy);
      switch (icon.shape) {
        case 'dot':
          // At 1x a 16-pixel dot has r = 8: colour up to 6.5, white rim up to 7.5, nothing beyond.
          // The rim scales with s, so it looks equally thick at 2x.
          if (d <= r - 0.5) set(x, y, d > r - 1.5 * s ? white : icon.color);
          break;
        case 'ring':
          if (d <= r - 0.5) set(x, y, d > r * 0.55 ? icon.color : white);
          break;
        case 'star': {
          const a = Math.atan2(dy, dx);
          // The radius limit swings five times per turn between 0.24r and r, less half a pixel.
          // With y growing downwards, the quarter-turn phase puts one tip straight up.
          const lim = r * (0.62 + 0.38 * Math.cos(5 * a + Math.PI / 2)) - 0.5;
          if (d <= lim) set(x, y, d > lim - 1.2 * s ? white : icon.color);
          break;
        }
        case 'arrow': {
          // A right-pointing chevron: the line symbol rotates it along the road.
          const u = (x + 0.5) / w, v = Math.abs((y + 0.5) / h - 0.5);
          // u and v are fractions of the icon, so both scales get the same outline. The band's
          // centre moves from u = 0.85 on the middle line back to about 0.27 at v = 0.45.
          if (u > 0.2 && u < 0.85 && Math.abs(u - 0.2 - (0.65 - v * 1.3)) < 0.18 && v < 0.45) set(x, y, icon.color);
          break;
        }
        case 'shield': {
          const edge = x < s || y < s || x >= w - s || y >= h - s;
          set(x, y, edge ? border : icon.color);
          break;
        }
      }
    }
  }
}

export interface SpriteSheet { json: string; png: Buffer }

export function buildSprite(scale: 1 | 2): SpriteSheet {
  const icons = iconList();
  const width = 256 * scale;
  const pad = 2 * scale;
  let x = 0, y = 0, rowH = 0;
  const places: { icon: Icon; x: number; y: number }[] = [];
  for (const icon of icons) {
    const w = icon.w * scale, h = icon.h * scale;
    // Wraps before placing, and leaves the trailing pad out of the test. At 1x the first three
    // icons bring x to 42, and twelve 16-pixel dots then end exactly at 256; the next one starts a
    // row at y = 18.
    if (x + w > width) { x = 0; y += rowH + pad; rowH = 0; }
    places.push({ icon, x, y });
    x += w + pad;
    rowH = Math.max(rowH, h);
  }
  // The height is known only once every icon has a place, which is why packing and painting are
  // separate passes.
  const png = new PNG({ width, height: y + rowH, colorType: 6 });
  png.data.fill(0);
  const index: Record<string, unknown> = {};
  for (const p of places) {
    paint(png, p.x, p.y, p.icon, scale);
    // Positions and sizes are in this sheet's own pixels; pixelRatio lets the renderer show a
    // 32-pixel icon of the 2x sheet at 16.
    index[p.icon.name] = { x: p.x, y: p.y, width: p.icon.w * scale, height: p.icon.h * scale, pixelRatio: scale };
  }
  return { json: JSON.stringify(index), png: PNG.sync.write(png, { deflateLevel: 9 }) };
}
