// Words, distances, voice clips and icons of turn cues. Everything here is a
// pure function of the turn step, so the panel and the tests share it.
import type { TurnStep } from '../routing/line';

export interface SpokenCue {
  text: string;
  // recorded clips that say `text`, in order; null: speak it by text to speech
  clips: string[] | null;
}

/** What a landmark adds to a cue; the full record lives in landmarks.ts. */
export interface CueLandmarkRef {
  rel: 'at' | 'after';
  say: string;
  clip: string;
}

const KEYS = ['keep_left', 'keep_right', 'sharp_left', 'sharp_right', 'turn_left', 'turn_right', 'u'] as const;
export const DISTANCE_CLIPS = [100, 150, 200, 250, 300, 350, 400].map((n) => 'd' + n);
/** Every recorded clip shipped under voice/. */
export const VOICE_CLIPS: readonly string[] = [
  ...KEYS.map((k) => 'a_' + k),
  ...KEYS.map((k) => 'c_' + k),
  ...DISTANCE_CLIPS,
  ...KEYS.map((k) => 't_' + k),
];

const SIDE = { right: 'يمين', left: 'يسار' } as const;

export function manoeuvreWords(step: Pick<TurnStep, 'kind' | 'dir'>): string {
  const side = SIDE[step.dir];
  switch (step.kind) {
    case 'keep':
      return 'خليك عال' + side;
    case 'u':
      return 'ارجع لورا';
    case 'sharp':
      return 'لف ' + side + ' كتير';
    default:
      return 'لف ' + side;
  }
}

export function clipKey(step: Pick<TurnStep, 'kind' | 'dir'>): string {
  return step.kind === 'u' ? 'u' : step.kind + '_' + step.dir;
}

function kmText(m: number): string {
  return (Math.round(m / 100) / 10).toFixed(1).replace(/\.0$/, '');
}

export function bannerDistance(m: number): string {
  if (m < 100) return Math.max(10, Math.round(m / 10) * 10) + ' م';
  if (m < 1000) return Math.round(m / 50) * 50 + ' م';
  return kmText(m) + ' كم';
}

export function spokenDistance(m: number): string {
  if (m < 1000) return Math.round(m / 50) * 50 + ' متر';
  return kmText(m) + ' كيلو';
}

export function composeCue(
  step: Pick<TurnStep, 'kind' | 'dir'>,
  landmark: CueLandmarkRef | null,
  continued: boolean,
): { words: string; clips: string[] } {
  const words = manoeuvreWords(step);
  const key = clipKey(step);
  const own = (continued ? 'c_' : 'a_') + key;
  if (!landmark) return { words, clips: [own] };
  if (landmark.rel === 'at') return { words: landmark.say + ' ' + words, clips: [landmark.clip, own] };
  return { words: words + ' ' + landmark.say, clips: ['c_' + key, landmark.clip] };
}

/** The distances (m) at which the now and far cues of a manoeuvre are due. */
export function cueDistances(walking: boolean, speed: number): { now: number; far: number } {
  const sp = Number.isFinite(speed) && speed > 0 ? speed : 0;
  const now = walking ? 20 : Math.min(200, Math.max(60, sp * 6));
  const far = walking ? 100 : Math.max(400, now + 150);
  return { now, far };
}

function cueKey(step: TurnStep, way: 'now' | 'far'): string {
  return step.ll[0] + ',' + step.ll[1] + ':' + way;
}

export function spokenCueFor(
  step: TurnStep,
  metres: number,
  next: TurnStep | null,
  walking: boolean,
  said: Set<string>,
  landmark: CueLandmarkRef | null,
  speed = 0,
): SpokenCue | null {
  const { now, far } = cueDistances(walking, speed);
  const nowKey = cueKey(step, 'now');
  const farKey = cueKey(step, 'far');
  if (metres <= now + 15 && !said.has(nowKey)) {
    // Once the now cue is out, a far cue of the same manoeuvre would only confuse.
    said.add(nowKey);
    said.add(farKey);
    const follow = next && next.at - step.at < 150 ? next : null;
    const c = composeCue(step, landmark, !!follow);
    let text = c.words;
    if (follow) text += '، وبعدها ' + manoeuvreWords(follow).replace('لف ', '');
    const clips = landmark ? null : follow ? [...c.clips, 't_' + clipKey(follow)] : c.clips;
    return { text, clips };
  }
  if (metres <= far && metres > now + 60 && !said.has(farKey)) {
    said.add(farKey);
    const c = composeCue(step, landmark, false);
    const n = Math.round(metres / 50) * 50;
    const text = 'بعد ' + spokenDistance(metres) + '، ' + c.words;
    const clips = !landmark && n >= 100 && n <= 400 ? ['d' + n, ...c.clips] : null;
    return { text, clips };
  }
  return null;
}

/** A far cue starts with its distance; everything else counts as a now cue. */
export function isNowCue(text: string): boolean {
  return !/^بعد \d/.test(text);
}

// Drawn for the right-hand side; left is the mirror image.
const ICON_PATHS: Record<string, string> = {
  turn: 'M8 21v-8a5 5 0 0 1 5-5h6M15.5 4.5L19 8l-3.5 3.5',
  sharp: 'M8 3v12a4 4 0 0 0 7.3 2.2L19 9M19 9l-5 .8M19 9l-.2 5.1',
  keep: 'M9 21v-7l7-8M11 5.5h5.5V11',
  u: 'M7 21V10a5 5 0 0 1 10 0v8M13.5 14.5L17 18l3.5-3.5',
  straight: 'M12 21V4M6.5 9.5L12 4l5.5 5.5',
};

export function turnIconSvg(step: Pick<TurnStep, 'kind' | 'dir'> | null, size = 34): string {
  const s = Math.round(Number(size) || 34);
  const d = step ? ICON_PATHS[step.kind] ?? ICON_PATHS.turn : ICON_PATHS.straight;
  const flip = step && step.dir === 'left' ? ' transform="matrix(-1 0 0 1 24 0)"' : '';
  return (
    `<svg width="${s}" height="${s}" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.6" ` +
    `stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path${flip} d="${d}"/></svg>`
  );
}
