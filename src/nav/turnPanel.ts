// The turn panel `nav-turn` at the top of the guidance panel: the next
// manoeuvre with its distance, words and landmark, the mute mark, the
// distance left for the picture-in-picture window; and the timing of the
// spoken turn cues.
import { myPosition, placeData } from '../store/live';
import { type PlaceFeature } from '../base/types';
import { projectOnLine, type LineProjection } from '../routing/line';
import { vehicle } from '../packs/policy';
import { toast } from '../shell/toast';
import { view } from './camera';
import { turnCue } from './cueGate';
import { bannerDistance, isNowCue, manoeuvreWords, spokenCueFor, turnIconSvg } from './cues';
import { cue } from './guidePlayer';
import { cachedTurnLandmarks, type CueLandmark } from './landmarks';
import { nav } from './navState';
import { pos } from './fix';
import { turnListFor } from './turnList';
import { clearTurnMark, fitTurnBanner, showTurnMark, turnMarkChip, type MarkMap } from './turnmark';

export const VOICE_KEY = 'nav_voice';
export const VOICE_ON_TOAST = 'الصوت شغّال';
export const VOICE_OFF_TOAST = 'سكّرت الصوت — الأسهم بتضل';
/**
 * Shown in place of a distance when no turn lies within SHOW_WITHIN.
 */
const STRAIGHT_ON = 'كمّل دغري';
/**
 * Metres along the route. With the next turn 2400 away the big text reads STRAIGHT_ON and the
 * distance moves to the smaller words beside it.
 */
const SHOW_WITHIN = 2000;

export interface TurnPanelHost {
  map: MarkMap | null;
  /** the camera follows the user (Part of the guidance display) */
  follows(): boolean;
  places(): readonly PlaceFeature[];
  approx(f: PlaceFeature): boolean;
  speak(text: string, clips: string[] | null): Promise<void>;
  toast(text: string): void;
}

/**
 * The defaults are closures, so the camera state and the place list are read at each call, not
 * once at load. While `map` is null the banner still works and the map mark is skipped.
 */
let tp: TurnPanelHost = {
  map: null,
  follows: () => view.cameraFollows,
  places: () => placeData.places.features,
  approx: (f) => !!f.properties?.approx,
  speak: (text, clips) => cue(text, clips),
  toast: (t) => toast(t),
};

export function setTurnPanelHost(h: Partial<TurnPanelHost>): void {
  tp = { ...tp, ...h };
}

/**
 * Only a stored '0' mutes. A missing key, missing storage or storage that throws all count as
 * voice on.
 */
export function voiceOn(): boolean {
  try {
    return globalThis.localStorage?.getItem(VOICE_KEY) !== '0';
  } catch {
    return true;
  }
}

function panel(): HTMLElement | null {
  return globalThis.document?.getElementById('nav-turn') ?? null;
}

function body(): HTMLElement | null {
  return globalThis.document?.body ?? null;
}

/**
 * 850.4 gives 850 م, 3460 gives 3.5 كم and 12400 gives 12 كم: the decimal is dropped from ten
 * kilometres up.
 */
export function leftText(m: number): string {
  if (m >= 1000) return (m < 10_000 ? (m / 1000).toFixed(1) : String(Math.round(m / 1000))) + ' كم';
  return Math.round(m) + ' م';
}

/**
 * Undoes everything updateTurnPanel sets, including `turnD`, so that no reader of the navigation
 * state is left with the distance to an old turn.
 */
function hidePanel(): void {
  const el = panel();
  if (el) el.style.display = 'none';
  body()?.classList.remove('turnon');
  clearTurnMark(tp.map);
  const n = nav();
  if (n) n.turnD = null;
}

/** The landmarks of the current line's steps. */
export function currentLandmarks(): (CueLandmark | null)[] | null {
  const n = nav();
  if (!n) return null;
  const t = turnListFor(n.coords);
  // updateTurnPanel reads this result with an index into `t.list`, so both have to come from the
  // same coordinates.
  return cachedTurnLandmarks(n.coords, t.list, tp.places(), tp.approx, t.jn);
}

