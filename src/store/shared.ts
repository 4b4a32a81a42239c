// Stand-in: the shared helpers module owns this file; only what routing needs is here.

/** Equirectangular distance in metres of two [lng, lat] points. */
export function distanceMetres(a: readonly number[], b: readonly number[]): number {
  const k = Math.cos(((a[1] + b[1]) / 2) * Math.PI / 180);
  return Math.hypot((b[0] - a[0]) * k, b[1] - a[1]) * 111320;
}
