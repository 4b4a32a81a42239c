// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so the arrays its factories use must be created through
 * vi.hoisted to exist by then.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../shell/toast', () => ({ toast: (text: string) => void toasts.push(text) }));
/**
 * Replies for the coming dialogs, taken from the front. With none left, a dialog resolves to null,
 * which the buttons treat as a cancel.
 */
const answers = vi.hoisted(() => [] as (true | null)[]);
vi.mock('../shell/ask', () => ({ askUser: () => Promise.resolve(answers.length ? answers.shift()! : null) }));
import type { memStorage } from '../store/test-boot';
import { offlinePhone } from './testkit';
import { readQueue } from '../store/queue';
import { deleteOwnButton, likeButton, mountLikeButton, reportButton } from './likes';

let st: ReturnType<typeof memStorage>;
const put = (k: string, v: unknown) => st.setItem(k, JSON.stringify(v));
/**
 * A zero timeout runs after the pending promise callbacks, so the click handler is past its await
 * by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  st = offlinePhone();
  // Emptied in place, because the mocks hold these same arrays.
  toasts.length = 0;
  answers.length = 0;
  document.body.innerHTML = '';
});
afterEach(() => vi.unstubAllGlobals());

describe('the like heart', () => {
  it('a like then an unlike before anything is sent: the count as before, both items queued in order', () => {
    // The server's 3 stays untouched throughout; the unsent like lifts the shown count to 4 and
    // the unlike brings it back.
    put('likes_server', { 'route:r1': 3 });
    const b = likeButton('route:r1');
    expect([b.textContent, b.classList.contains('on'), b.getAttribute('aria-label'), b.dataset.t]).toEqual(['3', false, 'عجبني', 'route:r1']);
    b.click();
    expect([b.textContent, b.classList.contains('on'), b.getAttribute('aria-label')]).toEqual(['4', true, 'شيل الإعجاب']);
    b.click();
    expect([b.textContent, b.classList.contains('on')]).toEqual(['3', false]);
    expect(readQueue().map((i) => i.body)).toEqual([{ target: 'route:r1', on: true }, { target: 'route:r1', on: false }]);
  });

  it('a count of 0 shows the heart alone; a tap does not reach the row under it', () => {
    const row = document.createElement('div');
    let opened = 0;
    // Counts the clicks that bubble up from the heart.
    row.addEventListener('click', () => opened++);
    const b = likeButton('post:p');
    row.append(b);
    expect(b.textContent).toBe('');
    expect(b.querySelector('svg')).not.toBeNull();
    b.click();
    expect(opened).toBe(0);
  });

  it('a mount without a target stays empty', () => {
    const m = document.createElement('span');
    // Old content proves that the mount clears the element even when it has nothing to put in.
    m.append('old');
    mountLikeButton(m, null);
    expect(m.childNodes).toHaveLength(0);
    mountLikeButton(m, 'photo:x');
    expect(m.querySelector('.hb')).not.toBeNull();
  });
});

describe('delete and report', () => {
  it('a confirmed delete of a route that is not a saved trip queues the delete; a cancel does nothing', async () => {
    const box = document.createElement('div');
    // The isMyTrip hook keeps its default of false here, so the route takes the queue branch and
    // not the removal of a saved trip.
    const b = deleteOwnButton(box, 'route', 'r9');
    expect([b.className, b.textContent!.trim()]).toEqual(['btn btn-ghost danger own-del', 'احذفه']);
    // No reply is lined up, so this first dialog is cancelled.
    b.click();
    await flush();
    expect(readQueue()).toEqual([]);
    answers.push(true);
    b.click();
    await flush();
    expect(readQueue().map((i) => [i.type, i.body])).toEqual([['delete', { kind: 'route', id: 'r9' }]]);
    expect(toasts).toEqual(['انطلب الحذف']);
  });

  it('a confirmed report flags the target with an empty reason', async () => {
    // Lined up before the click, because the handler asks as soon as it runs.
    const box = document.createElement('div');
    answers.push(true);
    reportButton(box, 'post:p2').click();
    await flush();
    // The button passes only the target; the empty reason is filled in by flag.
    expect(readQueue().map((i) => [i.type, i.body])).toEqual([['flag', { target: 'post:p2', reason: '' }]]);
    expect(toasts).toEqual(['انبعت البلاغ — شكراً']);
  });
});
