// Stand-in for the heritage guide summaries; the guide player replaces this file.
import type { GuideSummary } from '../places/places';
export function sites(): GuideSummary[] {
  return [];
}
