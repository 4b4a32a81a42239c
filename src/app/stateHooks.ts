import { placeData } from '../store/live';

/** Window hooks over the places bundle, for automation and the console. */
export function installStateHooks(): void {
  const w = window as unknown as Record<string, unknown>;
  w.__place = (id: string) => placeData.places.features.find((f) => f.properties.id === id) ?? null;
  w.__places = () => placeData.places.features;
}
