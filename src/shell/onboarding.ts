// Stand-in for the first-run onboarding; the onboarding module replaces this file.
import type { Map as MapLibre } from 'maplibre-gl';
export interface OnboardingOptions {
  map: MapLibre;
  vehicle: () => string;
  setVehicle: (v: string) => void;
  name: string;
  setName: (n: string) => void;
  done: (gov: string | null) => void;
}
// Returns the function that finishes the onboarding as its start button does.
export function runOnboarding(o: OnboardingOptions): () => void {
  return () => o.done(null);
}
export function onboardingOpen(): boolean {
  return false;
}
