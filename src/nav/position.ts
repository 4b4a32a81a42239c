// Stand-in for the position watch; the position module replaces this file.
export function locateMe(_silent = false): void {}
export function isLocating(): boolean {
  return false;
}
// Ask the watch to centre the map at this zoom on its first fix.
export function centreOnFirstFix(_zoom: number): void {}
export function navRunning(): boolean {
  return false;
}
