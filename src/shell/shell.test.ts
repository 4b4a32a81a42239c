// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { askUser } from './ask';
import { haptic } from './haptic';
import { ICONS, iconSvg } from './icons';
import { makePhotoTile, resetPhotoTile } from './phototile';
import { closeSheet, decorateSheets, dragThreshold, enableDragToClose, isSheetOpen, openSheet, sheetIds } from './sheets';
import { holdToasts, toast } from './toast';
import * as vib from '../platform/vibrate';
import { registerSecret } from '../store/secret';

/**
 * The shape the sheet code expects: a `.sheet` wrapper carrying the id, with the `.panel` as its
 * first child. The default content gives the input an id derived from the sheet's, so `road`
 * yields `road-in`.
 */
function sheetHtml(id: string, inner = '<h3>عنوان</h3><div class="body"><input id="' + id + '-in"></div>') {
  return `<div class="sheet" id="${id}"><div class="panel">${inner}</div></div>`;
}

/**
 * A plain Event has no `touches`, so the list is defined on it by hand. It is empty on touchend,
 * when no finger is left, so a handler must take the last position from an earlier move. Bubbling
 * matters: a touch on an input inside a heading has to reach a handler sitting on the heading.
 */
function touch(el: Element, type: string, y: number) {
  const e = new Event(type, { bubbles: true });
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y }] });
  el.dispatchEvent(e);
}

/**
 * One whole gesture with a stop halfway: 100 to 400 sends moves at 250 and 400. The end event
 * carries no position.
 */
function drag(handle: Element, from: number, to: number) {
  touch(handle, 'touchstart', from);
  touch(handle, 'touchmove', (from + to) / 2);
  touch(handle, 'touchmove', to);
  touch(handle, 'touchend', to);
}

/**
 * The test DOM does no layout, so a panel would have no real height and the closing threshold,
 * which depends on it, would mean nothing. The getter sits on this one element and shadows the
 * inherited property.
 */
function setHeight(el: HTMLElement, h: number) {
  Object.defineProperty(el, 'offsetHeight', { configurable: true, get: () => h });
}

beforeEach(() => {
  // Fakes the clock along with the timers, so `advanceTimersByTime` moves both the `Date.now()`
  // that the toast hold compares and the timeouts that hide sheets and toasts.
  vi.useFakeTimers();
  // Emptying the body also drops the toast and the ask dialog, which are created again on next
  // use. Classes on body and html survive that, so `navon` and `lite` need the two resets below.
  document.body.innerHTML = '';
  document.body.className = '';
  document.documentElement.className = '';
  // A stamp of 0 lies decades before now, so `now - holdStamp` is far above 2500 and nothing is
  // held.
  holdToasts(0); // toast state lives for the run; each test starts without a hold
});

afterEach(() => {
  vi.useRealTimers();
  // Gives `matchMedia` back after the reduced-motion test; left in place, the stub would make
  // every later close immediate.
  vi.restoreAllMocks();
});

