/*
 * Checks the Arabic voice picker and both speech back ends without a real engine. The browser
 * cases replace the speech globals with a fake whose utterances end only when a test fires onend
 * or onerror, so a speak promise stays pending until then. The phone cases hand nativeTts a plugin
 * that records the languages it is asked about and the options it is told to speak. Stubs must be
 * in place before hasArabicVoice or speak is called, since webTts looks the globals up on each
 * call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeTts, pickArabicVoice, webTts, type TextToSpeechPlugin } from './tts';

afterEach(() => vi.unstubAllGlobals());

describe('pickArabicVoice', () => {
  // List order decides, so ar-SA beats ar-EG. arn-CL gives null because an n follows ar where the
  // pattern wants the end, a hyphen or an underscore.
  it.each([
    [['en-US', 'ar-SA', 'ar-EG'], 'ar-SA'],
    [['en-US', 'AR_sy'], 'AR_sy'],
    [['ar'], 'ar'],
    [['arn-CL', 'en-GB'], null],
    [[], null],
  ])('%j gives %s', (langs, want) => {
    expect(pickArabicVoice(langs.map((lang) => ({ lang })))?.lang ?? null).toBe(want);
  });
});

// A speech synthesis that ends each utterance when told to.
class FakeUtterance {
  lang = '';
  rate = 1;
  pitch = 1;
  volume = 1;
  voice: unknown = null;
  onend: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  constructor(public text: string) {}
}

/**
 * With late set, the list starts empty, which sends hasArabicVoice down the path that waits for
 * voiceschanged.
 */
function stubSynth(voices: { lang: string; name: string }[], late = false) {
  const said: FakeUtterance[] = [];
  const log: string[] = [];
  const target = new EventTarget();
  let list = late ? [] : voices;
  const synth = {
    getVoices: () => list,
    speak: (u: FakeUtterance) => {
      said.push(u);
      log.push('speak ' + u.text);
    },
    cancel: () => log.push('cancel'),
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  };
  vi.stubGlobal('speechSynthesis', synth);
  vi.stubGlobal('SpeechSynthesisUtterance', FakeUtterance);
  return {
    said,
    log,
    loadVoices() {
      // Filled before the event goes out: the listener reads getVoices again at once and would
      // otherwise settle on an empty list.
      list = voices;
      target.dispatchEvent(new Event('voiceschanged'));
    },
  };
}

describe('web speech', () => {
  it('cannot speak Arabic without speech synthesis', async () => {
    const t = webTts();
    expect(await t.hasArabicVoice()).toBe(false);
    await expect(t.speak({ text: 'x', rate: 1, pitch: 1, volume: 1, queue: 'add' })).rejects.toThrow('tts');
  });

  it('waits for the voice list and takes the Arabic voice', async () => {
    const s = stubSynth([{ lang: 'en-US', name: 'en' }, { lang: 'ar-SY', name: 'syrian' }], true);
    const t = webTts(1000);
    // Not awaited yet. The call runs synchronously up to adding its listener, so the event fired
    // next is heard; awaiting here would sit out the 1000 ms and find no voices.
    const ok = t.hasArabicVoice();
    s.loadVoices();
    expect(await ok).toBe(true);
    expect(t.language()).toBe('ar-SY');
    const done = t.speak({ text: 'مرحبا', lang: 'ar', rate: 0.95, pitch: 1, volume: 0.8, queue: 'flush' });
    const u = s.said[0];
    // The asked 'ar' became the settled ar-SY, and the voice is attached because the two languages
    // then match.
    expect([u.lang, u.rate, u.volume, (u.voice as { name: string }).name]).toEqual(['ar-SY', 0.95, 0.8, 'syrian']);
    expect(s.log).toEqual(['cancel', 'speak مرحبا']);
    u.onend!();
    await done;
  });

  it('speaks Arabic with the default voice when there is no Arabic one', async () => {
    const s = stubSynth([{ lang: 'en-US', name: 'en' }]);
    const t = webTts(0);
    expect(await t.hasArabicVoice()).toBe(true);
    void t.speak({ text: 'x', rate: 1, pitch: 1, volume: 1, queue: 'add' });
    // Without an Arabic voice the language stays at its default and the voice is left unset, so
    // the engine picks one.
    expect([s.said[0].lang, s.said[0].voice]).toEqual(['ar-SA', null]);
    expect(s.log).toEqual(['speak x']);
  });

  it('treats a cut utterance as done and other errors as failures', async () => {
    const s = stubSynth([{ lang: 'ar-SA', name: 'a' }]);
    const t = webTts(0);
    const o = { rate: 1, pitch: 1, volume: 1, queue: 'add' as const };
    // All three are queued with add, so said keeps them in call order and each error below reaches
    // its own promise.
    const cut = t.speak({ text: 'a', ...o });
    const cancelled = t.speak({ text: 'b', ...o });
    const failed = t.speak({ text: 'c', ...o });
    s.said[0].onerror!({ error: 'interrupted' });
    s.said[1].onerror!({ error: 'canceled' });
    s.said[2].onerror!({ error: 'synthesis-failed' });
    await expect(cut).resolves.toBeUndefined();
    await expect(cancelled).resolves.toBeUndefined();
    await expect(failed).rejects.toThrow('synthesis-failed');
  });
});

describe('phone speech', () => {
  // A language missing from the map is answered with no; 'fail' makes the question itself reject.
  function plugin(supported: Record<string, boolean | 'fail'>) {
    const asked: string[] = [];
    const spoke: unknown[] = [];
    const p: TextToSpeechPlugin = {
      async isLanguageSupported({ lang }) {
        asked.push(lang);
        if (supported[lang] === 'fail') throw new Error('engine');
        return { supported: supported[lang] === true };
      },
      async speak(o) {
        spoke.push(o);
      },
      stop: async () => undefined,
      openInstall: async () => undefined,
    };
    return { p, asked, spoke };
  }

  it('takes the first Arabic language the engine supports, a failing question counting as no', async () => {
    const { p, asked, spoke } = plugin({ 'ar-SA': 'fail', ar: true });
    const t = nativeTts(p);
    expect(await t.hasArabicVoice()).toBe(true);
    // The ar-SA failure moves the loop on, and the yes for ar ends it before ar-EG and ar-AE.
    expect(asked).toEqual(['ar-SA', 'ar']);
    expect(await t.hasArabicVoice()).toBe(true);
    expect(asked).toHaveLength(2);
    await t.speak({ text: 'x', lang: 'ar', rate: 1, pitch: 1, volume: 1, queue: 'add' });
    // Leaving lang out also gives the settled ar, and flush maps to strategy 0 where add maps to
    // 1.
    await t.speak({ text: 'y', rate: 0.95, pitch: 1, volume: 1, queue: 'flush' });
    expect(spoke).toEqual([
      { text: 'x', lang: 'ar', rate: 1, pitch: 1, volume: 1, queueStrategy: 1 },
      { text: 'y', lang: 'ar', rate: 0.95, pitch: 1, volume: 1, queueStrategy: 0 },
    ]);
  });

  it('asks again next time when no Arabic voice is installed', async () => {
    const { p, asked } = plugin({});
    const t = nativeTts(p);
    expect(await t.hasArabicVoice()).toBe(false);
    expect(await t.hasArabicVoice()).toBe(false);
    // Four languages asked twice make eight questions, as a no is not remembered.
    expect(asked).toEqual(['ar-SA', 'ar', 'ar-EG', 'ar-AE', 'ar-SA', 'ar', 'ar-EG', 'ar-AE']);
  });
});
