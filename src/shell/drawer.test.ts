// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock's function reads this array only when something is queued, so the mock can be set up
 * before the array exists. Tests empty it by length because the mock keeps pushing to this same
 * array.
 */
const queued: { type: string; body: Record<string, unknown> }[] = [];
vi.mock('../store/queue', () => ({ enqueueRaw: (it: { type: string; body: Record<string, unknown> }) => void queued.push(it) }));

type Drawer = typeof import('./drawer');
let d: Drawer;

beforeEach(async () => {
  // A fresh import gives each test its own slide timer and drawerServices; without the reset, the
  // rowShown checks set in one test would carry over into the next.
  vi.resetModules();
  localStorage.clear();
  queued.length = 0;
  // Replacing the body also removes the previous test's panel; renderDrawer returns early when it
  // finds one.
  document.body.innerHTML = '<div id="bar"><button id="searchbtn"></button></div>';
  d = await import('./drawer');
  d.renderDrawer();
});
// Fake timers and stubbed globals outlive a test unless undone, even one that failed halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const text = (id: string) => document.getElementById(id)!.textContent;

describe('the drawer', () => {
  it('is put away while shut: laid out only from the opening until it has slid out, and a quick reopening keeps it', () => {
    vi.useFakeTimers();
    const panel = document.getElementById('drawer')!;
    const scrim = document.getElementById('drawer-scrim')!;
    // In order: panel shut, panel on, backdrop shut, backdrop on. "shut" means not laid out, "on"
    // means slid in; both are false only during the slide out.
    const state = () => [panel.className.includes('shut'), panel.classList.contains('on'), scrim.classList.contains('shut'), scrim.classList.contains('on')];
    expect(state()).toEqual([true, false, true, false]);
    // Closing a drawer that is already shut starts no timer and changes nothing.
    d.setDrawer(false);
    vi.advanceTimersByTime(1000);
    expect(state()).toEqual([true, false, true, false]);
    d.setDrawer(true);
    expect(state()).toEqual([false, true, false, true]);
    d.setDrawer(false);
    // sliding out: still laid out
    vi.advanceTimersByTime(d.DRAWER_SLIDE_MS);
    // The timer runs 40 ms longer than the slide, 260 ms in all, so at 220 ms the panel is off but
    // not yet shut.
    expect(state()).toEqual([false, false, false, false]);
    // Reopening must cancel the pending timer; the 1000 ms that follow would otherwise have room
    // to put the open panel away.
    d.setDrawer(true);
    vi.advanceTimersByTime(1000);
    expect(state()).toEqual([false, true, false, true]);
    d.setDrawer(false);
    vi.advanceTimersByTime(1000);
    expect(state()).toEqual([true, false, true, false]);
  });

  it('builds one menu button, the header, the hidden update row, every row with its key, and the stamp', () => {
    // The setup has already rendered once, so this second call checks that nothing is built twice.
    d.renderDrawer();
    expect(document.querySelectorAll('#menubtn')).toHaveLength(1);
    expect(document.querySelectorAll('#drawer')).toHaveLength(1);
    // Only rows inside cards are collected. The header has its key outside them, and the update
    // row has none.
    const keys = Array.from(document.querySelectorAll<HTMLElement>('#drawer .dm-card [data-go]')).map((b) => b.dataset.go);
    // A row without its own key uses its icon name, so the fuel icon needs an explicit key to give
    // "nfuel".
    expect(keys).toEqual([
      'shareapp', 'feedback', 'packs', 'whereami', 'onshift', 'nfuel', 'nhospital', 'npharmacy', 'nmosque',
      'near', 'feed', 'trips', 'routes', 'lists', 'guides', 'home', 'outing', 'planner', 'shilleh', 'safe',
      'rec', 'post', 'add', 'sharein', 'report',
    ]);
    expect((document.querySelector('#drawer .dm-head') as HTMLElement).dataset.go).toBe('profile');
    // Without a key the page's shared listener has nothing to run for this row; its own click
    // handler opens the update.
    expect(document.getElementById('drawer-update')!.dataset.go).toBeUndefined();
    expect(document.getElementById('drawer-update')!.hidden).toBe(true);
    expect(document.querySelector('#drawer .dm-foot small')!.textContent).toBe('بيشتغل بلا نت · نسخة 1.261205.15');
    expect(Array.from(document.querySelectorAll('#drawer .dm-title')).map((t) => t.textContent)).toEqual(['خدمات قريبة', 'اكتشف', 'طلعتك', 'شارك']);
  });

  it.each([
    ['no points: the counters line, no bar', { points: 0, next: 10, replace: 'محفوظ عموبايلك، بلا حساب' }, 'محفوظ عموبايلك، بلا حساب', true, '0%'],
    ['a traveler three quarters of the way', { rank: 'رحّالة', points: 150, next: 200, nextLabel: 'دليل' }, 'رحّالة · 150 نقطة · باقي 50 لـ«دليل»', false, '75%'],
    ['a guide: full bar, nothing missing', { rank: 'دليل', points: 420, next: null }, 'دليل · 420 نقطة', false, '100%'],
  ])('header: %s', (_n, u, line, barHidden, width) => {
    // Each case overrides these defaults. A replacement line wins over the points and hides the
    // bar; otherwise 150 of 200 gives 75% with 50 left, and a null next gives a full bar.
    d.setDrawerUser({ name: '', picture: '', rank: 'زائر', nextLabel: '', ...u } as never);
    expect(text('drawer-who')).toBe(line);
    expect(document.getElementById('dm-bar')!.parentElement!.hidden).toBe(barHidden);
    if (!barHidden) expect(document.getElementById('dm-bar')!.style.width).toBe(width);
  });

  it.each([
    ['a picture', { name: 'سامر', picture: 'https://x/p.jpg' }, 'img', 'سامر'],
    ['the first letter of the name', { name: '  سامر ', picture: '' }, 'س', 'سامر'],
    ['the person icon and the greeting', { name: '', picture: '' }, 'svg', 'أهلين'],
  ])('avatar: %s', (_n, u, av, name) => {
    // The name is trimmed before its first letter is taken, so leading spaces do not end up as the
    // avatar.
    d.setDrawerUser({ rank: 'زائر', points: 1, next: 10, nextLabel: 'مستكشف', ...u });
    const el = document.getElementById('dm-av')!;
    // The expected value is either a tag name to look for or the exact letter shown.
    expect(av === 'img' || av === 'svg' ? !!el.querySelector(av) : el.textContent === av).toBe(true);
    expect(text('dm-name')).toBe(name);
  });

  it.each([
    [26120515, false],
    [26120516, true],
    ['x', false],
  ])('a latest release %s shows the update row: %s', (code, shows) => {
    // The code must be strictly greater than the build, so an equal one shows nothing. 'x' becomes
    // NaN, which compares false.
    localStorage.setItem('latest', JSON.stringify({ code, url: 'https://play.google.com/x' }));
    d.setDrawer(true);
    expect(document.getElementById('drawer-update')!.hidden).toBe(!shows);
    expect(!!d.newerVersion()).toBe(shows);
  });

  it('opens and closes with its backdrop; hides the rows with nothing to show', () => {
    // the rows that lead to people's items are shown by the checks the app registers
    d.drawerServices.rowShown = { feed: () => false, routes: () => false };
    // Opening refreshes the live rows, so the checks have to be registered before this call.
    d.setDrawer(true);
    expect(d.drawerOpen()).toBe(true);
    expect(document.getElementById('drawer-scrim')!.classList.contains('on')).toBe(true);
    // The result follows this fixed key order, not the order of the rows in the drawer.
    const hidden = () => ['feed', 'routes', 'onshift', 'lists'].filter((k) => (document.querySelector(`#drawer [data-go="${k}"]`) as HTMLElement).hidden);
    expect(hidden()).toEqual(['feed', 'routes', 'onshift', 'lists']);
    localStorage.setItem('onshift', JSON.stringify({ date: 'x', ids: ['p1'], list: [{ id: 'p1' }] }));
    localStorage.setItem('curated', JSON.stringify({ publishers: [], lists: [{ id: 'l' }] }));
    // Writing to storage does not refresh the rows by itself. The feed and routes rows stay hidden
    // because their registered checks still return false.
    d.updateDrawerLiveRows();
    expect(hidden()).toEqual(['feed', 'routes']);
    expect(text('drawer-rec')).toBe('سجّل رحلتي');
    d.setDrawer(false);
    expect(d.drawerOpen()).toBe(false);
  });

  it('shows the lists row for a row of the discover sheet, not for its empty containers', () => {
    // The section exists but holds no row; the check looks for an element of class "lrow", so
    // empty containers do not count.
    document.body.insertAdjacentHTML('beforeend', '<div id="trips"><div data-sec="lists"><div id="lists"></div><div id="cur-sec"></div></div></div>');
    const listsHidden = () => (document.querySelector('#drawer [data-go="lists"]') as HTMLElement).hidden;
    d.updateDrawerLiveRows();
    expect(listsHidden()).toBe(true);
    document.getElementById('lists')!.insertAdjacentHTML('beforeend', '<button class="lrow"></button>');
    d.updateDrawerLiveRows();
    expect(listsHidden()).toBe(false);
  });
});

