// Stand-in: the pack storage module owns this file; only the readers routing needs.
import { readJson } from '../store/store';

export type Box = [number, number, number, number];
export interface InstalledPack { version: number; rv: number; name: string; bbox: Box; places: number; noRoads?: boolean }
export interface PackEntry { code: string; name: string; bbox: Box; sizes: Record<string, number>; places: number; version: number; rv?: number }
export interface PackIndex { packs: Record<string, PackEntry> }

export function installedPacks(): Record<string, InstalledPack> {
  const v = readJson<Record<string, InstalledPack>>('packs_installed', {});
  return typeof v === 'object' && v ? v : {};
}

export function packIndex(): PackIndex | null {
  return readJson<PackIndex | null>('packs_index', null);
}
