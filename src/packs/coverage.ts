import { inBox, type Box } from '../map/handlers';
import { installedPacks } from './packStore';

/** Whether a point lies in the box of an installed pack. */
export function insideInstalledPack(ll: readonly [number, number]): boolean {
  for (const rec of Object.values(installedPacks())) {
    const b = (rec as { bbox?: unknown } | null)?.bbox;
    if (Array.isArray(b) && b.length === 4 && b.every(Number.isFinite) && inBox(b as unknown as Box, ll)) return true;
  }
  return false;
}
