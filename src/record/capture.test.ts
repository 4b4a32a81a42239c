// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ensureRecordingBar } from './bar';
import { photoFailText, videoFailText, wireCaptureControls } from './capture';
import { T0, recordingBed } from './testkit';

const bed = recordingBed();
let opened: string[];

// The body is rebuilt for each test, so the camera inputs, the bar and `nav-cam` are made afresh
// and no listener of an earlier test answers a press. `stop` has to be there before the wiring, or
// no navigation camera is made.
beforeEach(() => {
  document.body.innerHTML = '<div id="nav"><div class="nav-btns"><button id="stop">إنهاء</button></div></div><div id="toast"></div>';
  wireCaptureControls(ensureRecordingBar());
  opened = [];
  for (const id of ['rec-photo', 'rec-video', 'rec-stop']) {
    // The listeners note which control was reached. Cancelling the click keeps a file input from
    // opening its picker; `rec-stop` is left alone, so its own handler runs as well.
    document.getElementById(id)!.addEventListener('click', (e) => {
      opened.push(id);
      if (id !== 'rec-stop') e.preventDefault();
    });
  }
});

/**
 * Release and click follow each other as in a browser. After 100 ms the release clears the timer
 * and the click acts; after 600 ms the timer has fired at 550 and the click is swallowed, which is
 * why those rows expect a single entry.
 */
function press(id: string, ms: number): void {
  const b = document.getElementById(id)!;
  b.dispatchEvent(new Event('pointerdown'));
  vi.advanceTimersByTime(ms);
  b.dispatchEvent(new Event('pointerup'));
  b.click();
}

describe('the capture buttons', () => {
  it.each([
    ['a tap of the photo button takes a photo', 'rec-photo-btn', 100, ['rec-photo']],
    ['a 600 ms press of the photo button takes a video only', 'rec-photo-btn', 600, ['rec-video']],
    ['a tap of the hidden video button takes a video', 'rec-video-btn', 50, ['rec-video']],
    ['a tap of the navigation camera takes a photo', 'nav-cam', 100, ['rec-photo']],
    ['a 600 ms press of the navigation camera takes a video', 'nav-cam', 600, ['rec-video']],
  ])('%s', (_n, id, ms, want) => {
    press(id, ms);
    expect(opened).toEqual(want);
  });

  it('leaves a press that left the button before 550 ms a plain tap', () => {
    const b = document.getElementById('rec-photo-btn')!;
    b.dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(300);
    b.dispatchEvent(new Event('pointerleave'));
    // 300 + 500 = 800 ms would be past the 550 ms limit had leaving not cleared the timer. No
    // click is sent, so the empty list shows only that the long action stayed away.
    vi.advanceTimersByTime(500);
    expect(opened).toEqual([]);
  });

  it('puts the camera in the navigation bar before its stop, with the capture title', () => {
    const cam = document.getElementById('nav-cam')!;
    expect(cam.nextElementSibling?.id).toBe('stop');
    expect([cam.textContent, cam.title]).toEqual(['صوّر', 'كبسة: صورة · كبسة مطوّلة: فيديو']);
    expect(document.getElementById('rec-video-btn')!.hidden).toBe(true);
  });

  it.each([
    ['3 hours', 3, ['rec-stop'], 'عندك رحلة قديمة ما انحفظت — احفظها أول'],
    ['1 hour', 1, ['rec-photo'], ''],
  ])('sends the navigation camera of a trip stopped %s ago to the save', (_n, hours, want, text) => {
    bed.kv.data.set('rec', JSON.stringify({ id: 'r_1', started: T0, pts: [[36, 33, T0]], photos: [], stopped: true }));
    // Age counts from `T0`, the time of both the start and the only point, and the clock must move
    // before the press because staleness is judged at the click.
    vi.setSystemTime(T0 + hours * 3600e3 + 1000);
    press('nav-cam', 100);
    expect(opened).toEqual(want);
    // Read in the same turn as the click: `finishRecording` awaits the stop before it shows
    // messages of its own, so the toast is still the one about the old trip.
    expect(document.getElementById('toast')!.textContent).toContain(text);
  });

  // `openVideo` compares the count with the limit before it clicks the input, so 3 stored videos
  // already refuse a fourth.
  it('says the video limit instead of opening the input at 3 videos', () => {
    const v = { pid: 'x', ll: [36, 33], mini: '', t: T0, kind: 'video' };
    bed.kv.data.set('rec', JSON.stringify({ id: 'r_1', started: T0, pts: [], photos: [v, v, v] }));
    press('rec-photo-btn', 600);
    expect(opened).toEqual([]);
    expect(document.getElementById('toast')!.textContent).toContain('وصلت لـ3 فيديوهات — هاد الحد بالرحلة');
  });
});

describe('a photo or video that could not be kept', () => {
  // The error's name is checked first, then its message, which passes only with an Arabic letter
  // in it. "Internal error." therefore falls back to each function's own text, while our own
  // message comes out the same from both.
  it.each([
    ['a full store', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), 'ما انحفظ الفيديو — ما في مكان عموبايلك', 'ما انحفظت الصورة — ما في مكان عموبايلك'],
    ['an aborted store write', new DOMException('The transaction was aborted, so the request cannot be fulfilled.', 'AbortError'), 'ما انحفظ الفيديو — ما في مكان عموبايلك', 'ما انحفظت الصورة — ما في مكان عموبايلك'],
    ['another failure of the browser', new DOMException('Internal error.', 'UnknownError'), 'ما قدرت افتح الفيديو', 'ما انحفظت الصورة'],
    ['our own message', new Error('الفيديو كبير — قصّه لـ30 ثانية وجرّب'), 'الفيديو كبير — قصّه لـ30 ثانية وجرّب', 'الفيديو كبير — قصّه لـ30 ثانية وجرّب'],
    ['nothing at all', null, 'ما قدرت افتح الفيديو', 'ما انحفظت الصورة'],
  ])('%s reads in Arabic', (_n, e, video, photo) => {
    expect(videoFailText(e)).toBe(video);
    expect(photoFailText(e)).toBe(photo);
  });
});
