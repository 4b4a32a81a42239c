// The heritage guide lookups the rest of the app reads; the player is guidePlayer.
import type { GuideSummary } from '../places/places';
import { sites as siteSummaries } from './guidePlayer';

export { get, visible, isDraft, preview, togglePreview, all, script, guidePlayer, setGuideDataset } from './guidePlayer';

export function sites(): GuideSummary[] {
  return siteSummaries().map((s) => ({ ...s, match: s.match ?? [] }));
}
