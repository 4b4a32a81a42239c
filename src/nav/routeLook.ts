// Stand-in: the route look module owns this file and records overlays here.

export function note<T>(route: T, _from: readonly number[], _to: readonly number[]): T {
  return route;
}
