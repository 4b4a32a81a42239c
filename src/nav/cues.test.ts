/*
 * Checks the cue functions from the smallest parts up: words and clip keys, distance texts,
 * composed cues, the timing of spoken cues, and icons. The timing cases carry the most weight,
 * because `spokenCueFor` records what it has announced in the `said` set it is given. A fresh set
 * therefore isolates a call, while a shared one plays through an approach in which the order of
 * calls matters.
 */
import { describe, expect, it } from 'vitest';
import type { TurnStep } from '../routing/line';
import {
  VOICE_CLIPS,
  bannerDistance,
  clipKey,
  composeCue,
  cueDistances,
  isNowCue,
  manoeuvreWords,
  spokenCueFor,
  spokenDistance,
  turnIconSvg,
} from './cues';

/**
 * Announced cues are remembered by the `ll` point, not by `i` or `at`, so two steps built here
 * with the default point count as one manoeuvre. `at` matters only for the gap to a following
 * step.
 */
const step = (kind: TurnStep['kind'], dir: TurnStep['dir'], at = 1000, ll: [number, number] = [35.8, 35.5]): TurnStep => ({
  i: 5,
  at,
  kind,
  dir,
  ll,
});
const mosqueAt = { rel: 'at' as const, say: 'عند الجامع', clip: 'm_at_mosque' };
const fuelAfter = { rel: 'after' as const, say: 'بعد الكازية', clip: 'm_after_fuel' };

describe('manoeuvre words and clip keys', () => {
  it.each([
    ['turn', 'right', 'لف يمين', 'turn_right'],
    ['turn', 'left', 'لف يسار', 'turn_left'],
    ['sharp', 'right', 'لف يمين كتير', 'sharp_right'],
    ['keep', 'left', 'خليك عاليسار', 'keep_left'],
    ['keep', 'right', 'خليك عاليمين', 'keep_right'],
    ['u', 'left', 'ارجع لورا', 'u'],
  ] as const)('%s %s', (kind, dir, words, key) => {
    expect(manoeuvreWords({ kind, dir })).toBe(words);
    expect(clipKey({ kind, dir })).toBe(key);
  });

  // Seven manoeuvre keys in each of the a_, c_ and t_ forms make 21, and the seven distances from
  // 100 to 400 make 28.
  it('ships exactly the 28 named clips', () => {
    expect(new Set(VOICE_CLIPS).size).toBe(28);
    expect(VOICE_CLIPS).toContain('d400');
    expect(VOICE_CLIPS).toContain('t_u');
    expect(VOICE_CLIPS).not.toContain('d450');
  });
});

describe('distance texts', () => {
  // Steps of 10 m apply below 100 and of 50 m below 1000, with the unit chosen before rounding:
  // 980 rounds up to 1000 yet stays in metres. A trailing .0 is dropped, so 2000 reads 2.
  it.each([
    [7, '10 م'],
    [96, '100 م'],
    [430, '450 م'],
    [980, '1000 م'],
    [1260, '1.3 كم'],
    [2000, '2 كم'],
  ])('banner %d m', (m, text) => expect(bannerDistance(m)).toBe(text));

  it.each([
    [260, '250 متر'],
    [1260, '1.3 كيلو'],
    [3000, '3 كيلو'],
  ])('spoken %d m', (m, text) => expect(spokenDistance(m)).toBe(text));
});

describe('composeCue', () => {
  it('puts an "at" landmark first and an "after" landmark last', () => {
    expect(composeCue(step('turn', 'left'), mosqueAt, false)).toEqual({ words: 'عند الجامع لف يسار', clips: ['m_at_mosque', 'a_turn_left'] });
    // The manoeuvre takes its c_ clip although `continued` is false, since the landmark's clip
    // still follows it.
    expect(composeCue(step('turn', 'right'), fuelAfter, false)).toEqual({
      words: 'لف يمين بعد الكازية',
      clips: ['c_turn_right', 'm_after_fuel'],
    });
    expect(composeCue(step('keep', 'right'), null, true)).toEqual({ words: 'خليك عاليمين', clips: ['c_keep_right'] });
  });
});