export function updateTurnPanel(projection: LineProjection | null, travelled = 0): void {
  const n = nav();
  // Hidden when the position is more than 80 off the line, or when less than 80 of the trip is
  // left.
  if (!n || !projection || projection.off > 80 || n.left < 80) {
    hidePanel();
    return;
  }
  const t = turnListFor(n.coords);
  // Distance already covered along the line. With a total of 5000 and 3800 left it is 1200; a turn
  // at 1204 then counts as passed, and one at 1500 is next with `d` = 300.
  const at = t.total - projection.left;
  const k = t.list.findIndex((s) => s.at > at + 5);
  const step = k >= 0 ? t.list[k] : null;
  const d = step ? step.at - at : null;
  // Stored before the SHOW_WITHIN cut, so a far turn still has its distance here.
  n.turnD = d;
  const shown = step && d !== null && d <= SHOW_WITHIN ? step : null;
  const landmark = shown ? currentLandmarks()?.[k] ?? null : null;

  const el = panel();
  if (el) {
    const doc = el.ownerDocument;
    const icon = doc.createElement('i');
    icon.className = 'ti';
    // our own constant markup
    icon.innerHTML = turnIconSvg(shown);
    const big = doc.createElement('b');
    big.textContent = shown && d !== null ? bannerDistance(d) : STRAIGHT_ON;
    const words = doc.createElement('span');
    // Three cases: the manoeuvre for a near turn, the distance for a far one, nothing when no turn
    // remains.
    words.textContent = shown ? manoeuvreWords(shown) : step && d !== null ? bannerDistance(d) : '';
    const mute = doc.createElement('em');
    mute.className = 'mute';
    mute.textContent = voiceOn() ? '' : '🔇';
    const left = doc.createElement('small');
    left.className = 'pipleft';
    left.textContent = leftText(n.left);
    const chip = turnMarkChip(landmark);
    // Only the children are swapped. The click listener sits on the panel itself and so survives
    // each redraw.
    el.replaceChildren(icon, big, words, ...(chip ? [chip] : []), mute, left);
    el.style.display = 'flex';
    body()?.classList.add('turnon');
    // Has to come after the panel is displayed and filled, because it measures text widths and a
    // hidden element measures zero.
    fitTurnBanner(el);
  }
  // Outside the panel check, so the mark follows the turn even without a banner; a null landmark
  // removes it.
  showTurnMark(tp.map, landmark);

  // With the camera not following, cues wait until more than 50 has been travelled.
  if (!step || d === null || !voiceOn() || !(tp.follows() || travelled > 50)) return;
  const c = spokenCueFor(step, d, t.list[k + 1] ?? null, vehicle() === 'walk', n.said, landmark, pos.lastSpeed ? pos.lastSpeed[0] : 0);
  if (!c) return;
  turnCue(isNowCue(c.text), () => tp.speak(c.text, c.clips));
}

export function toggleVoice(): void {
  const on = !voiceOn();
  try {
    globalThis.localStorage?.setItem(VOICE_KEY, on ? '1' : '0');
  } catch {
    /* storage unavailable */
  }
  tp.toast(on ? VOICE_ON_TOAST : VOICE_OFF_TOAST);
  const n = nav();
  if (!n || !n.coords.length) return;
  // Redraws at once so the mute mark changes with the tap. `travelled` stays 0 here, so this
  // redraw can speak a cue only while the camera follows.
  updateTurnPanel(projectOnLine(n.coords, myPosition ?? n.coords[0], n.at ?? -1));
}

/** Wires the tap on the panel; returns the unwiring. */
export function wireTurnPanel(): () => void {
  const el = panel();
  // Without a panel the caller still gets a function it can call.
  if (!el) return () => undefined;
  el.addEventListener('click', toggleVoice);
  return () => el.removeEventListener('click', toggleVoice);
}

export function installTurnHooks(): void {
  const g = globalThis as Record<string, unknown>;
  // Both hooks compute at call time, so they show the route of that moment, or null when there is
  // none.
  g.__turns = () => {
    const n = nav();
    return n ? turnListFor(n.coords).list : null;
  };
  g.__marks = () => currentLandmarks();
}
