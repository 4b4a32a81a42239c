// Named stroke icons on a 24 x 24 grid, one path each. `stop`, `play` and
// `pause` are solid shapes; everything else is an outline in the text colour.
export const ICONS: Readonly<Record<string, string>> = {
  x: 'M18 6 6 18M6 6l12 12',
  menu: 'M4 6h16M4 12h16M4 18h16',
  search: 'M11 4a7 7 0 1 0 0 14a7 7 0 1 0 0-14zM21 21l-5-5',
  // Right to left: going back points right, going on points left.
  back: 'M9 6l6 6-6 6',
  chev: 'M15 6l-6 6 6 6',
  down: 'M6 9l6 6 6-6',
  up: 'M6 15l6-6 6 6',
  dl: 'M12 3v12M7 10l5 5 5-5M5 21h14',
  pin: 'M12 22s7-7.1 7-12a7 7 0 0 0-14 0c0 4.9 7 12 7 12zM12 7.5a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5z',
  nav: 'M3 11l18-8-8 18-2-8z',
  compass: 'M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20zM16 8l-2.5 5.5L8 16l2.5-5.5z',
  map: 'M9 4 3 6v14l6-2 6 2 6-2V4l-6 2-6-2zM9 4v14M15 6v14',
  pencil: 'M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4',
  chat: 'M21 12a8 8 0 0 1-11.6 7.1L4 20l1.1-4.4A8 8 0 1 1 21 12z',
  phone: 'M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2z',
  tag: 'M3 12V4a1 1 0 0 1 1-1h8l9 9-9 9-9-9zM7.5 7.5h.01',
  camera: 'M4 8h3l2-3h6l2 3h3a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1zM12 9.5a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7z',
  image: 'M4 4h16v16H4zM8.5 7a1.5 1.5 0 1 0 0 3a1.5 1.5 0 1 0 0-3zM20 15l-5-5L4 20',
  video: 'M3 6h12v12H3zM15 10l6-3v10l-6-3',
  link: 'M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1',
  play: 'M7 4v16l13-8z',
  stop: 'M6 6h12v12H6z',
  rec: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18zM12 8a4 4 0 1 0 0 8a4 4 0 1 0 0-8z',
  share: 'M18 3a3 3 0 1 0 0 6a3 3 0 1 0 0-6zM6 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6zM18 15a3 3 0 1 0 0 6a3 3 0 1 0 0-6zM8.6 13.5l6.8 4M15.4 6.5l-6.8 4',
  trash: 'M3 6h18M8 6V4h8v2M6 6l1 14h10l1-14M10 11v6M14 11v6',
  lock: 'M5 11h14v10H5zM8 11V7a4 4 0 0 1 8 0v4',
  globe: 'M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20zM2 12h20M12 2a15 15 0 0 1 0 20a15 15 0 0 1 0-20z',
  plus: 'M12 5v14M5 12h14',
  copy: 'M9 9h11v11H9zM5 15H4V4h11v1',
  cross: 'M9 3h6v6h6v6h-6v6H9v-6H3V9h6z',
  plusbox: 'M4 4h16v16H4zM12 8v8M8 12h8',
  user: 'M12 4a4 4 0 1 0 0 8a4 4 0 1 0 0-8zM4 21a8 8 0 0 1 16 0',
  users: 'M9 4a4 4 0 1 0 0 8a4 4 0 1 0 0-8zM2 21a7 7 0 0 1 14 0M16 4.5a4 4 0 0 1 0 7M22 21a7 7 0 0 0-4-6.3',
  check: 'M5 12l5 5L20 7',
  checkc: 'M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20zM8 12l3 3 5-6',
  heart: 'M12 20s-8-5-8-11a4.5 4.5 0 0 1 8-2.8A4.5 4.5 0 0 1 20 9c0 6-8 11-8 11z',
  warn: 'M12 3 2 20h20L12 3zM12 10v4M12 17h.01',
  bulb: 'M9 18h6M10 21h4M12 3a6 6 0 0 0-4 10.5c.8.8 1 1.5 1 2.5h6c0-1 .2-1.7 1-2.5A6 6 0 0 0 12 3z',
  clock: 'M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20zM12 6v6l4 2',
  calendar: 'M4 5h16v16H4zM4 10h16M8 3v4M16 3v4',
  dot: 'M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6z',
  steps: 'M8 3c-2 0-3 2.5-3 5s1 4 3 4 3-1.5 3-4-1-5-3-5zM5 15h6v2a3 3 0 0 1-6 0zM16 7c2 0 3 2.5 3 5s-1 4-3 4-3-1.5-3-4 1-5 3-5zM13 19h6v.5a3 3 0 0 1-6 0z',
  hourglass: 'M6 2h12M6 22h12M7 2c0 5 5 6 5 10s-5 5-5 10M17 2c0 5-5 6-5 10s5 5 5 10',
  wifioff: 'M2 2l20 20M8.5 16.5a5 5 0 0 1 7 0M5 12.9a10 10 0 0 1 5-2.7M19 12.9a10 10 0 0 0-2.4-1.7M2 8.8a15 15 0 0 1 4.2-2.7M22 8.8A15 15 0 0 0 10.7 5M12 20h.01',
  sparkle: 'M12 3l2 6 6 2-6 2-2 6-2-6-6-2 6-2zM19 3v4M17 5h4',
  hand: 'M8 13V5a1.5 1.5 0 0 1 3 0v6M11 10V3.5a1.5 1.5 0 0 1 3 0V10M14 10V5a1.5 1.5 0 0 1 3 0v6M17 11a1.5 1.5 0 0 1 3 0v4a7 7 0 0 1-7 7h-1a7 7 0 0 1-6-3.5L3.5 15a1.5 1.5 0 0 1 2.6-1.5L8 16',
  closed: 'M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20zM7 12h10',
  checkpoint: 'M8 2h8l6 6v8l-6 6H8l-6-6V8zM8 12h8',
  bad: 'M5 21 9 3M19 21 15 3M9.5 15a2.5 1.2 0 1 0 5 0a2.5 1.2 0 1 0-5 0zM10.5 8a1.5.8 0 1 0 3 0a1.5.8 0 1 0-3 0z',
  traffic: 'M5 17h14v-5l-2-5H7l-2 5zM5 12h14M7.5 17v2M16.5 17v2M8 14.5h.01M16 14.5h.01',
  snow: 'M12 2v20M4 6.5l16 11M20 6.5l-16 11M9 3l3 2 3-2M9 21l3-2 3 2',
  flood: 'M2 8c2 0 2-2 5-2s3 2 5 2 2-2 5-2 3 2 5 2M2 13c2 0 2-2 5-2s3 2 5 2 2-2 5-2 3 2 5 2M2 18c2 0 2-2 5-2s3 2 5 2 2-2 5-2 3 2 5 2',
  sliders: 'M4 6h10M18 6h2M4 12h4M12 12h8M4 18h12M20 18h.01M14 4v4M8 10v4M16 16v4',
  layers: 'M12 3 2 8l10 5 10-5-10-5zM2 13l10 5 10-5M2 17.5l10 5 10-5',
  landmark: 'M3 21h18M12 3 3 8h18zM4 10h16M6 10v8M10 10v8M14 10v8M18 10v8M4 18h16',
  pause: 'M6 5h4v14H6zM14 5h4v14h-4z',
  volume: 'M4 9h4l5-4v14l-5-4H4zM16 9a4 4 0 0 1 0 6M18.5 6.5a8 8 0 0 1 0 11',
  again: 'M3 12a9 9 0 1 0 2.6-6.4M3 4v5h5',
  film: 'M4 4h16v16H4zM8 4v16M16 4v16M4 8h4M4 12h4M4 16h4M16 8h4M16 12h4M16 16h4',
  help: 'M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20zM9.5 9a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.7v.5M12 17h.01',
};

