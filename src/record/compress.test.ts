/*
 * Checks the arithmetic and the type rules behind media compression with plain numbers and
 * strings, so no picture is decoded and no video played. The length and still cases chain two
 * functions the way `compressVideo` does.
 */
import { describe, expect, it } from 'vitest';
import { centreSquare, photoSize, rawVideoExt, stillTime, thumbSize, videoLength, videoSize } from './compress';

describe('the sizes pictures and videos are made to', () => {
  // Rounding to even sides can go either way: 722 x 0.375 = 270.75 becomes 270, while 321 x 241
  // keeps its scale of 1 and grows to 322 x 242.
  it.each([
    ['a 4000 x 3000 photo', photoSize(4000, 3000), { width: 1280, height: 960 }],
    ['a 800 x 600 photo (never enlarged)', photoSize(800, 600), { width: 800, height: 600 }],
    ['a portrait 3000 x 4000 photo', photoSize(3000, 4000), { width: 960, height: 1280 }],
    ['the thumb of 800 x 600', thumbSize(800, 600), { width: 360, height: 270 }],
    ['the thumb of a small 100 x 50 (enlarged)', thumbSize(100, 50), { width: 360, height: 180 }],
    ['a 1920 x 1080 video', videoSize(1920, 1080), { width: 480, height: 270 }],
    ['a 1080 x 1920 video', videoSize(1080, 1920), { width: 270, height: 480 }],
    ['a 1280 x 722 video (sides made even)', videoSize(1280, 722), { width: 480, height: 270 }],
    ['a 321 x 241 video (not enlarged, even)', videoSize(321, 241), { width: 322, height: 242 }],
  ])('%s', (_n, got, want) => {
    expect(got).toEqual(want);
  });

  it('cuts the middle square for the profile', () => {
    expect(centreSquare(3000, 2000)).toEqual({ x: 500, y: 0, side: 2000 });
    expect(centreSquare(2000, 3000)).toEqual({ x: 0, y: 500, side: 2000 });
  });
});

describe('video length and still', () => {
  // A quarter of the length wins only under 2 s: 1.2 / 4 = 0.3. Infinite, NaN and zero durations
  // count as the full 30 s.
  it.each([
    [45, 30, 0.5],
    [12, 12, 0.5],
    [1.2, 1.2, 0.3],
    [Infinity, 30, 0.5],
    [NaN, 30, 0.5],
    [0, 30, 0.5],
  ])('a duration of %s s encodes %s s, its still at %s s', (d, len, still) => {
    expect(videoLength(d)).toBe(len);
    expect(stillTime(videoLength(d))).toBeCloseTo(still, 9);
  });
});

describe('a video kept as it is', () => {
  // A stated type outranks the name, so `video/mp4` passes despite `a.mov`. The extension counts
  // only when the type is empty, in either case of letters.
  it.each([
    ['video/webm', '', 'webm'],
    ['video/webm;codecs=vp9', '', 'webm'],
    ['video/mp4', 'a.mov', 'mp4'],
    ['', 'clip.MP4', 'mp4'],
    ['', 'clip.webm', 'webm'],
    ['video/quicktime', 'clip.mov', null],
    ['video/3gpp', '', null],
    ['', 'clip', null],
  ])('%j named %j is %s', (type, name, ext) => {
    expect(rawVideoExt(type, name)).toBe(ext);
  });
});
