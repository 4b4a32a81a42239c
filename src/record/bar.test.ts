// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const kit = vi.hoisted(() => ({ batteryFree: true, notifyFails: false, settings: 0 }));
vi.mock('../share/kit', async (original) => ({
  ...(await original<typeof import('../share/kit')>()),
  askNotify: async () => {
    if (kit.notifyFails) throw new Error('no plugin');
  },
  isBatteryFree: async () => kit.batteryFree,
  openBatterySettings: async () => {
    kit.settings++;
  },
}));

import { mediaGet, mediaPut } from '../store/store';
import { isSheetOpen } from '../shell/sheets';
import {
  finishRecording,
  handleRecordButton,
  NOTHING_RECORDED,
  recordingBarText,
  recordingMediaText,
  resetBarState,
  TOO_SHORT,
  droppedMediaText,
  wireRecordControls,
} from './bar';
import { askBeforeRecording } from './prompts';
import { recLineCoords } from './recline';
import { currentRecording, type Recording, type TrackFix } from './recording';
import { T0, recordingBed } from './testkit';

const bed = recordingBed();
const DEG = 1 / 111320;

/** A straight walk north in 20 m steps, one point a minute. */
function walk(metres: number): [number, number, number][] {
  return Array.from({ length: metres / 20 + 1 }, (_, i) => [36.3, +(33.5 + i * 20 * DEG).toFixed(6), T0 + i * 60_000]);
}

function store(rec: Partial<Recording>): void {
  bed.kv.data.set('rec', JSON.stringify({ id: 'r_ab12cd34_x', started: T0, pts: [], photos: [], ...rec }));
}

const text = (id: string) => document.getElementById(id)?.textContent ?? '';

/** Waits for the question with this title and answers it. */
async function answer(title: string, yes: boolean): Promise<void> {
  await vi.waitFor(() => {
    if (!isSheetOpen('ask') || text('ask-title') !== title) throw new Error('no question yet');
  });
  document.getElementById(yes ? 'ask-ok' : 'ask-no')!.click();
}

beforeEach(() => {
  // closing sheets at once keeps one question from looking like the next
  document.documentElement.className = 'lite';
  document.body.innerHTML = '<div id="nav"><div class="nav-btns"><button id="stop">إنهاء</button></div></div><div id="toast"></div>';
  resetBarState();
  wireRecordControls();
  Object.assign(kit, { batteryFree: true, notifyFails: false, settings: 0 });
});

describe('the recorded line', () => {
  it.each([
    ['no point', 0, []],
    ['one point', 1, [0]],
    ['2,000 points, all of them', 2000, Array.from({ length: 2000 }, (_, i) => i)],
    ['2,001 points, every 2nd, the last among them', 2001, Array.from({ length: 1001 }, (_, i) => 2 * i)],
    ['5,000 points, every 3rd and the last', 5000, [...Array.from({ length: 1667 }, (_, i) => 3 * i), 4999]],
  ])('%s', (_n, n, want) => {
    const pts = Array.from({ length: n }, (_, i) => [36 + i * 1e-5, 33, T0 + i]);
    expect(recLineCoords(pts)).toEqual(want.map((i) => [pts[i][0], pts[i][1]]));
  });
});

describe('the bar text', () => {
  const e = (kind?: 'video') => ({ pid: 'p', ll: [36, 33] as [number, number], mini: '', t: T0, ...(kind ? { kind } : {}) });
  it.each([
    ['no media', [], ''],
    ['one photo', [e()], '1 صورة'],
    ['three photos', [e(), e(), e()], '3 صور'],
    ['one video', [e('video')], '1 فيديو'],
    ['both', [e(), e(), e('video')], '2 صور · 1 فيديو'],
  ])('media: %s', (_n, photos, want) => {
    expect(recordingMediaText({ photos })).toBe(want);
  });

  it.each([
    ['1.2 km after 30 minutes', 1200, 30 * 60, [], '1.2 كم · 30 دقيقة'],
    ['12 km after 1 h 5 min, with a photo', 12_000, 65 * 60, [e()], '12 كم · 1 س و5 د · 1 صورة'],
    ['nothing yet, at least a minute', 0, 5, [], '0.0 كم · 1 دقيقة'],
  ])('%s', (_n, metres, secs, photos, want) => {
    const pts: TrackFix[] = metres ? [[36.3, 33.5, T0], [36.3, 33.5 + metres * DEG, T0]] : [];
    expect(recordingBarText({ pts, photos, started: T0 }, T0 + secs * 1000)).toBe(want);
  });
});

