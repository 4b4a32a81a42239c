// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBack, onBackButton, resetBack, setBackServices, backServices } from './back';
import { appShell } from '../platform/appshell';

/**
 * Stubbed services push their names here. The array is shared by the tests, so it is emptied in
 * place before each one.
 */
const log: string[] = [];
/**
 * A copy of the default services, taken at import before a test has replaced one. The set-up
 * writes these back onto the same `backServices` object, because `handleBack` reads that object
 * and not a new one.
 */
const original = { ...backServices };

function page(html: string): void {
  // Sheets close at once without their animation in lite mode.
  document.documentElement.classList.add('lite');
  // Body classes outlive the markup, so a leftover `otwmin` or `navon` would make the next test
  // skip the panel or believe that guidance runs.
  document.body.className = '';
  document.body.innerHTML = html;
}

// `resetBack` forgets the time of the last hint. Without it a press in one test could serve as the
// first of the two exit presses in the next.
beforeEach(() => {
  log.length = 0;
  resetBack();
  Object.assign(backServices, original);
  vi.restoreAllMocks();
});

describe('handleBack: one thing per press, in the chain order', () => {
  it('closes from the top of the chain down, then reports nothing left', () => {
    const open = new Set(['film', 'postcard', 'oldphotos', 'colouring', 'album', 'regional', 'search', 'drawer', 'trip']);
    // The closer ignores its arguments, so `setDrawer(false)` also just removes its name from the
    // set.
    const closer = (name: string) => () => void open.delete(name);
    const is = (name: string) => () => open.has(name);
    setBackServices({
      filmOpen: is('film'), closeFilm: closer('film'),
      postcardOpen: is('postcard'), closePostcard: closer('postcard'),
      oldPhotosOpen: is('oldphotos'), closeOldPhotos: closer('oldphotos'),
      colouringOpen: is('colouring'), colouringBack: closer('colouring'),
      albumOpen: is('album'), albumBack: closer('album'),
      regionalCardOpen: is('regional'), closeRegionalCard: closer('regional'),
      // The finisher has to take the class off itself. `handleBack` reports true without looking
      // again, so a finisher that left it would keep every later press at this step.
      finishOnboarding: () => document.getElementById('onb')!.classList.remove('on'),
      searchOpen: is('search'), closeSearch: closer('search'),
      drawerOpen: is('drawer'), setDrawer: closer('drawer'),
      // The `show` argument is ignored because only hiding can happen here: the body has no
      // `navon` class, so the chain takes the `showOnTheWayPanel(false)` branch.
      showOnTheWayPanel: () => void (document.getElementById('otw')!.style.display = 'none'),
      tripHoldsTrip: is('trip'), closeTrip: closer('trip'),
    });
    page(`
      <div id="onb" class="on"></div>
      <div class="sheet" id="price" style="display:flex"></div>
      <div id="pickbar"><button id="pick-no"></button></div>
      <div id="lp"></div>
      <div id="cue" class="on"></div>
      <div id="card" style="display:block"><button id="close"></button></div>
      <div id="otw"></div>
      <div id="trip"></div>`);
    // For the pick bar and the card the chain only clicks a button, so the hiding must come from
    // these handlers.
    const hide = (id: string) => () => void (document.getElementById(id)!.style.display = 'none');
    document.getElementById('pick-no')!.onclick = hide('pickbar');
    document.getElementById('close')!.onclick = hide('card');
    const shown = (id: string) => document.getElementById(id)!.style.display !== 'none';
    // Lists what is still open from the set and the page together. Its order does not affect the
    // result, because each press must remove exactly one entry and that entry is found by
    // comparing the two lists.
    const openNow = () => [
      ...[...open].filter((n) => n !== 'trip' && n !== 'search' && n !== 'drawer'),
      ...(document.getElementById('onb')!.classList.contains('on') ? ['onboarding'] : []),
      ...(open.has('search') ? ['search'] : []),
      ...(document.getElementById('price')!.style.display === 'flex' ? ['sheet'] : []),
      ...(shown('pickbar') ? ['pick'] : []),
      ...(shown('lp') ? ['lp'] : []),
      ...(open.has('drawer') ? ['drawer'] : []),
      ...(document.getElementById('cue')!.classList.contains('on') ? ['cue'] : []),
      ...(shown('card') ? ['card'] : []),
      ...(shown('otw') ? ['otw'] : []),
      ...(open.has('trip') ? ['trip'] : []),
    ];
    const closedInOrder: string[] = [];
    // Sixteen things are open, so the seventeenth press returns false and ends the loop. The limit
    // of 20 only bounds it.
    for (let i = 0; i < 20; i++) {
      const before = openNow();
      if (!handleBack()) break;
      const after = openNow();
      // A press that closed two things would give 2 here, and one that reported true without
      // closing anything would give 0.
      expect(before.length - after.length).toBe(1);
      closedInOrder.push(before.find((n) => !after.includes(n))!);
    }
    expect(closedInOrder).toEqual(['film', 'postcard', 'oldphotos', 'colouring', 'album', 'regional', 'onboarding', 'search', 'sheet', 'pick', 'lp', 'drawer', 'cue', 'card', 'otw', 'trip']);
    expect(handleBack()).toBe(false);
  });

  it('the top sheet goes first: highest z-order, then first in page order', () => {
    // The id rule outranks the class rule, so `ask` stands at 9 and the others at 5. The first
    // press takes `ask`. The tie at 5 then goes to `profile`, since `topSheet` replaces its pick
    // only for a strictly higher value.
    page(`
      <style>.sheet{z-index:5} #ask{z-index:9}</style>
      <div class="sheet" id="profile" style="display:flex"></div>
      <div class="sheet" id="price" style="display:flex"></div>
      <div class="sheet" id="ask" style="display:flex"></div>`);
    const open = () => Array.from(document.querySelectorAll<HTMLElement>('.sheet')).filter((s) => s.style.display === 'flex').map((s) => s.id);
    handleBack();
    expect(open()).toEqual(['profile', 'price']);
    handleBack();
    expect(open()).toEqual(['price']);
  });

  it('onboarding without its finisher only hides', () => {
    // The set-up has put `finishOnboarding` back to null, so the chain removes the class on its
    // own.
    page('<div id="onb" class="on"></div>');
    expect(handleBack()).toBe(true);
    expect(document.getElementById('onb')!.classList.contains('on')).toBe(false);
  });

  it('a minimised on-the-way panel is skipped; the trip sheet is closed', () => {
    setBackServices({ tripHoldsTrip: () => true, closeTrip: () => log.push('trip'), showOnTheWayPanel: () => log.push('otw') });
    page('<div id="otw"></div><div id="trip"></div>');
    // This must follow `page()`, which clears the body's classes. The hiding service is logged
    // too, so a panel that was not skipped would show up as `otw`.
    document.body.classList.add('otwmin');
    handleBack();
    expect(log).toEqual(['trip']);
  });

  it('the on-the-way panel minimises while guiding with the camera following', () => {
    // Both conditions are needed for minimising. If either were false, the panel would be hidden
    // through `showOnTheWayPanel(false)` and the log would hold `hide`.
    setBackServices({ guiding: () => true, guidingWithFollow: () => true, minimiseOnTheWayPanel: (m) => log.push('min ' + m), showOnTheWayPanel: () => log.push('hide') });
    page('<div id="otw"></div>');
    handleBack();
    expect(log).toEqual(['min true']);
  });
});

