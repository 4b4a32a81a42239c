// The app's voice in the browser: recorded turn clips played from voice/,
// speech when a clip is missing, and heritage guides read aloud or fetched
// and kept offline. On the current Chromium and on Chromium 80.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { Browser as Browser80 } from 'puppeteer-core';
import type { DevServer } from '../devserver/server';
import { launchChromium80, openApp80 } from './chromium80';
import { launchBrowser, openApp, startServer, type App } from './helpers';

/**
 * What the tests use of the app's window. A cue takes its text and a list of clip names, or null
 * for text alone; __cueVoice and __guideAudio tell afterwards which way the sound was made.
 */
type Win = Window & {
  __gd?: {
    cue(text: string, clips: string[] | null): Promise<void>;
    play(site: Record<string, unknown>): Promise<string>;
    state(id: string): string;
    stop(): void;
    prefetch(id: string): Promise<{ fresh: boolean; size: number } | null>;
  };
  __cueVoice?: string;
  __guideAudio?: string;
  __said?: string[];
};

/**
 * The expected speech in the first guide test is built from short, story and look, so a change to
 * those strings has to be made there too.
 */
const SITE = {
  id: 'h_test_site',
  name: 'موقع تجريبي',
  ll: [36.3, 33.5],
  reviewed: true,
  short: 'أهلاً بك في هذا المكان.',
  story: 'بني قبل ألفي عام. وما زال قائماً!',
  look: ['الباب الكبير'],
};

let browser: Browser;
let server: DevServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startServer()]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});
// received() is checked for exact lists and counts, so requests from an earlier test must not
// remain.
beforeEach(() => server.control.reset());

/**
 * Gives each test an app of its own and waits for __gd, which the tests call without checking. The
 * app is closed even when fn throws, so a failed test leaves no page behind.
 */
async function withApp(fn: (app: App) => Promise<void>) {
  const app = await openApp(browser, { server });
  try {
    await app.page.waitForFunction(() => !!(window as Win).__gd, undefined, { timeout: 20_000 });
    await fn(app);
  } finally {
    await app.close();
  }
}

describe('turn cues', () => {
  it('play the recorded clips of a cue, one after another', async () => {
    await withApp(async (app) => {
      const r = await app.page.evaluate(async () => {
        const w = window as Win;
        // Starts as an empty array, so that what it holds afterwards came from this cue.
        w.__said = [];
        await w.__gd!.cue('بعد 250 متر، لف يمين', ['d250', 'a_turn_right']);
        return { voice: w.__cueVoice, said: w.__said };
      });
      expect(r).toEqual({ voice: 'rec', said: ['بعد 250 متر، لف يمين'] });
      // media elements may read a clip in ranges: each clip is asked for in order and served
      const got = server.control.received(/^\/voice\//);
      // A Set keeps the order of first appearance: requests for d250, d250, a_turn_right shrink to
      // two paths, and a wrong clip order still fails.
      expect([...new Set(got.map((x) => x.path))]).toEqual(['/voice/d250.mp3', '/voice/a_turn_right.mp3']);
      expect(got.every((x) => x.status === 200 || x.status === 206)).toBe(true);
      // With both clips served, nothing may go to speech as well, or the user would hear the cue
      // twice.
      expect(await app.spoken()).toEqual([]);
    });
  });

  it('fall back to speech for a clip that is not shipped, and speak text-only cues at once', async () => {
    await withApp(async (app) => {
      const voice = await app.page.evaluate(async () => {
        const w = window as Win;
        await w.__gd!.cue('غيّرت الطريق من مكانك', ['reroute']);
        // Read between the two cues, because the second one may set the field again.
        const v = w.__cueVoice;
        await w.__gd!.cue('عند الجامع لف يسار', null);
        return v;
      });
      expect(voice).toBe('tts');
      // Both entries are queued with add, so the second text waits its turn and does not cut off
      // the first.
      expect((await app.spoken()).map((s) => [s.text, s.rate, s.queue])).toEqual([
        ['غيّرت الطريق من مكانك', 1, 'add'],
        ['عند الجامع لف يسار', 1, 'add'],
      ]);
      // the re-route notice has no clip of its own: nothing is asked of the server for it
      expect(server.control.received(/^\/voice\//)).toEqual([]);
    });
  });
});

describe('heritage guides', () => {
  it('are read sentence by sentence when the server has no recording', async () => {
    await withApp(async (app) => {
      const r = await app.page.evaluate(async (site) => {
        const w = window as Win;
        const a = await w.__gd!.play(site);
        return { a, how: w.__guideAudio, state: w.__gd!.state(site.id as string) };
      }, SITE);
      // play() answers while the state is still playing, so its result means that reading has
      // started. The test therefore waits for idle before it looks at the spoken text.
      expect(r).toEqual({ a: 'ok', how: 'tts', state: 'playing' });
      expect(server.control.received('/api/guide_audio/h_test_site.ogg')).toHaveLength(1);
      await app.page.waitForFunction(() => (window as Win).__gd!.state('h_test_site') === 'idle', undefined, { timeout: 10_000 });
      const spoken = await app.spoken();
      // The whole guide arrives as one spoken entry: short, then story, then the look items behind
      // a lead-in phrase.
      expect(spoken.map((s) => s.text)).toEqual(['أهلاً بك في هذا المكان. بني قبل ألفي عام. وما زال قائماً! شو تشوف هون: الباب الكبير']);
      // Unlike cues, a guide is spoken at 0.95 and with flush instead of add.
      expect(spoken[0]).toMatchObject({ rate: 0.95, queue: 'flush' });
    });
  });

  it('keep a downloaded recording offline, and ask only for checked ids', async () => {
    // Scripted for one request only. The body is 4000 one-byte characters, which is the size the
    // first prefetch must report.
    server.control.script({ path: '/api/guide_audio/h_test_site.ogg', status: 200, text: 'x'.repeat(4000), headers: { 'content-type': 'audio/ogg' }, times: 1 });
    await withApp(async (app) => {
      const r = await app.page.evaluate(async () => {
        const w = window as Win;
        const first = await w.__gd!.prefetch('h_test_site');
        const again = await w.__gd!.prefetch('h_test_site');
        const bad = await w.__gd!.prefetch('h_../../admin');
        return { first, again, bad };
      });
      expect(r).toEqual({ first: { fresh: true, size: 4000 }, again: { fresh: false, size: 0 }, bad: null });
      // One request for three calls: the second prefetch was answered without the server, and the
      // malformed id was turned down before anything was sent.
      expect(server.control.received(/guide_audio/).map((x) => x.path)).toEqual(['/api/guide_audio/h_test_site.ogg']);
    });
  });
});

describe('turn cues on Chromium 80', () => {
  // Started inside this block, so the old browser runs only for the test that needs it.
  let old: Browser80;
  beforeAll(async () => {
    old = await launchChromium80();
  });
  afterAll(async () => {
    await old?.close();
  });

  it('play the recorded clips', async () => {
    const app = await openApp80(old, { server, fakes: true });
    try {
      await app.page.waitForFunction(() => !!(window as Win).__gd, { polling: 100, timeout: 20_000 });
      const voice = await app.page.evaluate(async () => {
        const w = window as Win;
        await w.__gd!.cue('لف يسار كتير', ['a_sharp_left']);
        return w.__cueVoice;
      });
      expect(voice).toBe('rec');
      const p = await app.problems();
      // Only uncaught errors and page errors count here; the console and worker lists are left out
      // of the check.
      expect([...p.uncaught, ...p.page]).toEqual([]);
    } finally {
      await (app.page as unknown as { close(): Promise<void> }).close();
    }
  });
});
