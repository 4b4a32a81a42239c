// The places opened from search rows, most recent first.
import { readJson, safeWrite } from '../store/store';

const KEY = 'recent';
const KEEP = 8;

/** A missing or broken value reads as no recent places. */
export function recentIds(): string[] {
  const v = readJson<unknown>(KEY, []);
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const id of v) if (typeof id === 'string' && id && !out.includes(id)) out.push(id);
  return out.slice(0, KEEP);
}

export function rememberRecent(id: string): void {
  if (!id) return;
  safeWrite(KEY, [id, ...recentIds().filter((x) => x !== id)].slice(0, KEEP));
}
