// Stand-in of error reports.
export const reported: { msg: string; where: string }[] = [];

export function reportError(message: unknown, where = ''): void {
  reported.push({ msg: String(message).slice(0, 500), where: String(where).slice(0, 300) });
}

export async function flushErrors(): Promise<void> {
  /* the real module posts the stored offline reports */
}

export function isOnline(): boolean {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  return !nav || nav.onLine !== false;
}
