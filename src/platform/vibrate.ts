// Stand-in: the web vibration call where the page has it.
export function vibrate(pattern: number | number[]): void {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  if (nav && typeof nav.vibrate === 'function') nav.vibrate(pattern);
}
