// Stand-in for the stamps album; the album module replaces this file.
export interface AlbumOptions {
  base?: string;
  pkey?: (props: Record<string, unknown>) => string;
  places?: () => unknown[];
  open?: (feature: unknown) => void;
  go?: (target: { ll?: [number, number]; geometry?: unknown }) => void;
}
let album: AlbumOptions = {};
export function initAlbum(o: AlbumOptions): void {
  album = { ...album, ...o };
}
export function albumBack(): boolean {
  return false;
}
export function keepsakeOptions(): { album: AlbumOptions } {
  return { album };
}
