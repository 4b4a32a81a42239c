// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../base/host';
import type { LngLat, PlaceFeature } from '../base/types';
import { installStorage, place } from '../places/testkit';
import type { Kv } from '../store/kv';
import { initPlanner, openPlanner, plannerAnswers } from './plannerSheet';
import type { ReadyTrip } from './trips';

let kv: Kv;
/**
 * The host reads this and places through closures, so a test can reassign them although the sheet
 * received the host only once.
 */
let me: LngLat | null = null;
let places: PlaceFeature[] = [];
const toasts: string[] = [];
const opened: ReadyTrip[] = [];
const sheets: [string, boolean][] = [];

/**
 * Holds just the calls the sheet makes, hence the cast. A null from roadNear stands for no router,
 * which would not exclude a place.
 */
const host = {
  me: () => me,
  center: () => [35.79, 35.53] as LngLat,
  places: () => places,
  roadNear: () => null,
  toast: (t: string) => void toasts.push(t),
  sheet: (id: string, open: boolean) => void sheets.push([id, open]),
  openTrip: (t: ReadyTrip) => void opened.push(t),
} as unknown as AppContext;

const chips = (k: string) => Array.from(document.querySelectorAll<HTMLButtonElement>(`#pl-q .pl-row[data-k="${k}"] button`));
const onChip = (k: string) => chips(k).find((b) => b.classList.contains('on'))?.textContent;

// Once for the file. The answers live in the sheet's module and are not reset between tests, so
// each test starts from those the previous one left.
beforeAll(() => initPlanner(host));
beforeEach(() => {
  kv = installStorage();
  me = null;
  places = [];
  // Emptied in place, because the host's functions push into these same arrays.
  toasts.length = opened.length = sheets.length = 0;
});

describe('the planner sheet', () => {
  it('shows the four questions with the answers marked, and stores each tap', () => {
    openPlanner();
    expect(Array.from(document.querySelectorAll('#pl-q h4')).map((h) => h.textContent)).toEqual(['مع مين؟', 'كيف رايحين؟', 'قديش وقت؟', 'الميزانية؟']);
    expect(chips('who').map((b) => b.textContent)).toEqual(['العيلة', 'الشلّة', 'تنين', 'لحالي']);
    // These are the defaults, so this test has to run before any other changes the answers.
    expect([onChip('who'), onChip('how'), onChip('time'), onChip('budget')]).toEqual(['العيلة', 'سيارة', 'نهار كامل', 'عادي']);
    expect(document.getElementById('pl-where')?.textContent).toBe('من وسط الخريطة (ما في موقع)');
    expect(sheets).toEqual([['planner', true]]);
    // The third chip is walking. One tap stores the complete set of answers, not just the one
    // changed.
    chips('how')[2].click();
    expect(onChip('how')).toBe('مشي');
    expect(JSON.parse(kv.getItem('planner_pick')!)).toEqual({ who: 'family', how: 'walk', time: 'full', budget: 'mid' });
  });

  it('merges the stored answers over those in memory; a broken record changes nothing', () => {
    kv.setItem('planner_pick', JSON.stringify({ who: 'solo', how: 'car' }));
    openPlanner();
    expect(plannerAnswers()).toMatchObject({ who: 'solo', how: 'car' });
    // Text that is not JSON gives validPick nothing to keep, so the merge leaves the earlier
    // answers standing.
    kv.setItem('planner_pick', '{not json');
    openPlanner();
    expect(plannerAnswers()).toMatchObject({ who: 'solo', how: 'car' });
    expect(onChip('who')).toBe('لحالي');
  });

  it('with too few places says so, by the way of going, and leaves the sheet open', () => {
    // Only the way of going is stored; the other answers come from memory. With no places loaded
    // the planner returns null whatever they are.
    kv.setItem('planner_pick', JSON.stringify({ how: 'walk' }));
    openPlanner();
    document.getElementById('pl-go')!.click();
    kv.setItem('planner_pick', JSON.stringify({ how: 'car' }));
    openPlanner();
    document.getElementById('pl-go')!.click();
    expect(toasts).toEqual(['ما لقيت أماكن كفاية ماشي — جرّب «سيارة» أو نزّل خريطة محافظتك', 'ما لقيت أماكن كفاية هون — نزّل خريطة محافظتك من القائمة']);
    // No call with false means that the sheet was never asked to close.
    expect(sheets.filter(([, open]) => !open)).toEqual([]);
    expect(kv.getItem('planner_last')).toBeNull();
    expect(opened).toEqual([]);
  });

  it('builds around the position, keeps the trip as the last one, closes and opens it', () => {
    me = [35.8, 35.5];
    // Two places are enough for a trip although half a day allows three. They lie roughly 1 km and
    // 4 km from the position and well over 400 m apart, so both are kept and the nearer spring
    // comes first.
    places = [place('s1', { kind: 'spring' }, [35.81, 35.5]), place('r1', { kind: 'river' }, [35.84, 35.52])];
    kv.setItem('planner_pick', JSON.stringify({ how: 'car', time: 'half' }));
    openPlanner();
    expect(document.getElementById('pl-where')?.textContent).toBe('من موقعك هلق');
    document.getElementById('pl-go')!.click();
    expect(opened).toHaveLength(1);
    expect(opened[0].stops.map((s) => (typeof s === 'string' ? s : s.id))).toEqual(['s1', 'r1']);
    // 35 km is the radius by car for half a day, and the wording says "from you" because a
    // position was known.
    expect(opened[0].why).toMatch(/^اخترنا الأماكن ضمن 35 كم منك /);
    expect(JSON.parse(kv.getItem('planner_last')!)).toEqual(opened[0]);
    expect(sheets.at(-1)).toEqual(['planner', false]);
  });
});
