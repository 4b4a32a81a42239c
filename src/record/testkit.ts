// Test support: each recording test starts on an empty store, a clock under
// its hand (the media store's fake runs on setImmediate, which stays real)
// and the platform fakes behind the recording's own watcher.
import { afterEach, beforeEach, vi } from 'vitest';
import { createFakes, type Fakes } from '../platform/fakes';
import { setBackgroundImpl } from '../platform/bglocation';
import { setNativeOverride } from '../platform/bridge';
import { fakeKv, setKv, type FakeKv } from '../store/kv';
import { resetRecordingState } from './recording';

export const T0 = Date.parse('2026-05-01T09:00:00Z');

export interface Bed {
  kv: FakeKv;
  fakes: Fakes;
}

/** Registers the set-up around every test of the file; the fields are fresh in each test. */
export function recordingBed(): Bed {
  const bed = {} as Bed;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(T0);
    bed.kv = fakeKv();
    setKv(bed.kv);
    const f = createFakes();
    bed.fakes = f.fakes;
    setBackgroundImpl(f.impls.background);
    resetRecordingState();
  });
  afterEach(() => {
    resetRecordingState();
    setNativeOverride(null);
    setBackgroundImpl(null);
    setKv(null);
    vi.useRealTimers();
  });
  return bed;
}
