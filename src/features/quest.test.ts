// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeKv, setKv, type FakeKv } from '../store/kv';
import { initQuest, loadQuests, openQuest, questBadges, questCardHook, questProgressMap } from './quest';
import questsData from './questsData.json';
import guides from '../nav/guides.json';
import type { AppContext } from '../base/host';

const SITE = 'h_saladin_castle';
let kv: FakeKv;
let preview = true;
let onCard = '';
const toasts: string[] = [];
const $ = (s: string) => document.querySelector(s) as HTMLElement;
const $$ = (s: string) => Array.from(document.querySelectorAll<HTMLElement>(s));

beforeEach(() => {
  // The waits after an answer run on timers, so each test steps the clock by hand. Loading the
  // quests rests on promises, which still settle under the fake clock.
  vi.useFakeTimers();
  kv = fakeKv();
  setKv(kv);
  document.body.innerHTML = '<div id="c-quest"></div>';
  preview = true;
  toasts.length = 0;
  initQuest({ preview: () => preview, cardPlace: () => onCard, toast: (t: string) => toasts.push(t), XCARD: [] } as unknown as AppContext);
});
afterEach(() => {
  vi.useRealTimers();
  setKv(null);
});

const progress = () => questProgressMap()[SITE];
/**
 * Gives the answer index of the step the stored progress stands at, so read it before the tap that
 * moves the quest on. With nothing stored it takes step 0.
 */
const rightIndex = () => questsData.quests[SITE].steps[questProgressMap()[SITE]?.i ?? 0].a!;

describe('the shipped quests', () => {
  it('draw every step from a sentence of its site guide', async () => {
    const all = await loadQuests();
    // Joins story, short text and look entries into one string per site, so a step's source
    // sentence must occur word for word in one of them.
    const sites = new Map(guides.sites.map((s) => [s.id, [s.story, s.short, ...s.look].join(' ')]));
    // the quests are written for some of the guides, each for one that exists
    expect(Object.keys(all).length).toBeGreaterThan(0);
    expect(Object.keys(all).filter((id) => !sites.has(id))).toEqual([]);
    for (const [id, q] of Object.entries(all)) {
      // As long as this holds, the quests open only with the preview flag on, which is why the
      // setup turns it on before each test.
      expect(q.reviewed).toBe(false);
      for (const s of q.steps) {
        expect(sites.get(id)).toContain(s.from);
        if (s.t === 'choice') expect(s.opts).toHaveLength(3);
      }
    }
  });
});

describe('playing a quest', () => {
  it('shows nothing while unreviewed outside the preview mode', async () => {
    preview = false;
    expect(await openQuest(SITE)).toBe(false);
  });

  // Found moves on at once, to i 1 and ok 1. The first tap on the right option settles the step,
  // and the taps at 0 and 300 ms find it settled. One timer fires at 500 ms, giving i 2 and ok 2.
  it('counts a right answer once, even tapped again during the wait', async () => {
    expect(await openQuest(SITE)).toBe(true);
    expect($('#qs-title').textContent).toBe('تحدّي العيلة: قلعة صلاح الدين');
    $('.qs-found').click();
    expect(progress()).toMatchObject({ i: 1, ok: 1, name: 'قلعة صلاح الدين' });
    const right = $$('.qs-opt')[rightIndex()];
    right.click();
    right.click();
    vi.advanceTimersByTime(300);
    right.click();
    vi.advanceTimersByTime(1000);
    expect(progress()).toMatchObject({ i: 2, ok: 2 });
    expect($$('#qs-dots span').map((d) => d.className)).toEqual(['done', 'done', 'on', '']);
  });

  it('reveals the right answer after two wrong ones and moves on without counting it', async () => {
    await openQuest(SITE);
    $('.qs-found').click();
    const a = rightIndex();
    const wrong = [0, 1, 2].filter((k) => k !== a);
    $$('.qs-opt')[wrong[0]].click();
    expect(toasts).toEqual(['جرّبوا كمان مرة']);
    $$('.qs-opt')[wrong[1]].click();
    expect($$('.qs-opt')[a].classList.contains('right')).toBe(true);
    // a tap on the revealed answer during the wait changes nothing
    $$('.qs-opt')[a].click();
    // The reveal lasts 900 ms: at 899 the step still stands, and one more millisecond passes it
    // with ok left at 1.
    vi.advanceTimersByTime(899);
    expect(progress().i).toBe(1);
    vi.advanceTimersByTime(1);
    expect(progress()).toMatchObject({ i: 2, ok: 1 });
    // Runs well past both waits to show that the tap on the revealed answer started no timer of
    // its own.
    vi.advanceTimersByTime(2000);
    expect(progress()).toMatchObject({ i: 2, ok: 1 });
  });

  // The four steps run skip, right, found, right, so ok goes 0, 1, 2, 3 and the line reads 3 of 4.
  it('earns the badge once; starting again keeps it', async () => {
    await openQuest(SITE);
    $('.qs-skip').click();
    $$('.qs-opt')[rightIndex()].click();
    vi.advanceTimersByTime(500);
    $('.qs-found').click();
    $$('.qs-opt')[rightIndex()].click();
    vi.advanceTimersByTime(500);
    expect($('#qs-body').textContent).toContain('خلّصتوا تحدّي قلعة صلاح الدين!');
    expect($('#qs-body .muted').textContent).toBe('3 من 4 صح · جمعتوا 1 شارة');
    const first = progress().done;
    expect(typeof first).toBe('number');
    await openQuest(SITE);
    expect($('#qs-body .muted').textContent).toBe('3 من 4 صح · جمعتوا 1 شارة');
    // Starting again resets only i and ok. The finish time stays, and the badge list is built from
    // that.
    $('.qs-again').click();
    expect(progress()).toMatchObject({ i: 0, ok: 0, done: first });
    expect(questBadges()).toEqual([{ id: SITE, name: 'قلعة صلاح الدين', at: first }]);
  });
});

describe('the card row', () => {
  it('shows on a site with a quest, marked as a draft, and not when the card moved on meanwhile', async () => {
    onCard = 'saladin_castle';
    questCardHook({ id: 'saladin_castle', guide: SITE });
    // The hook returns nothing to wait for. It subscribed to the shared load first, so after this
    // await one more microtask turn lets it fill the row.
    await loadQuests();
    await Promise.resolve();
    expect($('#c-quest').hidden).toBe(false);
    expect($('#c-quest-go small').textContent).toBe('4 خطوات للولاد وإنتو بالموقع · مسودة');

    questCardHook({ id: 'saladin_castle', guide: SITE });
    // The card changes after the hook was called but before its promise callbacks run, so the late
    // result must be dropped.
    onCard = 'other';
    await Promise.resolve();
    await Promise.resolve();
    expect($('#c-quest').hidden).toBe(true);
    expect($('#c-quest').textContent).toBe('');
  });
});
