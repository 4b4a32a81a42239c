// Stand-in of the icon table: a plain circle for every name.
export function iconSvg(name: string, size = 20, stroke = 2): string {
  return `<svg class="i" data-icon="${name.replace(/[^a-z]/g, '')}" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><circle cx="12" cy="12" r="9"/></svg>`;
}
