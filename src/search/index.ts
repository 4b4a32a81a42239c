/*
 * Gathers the search modules' exports behind one import path and adds a ready-made search over
 * loaded places. The imports above serve only that function, because re-exporting a name does not
 * bring it into local scope. Not everything is passed on: setFarIndex and FAR_RETRY_MS, for
 * example, must be imported from the far module itself.
 */
import { distanceMetres } from '../base/geo';
import { searchPlaces as searchWith } from './engine';
import type { LngLat as Point, PlaceFeature as Feature } from './types';
// The offline search engine: what other modules use.
export { normalizeArabic, stripArticle, phraseRewrites, queryTokens, governorateNameKey } from './text';
export {
  kindFromWord, kindWords, searchSynonyms, fillerWords, townPoints, townDisplayNames, searchStopWords,
  nearWords, outingWords, cheapWords, meWords, searchOutdoorKinds, placeAliases, townTypeLabels, farKindWeights,
} from './words';
export { placeTokens, distinctiveWords } from './tokens';
export { withinOneEdit } from './score';
export {
  setGovernorateLookup, ensureSearchIndex, scorePlaces, searchPlaces, dropNearDuplicates, findSameWordNames,
  governorateCodeOfName, bestPlacesOfGovernorate, placePopularity,
} from './engine';
export {
  loadFarIndex, isFarIndexLoaded, prepareFarIndex, searchFarIndex, farPlacesOfGovernorate,
  farTownOfGovernorate, farNearestOfKind,
} from './far';
export { parseSearchIntent, stripParticle } from './intent';
export { prewarmSearchIndex, startSearchWarmup } from './warmup';
export type { SearchHit, SearchIntent, FarSearchIndex, PlaceFeature, LngLat, MetresFn } from './types';

/** The host key `search`: the loaded places by name from a point, with the app's distances. */
export function search(features: readonly Feature[], query: unknown, origin: Point | null) {
  // The engine takes the distance function as an argument, and fixing it here spares callers from
  // passing one. Query and origin go through unchanged.
  return searchWith(features, query, origin, distanceMetres);
}