describe('the back button with nothing open', () => {
  it.each([
    ['guiding', { guiding: () => true }],
    ['a recording waits to be saved', { recordingExists: () => true }],
  ])('%s: minimise, no hint, no exit', (_n, svc) => {
    page('');
    setBackServices(svc);
    // The stubs must return promises, because `onBackButton` chains a `catch` on the result.
    const min = vi.spyOn(appShell, 'minimise').mockResolvedValue();
    const exit = vi.spyOn(appShell, 'exit').mockResolvedValue();
    // The presses are 500 ms apart, well inside the exit window, yet neither exits: the minimise
    // branch returns before the press time is compared or stored.
    onBackButton(10_000);
    onBackButton(10_500);
    expect(min).toHaveBeenCalledTimes(2);
    expect(exit).not.toHaveBeenCalled();
  });

  it('hint, then exit only on a second press within 2 s', () => {
    page('<div id="toast"></div>');
    const exit = vi.spyOn(appShell, 'exit').mockResolvedValue();
    // The start time is not zero because a stored time of 0 means that no press has been counted
    // yet.
    const t0 = 100_000;
    onBackButton(t0);
    expect(document.getElementById('toast')!.textContent).toBe('اكبس «رجوع» كمان مرة لتطلع');
    onBackButton(t0 + 2500); // too late: a second hint
    expect(exit).not.toHaveBeenCalled();
    // The late press restarted the window, so this one comes 1999 ms after the second hint, one
    // below the limit of 2000. Counted from the first press it would be 4499 ms and too late.
    onBackButton(t0 + 2500 + 1999);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('a press that closes something does not count towards the exit', () => {
    page('<div id="card" style="display:block"><button id="close"></button></div>');
    document.getElementById('close')!.onclick = () => (document.getElementById('card')!.style.display = 'none');
    const exit = vi.spyOn(appShell, 'exit').mockResolvedValue();
    // The first press hides the card and returns without storing a time. The second, 500 ms later,
    // finds nothing open and therefore counts as a first press.
    onBackButton(1000);
    onBackButton(1500);
    expect(exit).not.toHaveBeenCalled();
  });
});
