// Stand-in: the build settings module owns this file.
function pageOrigin(): string {
  const loc = (globalThis as { location?: Location }).location;
  return loc && /^https?:/.test(loc.origin) ? loc.origin : 'http://localhost';
}

export const SITE: string = pageOrigin();

/** The app server's base; always ends in /api. */
export const API: string = SITE + '/api';
