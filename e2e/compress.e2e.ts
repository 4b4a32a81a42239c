import { chromium, type Browser } from 'playwright-core';
import type { Browser as Browser80 } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundlePage } from './fixtures/bundle';
import { chromiumPath, sharedServerUrl } from './helpers';
import { launchChromium80 } from './chromium80';

// Photos and videos made small before they are stored, in the current engine
// and the oldest web view: sizes, thumbnails, the still's moment, the cut to
// 30 s and a real duration in the encoded file, the fallback without encoder.

let js = '';
let modern: Browser;
let old: Browser80;

beforeAll(async () => {
  [js, modern, old] = await Promise.all([
    bundlePage('e2e/fixtures/compress-page.ts', 'compressPage').then((b) => b.js),
    chromium.launch({ executablePath: chromiumPath(), headless: true }),
    launchChromium80(),
  ]);
});
afterAll(async () => {
  await Promise.all([modern?.close(), old?.close()]);
});

type Run = (expr: string) => Promise<unknown>;

/** The part of the old driver's page used here. */
interface Page80 {
  goto(url: string): Promise<unknown>;
  setContent(html: string): Promise<void>;
  addScriptTag(o: { content: string }): Promise<unknown>;
  bringToFront(): Promise<void>;
  evaluate(expr: string): Promise<unknown>;
}

const start = () => new URL('/api/updates', sharedServerUrl()).href;

const engines: [string, () => Promise<Run>][] = [
  [
    'Chromium',
    async () => {
      const page = await (await modern.newContext()).newPage();
      await page.goto(start());
      await page.setContent('<!doctype html><html><body></body></html>');
      await page.addScriptTag({ content: js });
      return (e) => page.evaluate(e);
    },
  ],
  [
    'Chromium 80',
    async () => {
      const page = (await old.newPage()) as unknown as Page80;
      await page.goto(start());
      await page.setContent('<!doctype html><html><body></body></html>');
      await page.addScriptTag({ content: js });
      // an old-engine page not in front gets no frames, and the encoder draws on frames
      await page.bringToFront();
      return (e) => page.evaluate(e);
    },
  ],
];

const T = 'window.__compressTest';

describe.each(engines)('compression in %s', (_name, open) => {
  let run: Run;
  beforeAll(async () => {
    run = await open();
  });

  it.each([
    [4000, 3000, [1280, 960], [360, 270]],
    [800, 600, [800, 600], [360, 270]],
    [1000, 2000, [640, 1280], [180, 360]],
  ])('a %s x %s photo is stored at %j with a thumb of %j', async (w, h, size, thumb) => {
    const r = (await run(`${T}.photo(${w}, ${h})`)) as { ext: string; type: string; photo: { w: number; h: number }; thumb: { w: number; h: number } };
    expect([r.ext, r.type]).toEqual(['jpg', 'image/jpeg']);
    expect([r.photo.w, r.photo.h]).toEqual(size);
    expect([r.thumb.w, r.thumb.h]).toEqual(thumb);
  });

  it('cuts the middle square of a 3000 x 2000 photo for the profile', async () => {
    const r = (await run(`${T}.square(3000, 2000)`)) as { w: number; h: number; rgb: number[] };
    expect([r.w, r.h]).toEqual([256, 256]);
    // both corners are of the blue middle, none of the red sides
    expect(r.rgb[2]).toBeGreaterThan(200);
    expect(r.rgb[0]).toBeLessThan(60);
    expect(r.rgb[5]).toBeGreaterThan(200);
    expect(r.rgb[3]).toBeLessThan(60);
  });

  it('rejects a picture it cannot decode', async () => {
    expect(await run(`${T}.compressPhoto(new Blob(['no picture'], { type: 'image/jpeg' })).then(() => 'ok', (e) => e.message)`)).not.toBe('ok');
  });

  interface Clip {
    error?: string;
    source: { length: number; still: string; near: string[] };
    ext: string;
    secs: number;
    same: boolean;
    type: string;
    video: { w: number; h: number; duration: number };
    thumb: { w: number; h: number };
    still: string;
    rising: boolean;
    last: number | null;
  }

  it.each([
    // w, h, ms, encoded size, thumb size, the still's colour (0.5 s, or a quarter of a short video)
    [1280, 720, 2000, [480, 270], [360, 203], 'g'],
    [360, 640, 1200, [270, 480], [203, 360], 'r'],
  ])('a %s x %s video of %s ms is encoded at %j', async (w, h, ms, size, thumb, still) => {
    const r = (await run(`${T}.clip(${w}, ${h}, ${ms})`)) as Clip;
    expect(r.error).toBeUndefined();
    expect([r.ext, r.type]).toEqual(['webm', 'video/webm']);
    expect(r.secs).toBe(Math.round(r.source.length));
    // a busy machine's recorder may keep fewer seconds than were drawn; the checks go by the file
    expect(r.source.length).toBeGreaterThan(0.3);
    expect([r.video.w, r.video.h]).toEqual(size);
    // the recorder's file is given its length, so players show one
    expect(Number.isFinite(r.video.duration)).toBe(true);
    expect(Math.abs(r.video.duration - r.source.length)).toBeLessThan(0.5);
    expect([r.thumb.w, r.thumb.h]).toEqual(thumb);
    // the still is the source's frame at its moment; where that moment lies on a
    // change of colour, a frame beside it is as good
    const steady = r.source.near.every((c) => c === r.source.still);
    if (steady) expect(r.still).toBe(r.source.still);
    else expect([r.source.still, ...r.source.near]).toContain(r.still);
    // the still is neither the first nor the last frame (when the recorder kept time)
    if (steady && Math.abs(r.source.length - ms / 1000) < 0.2) expect(r.still).toBe(still);
    expect(r.rising).toBe(true);
    expect(r.last).toBeGreaterThan(0.7);
  });

  it.each([
    ['a small webm passes unchanged', { type: 'video/webm' }, { ext: 'webm', same: true }],
    ['a small mp4 passes unchanged', { type: 'video/mp4' }, { ext: 'mp4', same: true }],
    ['a 9 MB one is refused', { type: 'video/webm', pad: 9_000_000 }, { error: 'الفيديو كبير — قصّه لـ30 ثانية وجرّب' }],
    ['a quicktime one is refused rather than called mp4', { type: 'video/quicktime' }, { error: 'هالنوع من الفيديو ما بينفع — اختار فيديو mp4 أو webm' }],
  ])('without an encoder %s', async (_n, opts, want) => {
    const r = (await run(`${T}.clip(320, 240, 1000, ${JSON.stringify({ ...opts, noEncoder: true })})`)) as Clip;
    expect(r).toMatchObject(want);
    if (!r.error) expect(r.secs).toBe(Math.round(r.source.length));
  });

  it('says an unreadable video cannot be opened', async () => {
    expect(await run(`${T}.unreadable()`)).toBe('ما قدرت افتح الفيديو');
  });
});
