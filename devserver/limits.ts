// The largest body each endpoint takes. A body past its cap is refused with
// 413 before it is kept, so no sender can fill the server's memory.
import { CHUNK_BYTES } from './uploads';
import { BACKUP_MAX_CHARS } from './api-queue';

const KB = 1024;

/** Items that carry a picture as a data URL (a photo, a thumbnail). */
const PICTURED = new Set(['newplace', 'correction', 'routephoto', 'linkphoto', 'profile', 'post']);
/** Items that carry a whole track. */
const TRACKS = new Set(['route', 'link']);

export function bodyCap(method: string, route: string): number {
  if (method === 'GET' || method === 'HEAD') return 0;
  if (route === '/media') return CHUNK_BYTES;
  if (route === '/errors') return 4 * KB;
  if (route === '/recover/restore') return 2 * KB;
  if (route === '/backups') return BACKUP_MAX_CHARS + 2 * KB;
  const type = /^\/([a-z_]+)s$/.exec(route)?.[1] ?? '';
  if (PICTURED.has(type)) return 4 * KB * KB;
  if (TRACKS.has(type)) return 2 * KB * KB;
  return 64 * KB;
}

/** Requests the server remembers for tests, and items per type: the oldest go first. */
export const LOG_KEPT = 5000;
export const ITEMS_KEPT = 2000;
/** Body bytes remembered for tests, in the log and again in the item lists. */
export const KEPT_BYTES = 64 * KB * KB;
