// Stand-in for the trip film; the film module replaces this file.
export function initFilm(_ctx: Record<string, unknown>): void {}
export function isFilmOpen(): boolean {
  return false;
}
export function closeFilm(): void {}
