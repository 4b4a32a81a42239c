// Stand-in: the local JSON store owns this file.
export { readJson } from './shared';

export function safeWrite(key: string, value: unknown): boolean {
  try {
    globalThis.localStorage?.setItem(key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}
