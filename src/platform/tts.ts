// Text to speech in Arabic. On the phone the shell's speech plugin speaks;
// in a browser the Web Speech synthesis does.
import { nativePlugin } from './bridge';
import { facade, slot } from './swap';

export interface SpeakOpts {
  text: string;
  // 'ar' (or nothing) means the Arabic language settled by hasArabicVoice
  lang?: string;
  rate: number;
  pitch: number;
  volume: number;
  // flush cuts what is being said; add waits behind it
  queue: 'flush' | 'add';
}

export interface TtsApi {
  // Whether Arabic can be spoken: on the phone, the first Arabic language the
  // engine supports; in a browser, any speech synthesis (an Arabic voice is
  // taken when there is one, the engine's default otherwise).
  hasArabicVoice(): Promise<boolean>;
  // Resolves when the speech has ended or was cut by a later flush or stop.
  speak(o: SpeakOpts): Promise<void>;
  stop(): Promise<void>;
  openInstallSettings(): Promise<void>;
  language(): string;
}

export const ARABIC_LANGS = ['ar-SA', 'ar', 'ar-EG', 'ar-AE'];
const DEFAULT_LANG = 'ar-SA';

export interface TextToSpeechPlugin {
  speak(o: { text: string; lang: string; rate: number; pitch: number; volume: number; queueStrategy: 0 | 1 }): Promise<void>;
  stop(): Promise<void>;
  isLanguageSupported(o: { lang: string }): Promise<{ supported: boolean }>;
  openInstall(): Promise<void>;
}

function langFor(asked: string | undefined, settled: string): string {
  return !asked || asked === 'ar' ? settled : asked;
}

export function nativeTts(p: TextToSpeechPlugin): TtsApi {
  let lang: string | null = null;
  return {
    async hasArabicVoice() {
      if (lang) return true;
      for (const l of ARABIC_LANGS) {
        try {
          if ((await p.isLanguageSupported({ lang: l }))?.supported === true) {
            lang = l;
            return true;
          }
        } catch {
          /* an unanswered question counts as no */
        }
      }
      // Not remembered: the user may install a voice and come back.
      return false;
    },
    speak: (o) =>
      p.speak({
        text: o.text,
        lang: langFor(o.lang, lang ?? DEFAULT_LANG),
        rate: o.rate,
        pitch: o.pitch,
        volume: o.volume,
        queueStrategy: o.queue === 'add' ? 1 : 0,
      }),
    stop: () => p.stop(),
    openInstallSettings: () => p.openInstall(),
    language: () => lang ?? DEFAULT_LANG,
  };
}

interface VoiceLike {
  lang: string;
  name?: string;
}

// Matches ar, ar-SA, ar_SY and the like, in any case, but not other
// languages whose code merely starts with the same letters.
export function pickArabicVoice<V extends VoiceLike>(voices: readonly V[]): V | null {
  return voices.find((v) => /^ar(?:$|[-_])/i.test(v.lang || '')) ?? null;
}

function synth(): SpeechSynthesis | null {
  const s = (globalThis as { speechSynthesis?: SpeechSynthesis }).speechSynthesis;
  return s && typeof s.speak === 'function' ? s : null;
}

// Chromium fills the voice list a moment after start.
function voicesSoon(s: SpeechSynthesis, waitMs: number): Promise<SpeechSynthesisVoice[]> {
  const now = s.getVoices();
  if (now.length || typeof s.addEventListener !== 'function') return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(t);
      s.removeEventListener('voiceschanged', done);
      resolve(s.getVoices());
    };
    const t = setTimeout(done, waitMs);
    s.addEventListener('voiceschanged', done);
  });
}

export function webTts(voiceWaitMs = 1000): TtsApi {
  let settled = false;
  let voice: SpeechSynthesisVoice | null = null;
  let lang = DEFAULT_LANG;
  // Utterances are kept until they end: Chromium drops the end event of one
  // that was garbage-collected meanwhile.
  const live = new Set<SpeechSynthesisUtterance>();
  const choose = (voices: SpeechSynthesisVoice[]) => {
    voice = pickArabicVoice(voices);
    if (voice) lang = voice.lang;
  };
  return {
    async hasArabicVoice() {
      const s = synth();
      if (!s) return false;
      if (!settled || !voice) choose(await voicesSoon(s, settled ? 0 : voiceWaitMs));
      settled = true;
      return true;
    },
    speak(o) {
      const s = synth();
      if (!s || typeof SpeechSynthesisUtterance === 'undefined') return Promise.reject(new Error('tts'));
      if (!voice) choose(s.getVoices());
      return new Promise<void>((resolve, reject) => {
        const u = new SpeechSynthesisUtterance(o.text);
        u.lang = langFor(o.lang, lang);
        u.rate = o.rate;
        u.pitch = o.pitch;
        u.volume = o.volume;
        if (voice && u.lang === lang) u.voice = voice;
        live.add(u);
        u.onend = () => {
          live.delete(u);
          resolve();
        };
        u.onerror = (e) => {
          live.delete(u);
          const why = (e as SpeechSynthesisErrorEvent).error;
          if (why === 'interrupted' || why === 'canceled') resolve();
          else reject(new Error(why || 'tts'));
        };
        if (o.queue === 'flush') s.cancel();
        s.speak(u);
      });
    },
    async stop() {
      synth()?.cancel();
    },
    openInstallSettings: async () => undefined,
    language: () => lang,
  };
}

const impl = slot<TtsApi>(() => {
  const p = nativePlugin<TextToSpeechPlugin>('TextToSpeech');
  return p ? nativeTts(p) : webTts();
});

export const setTtsImpl = impl.set;

export const tts: TtsApi = facade(impl, ['hasArabicVoice', 'speak', 'stop', 'openInstallSettings', 'language']);
