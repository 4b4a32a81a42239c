// The drawer's line drawings on a 24-unit square and the colours of their tiles.
export const drawerIconPaths: Readonly<Record<string, string>> = {
  near: 'M12 22s7-7.1 7-12a7 7 0 0 0-14 0c0 4.9 7 12 7 12zM12 7.5a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5z',
  feed: 'M12 3l2.8 5.7 6.2.9-4.5 4.4 1.1 6.2L12 17.3l-5.6 2.9 1.1-6.2L3 9.6l6.2-.9z',
  trips: 'M9 4 3 6v14l6-2 6 2 6-2V4l-6 2-6-2zM9 4v14M15 6v14',
  routes: 'M7 4c2 0 3 2 3 4s-1 4-3 4-3-2-3-4 1-4 3-4zM6 14h2v3H6zM17 8c2 0 3 2 3 4s-1 4-3 4-3-2-3-4 1-4 3-4zM16 18h2v3h-2z',
  lists: 'M9 6h11M9 12h11M9 18h11M4.5 6h.01M4.5 12h.01M4.5 18h.01',
  fuel: 'M4 21V5a2 2 0 0 1 2-2h6a2 2 0 0 1 2 2v16M3 21h12M6 8h6M14 10h2a2 2 0 0 1 2 2v5a1.5 1.5 0 0 0 3 0V9l-3-3',
  hospital: 'M9 3h6v6h6v6h-6v6H9v-6H3V9h6z',
  pharmacy: 'M10.5 3.5a5 5 0 0 1 7 7l-7 7a5 5 0 0 1-7-7zM7 10l7 7',
  onshift: 'M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20zM12 6v6l4 2',
  mosque: 'M4 21h16M6 21v-7a6 6 0 0 1 12 0v7M12 4v4M10 21v-4a2 2 0 0 1 4 0v4M3 21V11M21 21V11',
  rec: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18zM12 8a4 4 0 1 0 0 8a4 4 0 1 0 0-8z',
  post: 'M4 8h3l2-3h6l2 3h3a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1zM12 9.5a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7z',
  add: 'M4 4h16v16H4zM12 8v8M8 12h8',
  report: 'M12 3 2 20h20L12 3zM12 10v4M12 17h.01',
  profile: 'M12 4a4 4 0 1 0 0 8a4 4 0 1 0 0-8zM4 21a8 8 0 0 1 16 0',
  shareapp: 'M12 15V3M7 8l5-5 5 5M4 14v6h16v-6',
  update: 'M12 3v12M7 10l5 5 5-5M4 14v6h16v-6',
  packs: 'M9 4 3 6v14l6-2 6 2 6-2V4l-6 2-6-2zM12 9v6M9.5 12.5 12 15l2.5-2.5',
  chev: 'M15 6l-6 6 6 6',
  guides: 'M3 21h18M12 3 3 8h18zM5 10v8M9.5 10v8M14.5 10v8M19 10v8M4 18h16',
  safe: 'M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6zM8.5 12l2.5 2.5 4.5-5',
  whereami: 'M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20zM12 7v6M12 16.5h.01',
  shilleh: 'M9 4a4 4 0 1 0 0 8a4 4 0 1 0 0-8zM2 21a7 7 0 0 1 14 0M16 4.5a4 4 0 0 1 0 7M22 21a7 7 0 0 0-4-6.3',
  planner: 'M4 20 15 9M13 7l4 4M18 3v3M16.5 4.5h3M20 9v2M19 10h2M8 3v2M7 4h2',
  sharein: 'M12 3v12M7 10l5 5 5-5M4 14v6h16v-6M8 3h8',
  home: 'M3 11 12 3l9 8M5 9.5V21h14V9.5M10 21v-6h4v6',
  outing: 'M4 5h16v16H4zM4 9h16M8 3v4M16 3v4M8.5 15l2.5 2.5 4.5-5',
  feedback: 'M21 12a8 8 0 0 1-11.6 7.1L4 20l1.1-4.4A8 8 0 1 1 21 12zM8 10h8M8 14h5',
};

/**
 * Holds a colour for every key of drawerIconPaths except `chev`, so a lookup of `chev` gives
 * undefined although the type says string. Colours are not unique: `near` shares one with
 * `update`, and `trips` shares one with `packs`, so a colour cannot serve to identify an entry.
 */
export const drawerIconColors: Readonly<Record<string, string>> = {
  near: '#2b8fd6', feed: '#e0a100', trips: '#3a9d5d', routes: '#8a6bd1', lists: '#d9713c', fuel: '#dd8352',
  hospital: '#d36361', pharmacy: '#59ae75', onshift: '#2f7f6f', mosque: '#4c927c', rec: '#d13c3c', post: '#c15b83',
  add: '#3a7bd5', report: '#e07b00', profile: '#5e72b4', shareapp: '#25a06e', update: '#2b8fd6', packs: '#3a9d5d',
  guides: '#a86952', safe: '#2f8f5b', whereami: '#c62828', shilleh: '#b07c2b', planner: '#8a4fd1', sharein: '#3f8fb0',
  home: '#c9743a', outing: '#4a7bd0', feedback: '#6b7b8c',
};

/**
 * The stroke is currentColor, so the line takes the text colour around it; drawerIconColors is not
 * read here, and a caller wanting the tile's colour must look it up by the same key. The stroke
 * width is in viewBox units and grows with the size: at size 36 the scale is 36 / 24 = 1.5, and
 * 1.9 becomes 2.85 pixels. Screen readers skip the drawing, so its meaning has to come from text
 * or a label beside it.
 */
export function drawerIconSvg(key: string, size: number = 20): string {
  // A key missing from the table draws the chevron. The `chev` entry must therefore stay: without
  // it an unknown key would write the word "undefined" into the path.
  const d = drawerIconPaths[key] ?? drawerIconPaths.chev;
  return (
    `<svg viewBox="0 0 24 24" width="${size}" height="${size}" fill="none" stroke="currentColor" stroke-width="1.9"` +
    ` stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="${d}"/></svg>`
  );
}
