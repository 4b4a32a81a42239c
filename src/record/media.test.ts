/*
 * Checks how photos and videos are attached to a recording: an add has to leave the blob, its
 * thumbnail if it has one, and the entry together, or none of them. Tests start a recording with
 * `recordingAt`, add items made by `photo` or `video`, then compare the entries of
 * `currentRecording` with the blobs `mediaGet` finds under the `pid` and under the `pid` plus
 * ":t". The recording sits under `rec` in the bed's key-value store, so a test can make its write
 * fail or delete it during an add. Later groups cover notes, previews, staleness and the summary
 * text.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { mediaGet } from '../store/store';
import {
  addRecordingMedia,
  countMedia,
  dataUrlToBlob,
  entryPreview,
  entryThumbnail,
  isStaleRecording,
  mediaLimitText,
  removeRecordingMedia,
  updateRecordingMedia,
  type MediaItem,
  mediaSummaryText,
} from './media';
import { acceptRecordingFix, currentRecording, startRecording, stopRecording } from './recording';
import { T0, recordingBed } from './testkit';

/**
 * Real base64 of a known text, so tests can compare the decoded bytes and also the data URL built
 * again from the stored blob.
 */
const THUMB = 'data:image/jpeg;base64,' + btoa('thumb-bytes');
const bed = recordingBed();

const photo = (extra: Partial<MediaItem> = {}): MediaItem => ({ blob: new Blob(['jpeg']), kind: 'photo', ext: 'jpg', thumb: THUMB, ...extra });
/**
 * Has no `ext`, unlike `photo`, so that the default extension gets tested.
 */
const video = (extra: Partial<MediaItem> = {}): MediaItem => ({ blob: new Blob(['webm']), kind: 'video', thumb: THUMB, ...extra });

/**
 * Null starts a recording without any track point, the case where an item has no position to fall
 * back on.
 */
function recordingAt(ll: [number, number] | null): string {
  const rec = startRecording(() => undefined)!;
  if (ll) acceptRecordingFix(ll[0], ll[1], 5, T0);
  return rec.id;
}

describe('adding media', () => {
  it('numbers entries from the recording id, one above the largest left', async () => {
    const id = recordingAt([36, 33]);
    for (let i = 0; i < 3; i++) expect(await addRecordingMedia(photo())).toBe('ok');
    expect(currentRecording()!.photos.map((e) => e.pid)).toEqual([id + '_0', id + '_1', id + '_2']);
    await removeRecordingMedia(id + '_1');
    expect(await mediaGet(id + '_1')).toBeUndefined();
    expect(await mediaGet(id + '_1:t')).toBeUndefined();
    // Entries 0 and 2 are left, so the next number is 3. Numbering by count would give 2 and
    // overwrite the blob of an entry still there.
    await addRecordingMedia(photo());
    expect(currentRecording()!.photos.map((e) => e.pid)).toEqual([id + '_0', id + '_2', id + '_3']);
  });

  it('gives two adds made at once two ids', async () => {
    const id = recordingAt([36, 33]);
    // The second add starts before the first has finished. If both took their number from the same
    // list, they would share `_0` and one blob would be lost.
    const [a, b] = await Promise.all([addRecordingMedia(photo()), addRecordingMedia(photo())]);
    expect([a, b]).toEqual(['ok', 'ok']);
    expect(currentRecording()!.photos.map((e) => e.pid).sort()).toEqual([id + '_0', id + '_1']);
    expect(await mediaGet(id + '_0')).toBeInstanceOf(Blob);
    expect(await mediaGet(id + '_1')).toBeInstanceOf(Blob);
  });

  it('stores the blob and the thumbnail, and makes the entry', async () => {
    const id = recordingAt([36, 33]);
    // Moves the clock off the time of the track point, to show that an item without its own time
    // gets the time of the add.
    vi.setSystemTime(T0 + 5000);
    // The item's own position wins over the last track point, and the note of 130 characters is
    // cut to 120. `mini` stays empty, as the thumbnail is kept as a blob outside the recording.
    expect(await addRecordingMedia(video({ ext: 'mp4', secs: 12, note: 'ش'.repeat(130), src: 'cam', ll: [36.1, 33.1] }))).toBe('ok');
    expect(currentRecording()!.photos).toEqual([
      { pid: id + '_0', ll: [36.1, 33.1], mini: '', t: T0 + 5000, kind: 'video', ext: 'mp4', secs: 12, note: 'ش'.repeat(120), src: 'cam' },
    ]);
    expect(await (await mediaGet(id + '_0'))!.text()).toBe('webm');
    expect(await (await mediaGet(id + '_0:t'))!.text()).toBe('thumb-bytes');
  });

  it.each([
    ['a video without extension or length', video({ ll: [1, 2] }), { kind: 'video', ext: 'webm', secs: 0 }],
    ['a photo at the last track point, with its own time', photo({ t: 123 }), { ll: [36, 33], t: 123 }],
  ])('fills in %s', async (_n, item, want) => {
    recordingAt([36, 33]);
    await addRecordingMedia(item);
    expect(currentRecording()!.photos[0]).toMatchObject(want);
  });

  it('keeps no thumbnail blob for an item without one', async () => {
    const id = recordingAt([36, 33]);
    await addRecordingMedia(photo({ thumb: '' }));
    expect(currentRecording()!.photos[0].mini).toBe('');
    expect(await mediaGet(id + '_0:t')).toBeUndefined();
  });

  it('says nofix without a position and nothing without a recording', async () => {
    expect(await addRecordingMedia(photo())).toBeUndefined();
    recordingAt(null);
    // The recording has no point yet, so only an item that brings its own `ll` can be added.
    expect(await addRecordingMedia(photo())).toBe('nofix');
    expect(await addRecordingMedia(photo({ ll: [36, 33] }))).toBe('ok');
  });

  it('holds 20 photos and 3 videos, counted apart', async () => {
    recordingAt([36, 33]);
    for (let i = 0; i < 20; i++) await addRecordingMedia(photo());
    expect(await addRecordingMedia(photo())).toBe('full');
    // Videos still go in after the photos are full, so one limit does not use up the other.
    for (let i = 0; i < 3; i++) expect(await addRecordingMedia(video())).toBe('ok');
    expect(await addRecordingMedia(video())).toBe('full');
    expect(countMedia(currentRecording())).toEqual({ photos: 20, videos: 3 });
    expect([mediaLimitText(false), mediaLimitText(true)]).toEqual(['وصلت لـ20 صورة — هاد الحد بالرحلة', 'وصلت لـ3 فيديوهات — هاد الحد بالرحلة']);
  });

  it('deletes the stored blobs and reports when the recording cannot be written after them', async () => {
    const id = recordingAt([36, 33]);
    // The blobs are stored before the recording is written. When that write fails they must be
    // deleted again, or they would stay behind with no entry pointing to them.
    bed.kv.failOn('rec');
    await expect(addRecordingMedia(photo())).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(await mediaGet(id + '_0')).toBeUndefined();
    expect(await mediaGet(id + '_0:t')).toBeUndefined();
    bed.kv.heal('rec');
    expect(currentRecording()!.photos).toEqual([]);
  });

  it('deletes the blobs when the recording went away while they were stored', async () => {
    const id = recordingAt([36, 33]);
    const adding = addRecordingMedia(photo());
    // Runs while the add is still waiting on storage. The add must look at the recording again
    // afterwards, and it ends with undefined as if there had been none from the start.
    bed.kv.data.delete('rec');
    expect(await adding).toBeUndefined();
    expect(await mediaGet(id + '_0')).toBeUndefined();
  });
});

