// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memStorage } from '../store/test-boot';
import { useKv } from '../store/kv';
import { closeColouringBook, colouringBack, isColouringOpen, openColouringBook } from './colouring';

// a wall and a tower, two colour groups
const DRAWING =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect x="10" y="10" width="40" height="40" fill="#c9a46a" stroke="#16263b"/>' +
  '<rect x="60" y="10" width="20" height="60" fill="#b58d5a" stroke="#16263b"/></svg>';

let st: ReturnType<typeof memStorage>;
const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T & HTMLElement>(sel)!;
/**
 * The event bubbles, so a listener on an ancestor of the tapped element hears it as well.
 */
const tap = (sel: string) => $(sel).dispatchEvent(new MouseEvent('click', { bubbles: true }));
const region = (g: number) => `#cl .cl-r[data-i="${g}"] > rect`;
/**
 * A zero timeout runs after the promise callbacks already queued, so the tests wait for this
 * before reading what a change left in storage.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function page(key = 'krak'): Promise<void> {
  openColouringBook(key);
  // The drawing arrives asynchronously, and there is nothing to tap until its groups are on the
  // paper.
  await vi.waitFor(() => expect(document.querySelector('#cl .cl-paper .cl-r')).not.toBeNull());
}

beforeEach(() => {
  st = memStorage();
  useKv(st);
  // Builds a new Response for each request, because a response body can be read only once.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(DRAWING, { status: 200 })));
});
// The book keeps its open state in its module, so it is closed here before the next test opens it.
afterEach(() => {
  closeColouringBook();
  vi.unstubAllGlobals();
});

describe('colouring a page', () => {
  // first: the drawings load once per page and stay
  it('returns to the index when the drawing cannot be loaded', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 500 })));
    // Uses a key no other test here opens as a page, and overrides the working fetch from
    // beforeEach with a failing one.
    openColouringBook('jabar');
    expect($('#cl').classList.contains('pg')).toBe(true);
    await vi.waitFor(() => expect($('#cl').classList.contains('pg')).toBe(false));
    // A drawing that failed to load also loses its card, so the index does not offer it again.
    expect($<HTMLElement>('#cl .cl-card[data-k="jabar"]').hidden).toBe(true);
  });

  it('colours a group, keeps a tap with the same colour out of the undo stack, and undoes step by step', async () => {
    await page();
    tap('#cl .cl-sw[data-c="#3f6fb8"]');
    tap(region(0));
    tap(region(0));
    await settle();
    expect(JSON.parse(st.getItem('color_krak')!)).toEqual({ 0: '#3f6fb8' });
    tap('#cl .cl-undo');
    // Two taps with one colour made a single step, so one undo empties the stack.
    expect($<HTMLButtonElement>('#cl .cl-undo').disabled).toBe(true);
    expect($(region(0)).getAttribute('fill')).toBe('#ffffff');
    await settle();
    // An uncoloured page has its key removed instead of keeping an empty object.
    expect(st.getItem('color_krak')).toBeNull();
  });

  it('erases, starts afresh in one undoable step, and drops the oldest of more than 200 changes', async () => {
    await page();
    tap('#cl .cl-sw[data-c="#e5584a"]');
    tap(region(1));
    // Colours alternate so that every tap is a real change: 1 + 100 × 2 = 201, one more than the
    // stack holds.
    for (let i = 0; i < 100; i++) {
      tap('#cl .cl-sw[data-c="#f39a3d"]');
      tap(region(0));
      tap('#cl .cl-sw[data-c="#f7d154"]');
      tap(region(0));
    }
    // 201 changes: the first (the tower's red) can no longer be undone
    for (let i = 0; i < 200; i++) tap('#cl .cl-undo');
    // All 200 kept steps are undone. The group coloured within them is white again, while the
    // tower keeps its red because that step fell off the stack.
    expect($<HTMLButtonElement>('#cl .cl-undo').disabled).toBe(true);
    expect($(region(1)).getAttribute('fill')).toBe('#e5584a');
    expect($(region(0)).getAttribute('fill')).toBe('#ffffff');

    tap('#cl .cl-erase');
    expect($('#cl .cl-erase').classList.contains('on')).toBe(true);
    expect(document.querySelector('#cl .cl-sw.on')).toBeNull();
    tap(region(1));
    expect($(region(1)).getAttribute('fill')).toBe('#ffffff');
    // With no colour left on the page there is nothing to start afresh from.
    expect($<HTMLButtonElement>('#cl .cl-new').disabled).toBe(true);
    tap('#cl .cl-undo');
    tap('#cl .cl-sw[data-c="#8cc368"]');
    tap(region(0));
    tap('#cl .cl-new');
    expect([$(region(0)).getAttribute('fill'), $(region(1)).getAttribute('fill')]).toEqual(['#ffffff', '#ffffff']);
    await settle();
    expect(st.getItem('color_krak')).toBeNull();
    // One undo brings back both groups, so clearing the page counts as one step and not one per
    // group.
    tap('#cl .cl-undo');
    expect([$(region(0)).getAttribute('fill'), $(region(1)).getAttribute('fill')]).toEqual(['#8cc368', '#e5584a']);
  });
});

describe('the book\'s faces and the back button', () => {
  it('shows the index for an unknown key and counts the coloured drawings', async () => {
    // Stored before the book opens, so the index counts this page without its ever being opened.
    st.setItem('color_palmyra', JSON.stringify({ 0: '#e5584a' }));
    openColouringBook('nowhere');
    expect($('#cl').classList.contains('pg')).toBe(false);
    expect($('#cl .cl-sub').textContent).toBe('لوّنت 1 من 34');
    await vi.waitFor(() => expect(document.querySelectorAll('#cl .cl-th svg').length).toBe(34));
    expect(document.querySelectorAll('#cl .cl-ok').length).toBe(1);
  });

  it('goes back to the index from a page opened there, and closes from a page opened directly', async () => {
    openColouringBook();
    tap('#cl .cl-card[data-k="masyaf"]');
    expect($('#cl').classList.contains('pg')).toBe(true);
    // The result says whether the book used the back press: true for returning to the index and
    // for closing, false once it is closed.
    expect(colouringBack()).toBe(true);
    expect($('#cl').classList.contains('pg')).toBe(false);
    expect(colouringBack()).toBe(true);
    expect(isColouringOpen()).toBe(false);
    expect(colouringBack()).toBe(false);
    // Opened by key, the page has no index behind it, so a single press closes the book.
    await page('masyaf');
    expect(colouringBack()).toBe(true);
    expect(isColouringOpen()).toBe(false);
  });
});