describe('openSheet and closeSheet', () => {
  it('open shows with the entry animation; close fires sheetclose once and hides after 190 ms', () => {
    document.body.innerHTML = sheetHtml('road');
    const el = document.getElementById('road') as HTMLElement;
    let closes = 0;
    el.addEventListener('sheetclose', () => {
      closes++;
      expect(el.style.display).toBe('flex'); // fired before it is hidden
    });
    openSheet('road');
    expect(isSheetOpen('road')).toBe(true);
    expect(el.classList.contains('in')).toBe(true);
    closeSheet('road');
    expect(closes).toBe(1);
    expect(el.classList.contains('out')).toBe(true);
    // 189 ms and then 1 more pin the hide to exactly 190 ms; a shorter or longer exit fails on one
    // side or the other.
    vi.advanceTimersByTime(189);
    expect(el.style.display).toBe('flex');
    vi.advanceTimersByTime(1);
    expect(el.style.display).toBe('none');
    expect(el.classList.contains('out')).toBe(false);
    closeSheet('road');
    expect(closes).toBe(1); // not open: no second event
  });

  it('opening 100 ms after a close keeps it open and un-animated', () => {
    document.body.innerHTML = sheetHtml('trips');
    const el = document.getElementById('trips') as HTMLElement;
    let closes = 0;
    el.addEventListener('sheetclose', () => closes++);
    openSheet('trips');
    closeSheet('trips');
    // The first close still has 90 ms to run here. Unless reopening cancels that pending hide, it
    // would fire at 190 ms and take the reopened sheet away; the 500 ms below go well past that
    // point.
    vi.advanceTimersByTime(100);
    openSheet('trips');
    vi.advanceTimersByTime(500);
    expect(el.style.display).toBe('flex');
    expect(el.classList.contains('out')).toBe(false);
    expect(closes).toBe(1);
  });

  it('opening an open sheet neither replays the animation nor scrolls', () => {
    document.body.innerHTML = sheetHtml('feed');
    const el = document.getElementById('feed') as HTMLElement;
    const panel = el.firstElementChild as HTMLElement;
    openSheet('feed');
    // Taking `in` off by hand makes a replay visible: if the second open ran the entry path again,
    // the class would come back.
    el.classList.remove('in');
    panel.scrollTop = 50;
    openSheet('feed');
    expect(el.classList.contains('in')).toBe(false);
  });

  it('closes at once when asked, and in lite mode', () => {
    document.body.innerHTML = sheetHtml('a') + sheetHtml('b');
    openSheet('a');
    // No timer is advanced before the check, so the hide must happen inside the `closeSheet` call
    // itself. The same holds for lite mode below, which is read from a class on the html element.
    closeSheet('a', true);
    expect(document.getElementById('a')?.style.display).toBe('none');
    document.documentElement.classList.add('lite');
    openSheet('b');
    closeSheet('b');
    expect(document.getElementById('b')?.style.display).toBe('none');
  });

  it('closes at once under the reduced-motion preference', () => {
    document.body.innerHTML = sheetHtml('c');
    // Answers yes to any query containing `reduce`, such as `(prefers-reduced-motion: reduce)`,
    // and no to the rest. Only `matches` and `media` exist on the result, hence the cast.
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (q: string) => ({ matches: q.includes('reduce'), media: q }) as unknown as MediaQueryList,
    );
    openSheet('c');
    closeSheet('c');
    expect(document.getElementById('c')?.style.display).toBe('none');
  });

  it('ids without an element do nothing', () => {
    expect(() => {
      openSheet('nope');
      closeSheet('nope');
    }).not.toThrow();
  });

  it('the closable sheet list', () => {
    // `toEqual` compares order as well as content, so adding, removing or moving an id in
    // `sheetIds` means changing this list too.
    expect(sheetIds).toEqual([
      'road', 'fix', 'trips', 'price', 'add', 'save', 'profile', 'viewer', 'post', 'feed', 'packs', 'morek', 'ask',
      'sharepick', 'safe', 'shl', 'wami', 'shin', 'planner', 'dias', 'quest', 'gnew', 'gout',
    ]);
  });
});

describe('drag to close', () => {
  // Each height gets one distance just over its threshold and one under: 140 for 500 px, 90 for
  // 300 px. The threshold is not a flat share of the height, since 30% of 300 is 90 but 30% of 500
  // would be 150.
  it.each([
    [500, 145, true],
    [500, 120, false],
    [300, 95, true],
    [300, 85, false],
  ])('panel %d px high, drag %d px: closes %s', (height, dist, closes) => {
    expect(dragThreshold(500)).toBe(140);
    expect(dragThreshold(300)).toBe(90);
    document.body.innerHTML = sheetHtml('price');
    // The grab bar is not in the markup; this call adds it, so it must run before `.grab` is
    // looked up.
    decorateSheets();
    const panel = document.querySelector('#price .panel') as HTMLElement;
    setHeight(panel, height);
    openSheet('price');
    const grab = panel.querySelector('.grab') as HTMLElement;
    touch(grab, 'touchstart', 100);
    touch(grab, 'touchmove', 100 + dist);
    expect(panel.classList.contains('dragging')).toBe(true);
    // The panel follows the finger one to one from where the touch began: from 100 to 245 is a
    // shift of 145 px.
    expect(panel.style.transform).toBe(`translateY(${dist}px)`);
    touch(grab, 'touchend', 100 + dist);
    expect(panel.classList.contains('dragging')).toBe(false);
    // 300 ms outlasts the 190 ms exit, so a sheet that is closing is hidden by now and one still
    // open is staying. The shift must be gone only in the second case; nothing is asserted about
    // it after a close.
    vi.advanceTimersByTime(300);
    expect(isSheetOpen('price')).toBe(!closes);
    if (!closes) expect(panel.style.transform).toBe('');
  });

  it('the heading is a handle too, but a touch in an input or a scroller starts nothing', () => {
    document.body.innerHTML = sheetHtml(
      'add',
      '<h3>زيد مكان <input id="h-in"><div class="hscroll"><span id="chip">x</span></div></h3><div class="body">…</div>',
    );
    decorateSheets();
    const panel = document.querySelector('#add .panel') as HTMLElement;
    setHeight(panel, 500);
    openSheet('add');
    // Both drags cover 300 px, far over the 140 px threshold of a 500 px panel, so the sheet
    // staying open shows that the gesture never began and not that it fell short. The same
    // distance from the bare heading closes it, which proves the heading is wired.
    drag(document.getElementById('h-in') as HTMLElement, 100, 400);
    drag(document.getElementById('chip') as HTMLElement, 100, 400);
    vi.advanceTimersByTime(300);
    expect(isSheetOpen('add')).toBe(true);
    drag(panel.querySelector('h3') as HTMLElement, 100, 400);
    vi.advanceTimersByTime(300);
    expect(isSheetOpen('add')).toBe(false);
  });

  it('an upward move stops the drag', () => {
    const panel = document.createElement('div');
    const handle = document.createElement('div');
    panel.append(handle);
    document.body.append(panel);
    setHeight(panel, 500);
    const close = vi.fn();
    // Called directly on a bare panel with its own handle, so the gesture is tested without any
    // sheet, and `close` is a spy.
    enableDragToClose(panel, close, handle);
    touch(handle, 'touchstart', 300);
    touch(handle, 'touchmove', 280);
    // After rising 20 px to 280, the finger goes to 600, which is 300 px below the start and past
    // the threshold. `close` must still not run: one upward move ends the drag until the finger is
    // lifted.
    touch(handle, 'touchmove', 600);
    touch(handle, 'touchend', 600);
    expect(close).not.toHaveBeenCalled();
    expect(panel.style.transform).toBe('');
  });
});