describe('update links', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=app.tilar', 'https://play.google.com/store/apps/details?id=app.tilar'],
    ['http://play.google.com/store/apps/details?id=app.tilar', '/dl'],
    ['https://evil.example/app.apk', '/dl'],
    ['https://user:pw@play.google.com/x', '/dl'],
    ['javascript:alert(1)', '/dl'],
    ['', '/dl'],
    [undefined, '/dl'],
  ])('%s opens %s', async (url, want) => {
    const { updateTarget } = await import('./updatelink');
    const { SITE } = await import('../base/settings');
    const got = updateTarget(url);
    // '/dl' in the table stands for the site's own download page, whose full address depends on
    // the SITE setting.
    expect(want === '/dl' ? got === SITE + '/dl' : got === want).toBe(true);
    const site = SITE + '/news/app';
    // The site's own address is kept as it is, checked only when SITE uses https.
    if (SITE.startsWith('https:')) expect(updateTarget(site)).toBe(site);
  });
});

describe('forced update', () => {
  it.each([
    [26120515, false],
    [26120516, true],
    ['abc', false],
    [0, false],
    [-5, false],
  ])('min_code %s shows the banner: %s', async (min, shows) => {
    const f = await import('./forceupdate');
    // The code of 1 is far below the build, so only min_code can bring up the banner.
    localStorage.setItem('latest', JSON.stringify({ code: 1, min_code: min }));
    expect(f.showForceUpdate()).toBe(shows);
    expect(document.body.classList.contains('mustupd')).toBe(shows);
  });

  it('a later record with a lower min_code hides the banner again', async () => {
    const f = await import('./forceupdate');
    localStorage.setItem('latest', JSON.stringify({ min_code: 26120599 }));
    f.showForceUpdate();
    expect(document.getElementById('mustupd')!.hidden).toBe(false);
    expect(document.getElementById('mustupd')!.getAttribute('role')).toBe('alert');
    // The banner element stays in the page and is hidden again, so a lower minimum takes effect
    // without a reload.
    localStorage.setItem('latest', JSON.stringify({ min_code: 26120000 }));
    expect(f.showForceUpdate()).toBe(false);
    expect(document.getElementById('mustupd')!.hidden).toBe(true);
  });
});

