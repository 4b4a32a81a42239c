// Stand-in for the place card's open state and snap; the card module replaces this file.
export type CardSnap = 'peek' | 'half' | 'full';
let snap: CardSnap | null = null;
export function cardShown(): boolean {
  return snap !== null;
}
export function showPlaceCard(_p: Record<string, unknown>, _ll: [number, number], _opts: { via?: unknown } = {}): void {}
export function cardSnap(): CardSnap | null {
  return snap;
}
export function setCardSnap(s: CardSnap): void {
  snap = s;
}
export function closeCard(): void {
  snap = null;
}
