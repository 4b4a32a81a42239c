/*
 * Runs the guide player, the sentence splitter and the audio cache against a fake text to speech,
 * a fake IndexedDB, a stubbed fetch and hand-driven audio elements. Before each test the fakes are
 * rebuilt and the player is reset; afterwards the cache database is deleted, so a recording stored
 * by one test can't become a cache hit in the next. A test picks its download through fetchMock
 * and its audio behaviour through clipMode or guideMode before it plays anything, then looks at
 * the state, the spoken texts and the globals the player writes. Speech and cues go on in promises
 * after the call returns, which is why flush stands between many steps and their expectations.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakes, type Fakes } from '../platform/fakes';
import { setTtsImpl } from '../platform/tts';
import * as gp from './guidePlayer';
import { guideAudioUrl } from './guideAudio';
import { guideScript, splitSentences } from './sentences';
import { resetSpeech, setAudioFactory, type AudioLike } from './speech';

/**
 * Behaviour decides how playback goes: manual sounds until end is called, auto ends by itself
 * after 5 ms, error starts and then reports a failure, and refuse rejects play without ever
 * starting.
 */
class FakeAudio implements AudioLike {
  volume = 1;
  onended: AudioLike['onended'] = null;
  onerror: AudioLike['onerror'] = null;
  playing = false;
  volumes: number[] = [];
  constructor(public src: string, private behaviour: 'manual' | 'auto' | 'error' | 'refuse') {}
  play() {
    if (this.behaviour === 'refuse') return Promise.reject(new Error('NotAllowedError'));
    this.playing = true;
    if (this.behaviour === 'auto') setTimeout(() => this.end(), 5);
    // The error arrives 1 ms after play has resolved, so the code under test can notice it only
    // through onerror, not through the play promise.
    if (this.behaviour === 'error') setTimeout(() => this.onerror?.call(this, 'err'), 1);
    return Promise.resolve();
  }
  pause() {
    this.playing = false;
  }
  end() {
    this.playing = false;
    // The player clears onended when it releases an audio, so ending a released one calls nothing.
    this.onended?.call(this, new Event('ended'));
  }
}

let fakes: Fakes;
let audios: FakeAudio[];
/**
 * Both modes are read when an audio is created; changing one later leaves existing audios as they
 * were.
 */
let clipMode: 'manual' | 'auto' | 'error';
let guideMode: 'manual' | 'refuse';
let fetchMock: ReturnType<typeof vi.fn>;
/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * With these defaults the whole script fits into one chunk, so a spoken guide makes exactly one
 * speech request unless a test passes longer texts.
 */
const site = (id: string, extra: Partial<gp.GuideSite> = {}): gp.GuideSite => ({
  id,
  name: 'موقع ' + id,
  ll: [36.3, 33.5],
  gov: 'دمشق',
  reviewed: true,
  short: 'أهلاً بك هنا. هذا مكان قديم.',
  story: 'بني في القرن الأول!',
  look: ['الباب', 'العمود'],
  ...extra,
});

/**
 * Only the size matters: below 1000 bytes the download is refused and the player turns to speech.
 */
function audioBody(bytes: number) {
  return new Response(new Uint8Array(bytes), { status: 200 });
}

beforeEach(() => {
  const made = createFakes();
  fakes = made.fakes;
  setTtsImpl(made.impls.tts);
  resetSpeech();
  gp.resetGuidePlayer();
  // Has to follow the reset, which empties the dataset.
  gp.setGuideDataset({ built: '2026-10-09', sites: [site('h_one'), site('h_two'), site('h_draft', { reviewed: false, gov: 'حلب' })] });
  audios = [];
  clipMode = 'auto';
  guideMode = 'manual';
  setAudioFactory((src) => {
    // Cue clips are loaded from /voice/ while guide recordings come from object URLs, so the
    // address tells which mode applies.
    const a = new FakeAudio(src, src.includes('/voice/') ? clipMode : guideMode);
    audios.push(a);
    return a;
  });
  fetchMock = vi.fn(async () => audioBody(4000));
  vi.stubGlobal('fetch', fetchMock);
  // The player appends to this list only if it already is an array.
  (globalThis as { __said?: string[] }).__said = [];
});

