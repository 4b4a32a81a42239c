// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories are moved above the imports, so an ordinary constant would not exist yet
 * when they run; `vi.hoisted` moves these arrays up with them.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../shell/toast', () => ({ toast: (text: string) => void toasts.push(text) }));
// the dialog answers as the test says
const answers = vi.hoisted(() => [] as (true | string | null)[]);
/**
 * Keeps the options of every dialog, so a test can also prove that none was opened.
 */
const asked = vi.hoisted(() => [] as { title?: string }[]);
vi.mock('../shell/ask', () => ({
  askUser: (o: { title?: string }) => {
    asked.push(o);
    // Answers are used up in the order they were pushed. With none left the dialog counts as
    // cancelled, so a forgotten answer never confirms anything.
    return Promise.resolve(answers.length ? answers.shift()! : null);
  },
}));
import type { memStorage } from '../store/test-boot';
import { offlinePhone } from './testkit';
import { readQueue } from '../store/queue';
import { ago } from '../store/store';
import { addComment, commentsOf, commentThread, ensureCanComment, type Comment } from './comments';

/**
 * Months count from 0, so this is 15 June 2026 at noon, local time.
 */
const NOW = new Date(2026, 5, 15, 12, 0).getTime();
const HOUR = 3_600_000;
let st: ReturnType<typeof memStorage>;
const put = (k: string, v: unknown) => st.setItem(k, JSON.stringify(v));
const get = (k: string) => JSON.parse(st.getItem(k) ?? 'null');
/**
 * By default someone else's comment on `place:p`, one hour old. `over` is spread last, so a test
 * names only the fields it cares about.
 */
