// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ listeners: [] as ((item: { type: string; body: Record<string, unknown> }, status: number) => void)[] }));
vi.mock('../store/queue', async (original) => ({
  ...(await original<typeof import('../store/queue')>()),
  onFailed: (f: (typeof h.listeners)[number]) => void h.listeners.push(f),
}));
// nothing is sent from here
vi.mock('../store/sync', () => ({ sync: async () => undefined }));

import { fakeKv, setKv } from '../store/kv';
import { readQueue, enqueueRaw } from '../store/queue';
import { outingById, putOuting, watchGivenUpOutings } from './outing';
import { newOuting } from './outingRules';

afterEach(() => setKv(null));

describe('an outing whose creation the queue gave up', () => {
  it('is marked ended and failed, and its waiting actions go with it', () => {
    setKv(fakeKv());
    const snap = { ...newOuting({ id: 'G1', by: 'سلمى', days: ['2026-06-04'] }, 'aaaaaaaaaaaa', 1), exp: Date.now() + 1e9 };
    putOuting({ id: 'G1', org: true, me: 'aaaaaaaaaaaa', at: 1, snap });
    enqueueRaw({ type: 'outingact', body: { g: 'G1', act: 'go', v: 'yes' } });
    enqueueRaw({ type: 'outingact', body: { g: 'G2', act: 'go', v: 'yes' } });
    watchGivenUpOutings();
    for (const f of h.listeners) f({ type: 'outing', body: { id: 'G1' } }, 400);
    expect(outingById('G1')).toMatchObject({ gone: true, failed: true });
    expect(readQueue().map((it) => (it.body as { g: string }).g)).toEqual(['G2']);
  });
});
