// Stand-in for the named stroke icons; the UI kit replaces this file.
export function iconSvg(name: string, size = 20, stroke = 2): string {
  return `<svg class="ic ic-${name}" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round"><circle cx="12" cy="12" r="3"/></svg>`;
}
