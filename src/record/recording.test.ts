/*
 * Exercises the recording module through its exported functions, checking what it keeps in memory
 * against what it has written. A test moves a fake clock, sends a fix either straight into the
 * filter or through the fake location service, then compares currentRecording (stored points plus
 * buffer) with the raw text under `rec`. Module state such as the point buffer, the last write
 * time and the jump count lives between calls, so the order and the timing of the steps decide
 * each result. The fake IndexedDB is imported first so that it is in place before the media store
 * is loaded.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { setNativeOverride } from '../platform/bridge';
import { mediaGet, mediaPut } from '../store/store';
import {
  acceptRecordingFix,
  clearRecording,
  currentRecording,
  discardRecording,
  feedForegroundFix,
  flushRecordingBuffer,
  recordingWatcherRuns,
  resetRecordingState,
  resumeRecording,
  startRecording,
  stopRecording,
  updateRecording,
  type Recording,
} from './recording';
import { T0, recordingBed } from './testkit';

/**
 * One metre in degrees of latitude, taking a degree as 111,320 m. The helper below moves along the
 * meridian, so no correction for the longitude is needed: 20 m is about 0.00018 degrees.
 */
const DEG = 1 / 111320;
const LNG = 36.3;
const LAT = 33.5;
/** A point `m` metres north of the start. */
const north = (m: number): [number, number] => [LNG, LAT + m * DEG];

const bed = recordingBed();

/**
 * Parses the written text itself and leaves the buffer out, so a point still waiting in memory
 * shows as a difference from currentRecording().
 */
function stored(): Recording | null {
  const raw = bed.kv.data.get('rec');
  return raw ? (JSON.parse(raw) as Recording) : null;
}

/** A started recording whose first point lies at the start, written. */
function startWithPoint(): Recording {
  // The creating write has just set the last write time, so the first fix would stay in the
  // buffer. The flush stores it, leaves the buffer empty and makes T0 the start of the 30 s write
  // interval.
  startRecording(() => undefined);
  acceptRecordingFix(...north(0), 5, T0);
  flushRecordingBuffer();
  return currentRecording()!;
}

/**
 * Offsets count from T0, not from the previous call. The new time is returned so that a fix can be
 * stamped with exactly the current clock.
 */
const at = (ms: number) => {
  vi.setSystemTime(T0 + ms);
  return T0 + ms;
};

describe('starting', () => {
  it('creates the record with its id and starts the watcher with the service options', async () => {
    const rec = startRecording(() => undefined)!;
    expect(rec.id).toMatch(new RegExp('^r_[0-9a-f]{8}_' + T0.toString(36) + '$'));
    expect(stored()).toEqual({ id: rec.id, started: T0, pts: [], photos: [] });
    // The service hands over its watcher id through a promise; running the timers this way also
    // lets pending promises settle before the watchers are read.
    await vi.runAllTimersAsync();
    expect(bed.fakes.bgWatching()).toEqual([{ distanceFilter: 10, notificationTitle: 'تيلار عم يسجّل رحلتك', notificationText: 'اكبس هون لترجع للتطبيق' }]);
    // a second start keeps the same recording and the one watcher
    expect(startRecording(() => undefined)!.id).toBe(rec.id);
    expect(bed.fakes.bgWatching()).toHaveLength(1);
    // The use is counted before the check for an existing recording, so going on with the same one
    // counts too: two calls, one record, a tally of 2.
    expect(JSON.parse(bed.kv.data.get('use')!)['2026-05-01'].r).toBe(2);
  });

  it('starts nothing when the new record cannot be written', async () => {
    // With the write refused, reading `rec` back finds nothing, and startRecording returns null
    // before it reaches the watcher.
    bed.kv.failOn('rec');
    expect(startRecording(() => undefined)).toBeNull();
    await vi.runAllTimersAsync();
    expect(bed.fakes.bgWatching()).toEqual([]);
    expect(recordingWatcherRuns()).toBe(false);
  });

  it('resumes only a recording that is not stopped', async () => {
    resumeRecording(() => undefined);
    expect(currentRecording()).toBeNull();
    // Written behind the module's back. It still sees the change, because its parsed copy is kept
    // only as long as the raw text stays the same.
    bed.kv.data.set('rec', JSON.stringify({ id: 'r_1', started: T0, pts: [], photos: [], stopped: true }));
    resumeRecording(() => undefined);
    expect(recordingWatcherRuns()).toBe(false);
    bed.kv.data.set('rec', JSON.stringify({ id: 'r_1', started: T0, pts: [], photos: [] }));
    resumeRecording(() => undefined);
    expect(recordingWatcherRuns()).toBe(true);
  });

  // Three different ways to fail: the parse throws, the object has a numeric id and no lists, and
  // valid JSON that is a string and not an object.
  it.each([['not json {'], ['{"id":1}'], ['"text"']])('reads %j under rec as no recording', (raw) => {
    bed.kv.data.set('rec', raw);
    expect(currentRecording()).toBeNull();
  });
});

