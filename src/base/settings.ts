// Settings of the build. Each can be overridden at build time through the
// matching VITE_ variable; the defaults suit the stand-in server, which serves
// the page and the API from one origin.
// Written out as import.meta.env so that the bundler puts the values in; outside
// the bundler (scripts run by tsx) there is no env and the defaults hold.
const env: Record<string, string | undefined> = import.meta.env ?? {};

function pageOrigin(): string {
  const loc = (globalThis as { location?: Location }).location;
  return loc && /^https?:/.test(loc.origin) ? loc.origin : 'http://localhost';
}

/** The web site's base: trip, place and outing pages and the download page. */
export const SITE: string = (env.VITE_SITE || pageOrigin()).replace(/\/+$/, '');

/** The app server's base; always ends in /api. */
export const API: string = SITE + '/api';

/** WhatsApp click-to-chat address; the phone number is its path. */
export const WHATSAPP_CHAT: string = env.VITE_WHATSAPP_CHAT || 'https://wa.me/';

/** Public map link; the point goes into its `q` parameter. */
export const MAP_LINK: string = env.VITE_MAP_LINK || 'https://maps.google.com/';

/** The 4-character label mixed into the public id; the server uses the same one. */
export const PUB_LABEL: string = env.VITE_PUB_LABEL || 'tlr1';

/** The public world vector style (its vector source is named `openmaptiles`), shown online beyond the country. */
export const WORLD_STYLE_URL: string = env.VITE_WORLD_STYLE_URL || SITE + '/world/style.json';

/** The public satellite raster tiles, 256-pixel tiles up to zoom 19. */
export const SATELLITE_TILE_URL: string = env.VITE_SATELLITE_TILE_URL || SITE + '/sat/{z}/{x}/{y}.png';

/** The 4-character label mixed into the recovery derivations; phones that restore each other's backups share it. */
export const RECOVER_LABEL: string = env.VITE_RECOVER_LABEL || PUB_LABEL;

/** The app's page in the Google Play store. */
export const STORE_PAGE: string = env.VITE_STORE_PAGE || 'https://play.google.com/store/apps/details?id=app.tilar';

/** The fixed texts around the outing id in a member key; the server derives the same keys. */
export const OUTING_KEY_PREFIX: string = env.VITE_OUTING_KEY_PREFIX || 'tlrg';
export const OUTING_KEY_SEP: string = env.VITE_OUTING_KEY_SEP || '|';