describe('the questions before recording', () => {
  const BATTERY = 'خلّي التسجيل يكمّل والشاشة مطفية';

  it('asks for the battery settings at most twice, even when they were never opened', async () => {
    kit.batteryFree = false;
    bed.kv.data.set('rec_explained', '"1"');
    for (let i = 0; i < 2; i++) {
      const run = askBeforeRecording();
      await answer(BATTERY, false);
      expect(await run).toBe(true);
    }
    expect(bed.kv.data.get('rec_batt')).toBe('"2"');
    expect(await askBeforeRecording()).toBe(true);
    expect(isSheetOpen('ask')).toBe(false);
    expect(kit.settings).toBe(0);
  });

  it('opens the settings on confirm, and never asks on an exempt phone', async () => {
    kit.batteryFree = false;
    bed.kv.data.set('rec_explained', '1');
    const run = askBeforeRecording();
    await answer(BATTERY, true);
    await run;
    expect(kit.settings).toBe(1);
    kit.batteryFree = true;
    bed.kv.data.delete('rec_batt');
    expect(await askBeforeRecording()).toBe(true);
    expect(bed.kv.data.has('rec_batt')).toBe(false);
  });

  it('starts nothing when the explanation is declined, and asks again the next time', async () => {
    const first = handleRecordButton();
    await answer('تسجيل رحلتك', false);
    await first;
    expect(currentRecording()).toBeNull();
    expect(bed.kv.data.has('rec_explained')).toBe(false);
    kit.notifyFails = true;
    const second = handleRecordButton();
    await answer('تسجيل رحلتك', true);
    await second;
    expect(currentRecording()).not.toBeNull();
    expect(document.getElementById('recbar')!.classList.contains('on')).toBe(true);
    expect(document.body.classList.contains('recon')).toBe(true);
    expect(bed.kv.data.get('rec_explained')).toBe('"1"');
    expect(text('toast')).toContain('بلّشنا — فيك تطفي الشاشة');
    vi.advanceTimersByTime(2800);
    expect(text('toast')).toContain('فيديو؟ كبسة مطوّلة على «صورة»');
  });

  it('says a recording runs instead of starting a second one', async () => {
    store({ pts: walk(100) });
    await handleRecordButton();
    expect(text('toast')).toContain('في تسجيل شغّال');
    expect(isSheetOpen('ask')).toBe(false);
  });
});

describe('stopping', () => {
  it.each([
    ['no point', [] as TrackFix[], NOTHING_RECORDED],
    ['a single point', walk(0), NOTHING_RECORDED],
    ['580 m', walk(580), TOO_SHORT],
    // zig-zag 5 m off the line: the simplified track is what counts
    ['600 m of small wobbles', walk(600).map((p, i): TrackFix => [p[0] + (i % 2 ? 5 : 0) * DEG, p[1], p[2]]), TOO_SHORT],
  ])('drops a trip of %s, with its media once the user agrees', async (_n, pts, message) => {
    store({ pts, photos: [{ pid: 'r_ab12cd34_x_0', ll: [36.3, 33.5], mini: '', t: T0 }] });
    await mediaPut('r_ab12cd34_x_0', new Blob(['jpeg']));
    await mediaPut('r_ab12cd34_x_0:t', new Blob(['t']));
    const done = finishRecording();
    await answer(message, true);
    expect(text('ask-text')).toBe(droppedMediaText('1 صورة'));
    await done;
    expect(currentRecording()).toBeNull();
    expect(text('toast')).toContain(message);
    expect(await mediaGet('r_ab12cd34_x_0')).toBeUndefined();
    expect(await mediaGet('r_ab12cd34_x_0:t')).toBeUndefined();
    expect(isSheetOpen('save')).toBe(false);
    expect(document.body.classList.contains('recon')).toBe(false);
  });

  it('asks nothing of a short trip without media, and keeps one with media recording when the user wants', async () => {
    store({ pts: walk(100) });
    await finishRecording();
    expect(isSheetOpen('ask')).toBe(false);
    expect(currentRecording()).toBeNull();
    expect(text('toast')).toContain(TOO_SHORT);

    store({ pts: walk(100), photos: [{ pid: 'r_ab12cd34_x_0', ll: [36.3, 33.5], mini: '', t: T0 }, { pid: 'r_ab12cd34_x_1', ll: [36.3, 33.5], mini: '', t: T0, kind: 'video' }] });
    await mediaPut('r_ab12cd34_x_0', new Blob(['jpeg']));
    const done = finishRecording();
    await answer(TOO_SHORT, false);
    expect(text('ask-text')).toBe(droppedMediaText('1 صورة · 1 فيديو'));
    await done;
    const rec = currentRecording()!;
    expect([rec.stopped, rec.photos.length, rec.pts.length]).toEqual([false, 2, walk(100).length]);
    expect(await mediaGet('r_ab12cd34_x_0')).toBeDefined();
    expect(document.body.classList.contains('recon')).toBe(true);
    expect(text('toast')).toContain('رجعنا نسجّل نفس الرحلة');
  });

  it('opens the save sheet for a trip long enough, guessing its category once', async () => {
    store({ pts: walk(700) });
    await finishRecording();
    const rec = currentRecording()!;
    expect([rec.stopped, rec.cat]).toEqual([true, 'nature']);
    expect(isSheetOpen('save')).toBe(true);
    expect(text('save-stats')).toBe('0.7 كم · 35 دقيقة');
  });

  it('keeps the category a stopped trip already has, and empties the fields each time it opens', async () => {
    store({ pts: walk(700), stopped: true, cat: 'food' });
    document.getElementById('recbtn')!.click();
    await vi.waitFor(() => expect(isSheetOpen('save')).toBe(true));
    expect(currentRecording()!.cat).toBe('food');
    expect(document.querySelector('#save-cat .chip.on')?.textContent).toBe('مطعم');
    (document.getElementById('save-title') as HTMLInputElement).value = 'صلنفة';
    (document.getElementById('save-desc') as HTMLTextAreaElement).value = 'حلوة';
    document.getElementById('save-later')!.click();
    expect(isSheetOpen('save')).toBe(false);
    expect(currentRecording()!.stopped).toBe(true);
    await handleRecordButton();
    expect(isSheetOpen('save')).toBe(true);
    expect([(document.getElementById('save-title') as HTMLInputElement).value, (document.getElementById('save-desc') as HTMLTextAreaElement).value]).toEqual(['', '']);
  });
});
