// Test support: an offline phone over an in-memory storage, its identity made
// (device `dev1`, public id `me`).
import { vi } from 'vitest';
import { memStorage } from '../store/test-boot';
import { useKv } from '../store/kv';
import { makeIdentity } from '../store/identity';

export function offlinePhone(): ReturnType<typeof memStorage> {
  const st = memStorage();
  useKv(st);
  for (const [k, v] of [['device', 'dev1'], ['pub', 'me'], ['pub_of', 'dev1']]) st.setItem(k, JSON.stringify(v));
  makeIdentity();
  vi.stubGlobal('navigator', { onLine: false });
  return st;
}
