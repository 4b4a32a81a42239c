// The 26 place kinds: colour, line icon and Arabic label, and the vehicles.
// Icons are our own constant path data, so the markup made from them is safe.

export type KindStyle = [colour: string, icon: string];

/**
 * A wave line at height y, from x 3 to x 21 in three steps of 6. It opens with its own move
 * command, so it can be appended to another path or repeated.
 */
const WAVE = (y: number) => `M3 ${y}c2-1.5 4-1.5 6 0s4 1.5 6 0 4-1.5 6 0`;

// Source colours; every reader sees the muted form made below.
const SOURCE: [kind: string, colour: string, icon: string][] = [
  ['spring', '#0ea5e9', 'M12 3c3.5 4.5 6 8 6 11a6 6 0 0 1-12 0c0-3 2.5-6.5 6-11z'],
  ['river', '#2563eb', `${WAVE(7)}${WAVE(12)}${WAVE(17)}`],
  ['waterfall', '#0891b2', `M3 4h18M7 4v10M12 4v11M17 4v10${WAVE(19)}`],
  ['lake', '#3b82f6', `M12 3v12M12 4l6 11h-6M4 17h16l-2.5 3h-11z`],
  ['forest', '#15803d', 'M12 2l-5 7h3l-4 6h12l-4-6h3zM12 15v6'],
  ['picnic', '#65a30d', 'M4 10h16l-2 10H6zM8 10a4 4 0 0 1 8 0M9 14v3M15 14v3'],
  ['viewpoint', '#7c3aed', 'M2 20l7-12 4 6 3-4 6 10z'],
  ['camping', '#b45309', 'M3 20L12 4l9 16zM12 12l-3 8M12 12l3 8'],
  ['beach', '#f59e0b', 'M3 11a9 9 0 0 1 18 0zM12 11v9M7 21h10'],
  ['heritage', '#9a3412', 'M4 21V5h3v3h3V5h4v3h3V5h3v16zM10 21v-4a2 2 0 0 1 4 0v4'],
  ['stay', '#be185d', 'M3 18V7M3 14h18v4M21 14v-2a3 3 0 0 0-3-3h-7v5M7 10a1.5 1.5 0 1 0 0 3 1.5 1.5 0 1 0 0-3'],
  ['pool', '#0284c7', `M8 4v11M16 4v11M8 7h8M8 11h8${WAVE(19)}`],
  ['cafe', '#78350f', 'M4 10h12v5a5 5 0 0 1-5 5H9a5 5 0 0 1-5-5zM16 11h2a2 2 0 0 1 0 4h-2M8 3v3M12 3v3'],
  ['food', '#dc2626', 'M6 3v7a2 2 0 0 0 4 0V3M8 10v11M17 3c-2 2-2.5 5-2 9h2v9'],
  ['hospital', '#dc2626', 'M9 3h6v6h6v6h-6v6H9v-6H3V9h6z'],
  ['clinic', '#db2777', 'M6 3v6a4 4 0 0 0 8 0V3M10 13v2a5 5 0 0 0 10 0v-2M20 9a2 2 0 1 0 0 4 2 2 0 1 0 0-4'],
  ['pharmacy', '#16a34a', 'M10.5 3.5a5 5 0 0 1 7 7l-7 7a5 5 0 0 1-7-7zM7 7l7 7'],
  ['fuel', '#ea580c', 'M5 21V5a2 2 0 0 1 2-2h6a2 2 0 0 1 2 2v16M4 21h12M7 8h6M15 10l3 2v6a1.5 1.5 0 0 0 3 0V8l-3-3'],
  ['bank', '#0f766e', 'M3 9l9-5 9 5zM5 9v9M9.5 9v9M14.5 9v9M19 9v9M3 21h18'],
  ['bakery', '#a16207', 'M5 18h14a2 2 0 0 0 2-2v-4a6 6 0 0 0-6-6H9a6 6 0 0 0-6 6v4a2 2 0 0 0 2 2zM8 9l1 4M12 8.5V13M16 9l-1 4'],
  ['market', '#9333ea', 'M2 4h3l2.5 11h11l2-8H6.5M9 19a1 1 0 1 0 0 2 1 1 0 1 0 0-2M17 19a1 1 0 1 0 0 2 1 1 0 1 0 0-2'],
  ['police', '#1e40af', 'M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z'],
  ['car', '#475569', 'M14.7 6.3a4 4 0 0 0-5.4 5.1L3 17.7 6.3 21l6.3-6.3a4 4 0 0 0 5.1-5.4l-2.6 2.6-2.4-.6-.6-2.4z'],
  ['mosque', '#047857', 'M3 21V8l1-2 1 2v13M19 21V8l1-2 1 2v13M7 21v-7a5 5 0 0 1 10 0v7M12 6v3M5 21h14'],
  ['shop', '#64748b', 'M6 7h12l1 14H5zM9 7V6a3 3 0 0 1 6 0v1'],
  ['town', '#e11d48', 'M3 11l9-7 9 7M5 10v10h14V10M10 20v-5h4v5'],
];

