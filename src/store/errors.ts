// Stand-in: error reports own this file.
export function reportError(message: unknown, tag: unknown = ''): void {
  console.warn('[' + String(tag) + ']', message);
}

/** Whether the platform reports a network. */
export function isOnline(): boolean {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  return !nav || nav.onLine !== false;
}
