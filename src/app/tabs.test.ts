// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { currentLastTab, initTabs, resetTabs, setTabServices, tabBarState, updateRecordButtons, updateTabBar } from './tabs';

/**
 * Mutation observers report asynchronously, so a test that changes a style waits one timer turn
 * before it reads the bar.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const tab = (name: string) => document.querySelector<HTMLElement>(`#tabs [data-tab="${name}"]`)!;
const active = () => Array.from(document.querySelectorAll<HTMLElement>('#tabs .on')).map((b) => b.dataset.tab);
/**
 * Writes the inline display because that is what the tab bar reads; a class or a stylesheet rule
 * would not count as open.
 */
const show = (id: string, on = true) => (document.getElementById(id)!.style.display = on ? 'flex' : 'none');

beforeEach(() => {
  document.documentElement.classList.add('lite');
  // Goes before the page is rebuilt: it stops the previous test's observer, which would otherwise
  // follow the same body, and puts the remembered tab back to map.
  resetTabs();
  document.body.className = '';
  // Replacing the body's content also removes the old bar, so `initTabs` builds a new one with a
  // single click listener.
  document.body.innerHTML = `
    <div class="sheet" id="trips"></div><div class="sheet" id="profile"></div><div id="trip"></div>
    <div class="sheet" id="price"></div><div id="card"></div><div id="search"></div>
    <button id="mebtn"></button>`;
  // These fakes open panes the way the bar detects them. Services are merged and outlive a test,
  // so each one a test depends on has to be set again.
  setTabServices({ showSavedPlaces: () => show('trip'), record: () => undefined, openDiscover: () => show('trips') });
  initTabs();
});

describe('tab bar', () => {
  it('is made with its five tabs, map active at load', () => {
    expect(Array.from(document.querySelectorAll<HTMLElement>('#tabs [data-tab]')).map((b) => b.textContent)).toEqual(['الخريطة', 'اكتشف', 'سجّل', 'محفوظ', 'أنا']);
    expect(active()).toEqual(['map']);
    expect(document.getElementById('tab-rec')!.textContent).toBe('سجّل');
  });

  // Two results are easy to mix up: `tabpane` needs a pane with nothing over it, while `paneopen`
  // stays true for a covered pane. With trips and price open, price covers trips, so the result is
  // false, true and map.
  it.each([
    ['nothing open', [], { tabpane: false, paneopen: false, active: 'map' }],
    ['discover', ['trips'], { tabpane: true, paneopen: true, active: 'discover' }],
    ['profile over discover', ['trips', 'profile'], { tabpane: true, paneopen: true, active: 'me' }],
    ['discover under the price sheet', ['trips', 'price'], { tabpane: false, paneopen: true, active: 'map' }],
    ['trip sheet under the card', ['trip', 'card'], { tabpane: false, paneopen: true, active: 'map' }],
  ])('%s', (_n, open, expected) => {
    for (const id of open) show(id);
    expect(tabBarState()).toEqual(expected);
  });

  // The price and card cases above cover by inline display; these two cover by a class, on the
  // body and on the search element.
  it('guiding or the search screen cover the panes', () => {
    show('trips');
    document.body.classList.add('navon');
    expect(tabBarState().tabpane).toBe(false);
    document.body.classList.remove('navon');
    document.getElementById('search')!.classList.add('on');
    expect(tabBarState().tabpane).toBe(false);
  });

  // The tap stores saved as the last tab and the fake opens `trip`. The card covers that pane, so
  // map lights up, but the stored tab is untouched and saved returns once the card closes.
  it('saved stays active over a saved list; the card over it makes it map until the card closes', async () => {
    tab('saved').click();
    await flush();
    expect(active()).toEqual(['saved']);
    show('card');
    await flush();
    expect(active()).toEqual(['map']);
    show('card', false);
    await flush();
    expect(active()).toEqual(['saved']);
  });

  // Adding the element is a child change, which the observer does not follow. The later style
  // change on it triggers the update, so this fails if only elements present at start-up are
  // observed.
  it('a sheet made after start-up still covers the panes', async () => {
    show('trips');
    await flush();
    expect(document.body.classList.contains('tabpane')).toBe(true);
    document.body.insertAdjacentHTML('beforeend', '<div class="sheet" id="feed"></div>');
    show('feed');
    await flush();
    expect(document.body.classList.contains('tabpane')).toBe(false);
  });

  // The discover tap opens trips through the fake, so the state worked out after the record tap
  // still finds that pane uncovered.
  it('a tap on rec neither marks it active nor changes the last tab', () => {
    tab('discover').click();
    tab('rec').click();
    expect(active()).toEqual(['discover']);
    expect(currentLastTab()).toBe('discover');
  });

  it('body classes are written only when they change, so its observer settles', async () => {
    show('trips');
    await flush();
    expect(document.body.classList.contains('tabpane')).toBe(true);
    let writes = 0;
    // Starts counting after the first update has settled, so any record seen here is a needless
    // write. Style is included because the bar's height is stored as a property on the body.
    const watch = new MutationObserver((m) => (writes += m.length));
    watch.observe(document.body, { attributes: true, attributeFilter: ['class', 'style'] });
    updateTabBar();
    updateTabBar();
    await flush();
    expect(writes).toBe(0);
    watch.disconnect();
  });

  it.each([
    ['live', 'وقّف'],
    ['stopped', 'احفظ'],
    [null, 'سجّل'],
  ] as const)('record labels while %s', (state, label) => {
    // The guidance button is added after `initTabs`, so it has no click listener here; only the
    // painting of its label and class is tested.
    document.body.insertAdjacentHTML('beforeend', '<button id="nav-rec"><span id="nav-rec-t"></span></button>');
    setTabServices({ recordingState: () => state });
    updateRecordButtons();
    expect(document.getElementById('tab-rec')!.textContent).toBe(label);
    expect(document.getElementById('nav-rec-t')!.textContent).toBe(label);
    expect(document.getElementById('nav-rec')!.classList.contains('save')).toBe(state === 'stopped');
    expect(tab('rec').classList.contains('live')).toBe(state === 'live');
  });
});
