// Draws the landmark and regional pictures under assets/landmarks/: simple
// shapes of our own on a round badge, one motif per kind of landmark or
// produce. Run once when the tables change: node scripts/draw-landmarks.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * Resolved from the script's own folder, so the working directory does not matter.
 */
const out = resolve(import.meta.dirname, '..', 'assets', 'landmarks');
mkdirSync(out, { recursive: true });

const STONE = '#c9a46a', DARK = '#5b4632', SKY = '#e9f2f7', WATER = '#4d9fd1', GREEN = '#4f9a4a', GOLD = '#e8c877';

/**
 * Each motif turns a colour into SVG shapes on a 192-unit square centred on (96, 96). flat()
 * rewrites this text with regular expressions, so shapes have to stay self-closing tags with
 * double-quoted attributes in lower case.
 */
const motifs = {
  citadel: (c) => `<path d="M40 150V90h16V74h14v16h16V62h20v28h16V74h14v16h16v60z" fill="${c}"/><path d="M86 150v-26a10 10 0 0 1 20 0v26z" fill="${DARK}"/><rect x="40" y="150" width="112" height="8" fill="${DARK}"/>`,
  ruins: (c) => `<rect x="40" y="64" width="112" height="12" fill="${c}"/>${[48, 76, 104, 132].map((x) => `<rect x="${x}" y="76" width="12" height="70" fill="${c}"/>`).join('')}<rect x="36" y="146" width="120" height="10" fill="${DARK}"/>`,
  arch: (c) => `<path d="M44 156V80h104v76h-26v-40a26 26 0 0 0-52 0v40z" fill="${c}"/><rect x="40" y="70" width="112" height="12" fill="${DARK}"/>`,
  mosque: (c) => `<path d="M60 150v-40a36 36 0 0 1 72 0v40z" fill="${c}"/><rect x="140" y="60" width="12" height="90" fill="${c}"/><path d="M140 60l6-14 6 14z" fill="${GOLD}"/><rect x="52" y="148" width="104" height="8" fill="${DARK}"/><circle cx="96" cy="68" r="5" fill="${GOLD}"/>`,
  church: (c) => `<path d="M56 156V96l40-30 40 30v60z" fill="${c}"/><rect x="92" y="40" width="8" height="28" fill="${DARK}"/><rect x="84" y="48" width="24" height="7" fill="${DARK}"/><path d="M86 156v-24a10 10 0 0 1 20 0v24z" fill="${DARK}"/>`,
  wheel: (c) => `<circle cx="96" cy="96" r="46" fill="none" stroke="${c}" stroke-width="9"/>${[0, 30, 60, 90, 120, 150].map((a) => `<line x1="96" y1="96" x2="${96 + 46 * Math.cos((a * Math.PI) / 180)}" y2="${96 + 46 * Math.sin((a * Math.PI) / 180)}" stroke="${c}" stroke-width="5"/>`).join('')}<rect x="36" y="142" width="120" height="16" fill="${WATER}"/>`,
  bridge: (c) => `<rect x="30" y="134" width="132" height="22" fill="${WATER}"/><path d="M30 100h132v12H30z" fill="${c}"/><path d="M48 112v30M144 112v30" stroke="${c}" stroke-width="8"/><path d="M58 112a38 30 0 0 1 76 0" fill="none" stroke="${DARK}" stroke-width="6"/>`,
  mountain: (c) => `<path d="M26 156l52-84 24 36 18-22 46 70z" fill="${c}"/><path d="M78 72l14 22-8-4-6 8-6-8-8 4z" fill="#fff"/>`,
  lake: (c) => `<path d="M30 120l30-40 22 26 20-30 36 44z" fill="${GREEN}"/><ellipse cx="96" cy="138" rx="64" ry="20" fill="${c}"/>`,
  falls: (c) => `<path d="M40 60h112v30H40z" fill="${GREEN}"/><path d="M78 90h36v50H78z" fill="${c}"/><ellipse cx="96" cy="146" rx="50" ry="12" fill="${c}"/>`,
  island: (c) => `<rect x="24" y="124" width="144" height="34" fill="${WATER}"/><path d="M54 126c10-24 74-24 84 0z" fill="${c}"/><path d="M84 108V80h20v28z" fill="${DARK}"/>`,
  river: (c) => `<path d="M40 50c60 30-30 60 30 90s40 20 40 20" fill="none" stroke="${c}" stroke-width="18" stroke-linecap="round"/><circle cx="136" cy="72" r="14" fill="${GREEN}"/><circle cx="60" cy="150" r="10" fill="${GREEN}"/>`,
  town: (c) => `<path d="M40 156v-44l22-18 22 18v44zM92 156V84l28-22 28 22v72z" fill="${c}"/><rect x="56" y="128" width="12" height="28" fill="${DARK}"/><rect x="114" y="120" width="12" height="36" fill="${DARK}"/>`,
  tree: (c) => `<rect x="88" y="110" width="16" height="46" fill="${DARK}"/><circle cx="96" cy="86" r="40" fill="${c}"/>`,
  pine: (c) => `<path d="M96 40l40 60h-18l26 40H48l26-40H56z" fill="${c}"/><rect x="88" y="140" width="16" height="18" fill="${DARK}"/>`,
  palm: (c) => `<path d="M94 156c4-40 6-60 2-84" stroke="${DARK}" stroke-width="10" fill="none"/><path d="M96 72c-20-20-44-14-54-4 20-4 36 0 54 4zm0 0c20-20 44-14 54-4-20-4-36 0-54 4zm0 0c-10-24-4-36 6-40-4 12-4 26-6 40z" fill="${c}"/>`,
  // The grains are tilted with rotate(), whose centre flat() would not halve. Only REGIONAL uses
  // this motif, and those rows get no flat drawing.
  wheat: (c) => `<path d="M96 160V60" stroke="${c}" stroke-width="6"/>${[70, 88, 106, 124].map((y) => `<ellipse cx="84" cy="${y}" rx="12" ry="7" fill="${c}" transform="rotate(-30 84 ${y})"/><ellipse cx="108" cy="${y}" rx="12" ry="7" fill="${c}" transform="rotate(30 108 ${y})"/>`).join('')}`,
  fruit: (c) => `<path d="M96 56c0 20-6 30-22 50M96 56c0 20 8 30 26 44" stroke="${GREEN}" stroke-width="5" fill="none"/><circle cx="72" cy="122" r="24" fill="${c}"/><circle cx="124" cy="116" r="24" fill="${c}"/>`,
  round: (c) => `<circle cx="96" cy="108" r="44" fill="${c}"/><path d="M96 64c6-12 20-16 28-12-8 8-18 12-28 12z" fill="${GREEN}"/>`,
  nut: (c) => `<ellipse cx="80" cy="108" rx="26" ry="34" fill="${c}"/><ellipse cx="120" cy="108" rx="26" ry="34" fill="${c}"/><path d="M80 80v56M120 80v56" stroke="${GREEN}" stroke-width="5"/>`,
  plate: (c) => `<ellipse cx="96" cy="128" rx="68" ry="22" fill="#fff" stroke="${DARK}" stroke-width="4"/><ellipse cx="96" cy="116" rx="44" ry="20" fill="${c}"/>`,
  fish: (c) => `<path d="M40 96c30-36 80-36 104 0-24 36-74 36-104 0zm104 0l24-22v44z" fill="${c}"/><circle cx="70" cy="90" r="6" fill="${DARK}"/>`,
  cone: (c) => `<path d="M72 100h48l-24 60z" fill="${STONE}"/><circle cx="96" cy="88" r="28" fill="${c}"/><circle cx="96" cy="62" r="16" fill="#fff"/>`,
};

