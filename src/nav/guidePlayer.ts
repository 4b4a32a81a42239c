// One speaker for everything said aloud: heritage guides (recorded audio, or
// text to speech sentence by sentence), turn and nearby cues (recorded clips,
// or text to speech), with the guide lowered while a clip sounds.
import { isNativeApp } from '../platform/bridge';
import { tts } from '../platform/tts';
import { fetchGuideAudio } from './guideAudio';
import { guideScript } from './sentences';
import { ensureArabicVoice, newAudio, playVoiceClip, speakCueText, speakGuideSentence, type AudioLike } from './speech';

/**
 * Positions are longitude first, then latitude. A site counts as reviewed only when the flag is
 * exactly true, and dataset fields not named here are still allowed.
 */
export interface GuideSite {
  id: string;
  name: string;
  ll: [number, number];
  gov?: string;
  match?: string[];
  short?: string;
  story?: string;
  look?: string[];
  reviewed?: boolean;
  radius_m?: number;
  [field: string]: unknown;
}

export interface GuideDataset {
  built?: string;
  sites: GuideSite[];
}

export type PlayState = 'idle' | 'playing' | 'paused';

export interface GuidePlayerState {
  id: string | null;
  list: string[];
  i: number;
  state: PlayState;
  /**
   * Raised by play, pause, resume and stop. Asynchronous work remembers the value it started with
   * and gives up once it differs, so an outdated download or sentence can't change the current
   * guide.
   */
  run: number;
}

export interface SiteSummary {
  id: string;
  name: string;
  ll: [number, number];
  gov?: string;
  match?: string[];
  built: string;
  desc: string;
}

type Listener = (id: string | null, state: PlayState) => void;

const PREVIEW_KEY = 'guides_preview';
const DUCKED = 0.2;

let dataset: GuideDataset = { built: '', sites: [] };
const st: GuidePlayerState = { id: null, list: [], i: 0, state: 'idle', run: 0 };
const listeners = new Set<Listener>();
/**
 * Set while a recorded guide is loaded, paused or not. Pause and resume use it to choose between
 * the audio element and speech.
 */
let audio: { el: AudioLike; url: string } | null = null;
/**
 * Tail of the clip cues; each new one waits for it, so two never sound together.
 */
let cueChain: Promise<void> = Promise.resolve();

interface Hooks {
  __gd?: unknown;
  __guideAudio?: 'rec' | 'tts';
  __cueVoice?: 'rec' | 'tts';
  __said?: string[];
}
const hooks = globalThis as Hooks;

/** The guide collection; registered once at start by the guide module. */
export function setGuideDataset(ds: GuideDataset): void {
  dataset = { built: ds.built ?? '', sites: ds.sites ?? [] };
}

function notify(): void {
  // Looping over a copy lets listeners subscribe or unsubscribe during the call without changing
  // this round.
  for (const l of [...listeners]) {
    try {
      l(st.id, st.state);
    } catch {
      /* one broken listener must not silence the others */
    }
  }
}

/**
 * Handlers go first so that stopping can't trigger them, and revoking the address lets the browser
 * free the recording.
 */
function releaseAudio(): void {
  const a = audio;
  audio = null;
  if (!a) return;
  a.el.onended = null;
  a.el.onerror = null;
  try {
    a.el.pause();
  } catch {
    /* already stopped */
  }
  try {
    URL.revokeObjectURL(a.url);
  } catch {
    /* nothing to revoke */
  }
}

function stopSpeech(): void {
  try {
    void Promise.resolve(tts.stop()).catch(() => undefined);
  } catch {
    /* ignored */
  }
}

/**
 * Leaves run and audio alone, so a caller holding a recording has to release it first.
 */
function becomeIdle(): void {
  st.state = 'idle';
  st.id = null;
  notify();
}

/**
 * The end counts only for run g. Pause and resume both raise run, so resume has to bind again or
 * the end of the recording would be ignored.
 */
function bindEnd(el: AudioLike, g: number): void {
  el.onended = () => {
    if (st.run !== g) return;
    releaseAudio();
    becomeIdle();
  };
}

/**
 * The index moves on only after a sentence finishes in the same run. Paused during entry 1 of 3,
 * the loop returns with i still 1, and the loop started by resume repeats that entry in full.
 */
async function speakGuideLoop(): Promise<void> {
  const g = st.run;
  while (st.run === g && st.state === 'playing' && st.i < st.list.length) {
    try {
      await speakGuideSentence(st.list[st.i]);
    } catch {
      // A speech failure ends the whole guide, but only if no newer run has taken over.
      if (st.run === g) becomeIdle();
      return;
    }
    if (st.run !== g || st.state !== 'playing') return;
    st.i++;
  }
  if (st.run === g && st.state === 'playing') becomeIdle();
}

export function preview(): boolean {
  try {
    return globalThis.localStorage?.getItem(PREVIEW_KEY) === '1';
  } catch {
    return false;
  }
}

export function togglePreview(): boolean {
  const on = !preview();
  try {
    if (on) globalThis.localStorage?.setItem(PREVIEW_KEY, '1');
    else globalThis.localStorage?.removeItem(PREVIEW_KEY);
  } catch {
    /* storage unavailable: the mode stays as it was */
  }
  // Read back from storage, so a failed write returns the old mode and not the wanted one.
  return preview();
}

export function isDraft(site: GuideSite | null | undefined): boolean {
  return !site || site.reviewed !== true;
}

export function visible(site: GuideSite | null | undefined): boolean {
  return !!site && (site.reviewed === true || preview());
}

export function all(): GuideSite[] {
  return dataset.sites;
}