afterEach(async () => {
  gp.resetGuidePlayer();
  setTtsImpl(null);
  setAudioFactory(null);
  vi.unstubAllGlobals();
  await new Promise<void>((r) => {
    const req = indexedDB.deleteDatabase('guide_audio');
    // Errors resolve as well, so a failed deletion can't leave the hook hanging.
    req.onsuccess = req.onerror = () => r();
  });
});

describe('splitSentences', () => {
  it('keeps one long sentence without commas whole', () => {
    const long = 'ا'.repeat(500) + '.';
    // At 501 characters this is far above the limit, but without a comma there is no place to cut.
    expect(splitSentences(long)).toEqual([long]);
  });

  it('cuts a long sentence after its commas into chunks under 240 characters', () => {
    const part = 'ب'.repeat(90);
    // Five parts of 90, four separators of 2 and the full stop make 459 characters, so at least
    // two chunks are needed.
    const long = [part, part, part, part, part].join('، ') + '.';
    const chunks = splitSentences(long);
    expect(chunks.length).toBeGreaterThan(1);
    for (const c of chunks) expect(c.length).toBeLessThan(240);
    // Joining with one space restores the text exactly: each comma stays at the end of its chunk
    // and only the space after it is dropped.
    expect(chunks.join(' ')).toBe(long);
  });

  it('joins short sentences, collapses white space and keeps the marks', () => {
    expect(splitSentences('  أهلاً.   كيفك؟\n\nتمام!  ')).toEqual(['أهلاً. كيفك؟ تمام!']);
    const a = 'ج'.repeat(150) + '.';
    const b = 'د'.repeat(150) + ':';
    // Both sentences have 151 characters and would exceed 240 together, so they stay apart, while
    // the short tail joins the second for 155.
    expect(splitSentences(a + ' ' + b + ' هون')).toEqual([a, b + ' هون']);
  });

  it('reads the short text, the story and what to look at', () => {
    expect(guideScript(site('h_x'))).toEqual(['أهلاً بك هنا. هذا مكان قديم. بني في القرن الأول! شو تشوف هون: الباب العمود']);
    // An empty look list also drops the lead-in words that introduce it.
    expect(guideScript({ short: 'قصير.', look: [] })).toEqual(['قصير.']);
  });
});

describe('dataset lookups', () => {
  it('hides unreviewed guides unless the preview is on', () => {
    expect(gp.get('h_draft')).toBeNull();
    // A draft stays in the summaries, with a general label and its governorate in place of its own
    // text.
    expect(gp.sites().find((s) => s.id === 'h_draft')?.desc).toBe('موقع أثري — حلب');
    expect(gp.sites()[0]).toMatchObject({ id: 'h_one', built: '2026-10-09', desc: 'أهلاً بك هنا. هذا مكان قديم.' });
    const store = new Map<string, string>();
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => store.set(k, v),
      removeItem: (k: string) => store.delete(k),
    });
    expect(gp.togglePreview()).toBe(true);
    expect(store.get('guides_preview')).toBe('1');
    expect(gp.get('h_draft')?.id).toBe('h_draft');
    expect(gp.isDraft(gp.get('h_draft'))).toBe(true);
    expect(gp.togglePreview()).toBe(false);
    // Switching off removes the key instead of storing another value.
    expect(store.has('guides_preview')).toBe(false);
    expect(gp.all()).toHaveLength(3);
  });
});