// key, motif, colour
const LANDMARKS = [
  ['aleppo_citadel', 'citadel', STONE], ['krak', 'citadel', '#b58d5a'], ['palmyra', 'ruins', '#d9b27a'], ['hama_norias', 'wheel', '#8a6a45'],
  ['umayyad', 'mosque', '#d6c6a4'], ['saladin', 'citadel', '#a88a60'], ['ugarit', 'ruins', '#c7a877'], ['marqab', 'citadel', '#6f6a66'],
  ['latakia_arch', 'arch', '#cdb38a'], ['kessab', 'town', '#c46a4a'], ['qasioun', 'mountain', '#9c8a6a'], ['tekkiye', 'mosque', '#e0d2b4'],
  ['bab_sharqi', 'arch', '#b89b6c'], ['bosra', 'ruins', '#6d6660'], ['qanawat', 'ruins', '#7b746c'], ['serjilla', 'ruins', '#cbb690'],
  ['jabar', 'citadel', '#c2a27a'], ['deir_bridge', 'bridge', '#707a86'], ['ain_diwar', 'bridge', '#9a8870'], ['hermon', 'mountain', '#8795a3'],
  ['maaloula', 'town', '#d3c09a'], ['aleppo_mosque', 'mosque', '#c9b48c'], ['simeon', 'church', '#c7ae84'], ['apamea', 'ruins', '#d7c39f'],
  ['masyaf', 'citadel', '#a0906e'], ['arwad', 'island', '#cfae7e'], ['tartus_cathedral', 'church', '#bfa47c'], ['beit_jinn', 'falls', WATER],
  ['ruwayhina', 'lake', WATER], ['muzayrib', 'lake', '#5aa9d6'], ['jabal_arab', 'mountain', '#5e5a58'], ['orontes', 'river', WATER],
  ['assad_lake', 'lake', '#3f8fc4'], ['abdulaziz', 'mountain', '#a59272'],
];

