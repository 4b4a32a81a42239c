// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeKv, setKv, type FakeKv } from '../store/kv';
import {
  isPlanLate, returnTime, safetyLateText, safetyPlanText, smsNumber, typedReturnTime, withContact, type SafetyPlan,
} from './safetyPlan';
import { initSafetyPlan, safetyTick } from './safety';
import type { AppContext } from '../base/host';

/**
 * A local time on 5 March 2026, as the month counts from zero. Day 6 therefore stands for tomorrow
 * throughout these tests.
 */
const at = (h: number, m: number, day = 5) => new Date(2026, 2, day, h, m, 0, 0).getTime();

/**
 * The base plan leaves at 10:00 and is due back at 14:00, without company, stops, place or point;
 * each test overrides only what it checks.
 */
const plan = (over: Partial<SafetyPlan> = {}): SafetyPlan => ({
  dest: 'نبع الشير', with: '', back: at(14, 0), at: at(10, 0), stops: [], placeId: null, ll: null, sent: [], ...over,
});

describe('return times', () => {
  // The two evening rows sit one minute either side of 19:30: before it 20:00 today is still
  // offered, after it 20:00 tomorrow. The empty field gives 10:00 plus four hours, 14:00.
  it.each([
    ['the evening at 19:29 is today 20:00', 'eve', at(19, 29), null, at(20, 0)],
    ['the evening at 19:31 is tomorrow 20:00', 'eve', at(19, 31), null, at(20, 0, 6)],
    ['two hours', 2, at(10, 0), null, at(12, 0)],
    ['a typed time', 't', at(10, 0), at(18, 15), at(18, 15)],
    ['an empty time field is four hours on', 't', at(10, 0), null, at(14, 0)],
  ] as const)('%s', (_what, option, now, typed, want) => {
    expect(returnTime(option, now, typed)).toBe(want);
  });

  it('reads a typed time as the next such moment', () => {
    // At 10:00 the time 06:00 has already passed, so it means the next day, while 18:30 is still
    // ahead today.
    expect(typedReturnTime('06:00', at(10, 0))).toBe(at(6, 0, 6));
    expect(typedReturnTime('18:30', at(10, 0))).toBe(at(18, 30));
    expect(typedReturnTime('', at(10, 0))).toBeNull();
    expect(typedReturnTime('25:00', at(10, 0))).toBeNull();
  });

  it('counts a plan late only after the grace of half an hour, and never once done', () => {
    // Due at 14:00 plus 30 minutes is 14:30 exactly, which is not late yet; one millisecond more
    // is.
    expect(isPlanLate(plan(), at(14, 30))).toBe(false);
    expect(isPlanLate(plan(), at(14, 30) + 1)).toBe(true);
    expect(isPlanLate(plan({ done: at(13, 0) }), at(18, 0))).toBe(false);
  });
});

describe('messages', () => {
  it('names the stops only from two on, and the destination by its place link before its point', () => {
    // A single stop is left out of the text, and without a place id the point itself gives the map
    // line.
    const one = safetyPlanText(plan({ stops: ['أ'], ll: [35.9, 35.6] }), null);
    expect(one).not.toContain('المحطات');
    expect(one).toContain('الوجهة عالخريطة: ');
    const three = safetyPlanText(plan({ with: 'العيلة', stops: ['أ', 'ب', 'ج'], placeId: 'p1', ll: [35.9, 35.6] }), { ll: [35.8, 35.5], at: at(11, 0) });
    const lines = three.split('\n');
    expect(lines[0]).toBe('طمّنكن: طالعين على نبع الشير مع العيلة.');
    expect(lines[1]).toBe('المحطات: أ ← ب ← ج');
    expect(lines[2]).toBe('راجعين تقريباً 2:00 الضهر. إذا ما حكيناكن لـ2:30 الضهر اتصلوا فينا.');
    expect(lines[3]).toMatch(/^الوجهة: .*\/p\/p1$/);
    expect(lines[4]).toMatch(/^موقعنا هلق: /);
    expect(lines.at(-1)).toMatch(/^— من «تيلار»: /);
  });

  it('says in the late message when no position was kept', () => {
    expect(safetyLateText(plan(), null).split('\n').slice(0, 3)).toEqual([
      'لسا ما رجعنا من نبع الشير (كنا قايلين 2:00 الضهر).',
      'ما في موقع محفوظ — الـGPS كان مسكّر.',
      'إذا ما قدرتوا توصلولنا، اتصلوا بالإسعاف 110.',
    ]);
    expect(safetyLateText(plan(), { ll: [35.8, 35.5], at: at(13, 5) })).toContain('آخر موقع معروف إلنا (1:05 الضهر): ');
  });

  it('keeps contacts unique by typed number, moving a repeat last, at most five', () => {
    const list = [{ name: 'أمي', num: '0944' }, { name: 'بيي', num: '0955' }];
    // A repeated number takes the new name and goes to the end, which also makes it the last to be
    // pushed out.
    expect(withContact(list, { name: 'ماما', num: '0944' })).toEqual([{ name: 'بيي', num: '0955' }, { name: 'ماما', num: '0944' }]);
    // Numbers are compared exactly as typed, so a trailing space makes this a third contact.
    expect(withContact(list, { name: 'x', num: '0944 ' })).toHaveLength(3);
    const six = [1, 2, 3, 4, 5].reduce((l, i) => withContact(l, { name: String(i), num: String(i) }), [] as { name: string; num: string }[]);
    // Five are already in the list, so the sixth pushes out the oldest, number 1.
    expect(withContact(six, { name: '6', num: '6' }).map((c) => c.num)).toEqual(['2', '3', '4', '5', '6']);
    // Arabic digits become ASCII ones, and the space and the hyphen are dropped.
    expect(smsNumber('٠٩٤٤ ١٢٣-٤٥٦')).toBe('0944123456');
  });
});

