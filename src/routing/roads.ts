// Stand-in for the base road network loader; the routing module replaces this file.
export async function ensureRoads(): Promise<null> {
  return null;
}
