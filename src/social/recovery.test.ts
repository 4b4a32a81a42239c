// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock calls above the imports, so the state their factories close over has to be
 * lifted with vi.hoisted as well. Tests change these fields, and the mocks read them at call time.
 */
const h = vi.hoisted(() => ({
  ready: false,
  restored: [] as string[],
  result: { ok: true, n: 3, empty: false } as unknown,
  copied: true,
  shared: [] as [string, string][],
}));
vi.mock('../store/recoverycode', () => ({
  recoveryCode: () => 'TLR-7K3M-Q9ZX-04VA',
  recoveryReady: () => h.ready,
  parseCode: (t: string) => (t.replace(/[^0-9A-Z]/gi, '').length >= 12 ? { lookup: 'x', secret: 'y' } : null),
}));
// Each call is recorded before h.result is returned, so an empty h.restored proves no request was
// made. The message table comes from the real module, so the asserted texts are the ones users
// see.
vi.mock('../store/restore', async () => ({
  restore: async (t: string) => (h.restored.push(t), h.result),
  restoreErrorTexts: (await vi.importActual<typeof import('../store/restore')>('../store/restore')).restoreErrorTexts,
}));
vi.mock('../platform/clipboard', () => ({ copyText: async () => h.copied }));
vi.mock('../share/kit', () => ({ shareText: async (t: string, title: string) => (h.shared.push([t, title]), 'native') }));

import { addRestoreLink, renderRecoveryCard, restoreFromCode } from './recovery';

beforeEach(() => {
  document.body.innerHTML = '';
  h.ready = false;
  h.restored.length = 0;
  h.shared.length = 0;
  h.copied = true;
  h.result = { ok: true, n: 3, empty: false };
});
afterEach(() => vi.useRealTimers());

/**
 * Runs five microtask turns, enough for the short promise chains behind a click. It does not
 * advance timers.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const askShown = () => document.getElementById('ask')?.style.display === 'flex';
const title = () => document.getElementById('ask-title')?.textContent;
/**
 * Settles first so the dialog is open before it is answered, and again so the code awaiting the
 * answer can move on, perhaps to a second dialog. Null presses cancel.
 */
async function answer(text: string | null) {
  await settle();
  if (text === null) (document.getElementById('ask-no') as HTMLElement).click();
  else {
    (document.getElementById('ask-in') as HTMLInputElement).value = text;
    (document.getElementById('ask-ok') as HTMLElement).click();
  }
  await settle();
}

describe('the recovery card', () => {
  it.each([
    [true, '✓ محفوظ — بيشتغل من أي موبايل'],
    [false, 'بينحفظ أول ما يجي نت'],
  ])('registered %s: the status reads %s', (ready, status) => {
    // Must be set before rendering, because the card picks its status text once, while it is
    // built.
    h.ready = ready;
    const box = document.createElement('div');
    document.body.append(box);
    renderRecoveryCard(box);
    // The second render removes the first card before appending its own, so exactly one remains.
    renderRecoveryCard(box);
    expect(box.querySelectorAll('.rc-card')).toHaveLength(1);
    expect(box.querySelector('.rc-h')!.textContent).toBe('رمز الرجوع');
    expect(box.querySelector('.rc-code')!.textContent).toBe('TLR-7K3M-Q9ZX-04VA');
    expect(box.querySelector('.rc-status')!.textContent).toBe(status);
  });

  it('copies, or asks to copy from above; sends the code to the user', async () => {
    const box = document.createElement('div');
    document.body.append(box);
    renderRecoveryCard(box);
    const buttons = Array.from(box.querySelectorAll<HTMLButtonElement>('button'));
    const by = (t: string) => buttons.find((b) => b.textContent === t)!;
    by('انسخه').click();
    await settle();
    expect(box.querySelector('.rc-status')!.textContent).toBe('انتسخ ✓');
    h.copied = false;
    by('انسخه').click();
    await settle();
    expect(box.querySelector('.rc-status')!.textContent).toBe('انسخه من فوق');
    by('ابعته لحالك').click();
    // No settle is needed here: the click handler calls shareText synchronously, and the mock
    // records its arguments at once.
    expect(h.shared).toEqual([['رمز الرجوع لـ«تيلار»: TLR-7K3M-Q9ZX-04VA\nخلّيه عندك وما تعطيه لحدا.', 'رمز الرجوع']]);
  });
});

describe('restoring from a typed code', () => {
  it('a cancel asks nothing of the server', async () => {
    const done = restoreFromCode(() => undefined);
    expect(title()).toBe('عندي رمز رجوع');
    await answer(null);
    expect(await done).toBe(false);
    expect(h.restored).toEqual([]);
  });

  it('a short code fails with its message and no request', async () => {
    const done = restoreFromCode(() => undefined);
    await answer('TLR-123');
    expect(title()).toBe('ما زبط');
    expect(document.getElementById('ask-text')!.textContent).toBe('لازم 12 حرف ورقم بعد TLR.');
    // The failure message is a second dialog, and the promise stays pending until it is closed.
    (document.getElementById('ask-ok') as HTMLElement).click();
    expect(await done).toBe(false);
    expect(h.restored).toEqual([]);
  });

  // The heading of a success depends on empty alone; n is never read by restoreFromCode.
  it.each([
    [{ ok: true, n: 4, empty: false }, 'رجع كل شي ✓', true],
    [{ ok: true, n: 0, empty: true }, 'رجع حسابك ✓', true],
    [{ ok: false, error: 'slow' }, 'ما زبط', false],
    [{ ok: false, error: 'bad' }, 'ما زبط', false],
  ])('%o says %s', async (result, head, reloads) => {
    h.result = result;
    let reloaded = 0;
    // Passing a counter replaces the default location.reload, so the test can tell one reload from
    // none.
    const done = restoreFromCode(() => void reloaded++);
    await answer('TLR-7K3M-Q9ZX-04VA');
    await vi.waitFor(() => expect(title()).toBe(head));
    expect(document.getElementById('ask-no')!.style.display).toBe('none');
    if ((result as { error?: string }).error === 'bad') expect(document.getElementById('ask-text')!.textContent).toBe('الرمز مو صح، أو ما انحفظ شي فيه لسا.');
    (document.getElementById('ask-ok') as HTMLElement).click();
    expect(await done).toBe(reloads);
    expect(reloaded).toBe(reloads ? 1 : 0);
    // The message dialog hides the shared cancel button and must give it back on closing, or later
    // questions could not be cancelled.
    expect(document.getElementById('ask-no')!.style.display).toBe('');
  });

  it('the onboarding link hides the page while asking and brings it back when nothing was restored', async () => {
    const page = document.createElement('div');
    page.id = 'onb';
    page.className = 'on';
    document.body.append(page);
    addRestoreLink(page);
    addRestoreLink(page);
    const links = page.querySelectorAll<HTMLButtonElement>('.onb-restore');
    expect(links).toHaveLength(1);
    expect(links[0].textContent).toBe('عندي رمز رجوع من موبايل قديم');
    links[0].click();
    // The handler hides the page and opens the dialog before its first await, so both can be
    // checked right after the click.
    expect(page.classList.contains('on')).toBe(false);
    expect(askShown()).toBe(true);
    await answer(null);
    await settle();
    expect(page.classList.contains('on')).toBe(true);
  });
});