describe('the sheet', () => {
  let kv: FakeKv;
  const toasts: string[] = [];
  let me: [number, number] | null = null;
  // The scheduled reminders as the tests see them, keyed by notification id; an absent store reads
  // as empty.
  const notes = () => (globalThis as unknown as { __notif?: Record<string, unknown> }).__notif ?? {};

  beforeEach(() => {
    // The clock starts at 10:00, so a plan started without choosing a return time is due at 14:00.
    vi.useFakeTimers({ now: at(10, 0) });
    kv = fakeKv();
    setKv(kv);
    // Cleared before initSafetyPlan, so each test starts without the sheet and pill of the one
    // before.
    document.body.innerHTML = '';
    toasts.length = 0;
    delete (globalThis as unknown as { __notif?: unknown }).__notif;
    const ctx = { me: () => me, toast: (t: string) => toasts.push(t), context: () => null, askNotify: () => undefined } as unknown as AppContext;
    initSafetyPlan(ctx);
  });
  afterEach(() => {
    vi.useRealTimers();
    setKv(null);
  });

  // Fills the field and taps start as a user would, leaving the other fields as the form has them.
  const start = (dest: string) => {
    (document.getElementById('sf-dest') as HTMLInputElement).value = dest;
    document.getElementById('sf-start')!.click();
  };

  it('stores a plan, reminds around its return and shows the live part', () => {
    (window as unknown as { __safe: { open(): void } }).__safe.open();
    // The spaces around the name are there to show that the destination is stored trimmed.
    start('  صلنفة ');
    expect(JSON.parse(kv.data.get('safe_plan')!)).toMatchObject({ dest: 'صلنفة', back: at(14, 0), sent: [] });
    expect(Object.keys(notes())).toEqual(['9101', '9102']);
    expect(toasts).toEqual(['تمام — بذكّرك قبل 2:00 الضهر']);
    expect(document.getElementById('sf-form')!.style.display).toBe('none');
    expect(document.getElementById('safe-pill')!.textContent).toBe('رجعة 2:00 الضهر');
  });

  it('reports nothing and schedules nothing when the plan could not be stored', () => {
    // Makes the write of the plan fail. The form must then stay open with no reminder, toast or
    // pill, so nobody believes a plan is running.
    kv.failOn('safe_plan');
    start('صلنفة');
    expect(notes()).toEqual({});
    expect(toasts).toEqual([]);
    expect(document.getElementById('sf-form')!.style.display).toBe('');
    expect(document.getElementById('safe-pill')!.style.display).toBe('none');
  });

  it('refuses an empty destination with the field marked for a moment', () => {
    start('   ');
    const f = document.getElementById('sf-dest')!;
    expect(f.classList.contains('err')).toBe(true);
    // The mark is only a short signal: after 600 ms it must be gone, and nothing was stored
    // meanwhile.
    vi.advanceTimersByTime(600);
    expect(f.classList.contains('err')).toBe(false);
    expect(kv.data.has('safe_plan')).toBe(false);
  });

  it('keeps the last position, and opens the sheet by itself once when the plan is late', () => {
    start('صلنفة');
    me = [35.8, 35.5];
    // One minute past the grace that ends at 14:30. Setting the clock fires no timers, so the tick
    // is called by hand.
    vi.setSystemTime(at(14, 31));
    safetyTick();
    expect(JSON.parse(kv.data.get('last_fix')!)).toEqual({ ll: [35.8, 35.5], at: at(14, 31) });
    expect(document.getElementById('safe')!.style.display).toBe('flex');
    expect(document.getElementById('safe-pill')!.classList.contains('late')).toBe(true);
    // The time the sheet opened by itself is stored with the plan, and this is what stops a second
    // opening.
    expect(JSON.parse(kv.data.get('safe_plan')!).asked).toBe(at(14, 31));
    // Hidden by hand so that a second opening by the next tick would show.
    document.getElementById('safe')!.style.display = 'none';
    safetyTick();
    expect(document.getElementById('safe')!.style.display).toBe('none');
  });

  it('moves a late plan an hour on without opening the sheet by itself again, and marks it back safe', () => {
    start('صلنفة');
    vi.setSystemTime(at(14, 31));
    safetyTick();
    document.getElementById('sf-more')!.click();
    // The hour is added to the planned 14:00 and not to the current 14:31, giving 15:00. The asked
    // mark stays as it was.
    expect(JSON.parse(kv.data.get('safe_plan')!)).toMatchObject({ back: at(15, 0), asked: at(14, 31) });
    expect(toasts.at(-1)).toBe('صارت الرجعة 3:00 العصر — قولولهن');
    expect(document.getElementById('safe-pill')!.classList.contains('late')).toBe(false);
    document.getElementById('safe')!.style.display = 'none';
    // Past the new limit of 15:00 plus 30 minutes: the pill turns late again, but the kept asked
    // mark holds the sheet closed.
    vi.setSystemTime(at(15, 31));
    safetyTick();
    expect(document.getElementById('safe-pill')!.classList.contains('late')).toBe(true);
    expect(document.getElementById('safe')!.style.display).toBe('none');

    // Marking the return removes the reminders and the pill, and the preview changes to the
    // message that everyone is back.
    document.getElementById('sf-done')!.click();
    expect(notes()).toEqual({});
    expect(document.getElementById('safe-pill')!.style.display).toBe('none');
    expect(document.getElementById('sf-state')!.textContent).toBe('رجعتوا بالسلامة ✓');
    expect(document.getElementById('sf-preview')!.textContent).toMatch(/^رجعنا بالسلامة من صلنفة ✓\n/);
    expect(document.getElementById('sf-done')!.style.display).toBe('none');
  });
});
