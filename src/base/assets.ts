// The app's asset base: the page's origin followed by "/", set once by the
// entry module; every path of the app's own files is read under it.

export let base: string =
  typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin + '/' : '/';
/** Writer: the entry module. */
export function setBase(value: string): void {
  base = value.endsWith('/') ? value : value + '/';
}

/** Absolute, data and blob addresses as they are; app paths under the asset base. */
export function photoUrl(path: string): string {
  const p = String(path ?? '');
  if (p.startsWith('http') || p.startsWith('data:') || p.startsWith('blob:')) return p;
  return base + p;
}