export function get(id: string | null | undefined): GuideSite | null {
  const s = dataset.sites.find((x) => x.id === id);
  // A hidden draft looks the same to callers as an unknown id.
  return s && visible(s) ? s : null;
}

export function sites(): SiteSummary[] {
  return dataset.sites.map((s) => ({
    id: s.id,
    name: s.name,
    ll: s.ll,
    gov: s.gov,
    match: s.match,
    built: dataset.built ?? '',
    desc: visible(s) ? s.short ?? '' : 'موقع أثري' + (s.gov ? ' — ' + s.gov : ''),
  }));
}

export function script(site: GuideSite): string[] {
  return guideScript(site);
}

export function state(id: string | null | undefined): PlayState {
  // A null id always gives idle.
  return id != null && id === st.id ? st.state : 'idle';
}

export function current(): string | null {
  return st.id;
}

export function onChange(l: Listener): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function pause(): void {
  if (st.state !== 'playing') return;
  st.state = 'paused';
  // Makes the speech loop drop the interrupted sentence without counting it as said.
  st.run++;
  if (audio) {
    try {
      audio.el.pause();
    } catch {
      /* ignored */
    }
  } else stopSpeech();
  notify();
}

export function resume(): void {
  if (st.state !== 'paused') return;
  st.state = 'playing';
  st.run++;
  notify();
  if (audio) {
    bindEnd(audio.el, st.run);
    try {
      void Promise.resolve(audio.el.play()).catch(() => undefined);
    } catch {
      /* ignored */
    }
  } else void speakGuideLoop();
}

export function stop(): void {
  if (st.state === 'idle' && st.id === null) return;
  st.run++;
  st.state = 'idle';
  st.id = null;
  releaseAudio();
  stopSpeech();
  notify();
}

/**
 * Resumes the same guide if it is paused; otherwise stops whatever plays and starts from the
 * beginning. The answer comes once playback has begun, not when it ends, and is also ok when
 * another call took over meanwhile.
 */
export async function play(site: GuideSite): Promise<'ok' | 'nolang'> {
  if (st.id === site.id && st.state === 'paused') {
    resume();
    return 'ok';
  }
  stop();
  st.id = site.id;
  st.list = [];
  st.i = 0;
  st.state = 'playing';
  st.run++;
  const g = st.run;
  notify();

  const rec = await fetchGuideAudio(site.id, dataset.built);
  // Checked after each wait, since a stop or another play may have happened in between.
  if (st.run !== g) return 'ok';
  if (rec) {
    const url = URL.createObjectURL(rec.blob);
    const el = newAudio(url);
    audio = { el, url };
    bindEnd(el, g);
    try {
      await el.play();
      if (st.run !== g) return 'ok';
      hooks.__guideAudio = 'rec';
      return 'ok';
    } catch {
      if (st.run !== g) return 'ok';
      // A recording that won't play is dropped, and the code below reads the text instead.
      releaseAudio();
    }
  }
  const voice = await ensureArabicVoice();
  if (st.run !== g) return 'ok';
  if (voice === 'ok') {
    hooks.__guideAudio = 'tts';
    st.list = script(site);
    void speakGuideLoop();
    return 'ok';
  }
  becomeIdle();
  return 'nolang';
}

/** Speaks a navigation or nearby cue; resolves when it has been said. */
export function cue(text: string, clips?: string[] | null): Promise<void> {
  // Cues without clips skip the queue and are spoken at once.
  if (!clips || !clips.length) return speakCueText(text);
  const run = cueChain.then(async () => {
    // Only a recorded guide can be lowered; speech has no volume of its own.
    const guide = audio && st.state === 'playing' ? audio.el : null;
    const before = guide ? guide.volume : 1;
    if (guide) guide.volume = DUCKED;
    try {
      // One failing clip makes the whole text be spoken, even if earlier clips were already heard.
      for (const c of clips) await playVoiceClip(c);
      hooks.__cueVoice = 'rec';
      if (Array.isArray(hooks.__said)) hooks.__said.push(text);
    } catch {
      hooks.__cueVoice = 'tts';
      await speakCueText(text);
    } finally {
      if (guide) guide.volume = before;
    }
  });
  // Errors are swallowed here, or one failed cue would block all later ones.
  cueChain = run.catch(() => undefined);
  return cueChain;
}

export async function prefetch(id: string): Promise<{ fresh: boolean; size: number } | null> {
  const r = await fetchGuideAudio(id, dataset.built);
  if (!r) return null;
  return r.fresh ? { fresh: true, size: r.blob.size } : { fresh: false, size: 0 };
}

export async function openInstall(): Promise<void> {
  if (!isNativeApp()) return;
  try {
    await tts.openInstallSettings();
  } catch {
    /* the settings could not be opened */
  }
}

/** For inspection: a copy of the player's state. */
export function snapshot(): GuidePlayerState {
  // The list needs its own copy, as the spread would share the array.
  return { ...st, list: st.list.slice() };
}

export const guidePlayer = {
  play, pause, resume, stop, state, current, onChange, cue, prefetch, openInstall,
  all,
  get, visible, isDraft, preview, togglePreview, sites, script,
};

hooks.__gd = guidePlayer;

/** For tests: back to the first state. */
export function resetGuidePlayer(): void {
  releaseAudio();
  st.id = null;
  st.list = [];
  st.i = 0;
  st.state = 'idle';
  // Raised rather than set to zero, so work left from before the reset can't match a later run.
  st.run++;
  listeners.clear();
  cueChain = Promise.resolve();
  dataset = { built: '', sites: [] };
}