describe('guide playback', () => {
  it('plays recorded audio, caches it, and reads it from the cache next time', async () => {
    const changes: [string | null, string][] = [];
    gp.onChange((id, s) => changes.push([id, s]));
    expect(await gp.play(site('h_one'))).toBe('ok');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(String(fetchMock.mock.calls[0][0])).toMatch(/\/api\/guide_audio\/h_one\.ogg$/);
    expect((globalThis as { __guideAudio?: string }).__guideAudio).toBe('rec');
    expect(gp.state('h_one')).toBe('playing');
    audios[0].end();
    expect(gp.current()).toBeNull();
    // Play begins by calling stop, yet no idle comes first: stopping an idle player notifies
    // nobody.
    expect(changes).toEqual([
      ['h_one', 'playing'],
      [null, 'idle'],
    ]);
    // A cache hit reports size 0 although the stored recording has 4000 bytes; size counts only
    // what was downloaded now.
    expect(await gp.prefetch('h_one')).toEqual({ fresh: false, size: 0 });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(await gp.prefetch('h_two')).toEqual({ fresh: true, size: 4000 });
  });

  // Each reply fails for one reason alone: 999 bytes is one below the minimum, the 503 has a body
  // of ample size, and the last never yields a response.
  it.each([
    ['a tiny body', () => audioBody(999)],
    ['a server error', () => new Response('x'.repeat(5000), { status: 503 })],
    ['a failed request', () => Promise.reject(new TypeError('network'))],
  ])('reads the text aloud after %s', async (_what, reply) => {
    fetchMock.mockImplementation(reply);
    // With null the fake speech lasts until speechDone is called, which keeps the guide in its
    // playing state.
    fakes.speechMs = null;
    expect(await gp.play(site('h_one'))).toBe('ok');
    expect((globalThis as { __guideAudio?: string }).__guideAudio).toBe('tts');
    await flush();
    expect(fakes.spoken).toHaveLength(1);
    expect(fakes.spoken[0]).toMatchObject({ rate: 0.95, queue: 'flush', lang: 'ar-SA' });
    fakes.speechDone();
    await flush();
    expect(gp.state('h_one')).toBe('idle');
    // Failed downloads aren't cached, so this asks the server again and fails again.
    expect(await gp.prefetch('h_one')).toBeNull();
  });

  it('also reads the text when the recorded audio refuses to play', async () => {
    // Here the download succeeds and only play is rejected, which takes the player through its
    // other way into speech.
    guideMode = 'refuse';
    fakes.speechMs = null;
    await gp.play(site('h_one'));
    await flush();
    expect(fakes.spoken).toHaveLength(1);
    expect((globalThis as { __guideAudio?: string }).__guideAudio).toBe('tts');
  });

  it('answers nolang without an Arabic voice', async () => {
    // Ten bytes rule out a recording, so the answer depends on the voice check.
    fetchMock.mockImplementation(async () => audioBody(10));
    fakes.setArabicVoice(false);
    const changes: string[] = [];
    gp.onChange((_id, s) => changes.push(s));
    expect(await gp.play(site('h_one'))).toBe('nolang');
    expect(gp.current()).toBeNull();
    // Playing is announced before the download and the voice check, so listeners see it even when
    // nothing can be said.
    expect(changes).toEqual(['playing', 'idle']);
  });

  it('repeats the interrupted sentence from its start after a pause', async () => {
    fetchMock.mockImplementation(async () => audioBody(10));
    fakes.speechMs = null;
    // Two sentences of 201 characters can't share a chunk, and the empty look list adds none, so
    // the script has exactly two entries.
    const long = site('h_one', { short: 'ا'.repeat(200) + '.', story: 'ب'.repeat(200) + '.', look: [] });
    await gp.play(long);
    await flush();
    fakes.speechDone(); // first sentence done
    await flush();
    expect(fakes.spoken.map((s) => s.text[0])).toEqual(['ا', 'ب']);
    gp.pause();
    expect(gp.state('h_one')).toBe('paused');
    expect(fakes.speechStops).toBe(1);
    await flush();
    gp.resume();
    await flush();
    // The pause came during entry 1, and the index moves on only after a finished sentence, so
    // resuming speaks entry 1 again.
    expect(fakes.spoken.map((s) => s.text[0])).toEqual(['ا', 'ب', 'ب']);
    fakes.speechDone();
    await flush();
    expect(gp.state('h_one')).toBe('idle');
    // playing a paused guide resumes it
    await gp.play(long);
    gp.pause();
    const before = fakes.spoken.length;
    expect(await gp.play(long)).toBe('ok');
    await flush();
    expect(fakes.spoken.length).toBe(before + 1);
  });

  it('ignores the download of a guide replaced before it finished', async () => {
    let releaseA!: (r: Response) => void;
    // Only the first request gets the held reply. As h_one starts first it is the one left
    // waiting, while h_two receives the default 4000 bytes.
    fetchMock.mockImplementationOnce(() => new Promise<Response>((r) => (releaseA = r)));
    const a = gp.play(site('h_one'));
    await flush();
    const b = gp.play(site('h_two'));
    expect(await b).toBe('ok');
    releaseA(audioBody(4000));
    // A play that was replaced still answers ok; nolang is kept for a missing voice.
    expect(await a).toBe('ok');
    expect(gp.current()).toBe('h_two');
    // One audio in total shows that the late recording of h_one never got an element.
    expect(audios).toHaveLength(1);
    expect(audios[0].playing).toBe(true);
  });

  it('stops the recorded audio and notifies once', async () => {
    await gp.play(site('h_one'));
    const n: string[] = [];
    gp.onChange((_i, s) => n.push(s));
    gp.stop();
    // The second call finds the player idle without an id and returns before notifying.
    gp.stop();
    expect(n).toEqual(['idle']);
    expect(audios[0].playing).toBe(false);
  });
});

