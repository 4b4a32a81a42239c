// Stand-in for the card's visitor sections (tips, prices, ratings, state now);
// the sections module replaces this file.
import type { LngLat, PlaceProps } from '../places/types';

/** Kinds whose card has a price block, with their price choices. */
export const priceWhatByKind: Record<string, string[]> = {
  heritage: ['دخول'], food: ['وجبة'], cafe: ['فنجان قهوة'], stay: ['ليلة'], pool: ['دخول'], beach: ['دخول'], camping: ['ليلة'],
};

export function renderCardPrices(_p: PlaceProps): void {}
export function renderCardRating(_p: PlaceProps): void {}
export function renderStateNow(_p: PlaceProps): void {}
export function renderCardTips(_p: PlaceProps, _ll?: LngLat): void {}
