// The page's idle moments, for work that should wait until nothing else needs the thread.

/** Runs `fn` at the page's next idle moment (with its deadline), within `timeout` ms; at once where the page has no idle callbacks. */
export function whenIdle(fn: (deadline?: IdleDeadline) => void, timeout: number): void {
  const ric = (globalThis as { requestIdleCallback?: (cb: (d: IdleDeadline) => void, o: { timeout: number }) => number }).requestIdleCallback;
  if (ric) ric.call(globalThis, fn, { timeout });
  else fn();
}