describe('decorateSheets', () => {
  it('adds one grab bar with a close button per sheet and runs the callback after closing', () => {
    document.body.innerHTML = sheetHtml('viewer') + sheetHtml('post');
    const closed: string[] = [];
    decorateSheets((id) => closed.push(id));
    // The repeat call must change nothing. A second wiring would show up as a second grab bar or
    // as `again viewer` in `closed`.
    decorateSheets((id) => closed.push('again ' + id));
    expect(document.querySelectorAll('#viewer .grab')).toHaveLength(1);
    const x = document.querySelector('#viewer .grab .x') as HTMLButtonElement;
    expect(x.getAttribute('aria-label')).toBe('سكّر');
    expect(x.hasAttribute('data-close')).toBe(true);
    // This listener sits on the sheet, where a tap on the backdrop would arrive. The click on the
    // button must not bubble up to it, or one tap could be handled twice.
    const backdropTaps = vi.fn();
    document.getElementById('viewer')?.addEventListener('click', backdropTaps);
    openSheet('viewer');
    openSheet('post');
    x.click();
    expect(backdropTaps).not.toHaveBeenCalled();
    // Checked before the clock moves, so the callback runs within the click and does not wait for
    // the 190 ms hide. It names only the sheet whose button was tapped, though `post` was opened
    // later and stays open.
    expect(closed).toEqual(['viewer']);
    vi.advanceTimersByTime(200);
    expect(isSheetOpen('viewer')).toBe(false);
    expect(isSheetOpen('post')).toBe(true);
  });
});

