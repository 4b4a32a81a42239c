// Stand-in for visitor contributions; the contributions module replaces this file.
export interface RatingSummary {
  avg: number;
  n: number;
  mine: number;
  pending: boolean;
}

export function rating(_placeKey: string): RatingSummary {
  return { avg: 0, n: 0, mine: 0, pending: false };
}

export function roadReportsCollection(): { type: 'FeatureCollection'; features: unknown[] } {
  return { type: 'FeatureCollection', features: [] };
}

export const ROAD_KINDS: Record<string, { label: string }> = {};
