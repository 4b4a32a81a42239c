// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// the gallery and the media store are outside this test: a photo is read as
// a data URL and joins the recording as the media module would, up to its limit
vi.mock('./gallery', async (orig) => ({
  ...(await orig<typeof import('./gallery')>()),
  mediaThumb: vi.fn(async () => ''),
  mediaPhoto: vi.fn(async (i: { key: string }) => {
    if (i.key === 'bad') throw new Error('undecodable');
    return 'data:image/jpeg;base64,P';
  }),
}));
vi.mock('./media', async (orig) => {
  const real = await orig<typeof import('./media')>();
  const { currentRecording, writeRecording } = await import('./recording');
  return {
    ...real,
    addRecordingPhotoUrl: vi.fn(async (_url: string, ll: [number, number], extra: { t?: number; src?: string }) => {
      const rec = currentRecording()!;
      if (real.countMedia(rec).photos >= real.MAX_PHOTOS) return 'full';
      writeRecording({ ...rec, photos: [...rec.photos, { pid: rec.id + '_' + rec.photos.length, ll, mini: '', t: extra.t ?? 0, src: 'gallery' as const }] });
      return 'ok';
    }),
  };
});
vi.mock('../store/errors', () => ({ reportError: vi.fn(), isOnline: () => false }));

import { reportError } from '../store/errors';
import { addRecordingPhotoUrl } from './media';
import { addPickedGalleryItems, mediaCountText, offer } from './galoffer';
import type { GalleryMedia } from './gallery';
import { currentRecording, writeRecording, type Recording } from './recording';
import { T0, recordingBed } from './testkit';

recordingBed();
const DEG = 1 / 111320;

function recording(photos = 0, galDone: string[] = []): Recording {
  const pts = Array.from({ length: 20 }, (_, i) => [36.3, +(33.5 + i * 50 * DEG).toFixed(6), T0 + i * 60_000] as [number, number, number]);
  const rec: Recording = { id: 'r', started: T0, pts, stopped: true, photos: [], galDone };
  rec.photos = Array.from({ length: photos }, (_, i) => ({ pid: 'r_' + i, ll: [36.3, 33.5], mini: '', t: T0 }));
  writeRecording(rec);
  return rec;
}

const item = (key: string, minute: number, extra: Partial<GalleryMedia> = {}): GalleryMedia => ({ key, kind: 'photo', mime: 'image/jpeg', date: T0 + minute * 60_000, gps: null, src: 'gallery', ...extra });
const gal = () => document.getElementById('save-gal')!;
const toast = () => document.getElementById('toast')!.textContent;

beforeEach(() => {
  vi.mocked(addRecordingPhotoUrl).mockClear();
  vi.mocked(reportError).mockClear();
  document.body.innerHTML = '<div id="toast"></div><div id="save-gal"></div>';
});

describe('the count of media', () => {
  it.each([
    [1, 0, '1 صورة'],
    [3, 0, '3 صور'],
    [0, 2, '2 فيديو'],
    [2, 1, '2 صور و1 فيديو'],
  ])('%i photos and %i videos: %s', (p, v, text) => expect(mediaCountText(p, v)).toBe(text));
});

describe('the offer', () => {
  it('leaves out items already handled and offers the rest, all chosen', () => {
    recording(0, ['a']);
    offer([item('a', 1), item('b', 2), item('c', 3, { kind: 'video' })]);
    expect(gal().textContent).toContain('لقيت 1 صورة و1 فيديو من رحلتك — ضيفهن؟');
    expect(gal().querySelectorAll('.gal-it.on')).toHaveLength(2);
    expect(document.getElementById('gal-add')!.textContent).toBe('ضيف المختارة (2)');
  });

  it('unselecting every item disables the add button', () => {
    recording();
    offer([item('a', 1), item('b', 2)], 2);
    expect(gal().textContent).toContain('2 انأخدوا بوقت تاني — ما رح ينضافوا');
    for (const t of Array.from(gal().querySelectorAll<HTMLElement>('.gal-it'))) t.click();
    const add = document.getElementById('gal-add') as HTMLButtonElement;
    expect(add.textContent).toBe('ضيف المختارة (0)');
    expect(add.disabled).toBe(true);
  });

  it.each([
    ['items outside the trip only', [], 3, 'ما في شي من وقت الرحلة (3 انأخدوا بوقت تاني)'],
    ['everything handled', [item('a', 1)], 0, 'بس اللي انأخدوا بوقت الرحلة، وبينحطّوا بمكانهن عالمسار'],
  ])('%s shows the pick state', (_, items, outside, line) => {
    recording(0, ['a']);
    offer(items as GalleryMedia[], outside as number);
    expect(document.getElementById('gal-pick-btn')).not.toBeNull();
    expect(gal().querySelector('.gal-line')!.textContent).toBe(line);
  });
});

describe('adding', () => {
  it('adds up to the limit, refuses the rest and names both; none is offered again', async () => {
    recording(18);
    const items = ['a', 'b', 'c', 'd', 'e'].map((k, i) => item(k, i + 1));
    await addPickedGalleryItems(items);
    const rec = currentRecording()!;
    expect(rec.photos).toHaveLength(20);
    expect(rec.galDone).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(toast()).toBe('انضافوا 2 — 3 ما انضافوا (وصلت للحد)');
    expect(gal().textContent).toBe('انضافوا 2 بمكانهن عالمسار، حسب وقت ما انأخدوا');
    offer(items);
    expect(document.getElementById('gal-pick-btn')).not.toBeNull();
  });

  it('places a photo without GPS at the point nearest in time, one with GPS near the track at its own', async () => {
    recording();
    await addPickedGalleryItems([item('a', 7.2), item('b', 3, { gps: [36.301, 33.5005] })]);
    const calls = vi.mocked(addRecordingPhotoUrl).mock.calls;
    expect(calls[0][1]).toEqual([36.3, +(33.5 + 7 * 50 * DEG).toFixed(6)]);
    expect(calls[0][2]).toEqual({ t: T0 + 7.2 * 60_000, src: 'gallery' });
    expect(calls[1][1]).toEqual([36.301, 33.5005]);
  });

  it('an item that cannot be read is reported and counted handled; the run goes on', async () => {
    recording();
    await addPickedGalleryItems([item('bad', 1), item('ok', 2)]);
    expect(reportError).toHaveBeenCalledWith('undecodable', 'gallery add');
    expect(currentRecording()!.galDone).toEqual(['bad', 'ok']);
    expect(currentRecording()!.photos).toHaveLength(1);
  });

  it('a second press while a run goes does nothing', async () => {
    recording();
    const first = addPickedGalleryItems([item('a', 1)]);
    await addPickedGalleryItems([item('b', 2)]);
    await first;
    expect(currentRecording()!.galDone).toEqual(['a']);
  });

  it('a run where nothing could be added says so and empties the offer', async () => {
    recording();
    await addPickedGalleryItems([item('bad', 1)]);
    expect(toast()).toBe('ما زبطت الإضافة');
    expect(gal().textContent).toBe('');
  });
});