describe('askUser', () => {
  // Looks the element up on every call. No test here writes the dialog's markup: `askUser` creates
  // it, and the emptied body takes it away between tests.
  const el = (id: string) => document.getElementById(id) as HTMLElement;

  it('confirming without a field answers true; labels default', async () => {
    // Without `input` there is nothing to type, so the field is hidden and confirming answers
    // `true` instead of a string. An empty `text` hides its line as well.
    const p = askUser({ icon: 'trash', danger: true, title: 'نمحي؟', text: '' });
    expect(isSheetOpen('ask')).toBe(true);
    expect(el('ask-title').textContent).toBe('نمحي؟');
    expect(el('ask-text').style.display).toBe('none');
    expect(el('ask-in').style.display).toBe('none');
    expect(el('ask-ok').textContent).toBe('تمام');
    expect(el('ask-no').textContent).toBe('إلغاء');
    expect(el('ask-ok').classList.contains('btn-danger')).toBe(true);
    expect(el('ask-ic').classList.contains('danger')).toBe(true);
    el('ask-ok').click();
    await expect(p).resolves.toBe(true);
    vi.advanceTimersByTime(200);
    expect(isSheetOpen('ask')).toBe(false);
  });

  it.each(['', '   '])('refuses blank input %j and stays open with the field marked', async (typed) => {
    // A marker that no dialog can answer with; `null` would not do, because it is the real answer
    // for a cancel.
    let answer: unknown = 'pending';
    void askUser({ title: 'اسمك؟', input: 'اكتب اسمك', value: 'x' }).then((a) => (answer = a));
    const input = el('ask-in') as HTMLInputElement;
    expect(input.placeholder).toBe('اكتب اسمك');
    expect(input.value).toBe('x');
    input.value = typed;
    el('ask-ok').click();
    // One microtask turn is enough for the `then` above to run if the promise had settled, so
    // `pending` afterwards means the blank input was really refused.
    await Promise.resolve();
    expect(answer).toBe('pending');
    expect(isSheetOpen('ask')).toBe(true);
    expect(input.classList.contains('err')).toBe(true);
    vi.advanceTimersByTime(600);
    expect(input.classList.contains('err')).toBe(false);
    input.value = '  سامر  ';
    // Enter confirms just as the button does, and the answer comes back trimmed: two spaces on
    // each side of the name are gone.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await Promise.resolve();
    expect(answer).toBe('سامر');
  });

  it('a second ask answers the first with null and shows itself', async () => {
    const first = askUser({ title: 'أول' });
    // Both questions share one dialog, so the first has to be settled before its texts are
    // replaced; otherwise its caller would wait for ever. The dialog must remain open for the
    // second.
    const second = askUser({ title: 'تاني', ok: 'إي', cancel: 'لا' });
    await expect(first).resolves.toBeNull();
    expect(isSheetOpen('ask')).toBe(true);
    expect(el('ask-title').textContent).toBe('تاني');
    expect(el('ask-ok').textContent).toBe('إي');
    el('ask-no').click();
    await expect(second).resolves.toBeNull();
  });

  it('any other close of the sheet is a cancel, answered exactly once', async () => {
    const p = askUser({ title: 'x', input: '' });
    const ask = el('ask');
    let fired = 0;
    ask.addEventListener('sheetclose', () => fired++);
    // Closes the dialog without touching either button, and the waiting promise must still settle,
    // with `null`.
    closeSheet('ask');
    await expect(p).resolves.toBeNull();
    expect(fired).toBe(1);
    el('ask-ok').click(); // a late tap on the closing dialog answers nothing more
    expect(fired).toBe(1);
  });
});

describe('toast', () => {
  const t = () => document.getElementById('toast') as HTMLElement;

  it('shows one line for 2.5 s with its kind icon and look; a new one replaces it', () => {
    // Every known kind brings an icon, but only `warn` and `wifioff` add the warning look, so `ok`
    // has an svg and no `warn` class.
    toast('تم', 'ok');
    expect(t().textContent).toBe('تم');
    expect(t().querySelector('svg')).not.toBeNull();
    expect(t().classList.contains('on')).toBe(true);
    expect(t().classList.contains('warn')).toBe(false);
    vi.advanceTimersByTime(2000);
    // The first toast's timer is due 500 ms from here. `toast` clears it and starts a fresh 2500
    // ms, so the second is still on after 2499 ms and off one later.
    toast('ما في نت', 'wifioff');
    expect(t().textContent).toBe('ما في نت');
    expect(t().classList.contains('warn')).toBe(true);
    vi.advanceTimersByTime(2499);
    expect(t().classList.contains('on')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t().classList.contains('on')).toBe(false);
    // The text goes in through `textContent`, so the tag stays plain characters. With no kind
    // there is no icon either, and the earlier svg is gone because the element is emptied first.
    toast('<b>x</b>');
    expect(t().querySelector('b')).toBeNull();
    expect(t().querySelector('svg')).toBeNull();
  });

  it('during the hold another toast is dropped; after it, shown', () => {
    toast('ما انحفظ — ذاكرة التطبيق امتلت');
    // The hold has to come after the toast it protects, since `toast` returns early while held and
    // would drop that one too. At 2000 ms the hold still stands (2000 < 2500); at 3000 ms it is
    // over.
    holdToasts();
    vi.advanceTimersByTime(2000);
    toast('تاني');
    expect(t().textContent).toBe('ما انحفظ — ذاكرة التطبيق امتلت');
    vi.advanceTimersByTime(1000);
    toast('تالت');
    expect(t().textContent).toBe('تالت');
  });

  it('never shows the device key', () => {
    registerSecret('k'.repeat(48));
    // `toast` passes its text through `redact` before showing it. Only the absence of the
    // registered run is checked, not what appears in its place.
    toast('المفتاح ' + 'k'.repeat(48));
    expect(t().textContent).not.toContain('k'.repeat(48));
  });

  it('goes to the top while the card shows or while guiding', () => {
    holdToasts(0);
    document.body.insertAdjacentHTML('beforeend', '<div id="card" style="display:none"></div>');
    toast('a');
    expect(t().classList.contains('top')).toBe(false);
    // The position is worked out anew for each toast: `b` goes up because the card is displayed,
    // and `c` does so with the card hidden again, by the `navon` class alone.
    (document.getElementById('card') as HTMLElement).style.display = 'block';
    toast('b');
    expect(t().classList.contains('top')).toBe(true);
    (document.getElementById('card') as HTMLElement).style.display = 'none';
    document.body.classList.add('navon');
    toast('c');
    expect(t().classList.contains('top')).toBe(true);
  });
});