describe('the fix filter', () => {
  // Each case: a recording whose last point lies at the start, written at T0, then one fix.
  const START_MS = 0;
  // A jump needs both more than 1,000 m and more than 60 m/s. The 900 m case runs at 900 m/s and
  // still passes, since the distance condition fails first. A missing accuracy counts as 0, and
  // the limits of 40 m and 12 m are themselves accepted.
  it.each([
    ['accuracy exactly 40 m', { m: 20, acc: 40 }, true],
    ['accuracy 40.1 m', { m: 20, acc: 40.1 }, false],
    ['no accuracy', { m: 20, acc: undefined }, true],
    ['11.9 m from the last point', { m: 11.9 }, false],
    ['12 m from the last point', { m: 12 }, true],
    ['stamped 3 s before the start', { m: 20, t: T0 - 3000 }, false],
    ['stamped 1.9 s before the start', { m: 20, t: T0 - 1900 }, true],
    ['1,500 m in 20 s (75 m/s), a suspected jump', { m: 1500, after: 20_000 }, false],
    ['1,500 m in 30 s (50 m/s)', { m: 1500, after: 30_000 }, true],
    ['900 m at once (not far enough to be a jump)', { m: 900 }, true],
  ])('%s', (_n, c: { m: number; acc?: number; t?: number; after?: number }, kept) => {
    startWithPoint();
    const now = at(START_MS + (c.after ?? 1000));
    acceptRecordingFix(...north(c.m), c.acc, c.t ?? now);
    const pts = currentRecording()!.pts;
    expect(pts.length).toBe(kept ? 2 : 1);
    // a dropped fix leaves the last point with its old time
    expect(pts[0][2]).toBe(T0);
  });

  // A stamp is kept when it is less than 24 hours old and at most 60 s ahead of the clock; outside
  // that window the current time replaces it.
  it.each([
    ['two days ago', -2 * 86_400_000, 'now'],
    ['five minutes ahead', 5 * 60_000, 'now'],
    ['no time at all', null, 'now'],
    ['an hour ago (after the start)', -3_600_000, 'own'],
    ['59 s ahead', 59_000, 'own'],
  ])('a fix stamped %s keeps %s', (_n, offset, which) => {
    // The start lies about 67 minutes before T0, so the fix stamped an hour ago still falls after
    // it. With a start at T0 the early test would drop that fix.
    vi.setSystemTime(T0 - 4_000_000);
    startRecording(() => undefined);
    const now = at(0);
    const t = offset === null ? null : now + offset;
    acceptRecordingFix(...north(0), 5, t);
    expect(currentRecording()!.pts).toEqual([[LNG, +(LAT).toFixed(6), which === 'now' ? now : t]]);
  });

  // Without a last point there is nothing to measure from, so the step and jump tests are skipped.
  it('accepts the first fix at any distance and rounds to 6 decimals', () => {
    startRecording(() => undefined);
    acceptRecordingFix(40.12345678, 30.98765432, 5, T0 + 10);
    expect(currentRecording()!.pts).toEqual([[40.123457, 30.987654, T0 + 10]]);
  });

  it('drops two far jumps and lets the third replace the last point', () => {
    startWithPoint();
    acceptRecordingFix(...north(30), 5, at(1000));
    const far = north(5030);
    acceptRecordingFix(...far, 5, at(2000));
    acceptRecordingFix(...far, 5, at(3000));
    expect(currentRecording()!.pts.map((p) => p[1])).toEqual([north(0)[1], north(30)[1]].map((x) => +x.toFixed(6)));
    // Still about 5,000 m in 3 s, so the speed test fires a third time. The count reaches 3, the
    // point at 30 m is taken out of the buffer and the far one takes its place.
    acceptRecordingFix(...far, 5, at(4000));
    expect(currentRecording()!.pts.map((p) => [p[1], p[2]])).toEqual([[+north(0)[1].toFixed(6), T0], [+far[1].toFixed(6), T0 + 4000]]);
  });

  it('starts the jump count again after an accepted fix', () => {
    startWithPoint();
    const far = north(5000);
    acceptRecordingFix(...far, 5, at(1000));
    acceptRecordingFix(...far, 5, at(2000));
    acceptRecordingFix(...north(20), 5, at(3000));
    acceptRecordingFix(...far, 5, at(4000));
    acceptRecordingFix(...far, 5, at(5000));
    expect(currentRecording()!.pts).toHaveLength(2);
    acceptRecordingFix(...far, 5, at(6000));
    expect(currentRecording()!.pts).toHaveLength(2);
    // The length is 2 before and after the replacement, so the time of the last point is what
    // shows that the third jump went in.
    expect(currentRecording()!.pts[1][2]).toBe(T0 + 6000);
  });

  it('drops every fix while no recording exists', () => {
    acceptRecordingFix(...north(0), 5, T0);
    expect(currentRecording()).toBeNull();
    expect(bed.kv.data.has('rec')).toBe(false);
  });
});

