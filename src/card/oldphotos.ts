// Stand-in for the old-photos viewer; the card module replaces this file.
let opts: { base: string } = { base: '/' };
export function initOldPhotos(o: { base: string }): void {
  opts = o;
}
export function oldPhotosBase(): string {
  return opts.base;
}