/**
 * Names drawn with their inside painted; a new solid shape must be added both to ICONS and here,
 * or it shows as an outline. These shapes keep their stroke too, so they reach half a stroke width
 * beyond the path: with the default stroke of 2, `stop` covers 5 to 19 on the grid, not 6 to 18.
 */
const FILLED = new Set(['stop', 'play', 'pause']);

/**
 * Gives a finite number above zero, or the fallback. The text '18' becomes 18, while '18px' and
 * undefined become NaN, null becomes 0, and these, like -4 and Infinity, all end in the fallback.
 * The fallback itself is not checked, so it has to be a usable number.
 */
function num(v: unknown, fallback: number): number {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** Inline markup of a named icon; an unknown name draws the dot. */
export function iconSvg(name: string, size: number = 20, stroke: number = 2): string {
  // Only the table's own names count. A plain lookup of 'constructor' would find the function
  // every object inherits, and its source text would land in the path. Everything else turns into
  // `dot`, so that entry must stay in ICONS; iconSvg('nope') draws the small circle of radius 3.
  const key = Object.prototype.hasOwnProperty.call(ICONS, name) ? name : 'dot';
  // The parameter's default covers only a left-out or undefined size; this also catches zero,
  // negative and non-numeric values that arrive at run time. The 20 here repeats the one in the
  // signature, and the two should change together.
  const s = num(size, 20);
  // Measured in grid units, not pixels, so the visible line scales with the size: the photo tile's
  // camera, size 28 and stroke 1.8, gets a line of 28 / 24 * 1.8 = 2.1 pixels.
  const w = num(stroke, 2);
  // Tests the resolved key, not the name passed in, so the fill always belongs to the path that is
  // drawn.
  const fill = FILLED.has(key) ? 'currentColor' : 'none';
  // Callers put this string into innerHTML, so what goes into it matters: the two sizes have
  // passed through num, and the path comes from ICONS by a key known to be there. The drawing is
  // hidden from screen readers, so a button holding nothing else needs its own aria-label, as the
  // menu button has.
  return (
    `<svg class="i" viewBox="0 0 24 24" width="${s}" height="${s}" fill="${fill}" stroke="currentColor"` +
    ` stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">` +
    `<path d="${ICONS[key]}"/></svg>`
  );
}