describe('feedback', () => {
  it('sends the trimmed text, at most 500 characters; blanks cannot be sent; offline says it waits', async () => {
    vi.useFakeTimers();
    const fb = await import('./feedback');
    const toasts: string[] = [];
    fb.initFeedback((t) => void toasts.push(t));
    fb.openFeedback();
    const area = document.getElementById('fbk-text') as HTMLTextAreaElement;
    const send = document.getElementById('fbk-send') as HTMLButtonElement;
    expect(send.disabled).toBe(true);
    expect((document.getElementById('fbk-play') as HTMLElement).hidden).toBe(true);
    area.value = '   ';
    // Setting the value from a script fires no input event, so it is dispatched by hand to update
    // the send button.
    area.dispatchEvent(new Event('input'));
    expect(send.disabled).toBe(true);
    // The two leading spaces check the order: trimming comes before the cut. Cutting first would
    // leave 498 letters instead of 500.
    area.value = '  ' + 'ك'.repeat(700);
    area.dispatchEvent(new Event('input'));
    expect(send.disabled).toBe(false);
    vi.stubGlobal('navigator', { onLine: false });
    send.click();
    // Being offline does not stop the entry from being queued; only the message tells the user
    // that it waits.
    expect(queued).toHaveLength(1);
    expect(queued[0].type).toBe('feedback');
    expect(queued[0].body).toMatchObject({ text: 'ك'.repeat(500), ver: '1.261205.15', store: '' });
    expect(String(queued[0].body.id)).toMatch(/^[0-9a-z]+[0-9a-z]{6}$/);
    expect(toasts).toEqual(['شكراً — بتنبعت لحالها بس يرجع النت']);
  });

  it('offers the store only to a phone installed from it', async () => {
    // The global is set before the module is imported and the sheet opened; the previous test,
    // without it, expects the store button hidden.
    vi.stubGlobal('__store', 'play');
    const fb = await import('./feedback');
    fb.openFeedback();
    expect((document.getElementById('fbk-play') as HTMLElement).hidden).toBe(false);
  });
});
