// Stand-in: the place card owns this file.

export function cardShown(): boolean {
  return false;
}
export function showPlaceCard(_p: Record<string, unknown>, _ll: [number, number], _opts: { via?: unknown } = {}): void {}
