// Stand-in for the search screen's state; the search screen module replaces this file.
export function searchOpen(): boolean {
  return false;
}
// When the search screen was last closed (epoch ms; 0 when never).
export function searchClosedAt(): number {
  return 0;
}
