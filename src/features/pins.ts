import type { ExpressionSpecification, Map as MapLibre } from 'maplibre-gl';

const img = (parts: ExpressionSpecification | string): ExpressionSpecification => ['image', parts as ExpressionSpecification];
const phId: ExpressionSpecification = ['concat', 'ph-', ['to-string', ['get', 'id']]];
const gKind: ExpressionSpecification = ['concat', 'g-', ['to-string', ['get', 'kind']]];
const withMark = (e: ExpressionSpecification): ExpressionSpecification => ['concat', e, '~', ['to-string', ['get', 'mark']]];

const plain: ExpressionSpecification = ['coalesce', img(phId), img(gKind)];
const marked: ExpressionSpecification = ['coalesce', img(withMark(phId)), img(phId), img(withMark(gKind)), img(gKind)];

// The pin image of a place: its own photo pin when one is loaded, else its
// kind's; from zoom 11 a marked place shows the badge variant first.
export const placeIconImageExpr: ExpressionSpecification = [
  'step',
  ['zoom'],
  plain,
  11,
  ['case', ['to-boolean', ['get', 'mark']], marked, plain],
];

// Badge colours: a visited place gets green, a wanted one gold.
const BADGE: Record<string, [number, number, number]> = { been: [46, 139, 87], want: [201, 162, 74] };

interface Rgba {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

export function badgeVariant(src: Rgba, mark: string): Rgba {
  const { width, height } = src;
  const data = new Uint8ClampedArray(src.data);
  const rgb = BADGE[mark] || BADGE.been;
  const r = Math.max(3, Math.round(Math.min(width, height) * 0.2));
  const cx = width - r - 1;
  const cy = r + 1;
  for (let y = Math.max(0, cy - r - 1); y <= Math.min(height - 1, cy + r + 1); y++) {
    for (let x = Math.max(0, cx - r - 1); x <= Math.min(width - 1, cx + r + 1); x++) {
      const d = Math.hypot(x - cx, y - cy);
      if (d > r + 1) continue;
      const i = (y * width + x) * 4;
      const c = d <= r - 1.5 ? rgb : [255, 255, 255];
      data[i] = c[0];
      data[i + 1] = c[1];
      data[i + 2] = c[2];
      data[i + 3] = 255;
    }
  }
  return { width, height, data };
}

// The hook of withMarks: makes the "~been"/"~want" images that placeIconImageExpr asks for.
export function addMarkedIcons(map: MapLibre, fc: { features: readonly unknown[] }): void {
  for (const f of fc.features) {
    const p = ((f as { properties?: Record<string, unknown> | null }).properties || {}) as Record<string, unknown>;
    const mark = p.mark;
    if (mark !== 'been' && mark !== 'want') continue;
    for (const name of ['ph-' + p.id, 'g-' + p.kind]) {
      try {
        const variant = name + '~' + mark;
        if (!map.hasImage(name) || map.hasImage(variant)) continue;
        const im = map.getImage(name);
        if (!im) continue;
        map.addImage(variant, badgeVariant(im.data, mark), { pixelRatio: im.pixelRatio });
      } catch {
        // a badge is decoration; a failing one must not stop the others
      }
    }
  }
}
