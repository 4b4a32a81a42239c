// The bounding box of one SVG shape from its own attributes, with its own
// transform applied (enclosing groups and the file's view box are not): the
// colouring book measures shapes this way, without laying the drawing out.
export interface Box {
  x: number;
  y: number;
  /**
   * Width and height are differences of extremes, so they are zero or more; a horizontal line has
   * a height of 0.
   */
  w: number;
  h: number;
}

/**
 * SVG order a, b, c, d, e, f: x' = a·x + c·y + e and y' = b·x + d·y + f.
 */
type Matrix = [number, number, number, number, number, number];
type Pt = [number, number];

/**
 * A missing or unreadable attribute counts as 0. parseFloat stops at a unit, so "12px" gives 12
 * and no unit is converted.
 */
const num = (el: Element, name: string): number => {
  const v = parseFloat(el.getAttribute(name) ?? '');
  return Number.isFinite(v) ? v : 0;
};

/**
 * The product applies n first, then m. Translate by 10 times scale by 2 takes x = 3 to 6 and then
 * to 16.
 */
const mul = (m: Matrix, n: Matrix): Matrix => [
  m[0] * n[0] + m[2] * n[1], m[1] * n[0] + m[3] * n[1],
  m[0] * n[2] + m[2] * n[3], m[1] * n[2] + m[3] * n[3],
  m[0] * n[4] + m[2] * n[5] + m[4], m[1] * n[4] + m[3] * n[5] + m[5],
];

/** The transform list of one element as a matrix. */
export function transformMatrix(text: string | null): Matrix {
  let m: Matrix = [1, 0, 0, 1, 0, 0];
  if (!text) return m;
  const re = /(matrix|translate|scale|rotate|skewX|skewY)\s*\(([^)]*)\)/g;
  for (let hit = re.exec(text); hit; hit = re.exec(text)) {
    // Arguments may be separated by spaces, commas or both.
    const a = hit[2].split(/[\s,]+/).filter(Boolean).map(Number);
    const rad = ((a[0] ?? 0) * Math.PI) / 180;
    let n: Matrix;
    switch (hit[1]) {
      case 'matrix':
        n = [a[0], a[1], a[2], a[3], a[4], a[5]];
        break;
      case 'translate':
        n = [1, 0, 0, 1, a[0] ?? 0, a[1] ?? 0];
        break;
      case 'scale':
        // A single factor scales both axes, so scale(2) also doubles y.
        n = [a[0] ?? 1, 0, 0, a[1] ?? a[0] ?? 1, 0, 0];
        break;
      case 'rotate': {
        const [c, s] = [Math.cos(rad), Math.sin(rad)];
        const cx = a[1] ?? 0;
        const cy = a[2] ?? 0;
        // Read from right to left: move the centre to the origin, rotate, move back. rotate(90 10
        // 0) leaves (10, 0) in place and takes (12, 0) to (10, 2).
        n = mul(mul([1, 0, 0, 1, cx, cy], [c, s, -s, c, 0, 0]), [1, 0, 0, 1, -cx, -cy]);
        break;
      }
      case 'skewX':
        n = [1, 0, Math.tan(rad), 1, 0, 0];
        break;
      default:
        n = [1, Math.tan(rad), 0, 1, 0, 0];
    }
    // An entry with missing or unreadable numbers, such as a matrix with five values, is skipped
    // and the rest of the list still counts. Multiplying on the right makes later entries act on
    // the shape first, as SVG requires.
    if (n.every(Number.isFinite)) m = mul(m, n);
  }
  return m;
}

function ellipsePoints(cx: number, cy: number, rx: number, ry: number, from = 0, sweep = 2 * Math.PI, phi = 0): Pt[] {
  const out: Pt[] = [];
  // A full turn gets 48 steps and a quarter turn 12, with at least 8 for short arcs. On a full
  // unrotated ellipse the samples land on the four extremes. Elsewhere an extreme can fall between
  // two samples, and the box comes out smaller by roughly 0.2% of the radius at most.
  const steps = Math.max(8, Math.ceil((Math.abs(sweep) / (2 * Math.PI)) * 48));
  const [c, s] = [Math.cos(phi), Math.sin(phi)];
  for (let i = 0; i <= steps; i++) {
    const t = from + (sweep * i) / steps;
    const x = rx * Math.cos(t);
    const y = ry * Math.sin(t);
    out.push([cx + c * x - s * y, cy + s * x + c * y]);
  }
  return out;
}

