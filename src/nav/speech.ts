// The app's voice: Arabic text to speech and the recorded clips.
import { base } from '../base/assets';
import { isNativeApp } from '../platform/bridge';
import { tts } from '../platform/tts';
import { VOICE_CLIPS } from './cues';

export const GUIDE_RATE = 0.95;
export const CLIP_MAX_MS = 6000;

/** What the player needs of an audio element; tests pass their own. */
export interface AudioLike {
  volume: number;
  onended: ((this: unknown, ev: Event) => unknown) | null;
  onerror: ((this: unknown, ev: Event | string) => unknown) | null;
  play(): Promise<void> | void;
  pause(): void;
}

let makeAudio: (src: string) => AudioLike = (src) => new Audio(src) as unknown as AudioLike;

export function setAudioFactory(f: ((src: string) => AudioLike) | null): void {
  makeAudio = f ?? ((src) => new Audio(src) as unknown as AudioLike);
}

export function newAudio(src: string): AudioLike {
  return makeAudio(src);
}

let settled = false;

/** 'ok' once an Arabic voice is settled; 'nolang' is asked again next time. */
export async function ensureArabicVoice(): Promise<'ok' | 'nolang'> {
  if (settled) return 'ok';
  let ok = false;
  try {
    ok = await tts.hasArabicVoice();
  } catch {
    ok = false;
  }
  if (ok) settled = true;
  return ok ? 'ok' : 'nolang';
}

export function speakGuideSentence(text: string): Promise<void> {
  return tts.speak({ text, lang: 'ar', rate: GUIDE_RATE, pitch: 1, volume: 1, queue: 'flush' });
}

export async function speakCueText(text: string): Promise<void> {
  try {
    if ((await ensureArabicVoice()) !== 'ok') return;
    const p = tts.speak({ text, lang: 'ar', rate: 1, pitch: 1, volume: 1, queue: 'add' });
    // The phone's engine queues and reports the end; the browser's queue is
    // only joined, so that a cue never holds up the next one.
    if (isNativeApp()) await p;
    else void Promise.resolve(p).catch(() => undefined);
  } catch {
    /* a cue that cannot be said is skipped */
  }
}

export function voiceClipUrl(clip: string): string {
  return base + 'voice/' + encodeURIComponent(clip) + '.mp3';
}

const SHIPPED = new Set(VOICE_CLIPS);

export function playVoiceClip(clip: string): Promise<void> {
  // A clip the app does not ship (the re-route notice's, say) fails here
  // rather than as a missing file on the server, so the cue goes straight
  // to speech without a request that can only fail.
  if (!SHIPPED.has(clip)) return Promise.reject(new Error('clip'));
  return new Promise<void>((resolve, reject) => {
    let done = false;
    const end = (err?: unknown) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      if (err) reject(err instanceof Error ? err : new Error('clip'));
      else resolve();
    };
    const timer = setTimeout(() => end(), CLIP_MAX_MS);
    try {
      const a = newAudio(voiceClipUrl(clip));
      a.onended = () => end();
      a.onerror = () => end(new Error('clip'));
      const p = a.play();
      if (p && typeof p.then === 'function') p.then(undefined, (e) => end(e ?? new Error('clip')));
    } catch (e) {
      end(e ?? new Error('clip'));
    }
  });
}

/** For tests: forget the settled voice. */
export function resetSpeech(): void {
  settled = false;
}