describe('notes, previews and staleness', () => {
  it('changes the note of one entry only', async () => {
    const id = recordingAt([36, 33]);
    await addRecordingMedia(photo());
    await addRecordingMedia(photo());
    updateRecordingMedia(id + '_1', { note: 'نبع' });
    // An unknown `pid` is passed over without an error and changes no entry.
    updateRecordingMedia('nope', { note: 'x' });
    expect(currentRecording()!.photos.map((e) => e.note)).toEqual([undefined, 'نبع']);
  });

  it('prefers a ready thumb, then the stored thumbnail', async () => {
    const id = recordingAt([36, 33]);
    await addRecordingMedia(photo());
    expect(entryPreview({ thumb: 'a', mini: 'b' })).toBe('a');
    expect(entryPreview({ mini: 'b' })).toBe('b');
    expect(entryPreview({ mini: '' })).toBe('');
    expect(await entryThumbnail({ pid: 'x', thumb: 'ready' })).toBe('ready');
    // The stored blob comes back as the same data URL it was made from, type included.
    expect(await entryThumbnail({ pid: id + '_0' })).toBe(THUMB);
    expect(await entryThumbnail({ pid: 'missing' })).toBe('');
  });

  // Age alone is not enough: a recording must be stopped as well. The time is measured from the
  // last point, taken at T0.
  it.each([
    ['stopped 3 hours after its last point', true, 3 * 3600e3, true],
    ['stopped 1 hour after its last point', true, 3600e3, false],
    ['running for 3 hours', false, 3 * 3600e3, false],
  ])('a recording %s is stale: %s', async (_n, stop, later, stale) => {
    recordingAt([36, 33]);
    if (stop) await stopRecording();
    vi.setSystemTime(T0 + later);
    expect(isStaleRecording()).toBe(stale);
  });

  it('turns data URLs back into their bytes', async () => {
    expect(await dataUrlToBlob(THUMB).text()).toBe('thumb-bytes');
    expect(dataUrlToBlob(THUMB).type).toBe('image/jpeg');
    // Without the base64 mark the data is percent-encoded text, so %20 becomes a space.
    expect(await dataUrlToBlob('data:text/plain,a%20b').text()).toBe('a b');
  });
});

describe('mediaSummaryText', () => {
  // These hide the helpers of the same names above; the summary needs just the `kind` of each
  // entry.
  const photo = { kind: 'photo' };
  const video = { kind: 'video' };
  // A single photo or video is named without a number, and a kind with none is left out along with
  // the separator. No entries, no `photos` field and null all give an empty text.
  it.each([
    [{ photos: [photo, video, video] }, 'صورة · 2 فيديو'],
    [{ photos: [photo, photo, photo] }, '3 صور'],
    [{ photos: [video] }, 'فيديو'],
    [{ photos: [] }, ''],
    [{}, ''],
    [null, ''],
  ])('%j', (item, want) => {
    expect(mediaSummaryText(item)).toBe(want);
  });
});
