// The heritage guide lookups the rest of the app reads; the player is guidePlayer.
// The built-in collection is set once when this module starts.
import type { GuideSummary } from '../places/places';
import { setGuideDataset, sites as siteSummaries, type GuideDataset } from './guidePlayer';
export type { GuideSite, GuideDataset } from './guidePlayer';
import builtinGuides from './guides.json';

export { get, visible, isDraft, preview, togglePreview, all, script, guidePlayer, setGuideDataset } from './guidePlayer';

export const guideDataset: GuideDataset = builtinGuides as unknown as GuideDataset;
setGuideDataset(guideDataset);

export function sites(): GuideSummary[] {
  return siteSummaries().map((s) => ({ ...s, match: s.match ?? [] }));
}
