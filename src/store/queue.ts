// Stand-in for the outbound queue; the queue module replaces this file.
import { readJson, safeWrite } from './store';

export interface QueueItem {
  type: string;
  body: Record<string, unknown>;
  photo?: string | null;
  qid: string;
}
export type NewQueueItem = Omit<QueueItem, 'qid'> & { qid?: string };

export function enqueueRaw(item: NewQueueItem): void {
  const q = readJson<QueueItem[]>('queue', []);
  q.push({ ...item, qid: item.qid ?? String(Date.now()) + q.length });
  safeWrite('queue', q);
}
