// Stand-in for the colouring book; the keepsakes module replaces this file.
let assetBase = '/';
export function initColouringBook(o: { base: string }): void {
  assetBase = o.base;
}
export function colouringBase(): string {
  return assetBase;
}
export function isColouringOpen(): boolean {
  return false;
}
export function colouringBack(): void {}