/**
 * Rows are laid out as in LANDMARKS. The key becomes the file name, and the motif must be a key of
 * motifs, or the drawing loop throws.
 */
const REGIONAL = [
  ['n_olive', 'tree', '#6e8b3d'], ['n_pines', 'pine', '#2f6b3a'], ['n_palm', 'palm', '#3f8a3a'], ['n_wheat', 'wheat', '#d8a83a'],
  ['n_cherries', 'fruit', '#b3202d'], ['n_orange', 'round', '#f39a1e'], ['n_pistachio', 'nut', '#9bbf4a'], ['n_apple', 'round', '#d33a2c'],
  ['f_halawet', 'plate', '#f1e2c0'], ['f_kibbeh', 'plate', '#8a5a35'], ['f_shaibiyat', 'plate', '#e6b86a'], ['f_fish', 'fish', '#6a8fb0'],
  ['f_mansaf', 'plate', '#e9d79a'], ['f_booza', 'cone', '#f6f1e4'],
];

/**
 * Sets a motif on a sky disc of radius 90. The gold ring covers radii 85 to 91, so it hides the
 * disc's edge and still fits the 192-unit picture.
 */
function badge(inner, flat) {
  const ring = flat ? '' : `<circle cx="96" cy="96" r="88" fill="none" stroke="${GOLD}" stroke-width="6"/>`;
  const bg = flat ? '#f4efe3' : SKY;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192"><circle cx="96" cy="96" r="90" fill="${bg}"/>${ring}<g>${inner}</g></svg>\n`;
}

// The flat drawing is a line drawing in a square of 96 units that the
// colouring book can take apart: every shape stands on its own (no group
// transforms), carries its colour in fill or stroke and, when filled, the
// outline ink, so each one becomes a region a child can colour. The motifs are
// drawn at 192 units; their numbers are halved into the square.
const INK = '#16263b';
/**
 * Multiplying by 50, rounding and dividing by 100 halves the value and keeps at most two decimals:
 * '9' gives '4.5' and '135.837' gives '67.92'. It returns a string, ready to go back into an
 * attribute.
 */
const half = (n) => String(Math.round(Number(n) * 50) / 100);
// Path data halved: every number but an arc's rotation and flags.
function halfPath(d) {
  // Splits path data into single command letters and numbers. A minus sign starts a new number, so
  // 'l22-18' yields l, 22, -18. Arc flags must be set apart by spaces as the motifs do, since '01'
  // run together would be read as one number.
  const tokens = d.match(/[a-zA-Z]|-?(?:\d*\.\d+|\d+\.?)(?:e-?\d+)?/g);
  let cmd = '';
  let i = 0;
  const out = [];
  for (const t of tokens) {
    if (/^[a-zA-Z]$/.test(t)) {
      cmd = t;
      // i counts the numbers since the last command letter, so it has to restart here for the arc
      // positions below to line up.
      i = 0;
      out.push(t);
      continue;
    }
    // An arc takes seven numbers: two radii, rotation, two flags and the end point. Positions 2 to
    // 4 stay as they are, because half of a flag of 1 would be no valid flag. 'a10 10 0 0 1 20 0'
    // becomes 'a5 5 0 0 1 10 0'. The modulo covers several arcs after one letter.
    const arcKeeps = /[aA]/.test(cmd) && [2, 3, 4].includes(i % 7);
    out.push(arcKeeps ? t : half(t));
    i++;
  }
  // Drops the spaces around command letters, so 'M40 150V90h16' comes back as 'M20 75V45h8'. The
  // first letter has no space before it and needs the second replacement.
  return out.join(' ').replace(/ ([a-zA-Z]) /g, '$1').replace(/^([a-zA-Z]) /, '$1');
}
/**
 * Attributes that hold lengths or coordinates. Anything not listed, such as fill or
 * stroke-linecap, passes through flat() unchanged, so a motif using a new numeric attribute needs
 * it added here.
 */
