// The map of Syria's governorates with the ones the user visited filled in
// gold: an inline drawing for the profile and a 1080 x 1350 picture to share.
// Both project the outlines the same way, a plain equirectangular view with
// longitudes shrunk by the cosine of the country's middle latitude.
import { GOVS, type Governorate } from '../places/govs';
import { appNameArabic } from '../base/brand';
import { drawBrandLine } from '../share/kit';

export const GOLD = '#c9a24a';
export const NAVY = '#1b2d45';
export const PAPER = '#fbf5e6';
const LNG_FACTOR = Math.cos((34.8 * Math.PI) / 180);
const ORIGIN_LNG = 35.62;
const ORIGIN_LAT = 37.4;
/** The drawing's size in projected degrees. */
export const DRAW_W = 6.83 * LNG_FACTOR;
export const DRAW_H = 5.15;

/** Damascus last, so that it is drawn over Rif Dimashq around it. */
export const govDrawOrder: readonly Governorate[] = [...GOVS.filter((g) => g.code !== 'di'), ...GOVS.filter((g) => g.code === 'di')];

export function projectGovPoint(ll: readonly number[], scale: number, dx: number, dy: number): [number, number] {
  return [dx + (ll[0] - ORIGIN_LNG) * LNG_FACTOR * scale, dy + (ORIGIN_LAT - ll[1]) * scale];
}

export function govOutlinePath(gov: Governorate, scale: number): string {
  return gov.rings
    .map((ring) => 'M' + ring.map((p) => projectGovPoint(p, scale, 0, 0).map((v) => v.toFixed(1)).join(' ')).join('L') + 'Z')
    .join('');
}

export function governorateMapSvg(visited: ReadonlySet<string> = new Set()): string {
  const w = Math.round(DRAW_W * 100 + 6);
  const h = Math.round(DRAW_H * 100 + 6);
  const paths = govDrawOrder
    .map((g) => `<path data-gov="${g.code}" d="${govOutlinePath(g, 100)}" fill="${visited.has(g.code) ? GOLD : PAPER}" stroke="${NAVY}" stroke-width="2.2" stroke-linejoin="round"/>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-3 -3 ${w} ${h}" role="img" aria-label="خريطة سوريا بالمحافظات">${paths}</svg>`;
}

export function visitedCaption(count: number, top?: { label: string; count: number } | null): string {
  const head = `زرت ${count} من ${GOVS.length} محافظة`;
  return top && top.count > 0 ? `${head} · ${top.count} ${top.label}` : head;
}

export function visitedShareText(caption: string): string {
  return caption + '\n' + appNameArabic;
}

const font = (weight: number, size: number) => `${weight} ${size}px 'Readex Pro', Readex, sans-serif`;

/** Where the shared picture puts the map: its scale and top-left corner. */
export function pictureMapPlacement(): { scale: number; dx: number; dy: number } {
  const scale = Math.min(900 / DRAW_W, 780 / DRAW_H);
  return { scale, dx: 540 - (DRAW_W * scale) / 2, dy: 170 + (780 - DRAW_H * scale) / 2 };
}

export async function drawVisitedPicture(visited: ReadonlySet<string>, caption: string): Promise<string> {
  const c = document.createElement('canvas');
  c.width = 1080;
  c.height = 1350;
  const g = c.getContext('2d');
  if (!g) throw new Error('no 2d drawing surface');
  g.fillStyle = PAPER;
  g.fillRect(0, 0, 1080, 1350);
  const fonts = (document as Document & { fonts?: FontFaceSet }).fonts;
  if (fonts) await fonts.load(font(700, 60)).catch(() => undefined);
  g.direction = 'rtl';
  g.textAlign = 'center';
  g.font = font(700, 46);
  g.fillStyle = '#7a5f1c';
  g.fillText('rodoze بسوريا', 540, 120);
  const { scale, dx, dy } = pictureMapPlacement();
  g.lineJoin = 'round';
  g.lineWidth = 4;
  g.strokeStyle = NAVY;
  for (const gov of govDrawOrder) {
    g.beginPath();
    for (const ring of gov.rings) {
      ring.forEach((p, i) => {
        const [x, y] = projectGovPoint(p, scale, dx, dy);
        if (i === 0) g.moveTo(x, y);
        else g.lineTo(x, y);
      });
      g.closePath();
    }
    g.fillStyle = visited.has(gov.code) ? GOLD : '#fff';
    g.fill();
    g.stroke();
  }
  g.font = font(700, 54);
  g.fillStyle = NAVY;
  g.fillText(caption, 540, 1050, 980);
  g.fillRect(0, 1150, 1080, 200);
  await drawBrandLine(c, 1020, 1240, 44, 900);
  return c.toDataURL('image/jpeg', 0.9);
}
