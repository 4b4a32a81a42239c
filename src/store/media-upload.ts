// Uploads the blob of a queue item to /media in chunks. The count of accepted
// chunks is stored after each one, so an interrupted upload (time-out, lost
// connection, the page reloaded) resumes where it stopped.
import { fetchWithTimeout } from './fetch';
import { mediaGet } from './store';
import { updateItem, type QueueItem } from './queue';
import { API } from '../base/settings';
import { device, key } from './identity';

export const CHUNK_BYTES = 1900000;
export const MEDIA_TIMEOUT_MS = 90000;

/**
 * 'done' (also for a missing blob), 'timeout', 'foreign' (a 200 that is not
 * the server's answer: nothing was taken), or the refusing status.
 */
export type UploadResult = 'done' | 'timeout' | 'foreign' | number;

/**
 * The JSON object of a server's answer, or null when the reply is something
 * else (a captive portal or a proxy answers 200 with a page of its own).
 */
/**
 * The server's JSON object; null for an answer read whole that is not one (a
 * captive portal's page); undefined when the answer broke off while read.
 */
export async function readReply(res: Response): Promise<Record<string, unknown> | null | undefined> {
  let text: string;
  try {
    text = await res.text();
  } catch {
    return undefined;
  }
  try {
    const j: unknown = JSON.parse(text);
    return j && typeof j === 'object' && !Array.isArray(j) ? (j as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export async function serverJson(res: Response): Promise<Record<string, unknown> | null> {
  return (await readReply(res)) ?? null;
}

function timeoutMs(): number {
  const o = (globalThis as { __mediaTimeout?: unknown }).__mediaTimeout;
  return typeof o === 'number' && o > 0 ? o : MEDIA_TIMEOUT_MS;
}

export function isAbort(e: unknown): boolean {
  return !!e && typeof e === 'object' && (e as { name?: string }).name === 'AbortError';
}

export async function uploadMedia(item: QueueItem): Promise<UploadResult> {
  let blob: Blob | undefined;
  try {
    blob = await mediaGet(item.mediaId as string);
  } catch {
    return 'done';
  }
  if (!blob) return 'done';
  const size = blob.size;
  const n = Math.max(1, Math.ceil(size / CHUNK_BYTES));
  const id = item.as || (item.mediaId as string);
  const ext = item.ext || 'webm';
  for (let i = item.sent || 0; i < n; i++) {
    const q = new URLSearchParams({ id, ext, i: String(i), n: String(n), size: String(size) });
    let res: Response;
    try {
      res = await fetchWithTimeout(
        API + '/media?' + q.toString(),
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/octet-stream', 'X-Device': device, 'X-Key': key },
          body: blob.slice(i * CHUNK_BYTES, (i + 1) * CHUNK_BYTES),
        },
        timeoutMs(),
      );
    } catch (e) {
      if (isAbort(e)) return 'timeout';
      throw e;
    }
    if (!res.ok) return res.status;
    if (!(await serverJson(res))) return 'foreign';
    updateItem(item.qid, { sent: i + 1 });
  }
  return 'done';
}