/**
 * Red, green and blue, read by the same index as the channels in muteColour.
 */
const PAPER = [236, 232, 224];

/** 15 % towards the colour's own grey, then 28 % towards the map's paper. */
export function muteColour(hex: string): string {
  // Needs the form '#rrggbb': with a three-digit colour the last slice is empty and parses to NaN.
  const ch = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  // A plain mean of the channels, without weights for brightness. For spring, '#0ea5e9' is 14,
  // 165, 233 with a mean of 137.33; red becomes (11.9 + 20.6) * 0.72 + 66.08 = 89.48, so 89 or hex
  // 59, and the whole colour '#59b5dc'.
  const m = (ch[0] + ch[1] + ch[2]) / 3;
  return (
    '#' +
    ch
      .map((c, i) => {
        // Rounded at 1e-9 first so that exact halves are not lost to binary fractions.
        const v = Math.round(Math.round(((c * 0.85 + m * 0.15) * 0.72 + PAPER[i] * 0.28) * 1e9) / 1e9);
        return v.toString(16).padStart(2, '0');
      })
      .join('')
  );
}

/**
 * Built once at load, so the muting is applied a single time and readers take the finished colour.
 * It is a plain object with a prototype; look kinds up through `has` first.
 */
export const kindStyles: Record<string, KindStyle> = Object.fromEntries(
  SOURCE.map(([kind, colour, icon]) => [kind, [muteColour(colour), icon] as KindStyle]),
);

/** The kinds in table order. */
export const KINDS: readonly string[] = SOURCE.map(([k]) => k);

/**
 * Labels for a single place, where kindTable has those of the chips. The keys have to match
 * SOURCE, and a new kind needs an entry in both.
 */
export const KIND1: Record<string, string> = {
  spring: 'نبع', river: 'نهر', forest: 'غابة', waterfall: 'شلال', lake: 'بحيرة', picnic: 'سيران', viewpoint: 'إطلالة',
  camping: 'تخييم', beach: 'شاطئ', heritage: 'آثار', town: 'مصيف', stay: 'إقامة', pool: 'مسبح', food: 'مطعم', cafe: 'كافيه',
  hospital: 'مشفى', pharmacy: 'صيدلية', fuel: 'كازية', clinic: 'عيادة', bakery: 'فرن', market: 'سوبرماركت', bank: 'صرّاف وبنك',
  police: 'مخفر', mosque: 'مسجد', car: 'تصليح سيارات', shop: 'محل',
};

/**
 * Own keys only: 'toString' would otherwise find an inherited function, whose [0] and [1] are
 * undefined, and the fallbacks below would not be reached.
 */
const has = (kind: unknown): kind is string => typeof kind === 'string' && Object.prototype.hasOwnProperty.call(kindStyles, kind);

/**
 * An unknown kind gets the shop's icon.
 */
export function kindIcon(kind: unknown, size = 26): string {
  const icon = kindStyles[has(kind) ? kind : 'shop'][1];
  // Zero and NaN fall back to 26 before the rounding; 14.4 gives 14.
  const s = Math.round(Number(size) || 26);
  // The kind only selects an entry and is not written into the markup; what goes in is a rounded
  // number and a path from SOURCE.
  return `<svg width="${s}" height="${s}" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="${icon}"/></svg>`;
}

/**
 * The navy for an unknown kind is returned as it stands, not muted.
 */
export function kindColor(kind: unknown): string {
  return has(kind) ? kindStyles[kind][0] : '#1b2d45';
}

/** Strokes a kind's icon scaled from 24 units to `size` pixels, centred on (x, y). */
export function drawKindIcon(ctx: CanvasRenderingContext2D, kind: unknown, x: number, y: number, size: number, colour: string): void {
  // The fallback here is the heritage icon, unlike the shop's in kindIcon.
  const icon = kindStyles[has(kind) ? kind : 'heritage'][1];
  const k = size / 24;
  ctx.save();
  // Moves to the icon's top left corner in the caller's units, so it has to come before the
  // scaling. For size 48 at (100, 100) the corner is (76, 76) and k is 2.
  ctx.translate(x - size / 2, y - size / 2);
  ctx.scale(k, k);
  ctx.strokeStyle = colour;
  // Measured in the icon's 24 units, so it grows with the size: at 48 the line is 4.2 wide.
  ctx.lineWidth = 2.1;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.stroke(new Path2D(icon));
  // Gives the caller back its transform and stroke settings, which the next icon would otherwise
  // build on.
  ctx.restore();
}

/**
 * A list of its own: 'car' here is a vehicle, while the place kind 'car' has another label. The
 * test fixes this order.
 */
export const vehicleList: [key: string, label: string][] = [
  ['jeep', 'جيب'], ['car', 'سيارة'], ['pickup', 'بيك آب'], ['van', 'سرفيس'], ['moto', 'موتور'], ['walk', 'ماشي'],
];
