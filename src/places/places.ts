// The places bundle: every other module reads places through these.
export { builtinData } from './builtin';
export { places, placesInSlices, setExtra, setGuides, guideOfTwin, applyGuides, withPatches, makeAddedPlace } from './merge';
export { placeIndex, placeById, pkey, keyed, approx, approxDistanceText } from './lookup';
export { addPlace } from './add';
export { safeMediaUrl } from './media';
export type { GuideSummary, LngLat, OwnPlace, Patch, Place, PlaceData, PlaceProps, Price } from './types';
export type { PlaceFeature } from '../base/types';
