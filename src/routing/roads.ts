// Stand-in for the built-in road network loader; the routing module replaces this file.
export function ensureRoads(): Promise<unknown> {
  return Promise.resolve(null);
}