const SIZES = ['x', 'y', 'width', 'height', 'cx', 'cy', 'r', 'rx', 'ry', 'x1', 'y1', 'x2', 'y2', 'stroke-width'];
function flat(inner) {
  // Rewrites one self-closing shape at a time. Text that does not match, such as a group or an
  // element with a closing tag, would stay at its 192-unit size.
  const shapes = inner.replace(/<(path|rect|circle|ellipse|line|polygon|polyline)\b([^>]*?)\/>/g, (m, tag, attrs) => {
    let a = attrs.replace(/\s([a-z0-9-]+)="([^"]*)"/g, (all, name, v) => {
      if (name === 'd') return ` d="${halfPath(v)}"`;
      if (name === 'points') return ` points="${v.split(/[\s,]+/).map(half).join(' ')}"`;
      return SIZES.includes(name) ? ` ${name}="${half(v)}"` : all;
    });
    // Adds the outline after the halving, so 1.5 is already in units of the small square. Shapes
    // with fill="none" are left alone, and a shape with its own stroke keeps it: the wheel's rim
    // stays in its colour, while the water below it gets the ink.
    if (/\sfill="(?!none)[^"]+"/.test(a) && !/\sstroke=/.test(a)) a += ` stroke="${INK}" stroke-width="1.5"`;
    return `<${tag}${a}/>`;
  });
  // The badge's disc of radius 90, halved, and without the gold ring. It comes first in the
  // picture so that the motif lies on top, and its own outline makes it a region to colour too.
  const ground = `<circle cx="48" cy="48" r="45" fill="#f4efe3" stroke="${INK}" stroke-width="1.5"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">${ground}${shapes}</svg>\n`;
}

// Each landmark gives two files from the same motif: the round badge and the '_flat' drawing.
// Existing files are overwritten. An unknown motif name stops the run here, with the earlier
// pictures already written.
for (const [k, motif, colour] of LANDMARKS) {
  writeFileSync(resolve(out, k + '.svg'), badge(motifs[motif](colour), false));
  writeFileSync(resolve(out, k + '_flat.svg'), flat(motifs[motif](colour)));
}

// The postcard's bottom band: a strip of mosaic tiles, 540 × 60, drawn three times across the card.
function mosaic() {
  const tiles = [];
  // Eighteen tiles at a pitch of 30 fill the 540 width exactly. Each is 26 wide and starts 2 in,
  // which leaves gaps of 4, also across the seam when strips are set side by side.
  for (let i = 0; i < 18; i++) {
    const x = i * 30;
    // Eighteen is a multiple of three, so the last tile takes the third colour and the next strip
    // carries on with the first. Another tile count could break the pattern at the seam.
    const c = ['#c9a24a', '#2f7f86', '#a8452f'][i % 3];
    tiles.push(`<rect x="${x + 2}" y="8" width="26" height="44" rx="2" fill="#14273b"/>`);
    // A diamond around (x + 15, 30), the middle of the tile: from its top at y = 12 it goes to the
    // right corner at x + 26, the bottom at y = 48 and the left corner at x + 4. The circle below
    // shares that centre.
    tiles.push(`<path d="M${x + 15} 12l11 18-11 18-11-18z" fill="${c}"/>`);
    tiles.push(`<circle cx="${x + 15}" cy="30" r="3.2" fill="#f6ecd3"/>`);
  }
  // The background and the two gold lines come before the tiles. The lines cover y = 3 to 5 and 55
  // to 57, clear of the tiles, which reach from 8 to 52.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="540" height="60" viewBox="0 0 540 60"><rect width="540" height="60" fill="#0d1b2a"/>` +
    `<rect y="3" width="540" height="2" fill="#c9a24a"/><rect y="55" width="540" height="2" fill="#c9a24a"/>${tiles.join('')}</svg>\n`;
}
writeFileSync(resolve(out, '_mosaic.svg'), mosaic());
// Regional pictures get the badge only, which is why the count below doubles LANDMARKS but not
// REGIONAL.
for (const [k, motif, colour] of REGIONAL) writeFileSync(resolve(out, k + '.svg'), badge(motifs[motif](colour), false));
// Worked out from the tables, not counted while writing: 34 landmarks twice, 14 regional pictures
// and the mosaic make 83. A further output file needs its own term here.
console.log(`drew ${LANDMARKS.length * 2 + REGIONAL.length + 1} pictures into ${out}`);