describe('when cues are due', () => {
  // The now distance is six seconds of travel held between 60 and 200 m: 30 m/s gives 180, so now
  // cues run up to 195 and far cues start beyond 240. Walking uses fixed distances whatever the
  // speed.
  it.each([
    // speed, walking, now limit (now + 15), far window (now + 60, far]
    [10, false, 75, 120, 400],
    [30, false, 195, 240, 400],
    [33.4, false, 215, 260, 400],
    [50, false, 215, 260, 400],
    [0, false, 75, 120, 400],
    [1.2, true, 35, 80, 100],
  ])('at %d m/s (walking %s)', (speed, walking, nowMax, farMin, farMax) => {
    const { now, far } = cueDistances(walking, speed);
    expect(now + 15).toBeCloseTo(nowMax, 6);
    expect(now + 60).toBeCloseTo(farMin, 6);
    expect(far).toBe(farMax);
    const s = step('turn', 'right');
    // Every call gets a new set; with a shared one, a cue given at one distance would silence the
    // checks after it.
    expect(spokenCueFor(s, farMax + 1, null, walking, new Set(), null, speed)).toBeNull();
    // The lower edge of the far window is exclusive and its upper edge inclusive. Between `nowMax`
    // and `farMin` nothing is said, which keeps the two cues apart.
    expect(spokenCueFor(s, farMin, null, walking, new Set(), null, speed)).toBeNull();
    expect(spokenCueFor(s, farMin + 1, null, walking, new Set(), null, speed)).not.toBeNull();
    expect(spokenCueFor(s, nowMax + 1, null, walking, new Set(), null, speed)).toBeNull();
    expect(isNowCue(spokenCueFor(s, nowMax, null, walking, new Set(), null, speed)!.text)).toBe(true);
  });

  it('says a far cue at 260 m with its distance clip, or by speech with a landmark', () => {
    expect(spokenCueFor(step('turn', 'right'), 260, null, false, new Set(), null, 10)).toEqual({
      text: 'بعد 250 متر، لف يمين',
      clips: ['d250', 'a_turn_right'],
    });
    const withMark = spokenCueFor(step('turn', 'right'), 260, null, false, new Set(), fuelAfter, 10);
    // A landmark makes `clips` null, so the whole sentence goes to speech. The text also holds a
    // second بعد before the landmark, but only a leading one followed by a digit marks a far cue.
    expect(withMark).toEqual({ text: 'بعد 250 متر، لف يمين بعد الكازية', clips: null });
    expect(isNowCue(withMark!.text)).toBe(false);
  });

  // The gap is the difference of the `at` values: 120, 100 and 50 m join, while exactly 150 does
  // not. Joining drops the verb لف from the second manoeuvre, and the keep wording, which has
  // none, stays whole.
  it.each([
    [step('turn', 'left', 1120), 'لف يمين، وبعدها يسار', ['c_turn_right', 't_turn_left']],
    [step('sharp', 'right', 1100), 'لف يمين، وبعدها يمين كتير', ['c_turn_right', 't_sharp_right']],
    [step('keep', 'left', 1050), 'لف يمين، وبعدها خليك عاليسار', ['c_turn_right', 't_keep_left']],
    [step('turn', 'left', 1150), 'لف يمين', ['a_turn_right']],
  ])('joins a following manoeuvre less than 150 m on (%#)', (next, text, clips) => {
    expect(spokenCueFor(step('turn', 'right', 1000), 50, next, false, new Set(), null, 10)).toEqual({ text, clips });
  });

  it('gives landmark now cues to speech', () => {
    expect(spokenCueFor(step('turn', 'left'), 40, null, false, new Set(), mosqueAt, 10)).toEqual({ text: 'عند الجامع لف يسار', clips: null });
  });

  it('announces each manoeuvre at most once each way', () => {
    // One set is carried through the approach at 10 m/s, where far cues lie above 120 m and now
    // cues at 75 m or less. The far cue at 300 uses up its key, so 290 is silent, and the now cue
    // at 70 does the same for 60.
    const said = new Set<string>();
    const s = step('turn', 'right');
    expect(spokenCueFor(s, 300, null, false, said, null, 10)?.clips?.[0]).toBe('d300');
    expect(spokenCueFor(s, 290, null, false, said, null, 10)).toBeNull();
    expect(spokenCueFor(s, 100, null, false, said, null, 10)).toBeNull(); // quiet between now + 15 and now + 60
    expect(spokenCueFor(s, 70, null, false, said, null, 10)?.text).toBe('لف يمين');
    expect(spokenCueFor(s, 60, null, false, said, null, 10)).toBeNull();
    // the distance grows again (a detour): no far cue after the now cue
    const fresh = new Set<string>();
    // The now cue stores both keys, which is why the return to 300 m stays silent.
    spokenCueFor(s, 50, null, false, fresh, null, 10);
    expect(spokenCueFor(s, 300, null, false, fresh, null, 10)).toBeNull();
    // another manoeuvre point has its own keys
    expect(spokenCueFor(step('turn', 'right', 2000, [35.9, 35.5]), 300, null, false, fresh, null, 10)).not.toBeNull();
  });
});

describe('turn icons', () => {
  it('mirrors left manoeuvres and draws the straight arrow for none', () => {
    const right = turnIconSvg(step('turn', 'right'));
    const left = turnIconSvg(step('turn', 'left'), 20);
    expect(right).toContain('width="34"');
    expect(right).toContain('stroke-width="2.6"');
    expect(right).not.toContain('matrix');
    // The matrix maps x to 24 - x, mirroring the right-hand drawing within its 24-unit view box.
    expect(left).toContain('matrix(-1 0 0 1 24 0)');
    expect(left).toContain('width="20"');
    // Checks the opening of the straight path, which is used when there is no step.
    expect(turnIconSvg(null)).toContain('M12 21V4');
    expect(turnIconSvg(step('u', 'right'))).not.toBe(turnIconSvg(step('sharp', 'right')));
  });
});
