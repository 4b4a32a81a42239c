import { kv } from './kv';

export { readJson } from './store';

/** Stores the value; when the storage refuses, raises `zunel-full` without detail (a foreground write). */
export function writeJson(key: string, value: unknown): boolean {
  try {
    kv().setItem(key, JSON.stringify(value));
    return true;
  } catch {
    try {
      if (typeof window !== 'undefined') window.dispatchEvent(new CustomEvent('zunel-full'));
    } catch {
      // the listener's trouble is not the writer's
    }
    return false;
  }
}