const c = (id: string, over: Partial<Comment> = {}): Comment => ({ id, target: 'place:p', text: 'نص ' + id, author: 'سامر', device: 'other', at: NOW - HOUR, ...over });
/**
 * Waits one real timer turn, long enough for the promise steps behind a click on send to finish.
 * It works only because the setup fakes `Date` and leaves `setTimeout` alone.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  st = offlinePhone();
  // Emptied in place: the mocks hold references to these very arrays, so fresh ones would not be
  // seen by them.
  toasts.length = 0;
  answers.length = 0;
  asked.length = 0;
  document.body.innerHTML = '<div id="t"></div>';
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('which comments show', () => {
  it('leaves out hidden, blocked and other people\'s rejected entries; the published copy wins; oldest first', () => {
    put('blocked', ['bad']);
    // Of these, `b` is hidden, `c` comes from the blocked device, `d` is another person's rejected
    // entry and `x` belongs elsewhere. That leaves `a` at 3 hours and `e` at 2, then the user's
    // own `f` from now, which shows although it was rejected.
    put('comments_server', [
      c('a', { at: NOW - 3 * HOUR }),
      c('b', { hidden: true }),
      c('c', { device: 'bad' }),
      c('d', { rejected: true }),
      c('e', { device: 'me', at: NOW - 2 * HOUR, text: 'منشور' }),
      c('x', { target: 'place:other' }),
    ]);
    put('comments_mine', [c('e', { device: 'me', text: 'نسختي' }), c('f', { device: 'me', rejected: true, at: NOW })]);
    const shown = commentsOf('place:p');
    expect(shown.map((x) => x.id)).toEqual(['a', 'e', 'f']);
    expect(shown[1].text).toBe('منشور');
  });

  it('survives broken stores', () => {
    st.setItem('comments_server', '{not json');
    // The unreadable server list counts as empty, and in the user's own list the null, the number
    // and the entry with nothing but an id are passed over without losing the good one.
    put('comments_mine', [null, 3, { id: 'z' }, c('ok', { device: 'me' })]);
    expect(commentsOf('place:p').map((x) => x.id)).toEqual(['ok']);
  });
});

describe('adding', () => {
  it('writes stars only for a rated non-question, q only for a question, and queues the whole record', () => {
    put('me_name', 'ليلى');
    const rated = addComment('place:p', 'حلو', { stars: 4, where: 'النبع' });
    const plain = addComment('place:p', 'عادي', { stars: 0 });
    // Stars are passed here on purpose and must be dropped, since a question is not a rating.
    const q = addComment('place:p', 'فيه مي؟', { stars: 3, q: true, where: 'النبع' });
    expect(rated).toMatchObject({ target: 'place:p', text: 'حلو', author: 'ليلى', device: 'me', stars: 4, where: 'النبع', at: NOW });
    expect(rated.id).toMatch(/^[0-9a-f]{8}-\d+$/);
    // `in` tests for the key itself, so a field stored as `undefined` would fail as well.
    expect('stars' in plain || 'where' in plain || 'q' in plain).toBe(false);
    expect(q.q).toBe(true);
    expect('stars' in q).toBe(false);
    expect(readQueue().map((i) => [i.type, (i.body as unknown as Comment).text])).toEqual([['comment', 'حلو'], ['comment', 'عادي'], ['comment', 'فيه مي؟']]);
    expect(get('comments_mine')).toHaveLength(3);
  });

  it('keeps the last 200 of the user\'s own', () => {
    // With `m0` to `m199` stored, one more makes 201; the oldest, `m0`, goes and `m1` becomes the
    // first.
    put('comments_mine', Array.from({ length: 200 }, (_, i) => c('m' + i, { device: 'me' })));
    addComment('place:p', 'جديد');
    const mine = get('comments_mine') as Comment[];
    expect(mine).toHaveLength(200);
    expect(mine[0].id).toBe('m1');
    expect(mine[199].text).toBe('جديد');
  });

  it('asks for the rules once and for a name when there is none; a cancel sends nothing', async () => {
    // This `null` refuses the rules, so nothing is stored and the next call asks again. There,
    // `true` accepts the rules and the string answers the name dialog, in that order.
    answers.push(null);
    expect(await ensureCanComment()).toBe(false);
    answers.push(true, 'ليلى');
    expect(await ensureCanComment()).toBe(true);
    expect(get('rules_ok')).toBe('1');
    expect(get('me_name')).toBe('ليلى');
    asked.length = 0;
    expect(await ensureCanComment()).toBe(true);
    expect(asked).toEqual([]);
  });
});

describe('the thread', () => {
  const box = () => document.getElementById('t')!;
  // Takes direct children of the block only, so answers nested inside a question are not counted
  // as rows.
  const rows = () => Array.from(box().querySelectorAll(':scope > .cmts-block > .c')) as HTMLElement[];

  it('shows the newest max entries under a show-all button, then all', () => {
    // `n0` is 10 hours old and `n6` is 4. With a maximum of 5 the two oldest drop out, and the
    // rest still run from old to new.
    put('comments_server', Array.from({ length: 7 }, (_, i) => c('n' + i, { at: NOW - (10 - i) * HOUR })));
    commentThread(box(), 'place:p', { max: 5 });
    expect(rows().map((r) => r.querySelector('.ct')!.textContent)).toEqual(['نص n2', 'نص n3', 'نص n4', 'نص n5', 'نص n6']);
    const more = box().querySelector<HTMLButtonElement>('.cmore')!;
    expect(more.textContent).toBe('كل التعليقات (7)');
    more.click();
    expect(rows()).toHaveLength(7);
    expect(box().querySelector('.cmore')).toBeNull();
  });

  it('marks the user\'s waiting and rejected entries without a time, and stars a rated one', () => {
    put('comments_server', [c('pub1', { stars: 4, at: NOW - 3 * HOUR }), c('old', { at: NOW - 3 * 86_400_000 })]);
    put('comments_mine', [c('w', { device: 'me', author: 'أنا', at: NOW - 2 * HOUR }), c('r', { device: 'me', author: 'أنا', rejected: true })]);
    commentThread(box(), 'place:p');
    const texts = rows().map((x) => [x.querySelector('b')!.textContent, x.querySelector('small')?.textContent ?? '']);
    // Sorted by age: 3 days, 3 hours, 2 hours, then the default 1 hour. Four stars are drawn as
    // four full and one empty, before the time; the user's unpublished entries have no `small` at
    // all, which reads as an empty string.
    expect(texts).toEqual([
      ['سامر', 'قبل 3 يوم'],
      ['سامر', '★★★★☆ · ' + ago(NOW - 3 * HOUR)],
      ['أنا · ناطر مراجعة', ''],
      ['أنا · ما انتشر', ''],
    ]);
  });

  it('sets every text as text', () => {
    put('comments_server', [c('h', { text: '<img src=x onerror="window.__x=1">', author: '<b>ع</b>' })]);
    commentThread(box(), 'place:p');
    expect(box().querySelector('img')).toBeNull();
    expect(rows()[0].querySelector('.ct')!.textContent).toBe('<img src=x onerror="window.__x=1">');
  });

  it('a question carries its tag and answer button; its answers nest without one', () => {
    // An answer is an ordinary comment whose target is `q:` plus the question's id. `a1` is
    // published and `a2` is the user's own, and both must nest under `q1`, oldest first.
    put('comments_server', [c('q1', { q: true, text: 'فيه مي؟' }), c('a1', { target: 'q:q1', text: 'إي', at: NOW - HOUR / 2 })]);
    put('comments_mine', [c('a2', { target: 'q:q1', device: 'me', text: 'جوابي', at: NOW })]);
    commentThread(box(), 'place:p', { ask: true });
    const q = rows()[0];
    expect(q.classList.contains('q')).toBe(true);
    expect(q.querySelector(':scope > .qtag')!.textContent).toBe('سؤال');
    expect(q.querySelector(':scope > .cact > .ansb')!.textContent).toContain('جاوب');
    const answersShown = Array.from(q.querySelectorAll(':scope > .c')) as HTMLElement[];
    expect(answersShown.map((a) => a.querySelector('.ct')!.textContent)).toEqual(['إي', 'جوابي']);
    expect(answersShown.every((a) => !a.querySelector('.ansb'))).toBe(true);
  });

  it('sends a question in question mode and a comment with the current stars otherwise', async () => {
    put('rules_ok', '1');
    put('me_name', 'ليلى');
    let stars = 4;
    // `stars` is a function so that the rating is read at the moment of sending: raising it to 5
    // between the two sends must show in the second record.
    commentThread(box(), 'place:p', { ask: true, where: 'النبع', stars: () => stars });
    // Looked up on each use, because sending renders the block again and an input kept from before
    // could be a detached one.
    const input = () => box().querySelector<HTMLInputElement>('.add input')!;
    expect(input().placeholder).toBe('كون أول واحد بيعلّق…');
    box().querySelector<HTMLButtonElement>('.qtog')!.click();
    expect(input().placeholder).toBe('اسأل اللي زاروه…');
    input().value = '  فيه مي؟ ';
    box().querySelector<HTMLButtonElement>('.add .btn')!.click();
    await flush();
    stars = 5;
    // The toggle is not pressed again, yet this goes out as a comment: question mode ends with the
    // question sent. The first record has no stars although the function gave 4.
    input().value = 'حلو كتير';
    box().querySelector<HTMLButtonElement>('.add .btn')!.click();
    await flush();
    const mine = get('comments_mine') as Comment[];
    expect(mine.map((m) => [m.text, m.q ?? false, m.stars ?? 0, m.where])).toEqual([['فيه مي؟', true, 0, 'النبع'], ['حلو كتير', false, 5, 'النبع']]);
    expect(toasts).toEqual(['انبعت', 'انبعت']);
    expect(input().placeholder).toBe('علّق…');
  });

  it('keeps the typed text when the rules are refused', async () => {
    commentThread(box(), 'place:p');
    const input = box().querySelector<HTMLInputElement>('.add input')!;
    input.value = 'كلمة';
    // Refuses the rules dialog, which comes up because the fresh store holds no `rules_ok`.
    // Nothing may be queued, and the field must keep its text for another try.
    answers.push(null);
    box().querySelector<HTMLButtonElement>('.add .btn')!.click();
    await flush();
    expect(readQueue()).toEqual([]);
    expect(box().querySelector<HTMLInputElement>('.add input')!.value).toBe('كلمة');
  });

  it('re-renders only its own block, so a button placed below stays', () => {
    commentThread(box(), 'place:p');
    const below = document.createElement('button');
    below.id = 'below';
    box().append(below);
    put('comments_server', [c('late')]);
    // A second render into the same box has to replace the first block where it stands. Appending
    // a new one would push the button out of last place, and clearing the whole box would remove
    // it.
    commentThread(box(), 'place:p');
    expect(box().lastElementChild!.id).toBe('below');
    expect(rows()).toHaveLength(1);
  });
});