describe('guide audio address', () => {
  it.each([
    ['h_umayyad_mosque', true],
    ['h_a1_b2', true],
    ['h_Bad', false],
    ['h_../../admin', false],
    ['x_one', false],
    ['h_', false],
    ['h_one?x=1', false],
  ])('%s', async (id, ok) => {
    expect(guideAudioUrl(id) !== null).toBe(ok);
    // A refused id must not only give no address but also cause no request, which the call count
    // confirms.
    await gp.prefetch(id);
    expect(fetchMock).toHaveBeenCalledTimes(ok ? 1 : 0);
  });

  it('gives up a download after 20 s and reads the text instead', async () => {
    vi.useFakeTimers();
    try {
      // This reply settles only through the abort signal, so the timeout alone can end the wait.
      fetchMock.mockImplementation(
        (_u: string, o: { signal: AbortSignal }) =>
          new Promise((_r, reject) => o.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      );
      let answer: string | null = null;
      void gp.play(site('h_one')).then((a) => (answer = a));
      await vi.advanceTimersByTimeAsync(19_900);
      expect(answer).toBeNull();
      // The two steps add up to 20.1 s, just past the 20 s limit; at 19.9 s play was still
      // waiting.
      await vi.advanceTimersByTimeAsync(200);
      expect(answer).toBe('ok');
      expect((globalThis as { __guideAudio?: string }).__guideAudio).toBe('tts');
    } finally {
      // Restored even after a failed expectation, or later tests would wait on a clock that
      // doesn't move.
      vi.useRealTimers();
    }
  });

  it('asks nothing while offline', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    expect(await gp.prefetch('h_one')).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('cues', () => {
  it('plays the clips in order and lowers a recorded guide meanwhile', async () => {
    await gp.play(site('h_one'));
    const guide = audios[0];
    const done = gp.cue('بعد 250 متر، لف يمين', ['d250', 'a_turn_right']);
    // A clip cue starts inside a promise callback, so the volume drops only after a flush; the
    // clip's 5 ms keep it sounding at this point.
    await flush();
    expect(guide.volume).toBe(0.2);
    await done;
    expect(guide.volume).toBe(1);
    // The first audio is the guide's own recording, so the clips begin at index 1.
    expect(audios.slice(1).map((a) => a.src)).toEqual(['/voice/d250.mp3', '/voice/a_turn_right.mp3']);
    expect((globalThis as { __cueVoice?: string }).__cueVoice).toBe('rec');
    expect((globalThis as { __said?: string[] }).__said).toEqual(['بعد 250 متر، لف يمين']);
    expect(fakes.spoken).toHaveLength(0);
  });

  it('speaks a text-only cue at once without lowering the guide', async () => {
    await gp.play(site('h_one'));
    await gp.cue('عند الجامع لف يسار', null);
    // Without clips the cue goes straight to speech and never touches the guide's volume.
    expect(audios[0].volume).toBe(1);
    expect(fakes.spoken).toEqual([expect.objectContaining({ text: 'عند الجامع لف يسار', rate: 1, queue: 'add' })]);
  });

  it('falls back to speech when a clip fails', async () => {
    clipMode = 'error';
    await gp.cue('لف يمين', ['a_turn_right']);
    expect((globalThis as { __cueVoice?: string }).__cueVoice).toBe('tts');
    expect(fakes.spoken.map((s) => s.text)).toEqual(['لف يمين']);
    // Only texts played as clips are recorded here; a spoken fallback leaves the list empty.
    expect((globalThis as { __said?: string[] }).__said).toEqual([]);
  });

  it('speaks a cue whose clip is not shipped without asking for the file', async () => {
    await gp.cue('غيّرت الطريق من مكانك', ['reroute']);
    // No audio element was created at all, so the clip was turned down before loading began.
    expect(audios).toHaveLength(0);
    expect((globalThis as { __cueVoice?: string }).__cueVoice).toBe('tts');
    expect(fakes.spoken.map((s) => s.text)).toEqual(['غيّرت الطريق من مكانك']);
  });

  it('lets a second clip cue wait for the first', async () => {
    // Holding the first clip open shows whether the second cue really waits for it.
    clipMode = 'manual';
    const first = gp.cue('لف يمين', ['a_turn_right']);
    const second = gp.cue('لف يسار', ['a_turn_left']);
    await flush();
    expect(audios.map((a) => a.src)).toEqual(['/voice/a_turn_right.mp3']);
    audios[0].end();
    await first;
    await flush();
    expect(audios.map((a) => a.src)).toEqual(['/voice/a_turn_right.mp3', '/voice/a_turn_left.mp3']);
    audios[1].end();
    await second;
  });

  it('gives up on a clip that never ends after 6 s', async () => {
    vi.useFakeTimers();
    try {
      clipMode = 'manual';
      let done = false;
      void gp.cue('لف يمين', ['a_turn_right']).then(() => (done = true));
      // 5.9 s is just inside the 6 s limit, and the next 200 ms reach 6.1 s.
      await vi.advanceTimersByTimeAsync(5900);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      expect(done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('mini player', () => {
  it('pauses, resumes, stops and leads back to the place', async () => {
    const { wireMiniPlayer } = await import('./miniPlayer');
    const { setPlaceData } = await import('../store/live');
    const clicks = new Map<string, () => void>();
    // Keeps the last click handler bound under each id, so the test can press a button by calling
    // it.
    vi.stubGlobal('document', {
      getElementById: (id: string) => ({ addEventListener: (_e: string, f: () => void) => clicks.set(id, f), removeEventListener() {} }),
    });
    // The place with the other guide stands first, so opening b proves the search goes by guide id
    // and not by position.
    setPlaceData({
      places: {
        type: 'FeatureCollection',
        features: [
          { type: 'Feature', geometry: { type: 'Point', coordinates: [36, 33] }, properties: { id: 'a', guide: 'h_two' } },
          { type: 'Feature', geometry: { type: 'Point', coordinates: [36, 33] }, properties: { id: 'b', guide: 'h_one' } },
        ],
      },
    });
    const opened: string[] = [];
    const unwire = wireMiniPlayer((id) => opened.push(id));
    await gp.play(site('h_one'));
    clicks.get('mini-pp')!();
    expect(gp.state('h_one')).toBe('paused');
    clicks.get('mini-pp')!();
    expect(gp.state('h_one')).toBe('playing');
    clicks.get('mini-name')!();
    expect(opened).toEqual(['b']);
    clicks.get('mini-stop')!();
    expect(gp.current()).toBeNull();
    unwire();
    // Place data lives in a shared store, so it is emptied for whatever runs next.
    setPlaceData({ places: { type: 'FeatureCollection', features: [] } });
  });
});