/** The points of an elliptical arc from p0 to p1, as the path data gives it. */
function arcPoints(p0: Pt, rx: number, ry: number, angle: number, large: boolean, sweep: boolean, p1: Pt): Pt[] {
  rx = Math.abs(rx);
  ry = Math.abs(ry);
  // With a zero radius the arc is a straight line. Its end point is enough, since p0 belongs to
  // the preceding command.
  if (!rx || !ry) return [p1];
  const phi = (angle * Math.PI) / 180;
  const [c, s] = [Math.cos(phi), Math.sin(phi)];
  const dx = (p0[0] - p1[0]) / 2;
  const dy = (p0[1] - p1[1]) / 2;
  // Half the chord, turned into the ellipse's own axes, so that the centre can be solved without
  // the rotation.
  const x1 = c * dx + s * dy;
  const y1 = -s * dx + c * dy;
  const lambda = (x1 * x1) / (rx * rx) + (y1 * y1) / (ry * ry);
  // Radii too short to span both ends are enlarged just enough. From (0, 0) to (10, 0) with radius
  // 3, lambda is 25/9 and the radius becomes 5.
  if (lambda > 1) {
    rx *= Math.sqrt(lambda);
    ry *= Math.sqrt(lambda);
  }
  const num2 = rx * rx * ry * ry - rx * rx * y1 * y1 - ry * ry * x1 * x1;
  const den = rx * rx * y1 * y1 + ry * ry * x1 * x1;
  // After that enlargement rounding can leave num2 slightly below zero, and its square root would
  // be NaN without the clamp.
  let k = den ? Math.sqrt(Math.max(0, num2 / den)) : 0;
  // Two ellipses fit the same ends and radii; the two flags together choose which centre is meant.
  if (large === sweep) k = -k;
  const cx1 = (k * rx * y1) / ry;
  const cy1 = (-k * ry * x1) / rx;
  const cx = c * cx1 - s * cy1 + (p0[0] + p1[0]) / 2;
  const cy = s * cx1 + c * cy1 + (p0[1] + p1[1]) / 2;
  const ang = (ux: number, uy: number) => Math.atan2(uy, ux);
  const t0 = ang((x1 - cx1) / rx, (y1 - cy1) / ry);
  let dt = ang((-x1 - cx1) / rx, (-y1 - cy1) / ry) - t0;
  // atan2 gives the angles within one turn, so the difference may run the wrong way. From 170° to
  // -170° it is -340°, which becomes 20° when the sweep flag is set.
  if (sweep && dt < 0) dt += 2 * Math.PI;
  if (!sweep && dt > 0) dt -= 2 * Math.PI;
  return ellipsePoints(cx, cy, rx, ry, t0, dt, phi);
}

/**
 * Blends neighbouring points by t until one is left, so it serves both three and four control
 * points. It starts at i = 1 because the caller already has the first point. For heights 0, 10, 0
 * the middle sample is 5, so the box follows the curve and not its control point.
 */
function bezier(p: Pt[], steps = 12): Pt[] {
  const out: Pt[] = [];
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    let q = p.slice();
    while (q.length > 1) q = q.slice(1).map((b, j) => [q[j][0] + (b[0] - q[j][0]) * t, q[j][1] + (b[1] - q[j][1]) * t] as Pt);
    out.push(q[0]);
  }
  return out;
}

