// Stand-in: error reports own this file.
export function reportError(message: unknown, tag: unknown = ''): void {
  console.warn('[' + String(tag) + ']', message);
}
