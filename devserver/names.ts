// What the stand-in server accepts as names. Ids and extensions become file
// names on a real server, so only a strict alphabet passes: no dots in ids
// (no `..`), no separators, bounded length.

export const QUEUE_TYPES = [
  'newplace', 'report', 'state', 'rating', 'like', 'flag', 'correction', 'recover', 'backup', 'feedback',
  'follow', 'comment', 'profile', 'route', 'routephoto', 'routecat', 'link', 'linkoff', 'linkphoto',
  'delete', 'outing', 'outingact', 'routefb', 'post',
] as const;

export type QueueType = (typeof QUEUE_TYPES)[number];

const TYPE_SET = new Set<string>(QUEUE_TYPES);

export const isQueueType = (s: string): s is QueueType => TYPE_SET.has(s);

export const validId = (s: string): boolean => /^[A-Za-z0-9_-]{1,80}$/.test(s);

export const validExt = (s: string): boolean => /^[a-z0-9]{1,8}$/.test(s);

// Device ids are UUIDs, or on platforms without a random UUID two random
// fractions joined, so dots pass here; they never become file names.
export const validDevice = (s: string): boolean => /^[A-Za-z0-9._-]{1,64}$/.test(s);
