// What leaves the phone of a track: its first and last 250 m stay behind, as
// they would tell where the user lives or stayed (the save sheet hides the
// places near the ends for the same reason).
import { distanceMetres, type LL } from './track';

export const SENT_END_GAP = 250;

function lerp(a: LL, b: LL, f: number): LL {
  return [+(a[0] + (b[0] - a[0]) * f).toFixed(6), +(a[1] + (b[1] - a[1]) * f).toFixed(6)];
}

/** The point `at` metres along the track, and the index of the first point past it. */
function pointAlong(track: readonly LL[], at: number): { p: LL; next: number } {
  let run = 0;
  for (let i = 1; i < track.length; i++) {
    const d = distanceMetres(track[i - 1], track[i]);
    if (run + d > at) return { p: lerp(track[i - 1], track[i], (at - run) / d), next: i };
    run += d;
  }
  const last = track[track.length - 1];
  return { p: [last[0], last[1]], next: track.length };
}

/**
 * The track without its first and last `gap` metres, cut where the gap ends;
 * a track no longer than both gaps keeps only its middle point.
 */
export function trimTrackEnds(track: readonly LL[], gap: number = SENT_END_GAP): LL[] {
  if (track.length < 2) return track.map((p) => [p[0], p[1]]);
  let total = 0;
  for (let i = 1; i < track.length; i++) total += distanceMetres(track[i - 1], track[i]);
  if (total <= 2 * gap) return [pointAlong(track, total / 2).p];
  const head = pointAlong(track, gap);
  const tail = pointAlong(track, total - gap);
  const inner: LL[] = [];
  for (let i = head.next; i < tail.next; i++) inner.push([track[i][0], track[i][1]]);
  const out: LL[] = [];
  for (const p of [head.p, ...inner, tail.p]) {
    const prev = out[out.length - 1];
    if (!prev || prev[0] !== p[0] || prev[1] !== p[1]) out.push(p);
  }
  return out;
}