/** The points a path's outline passes through (curves sampled). */
export function pathPoints(d: string): Pt[] {
  // Numbers may touch without a separator: "10-5.5.5" splits into 10, -5.5 and .5.
  const tokens = d.match(/[a-zA-Z]|[-+]?(?:\d*\.\d+|\d+\.?)(?:[eE][-+]?\d+)?/g) ?? [];
  const out: Pt[] = [];
  let i = 0;
  let cmd = '';
  let cur: Pt = [0, 0];
  let start: Pt = [0, 0];
  let lastCtrl: Pt | null = null;
  let lastKind = '';
  // Reading past the end gives NaN, and the filter on the normal return removes points built from
  // it.
  const n = () => Number(tokens[i++]);
  const hasNum = () => i < tokens.length && !/^[a-zA-Z]$/.test(tokens[i]);
  while (i < tokens.length) {
    // When a number stands where a letter could be, the previous command repeats with the next set
    // of arguments.
    if (/^[a-zA-Z]$/.test(tokens[i])) cmd = tokens[i++];
    else if (!cmd) break;
    const rel = cmd === cmd.toLowerCase();
    const C = cmd.toUpperCase();
    // Relative coordinates count from where the command began, so the curve cases change `cur`
    // after their points are read.
    const at = (x: number, y: number): Pt => (rel ? [cur[0] + x, cur[1] + y] : [x, y]);
    if (C === 'Z') {
      // Closing returns to the subpath's start, and a relative command after it counts from there.
      cur = start;
      out.push(cur);
      lastCtrl = null;
      lastKind = 'Z';
      continue;
    }
    if (!hasNum()) break;
    switch (C) {
      case 'M':
        cur = start = at(n(), n());
        out.push(cur);
        // Further pairs after a move are lines, so "m 1 1 2 0" gives (1, 1) and then (3, 1).
        cmd = rel ? 'l' : 'L';
        lastCtrl = null;
        break;
      case 'L':
        cur = at(n(), n());
        out.push(cur);
        lastCtrl = null;
        break;
      case 'H':
        cur = [rel ? cur[0] + n() : n(), cur[1]];
        out.push(cur);
        lastCtrl = null;
        break;
      case 'V':
        cur = [cur[0], rel ? cur[1] + n() : n()];
        out.push(cur);
        lastCtrl = null;
        break;
      case 'C': {
        const c1 = at(n(), n());
        const c2 = at(n(), n());
        const p = at(n(), n());
        out.push(...bezier([cur, c1, c2, p]));
        lastCtrl = c2;
        cur = p;
        break;
      }
      case 'S': {
        // The first control point mirrors the previous curve's last one: at (10, 10) with (8, 4)
        // before, it is (12, 16). After any other command it is the current point. lastKind still
        // names the previous command here, as it is updated after the switch.
        const c1: Pt = lastCtrl && /[CS]/.test(lastKind) ? [2 * cur[0] - lastCtrl[0], 2 * cur[1] - lastCtrl[1]] : cur;
        const c2 = at(n(), n());
        const p = at(n(), n());
        out.push(...bezier([cur, c1, c2, p]));
        lastCtrl = c2;
        cur = p;
        break;
      }
      case 'Q': {
        const c1 = at(n(), n());
        const p = at(n(), n());
        out.push(...bezier([cur, c1, p]));
        lastCtrl = c1;
        cur = p;
        break;
      }
      case 'T': {
        const c1: Pt = lastCtrl && /[QT]/.test(lastKind) ? [2 * cur[0] - lastCtrl[0], 2 * cur[1] - lastCtrl[1]] : cur;
        const p = at(n(), n());
        out.push(...bezier([cur, c1, p]));
        // The mirrored point is stored too, so a run of T commands keeps reflecting from one to
        // the next.
        lastCtrl = c1;
        cur = p;
        break;
      }
      case 'A': {
        const rx = n();
        const ry = n();
        const rot = n();
        const large = n() !== 0;
        const sw = n() !== 0;
        const p = at(n(), n());
        out.push(...arcPoints(cur, rx, ry, rot, large, sw, p));
        cur = p;
        lastCtrl = null;
        break;
      }
      default:
        return out;
    }
    lastKind = C;
  }
  return out.filter((p) => Number.isFinite(p[0]) && Number.isFinite(p[1]));
}

function ownPoints(el: Element): Pt[] {
  switch (el.localName) {
    case 'rect': {
      const [x, y, w, h] = [num(el, 'x'), num(el, 'y'), num(el, 'width'), num(el, 'height')];
      // Each corner is needed, because under a rotation or skew any of them can become an extreme.
      return [[x, y], [x + w, y + h], [x + w, y], [x, y + h]];
    }
    case 'circle':
      return ellipsePoints(num(el, 'cx'), num(el, 'cy'), num(el, 'r'), num(el, 'r'));
    case 'ellipse':
      return ellipsePoints(num(el, 'cx'), num(el, 'cy'), num(el, 'rx'), num(el, 'ry'));
    case 'line':
      return [[num(el, 'x1'), num(el, 'y1')], [num(el, 'x2'), num(el, 'y2')]];
    case 'polygon':
    case 'polyline': {
      const v = (el.getAttribute('points') ?? '').split(/[\s,]+/).filter(Boolean).map(Number);
      const pts: Pt[] = [];
      // A trailing coordinate without a partner is dropped.
      for (let i = 0; i + 1 < v.length; i += 2) pts.push([v[i], v[i + 1]]);
      return pts;
    }
    case 'path':
      return pathPoints(el.getAttribute('d') ?? '');
    default:
      return [];
  }
}

/** The shape's box with its own transform applied; an empty box for a shape without geometry. */
export function shapeBox(el: Element): Box {
  const m = transformMatrix(el.getAttribute('transform'));
  // Points are transformed before the extremes are taken, which keeps the box tight: a 10 by 10
  // square under rotate(45) measures about 14.14 each way. Stroke width is not counted.
  const pts = ownPoints(el).map(([x, y]) => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]] as Pt);
  // Without this return the untouched infinities below would come out as the box.
  if (!pts.length) return { x: 0, y: 0, w: 0, h: 0 };
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [x, y] of pts) {
    x0 = Math.min(x0, x);
    y0 = Math.min(y0, y);
    x1 = Math.max(x1, x);
    y1 = Math.max(y1, y);
  }
  return { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
}