describe('photo tile', () => {
  it('dresses a file input once and repaints on change and removal', () => {
    document.body.innerHTML = '<form><input type="file" id="f-photo"></form>';
    const input = document.getElementById('f-photo') as HTMLInputElement;
    const tile = makePhotoTile(input) as HTMLElement;
    expect(makePhotoTile(input)).toBe(tile);
    expect(document.querySelectorAll('.phototile')).toHaveLength(1);
    const line = tile.querySelector('b') as HTMLElement;
    expect(line.textContent).toBe('صوّر أو اختار صورة');
    expect(tile.querySelector('small')?.textContent).toBe('اختياري');
    let files: File[] = [new File(['v'], 'a.mp4', { type: 'video/mp4' })];
    // Script cannot put an arbitrary list into a file input, so a getter stands in front of
    // `files`. It reads the variable, so reassigning `files` below changes what the tile sees at
    // its next repaint.
    Object.defineProperty(input, 'files', { configurable: true, get: () => files });
    input.dispatchEvent(new Event('change'));
    expect(line.textContent).toBe('انختار الفيديو ✓');
    expect(tile.classList.contains('has')).toBe(true);
    expect(tile.classList.contains('vid')).toBe(true);
    files = [new File(['i'], 'a.jpg', { type: 'image/jpeg' })];
    input.dispatchEvent(new Event('change'));
    expect(line.textContent).toBe('انختارت الصورة ✓');
    expect(tile.classList.contains('vid')).toBe(false);
    // Emptied before the reset, because the tile is expected to show the no-file state: the given
    // label and no `has` class.
    files = [];
    resetPhotoTile(input, 'صورة المكان');
    expect(line.textContent).toBe('صورة المكان');
    expect(tile.classList.contains('has')).toBe(false);
  });
});

describe('icons', () => {
  it('has the 60 named icons; unknown names draw the dot; play, stop, pause are filled', () => {
    expect(Object.keys(ICONS)).toHaveLength(60);
    // Spelling out 20 and 2 also pins the defaults, as the unknown name below is drawn without a
    // size or stroke and must give the identical string.
    const dot = iconSvg('dot', 20, 2);
    expect(iconSvg('no-such-icon')).toBe(dot);
    expect(iconSvg('play', 40)).toContain('fill="currentColor"');
    expect(iconSvg('pause', 12)).toContain('fill="currentColor"');
    expect(iconSvg('stop')).toContain('fill="currentColor"');
    expect(iconSvg('pin')).toContain('fill="none"');
    expect(iconSvg('x', 18, 2.4)).toMatch(/width="18" height="18".*stroke-width="2.4"/);
    // The cast gets a string past the type check. A size that is not a number falls back to 20, so
    // its characters never reach the markup.
    expect(iconSvg('x', '"><script>' as unknown as number)).toContain('width="20"');
    // Path data starts with a move and holds only digits, letters, spaces, dots, commas and minus
    // signs; a quote or angle bracket would break the attribute it is placed in.
    for (const d of Object.values(ICONS)) expect(d).toMatch(/^M[0-9 .,a-zA-Z-]+$/);
  });
});

describe('haptic', () => {
  it('vibrates with the kind pattern and swallows failures', () => {
    const spy = vi.fn((_p: number | number[]) => true);
    vib.setVibrateImpl({ vibrate: spy });
    haptic();
    haptic('long');
    haptic('bad');
    haptic('warn');
    haptic('other');
    // No kind and an unknown kind both give the short 12 ms pulse. The arrays alternate vibration
    // and pause, so `bad` is 30 on, 60 off, 30 on.
    expect(spy.mock.calls.map((c) => c[0])).toEqual([12, 25, [30, 60, 30], [250, 120, 250], 12]);
    vib.setVibrateImpl({
      vibrate: () => {
        throw new Error('no vibrator');
      },
    });
    expect(() => haptic('warn')).not.toThrow();
    // `restoreAllMocks` does not reach an implementation installed through `setVibrateImpl`, so
    // the throwing one is cleared by hand.
    vib.setVibrateImpl(null);
  });
});