describe('buffering and flushing', () => {
  it('writes the first fix after the app starts at once', () => {
    startRecording(() => undefined);
    acceptRecordingFix(...north(0), 5, T0);
    // the creating write counts as a write attempt
    expect(stored()!.pts).toHaveLength(0);
    // the app starts again: no write attempt yet in this run
    resetRecordingState();
    resumeRecording(() => undefined);
    acceptRecordingFix(...north(20), 5, at(1000));
    // One point and not two: the reset threw away the first fix, which was only buffered. It also
    // set the last write time to 0, so more than 30 s seem to have passed and the next fix is
    // written at once.
    expect(stored()!.pts).toHaveLength(1);
  });

  it('writes every 10 buffered points', () => {
    startWithPoint();
    expect(stored()!.pts).toHaveLength(1);
    // Steps of 20 m clear the 12 m minimum, and 9 s in all stays below the 30 s interval, so the
    // buffer size alone can trigger the write.
    for (let i = 1; i <= 9; i++) acceptRecordingFix(...north(i * 20), 5, at(i * 1000));
    expect(stored()!.pts).toHaveLength(1);
    expect(currentRecording()!.pts).toHaveLength(10);
    acceptRecordingFix(...north(200), 5, at(10_000));
    expect(stored()!.pts).toHaveLength(11);
    // Equal to the stored count because a successful write empties the buffer; otherwise the ten
    // points would be counted twice, giving 21.
    expect(currentRecording()!.pts).toHaveLength(11);
  });

  it('writes after more than 30 s since the last write', () => {
    startWithPoint();
    // Exactly 30 s is not yet enough, as the comparison is strict; one millisecond later both
    // buffered points go out with the stored one.
    acceptRecordingFix(...north(20), 5, at(30_000));
    expect(stored()!.pts).toHaveLength(1);
    acceptRecordingFix(...north(40), 5, at(30_001));
    expect(stored()!.pts).toHaveLength(3);
  });

  it('keeps the points in the buffer while the storage is full and tries again after 30 s', () => {
    startWithPoint();
    bed.kv.failOn('rec');
    // The tenth point triggers the failing write at 1,000 ms. That attempt also restarts the 30 s
    // interval, and points 11 and 12 are buffered without another try.
    for (let i = 1; i <= 12; i++) acceptRecordingFix(...north(i * 20), 5, at(i * 100));
    expect(stored()!.pts).toHaveLength(1);
    expect(currentRecording()!.pts).toHaveLength(13);
    bed.kv.heal('rec');
    // the 10-point trigger waits while the last write failed
    acceptRecordingFix(...north(260), 5, at(20_000));
    expect(stored()!.pts).toHaveLength(1);
    // 31 s after the failed attempt the interval alone allows a retry: 1 stored point, 12 kept
    // through the failure and 2 added since make 15.
    acceptRecordingFix(...north(280), 5, at(32_000));
    expect(stored()!.pts).toHaveLength(15);
  });

  it('writes the buffer when asked (the page is hidden) and empties it when the recording is gone', () => {
    startWithPoint();
    for (let i = 1; i <= 4; i++) acceptRecordingFix(...north(i * 20), 5, at(i * 1000));
    flushRecordingBuffer();
    expect(stored()!.pts).toHaveLength(5);
    acceptRecordingFix(...north(100), 5, at(6000));
    // With the record gone, the flush must drop its points and not write, or it would bring back a
    // deleted recording.
    bed.kv.data.delete('rec');
    flushRecordingBuffer();
    expect(bed.kv.data.has('rec')).toBe(false);
  });

  it('calls the update callback at most once a second with the latest state, never after a stop', async () => {
    const seen: number[] = [];
    startRecording((r) => seen.push(r.pts.length));
    acceptRecordingFix(...north(0), 5, T0);
    acceptRecordingFix(...north(20), 5, T0);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    // Both fixes arrive before the first timer fires and share it, so there is one call with 2
    // points. The next call is then due 1,000 ms later.
    expect(seen).toEqual([2]);
    acceptRecordingFix(...north(40), 5, Date.now());
    await vi.advanceTimersByTimeAsync(500);
    expect(seen).toEqual([2]);
    await vi.advanceTimersByTimeAsync(500);
    expect(seen).toEqual([2, 3]);
    acceptRecordingFix(...north(60), 5, Date.now());
    await stopRecording();
    // The timer set by the last fix still fires after the stop, but it finds the record marked
    // stopped and skips the callback.
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen).toEqual([2, 3]);
  });

  it('sees an update of the fields together with the buffered points', () => {
    startWithPoint();
    acceptRecordingFix(...north(20), 5, at(1000));
    // The update starts from the stored points plus the buffer, so the waiting point is saved with
    // the new field and the buffer can be emptied without loss.
    updateRecording({ cat: 'heritage' });
    expect(stored()!.pts).toHaveLength(2);
    expect(stored()!.cat).toBe('heritage');
  });
});

