// Stand-in for device identity; the store module replaces this file.
export async function initId(): Promise<void> {}
export function pub(): string {
  return '';
}
