// Stand-ins for postcards and the stamps album; the keepsakes module replaces this file.
export interface PostcardOptions {
  keyOf?: (props: Record<string, unknown>) => string | null;
  pkey?: (props: Record<string, unknown>) => string;
  base?: string;
  toast?: (text: string) => void;
}
export interface AlbumOptions extends PostcardOptions {
  places?: () => unknown[];
  open?: (feature: unknown) => void;
  go?: (target: { ll?: [number, number]; geometry?: unknown }) => void;
}
let postcard: PostcardOptions = {};
let album: AlbumOptions = {};
export function initPostcard(o: PostcardOptions): void {
  postcard = { ...postcard, ...o, base: o.base && !o.base.endsWith('/') ? o.base + '/' : o.base };
}
export function isPostcardOpen(): boolean {
  return false;
}
export function closePostcard(): void {}
export function canSendPostcard(_props: Record<string, unknown>): boolean {
  return false;
}
export function openPostcard(_props: Record<string, unknown>): void {}
export function initAlbum(o: AlbumOptions): void {
  album = { ...album, ...o };
}
export function albumBack(): boolean {
  return false;
}
export function keepsakeOptions(): { postcard: PostcardOptions; album: AlbumOptions } {
  return { postcard, album };
}