describe('the foreground fallback', () => {
  it('feeds nothing in a browser', async () => {
    startRecording(() => undefined);
    at(60_000);
    expect(feedForegroundFix(...north(0), 5, Date.now())).toBe(false);
    expect(currentRecording()!.pts).toEqual([]);
  });

  it('on the phone feeds after 15 s of silence and warns only while the service gave nothing', async () => {
    setNativeOverride(true);
    startRecording(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    // the screen is off and the service delivers nothing
    bed.fakes.bgSilent = true;
    bed.fakes.fix({ lng: LNG, lat: LAT, accuracy: 5, time: at(1000) });
    expect(currentRecording()!.pts).toEqual([]);
    bed.fakes.bgSilent = false;
    // Silence is counted from the start of the watcher until the service delivers a fix, so 14,999
    // ms is too early and 15,000 ms is enough.
    at(14_999);
    expect(feedForegroundFix(...north(0), 5, Date.now())).toBe(false);
    at(15_000);
    expect(feedForegroundFix(...north(0), 5, Date.now())).toBe(true);
    // a fix the filter drops (too close) adds nothing, so no warning
    expect(feedForegroundFix(...north(5), 5, Date.now())).toBe(false);
    expect(currentRecording()!.pts).toHaveLength(1);
    // the service speaks: the fallback rests for 15 s
    bed.fakes.fix({ lng: north(40)[0], lat: north(40)[1], accuracy: 5, time: at(16_000) });
    expect(currentRecording()!.pts).toHaveLength(2);
    at(30_000);
    // Only 14 s have passed since the service's fix at 16 s, so the position is turned away before
    // it reaches the filter.
    expect(feedForegroundFix(...north(80), 5, Date.now())).toBe(false);
    at(31_001);
    // fed again after a silence, but no warning: the service has delivered before
    expect(feedForegroundFix(...north(80), 5, Date.now())).toBe(false);
    expect(currentRecording()!.pts).toHaveLength(3);
  });

  it('opens the location settings on a refusal on the phone only', async () => {
    startRecording(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    bed.fakes.positionError(1);
    expect(bed.fakes.bgSettings).toBe(0);
    setNativeOverride(true);
    bed.fakes.positionError(1);
    // Code 3 is not treated as a refusal, so the settings have been opened once, by the code 1
    // sent after the switch to the phone.
    bed.fakes.positionError(3);
    expect(bed.fakes.bgSettings).toBe(1);
  });
});

describe('stop, discard and clear', () => {
  it('stops: the watcher goes, stopped is written, points stay', async () => {
    startWithPoint();
    acceptRecordingFix(...north(20), 5, at(1000));
    // The buffered point and the stopped mark go out in the same write, which is why two points
    // are stored without a flush.
    const r = await stopRecording();
    expect(r!.stopped).toBe(true);
    expect(stored()).toMatchObject({ stopped: true, pts: [[LNG, +LAT.toFixed(6), T0], expect.any(Array)] });
    expect(bed.fakes.bgWatching()).toEqual([]);
    expect(recordingWatcherRuns()).toBe(false);
    // Stopping again is harmless: there is no watcher left to remove, and the record is still
    // there to be returned.
    expect(await stopRecording()).toMatchObject({ stopped: true });
  });

  it('stops nothing when there is no recording', async () => {
    expect(await stopRecording()).toBeNull();
  });

  async function withMedia(): Promise<string[]> {
    startWithPoint();
    const rec = currentRecording()!;
    const pids = [rec.id + '_0', rec.id + '_1'];
    for (const pid of pids) {
      await mediaPut(pid, new Blob(['x']));
      await mediaPut(pid + ':t', new Blob(['t']));
    }
    // Discarding finds the blobs through the photo list of the record, so media not entered here
    // would stay in the store.
    updateRecording({ photos: pids.map((pid) => ({ pid, ll: north(0), mini: '', t: T0 })) });
    return pids;
  }

  it('discards the record and every blob and thumbnail', async () => {
    const pids = await withMedia();
    // Leaves a point in the buffer on purpose, so that the empty track of the next recording
    // proves the buffer was dropped as well.
    acceptRecordingFix(...north(20), 5, at(1000));
    await discardRecording();
    expect(currentRecording()).toBeNull();
    for (const pid of pids) {
      expect(await mediaGet(pid)).toBeUndefined();
      expect(await mediaGet(pid + ':t')).toBeUndefined();
    }
    // the buffer went with it
    startRecording(() => undefined);
    expect(currentRecording()!.pts).toEqual([]);
  });

  it('clears after a save and keeps the media', async () => {
    const pids = await withMedia();
    clearRecording();
    expect(currentRecording()).toBeNull();
    // The same removal of record and watcher as a discard, but without deleting media, since the
    // saved trip goes on using these keys.
    for (const pid of pids) expect(await mediaGet(pid + ':t')).toBeInstanceOf(Blob);
    // clearRecording does not wait for the watcher to be removed, so the pending promises have to
    // settle before the list is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.fakes.bgWatching()).toEqual([]);
  });
});
