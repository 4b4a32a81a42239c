// Stand-in for the main-scope state; the store module replaces this file.
import type { FeatureCollection } from 'geojson';
import type { PlaceData } from '../places/places';
import { firstName } from '../features/names';
import { myName } from '../social/profile';

export const emptyCollection: FeatureCollection = { type: 'FeatureCollection', features: [] };
export const snowFill = '#ffffff';
export const snowStroke = '#2b8fd6';

export let placeData: PlaceData = { places: emptyCollection as PlaceData['places'], version: 0 };
export function setPlaceData(d: PlaceData): void {
  placeData = d;
}

export let myPosition: [number, number] | null = null;

export function setStatusLine(text: string): void {
  const el = document.getElementById('status');
  if (!el) return;
  el.textContent = text;
  el.hidden = !text;
}

export function updateGreeting(): void {
  const span = document.querySelector('#searchbtn span');
  if (!span) return;
  const name = firstName(myName());
  span.textContent = name ? `أهلين يا ${name}، وين رايح؟` : 'وين بدك تروح؟';
}

// withMarks hands each collection it makes to this hook (the map adds badge images).
export let withMarksHook: ((fc: FeatureCollection) => void) | null = null;
export function setWithMarksHook(fn: ((fc: FeatureCollection) => void) | null): void {
  withMarksHook = fn;
}
