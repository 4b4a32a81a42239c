// Stand-in: the error-report module owns this file.

export function reportError(message: string, tag = ''): void {
  console.warn('[' + tag + ']', message);
}
