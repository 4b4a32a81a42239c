// One chimed cue at a time: a short haptic tick for "now" cues, a two-tone
// chime, then the words 150 ms later. A cue arriving while another still
// holds the lock is said at once, without chime.
import { vibrate } from '../platform/vibrate';

/** Counters of the route look, kept for inspection. */
export const rlStats = { draws: 0, drops: 0, chimes: 0, ticks: 0, rolls: 0, arrows: 0, quiet: 0 };

const LOCK_MS = 8000;
const SPEAK_AFTER_MS = 150;

let locked = false;
let ctx: AudioContext | null = null;
let suspendTimer: ReturnType<typeof setTimeout> | null = null;

type AudioCtor = new () => AudioContext;

function audioContextCtor(): AudioCtor | null {
  const g = globalThis as { AudioContext?: AudioCtor; webkitAudioContext?: AudioCtor };
  return g.AudioContext ?? g.webkitAudioContext ?? null;
}

/** The chime: 880 Hz with a fainter 1,318.5 Hz over it, 140 ms, rising fast and fading out. */
export function playChimeTone(c: BaseAudioContext, at: number): void {
  const gain = c.createGain();
  gain.gain.setValueAtTime(0.0001, at);
  gain.gain.exponentialRampToValueAtTime(0.16, at + 0.012);
  gain.gain.exponentialRampToValueAtTime(0.0001, at + 0.14);
  gain.connect(c.destination);
  for (const [f, g] of [
    [880, 1],
    [1318.5, 0.32],
  ] as const) {
    const o = c.createOscillator();
    o.type = 'sine';
    o.frequency.value = f;
    const og = c.createGain();
    og.gain.value = g;
    o.connect(og);
    og.connect(gain);
    o.start(at);
    o.stop(at + 0.16);
  }
}

export function playChime(): boolean {
  try {
    const Ctor = audioContextCtor();
    if (!Ctor) return false;
    ctx ??= new Ctor();
    if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
    playChimeTone(ctx, ctx.currentTime + 0.01);
    rlStats.chimes++;
    if (suspendTimer) clearTimeout(suspendTimer);
    const c = ctx;
    // An idle running context keeps the phone's audio path awake.
    suspendTimer = setTimeout(() => void c.suspend().catch(() => undefined), 3000);
    return true;
  } catch {
    return false;
  }
}

export function turnCue(isNow: boolean, speak?: (() => unknown) | null): void {
  if (isNow) {
    rlStats.ticks++;
    try {
      vibrate(18);
    } catch {
      /* no vibrator */
    }
  }
  if (!speak) {
    rlStats.quiet++;
    return;
  }
  const say = (): unknown => {
    try {
      return speak();
    } catch {
      return null;
    }
  };
  if (locked) {
    void Promise.resolve(say()).catch(() => undefined);
    return;
  }
  locked = true;
  const go = () => {
    let free: ReturnType<typeof setTimeout> | null = setTimeout(() => {
      free = null;
      locked = false;
    }, LOCK_MS);
    const release = () => {
      if (free === null) return;
      clearTimeout(free);
      free = null;
      locked = false;
    };
    Promise.resolve(say()).then(release, release);
  };
  if (playChime()) setTimeout(go, SPEAK_AFTER_MS);
  else go();
}

/** For tests: a free lock, no audio context, counters at 0. */
export function resetCueGate(): void {
  locked = false;
  ctx = null;
  if (suspendTimer) clearTimeout(suspendTimer);
  suspendTimer = null;
  for (const k of Object.keys(rlStats) as (keyof typeof rlStats)[]) rlStats[k] = 0;
}
