// The bottom tab bar: map, discover, record, saved, me. It follows what is open
// on the screen rather than holding a state of its own.
import '../../assets/tabs.css';
import { closeSheet, sheetIds } from '../shell/sheets';
import { hideLongPressPopup } from '../shell/dom';
import { paintRecordButtons } from '../record/buttons';

export type TabName = 'map' | 'discover' | 'rec' | 'saved' | 'me';

/** Screens the tab bar acts on, built elsewhere. */
export interface TabServices {
  /**
   * Asked before each `closeTrip`: taps on map, discover and me close the trip only when this
   * returns true.
   */
  tripHoldsTrip(): boolean;
  closeTrip(): void;
  closeCard(): void;
  openDiscover(): void;
  showSavedPlaces(mark: 'want'): void;
  record(): void;
  /** 'live' while recording, 'stopped' for a stopped recording not yet saved, else null. */
  recordingState(): 'live' | 'stopped' | null;
}

/**
 * Reuses the click handler a button on the page already has; a missing button is ignored.
 */
const press = (id: string) => document.getElementById(id)?.click();

/**
 * The defaults in force until `setTabServices` replaces them. Most do nothing; the card is closed
 * through its own button, and discover opens through a global function when one exists.
 */
export const tabServices: TabServices = {
  tripHoldsTrip: () => false,
  closeTrip: () => undefined,
  closeCard: () => press('close'),
  openDiscover: () => {
    const wall = (window as unknown as { __wall?: () => void }).__wall;
    if (typeof wall === 'function') wall();
  },
  showSavedPlaces: () => undefined,
  record: () => undefined,
  recordingState: () => null,
};

/**
 * Merges into the one shared object, so several modules can each supply their part and a service
 * left out keeps its present function.
 */
export function setTabServices(given: Partial<TabServices>): void {
  Object.assign(tabServices, given);
}

const TABS: [TabName, string][] = [['map', 'الخريطة'], ['discover', 'اكتشف'], ['rec', 'سجّل'], ['saved', 'محفوظ'], ['me', 'أنا']];
/**
 * Panes the bar stays visible with. Any other open sheet counts as lying over them.
 */
const PANES = ['trips', 'profile', 'trip'];

/**
 * Remembers the last tap other than record. It is needed because `trip` shows both a saved list
 * and an ordinary trip, and the screen alone cannot tell which.
 */
let lastTab: TabName = 'map';

export function currentLastTab(): TabName {
  return lastTab;
}

function el(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/**
 * Returns an existing bar unchanged, so its labels and active tab are not reset. The id on the
 * record label lets its text be repainted without rebuilding the button.
 */
function ensureTabBar(): HTMLElement {
  let bar = el('tabs');
  if (bar) return bar;
  bar = document.createElement('nav');
  bar.id = 'tabs';
  for (const [tab, label] of TABS) {
    const b = document.createElement('button');
    b.type = 'button';
    b.dataset.tab = tab;
    if (tab === 'rec') b.classList.add('rec');
    const t = document.createElement('span');
    t.textContent = label;
    if (tab === 'rec') t.id = 'tab-rec';
    b.append(t);
    if (tab === 'map') b.classList.add('on');
    bar.append(b);
  }
  document.body.append(bar);
  return bar;
}

/** A pane or sheet counts as showing when its inline display is set and is not none. */
function inlineShown(id: string): boolean {
  const e = el(id);
  return !!e && !!e.style.display && e.style.display !== 'none';
}

function cardShows(): boolean {
  return inlineShown('card');
}

export interface TabBarState {
  tabpane: boolean;
  paneopen: boolean;
  active: TabName;
}

export function tabBarState(): TabBarState {
  const discover = inlineShown('trips');
  const profile = inlineShown('profile');
  const trip = inlineShown('trip');
  const any = discover || profile || trip;
  // Guidance and the search screen are found by class, since neither shows up as an open sheet.
  // One match is enough to hide the pane state, even with several panes open.
  const covered =
    sheetIds.some((id) => !PANES.includes(id) && inlineShown(id)) ||
    cardShows() ||
    document.body.classList.contains('navon') ||
    !!el('search')?.classList.contains('on');
  const tabpane = any && !covered;
  let active: TabName = 'map';
  // Order matters when panes overlap: profile wins over discover, and discover over trip. With
  // trips and profile both open the result is me; with only `trip` open it is saved if that was
  // the last tab, otherwise map.
  if (tabpane) active = profile ? 'me' : discover ? 'discover' : lastTab === 'saved' ? 'saved' : 'map';
  return { tabpane, paneopen: any, active };
}

export function updateTabBar(): void {
  const bar = el('tabs');
  const s = tabBarState();
  const body = document.body;
  // Only real changes are written: the observer below watches these very classes.
  if (body.classList.contains('tabpane') !== s.tabpane) body.classList.toggle('tabpane', s.tabpane);
  if (body.classList.contains('paneopen') !== s.paneopen) body.classList.toggle('paneopen', s.paneopen);
  if (s.tabpane && bar) {
    // Measured after the class writes above, so the height is the one laid out with them. A height
    // of 56.4 becomes 56px; the stored value is kept while no pane is showing.
    const h = Math.round(bar.getBoundingClientRect().height) + 'px';
    if (body.style.getPropertyValue('--tabbar') !== h) body.style.setProperty('--tabbar', h);
  }
  // The body classes are kept up to date even when there is no bar to paint.
  if (!bar) return;
  for (const b of Array.from(bar.querySelectorAll<HTMLElement>('[data-tab]'))) {
    const on = b.dataset.tab === s.active;
    if (b.classList.contains('on') !== on) b.classList.toggle('on', on);
  }
}

/**
 * Lights the tab at once, runs its action, then lets `updateTabBar` decide from what is really
 * open. The early highlight can therefore be undone: if saved opens nothing, map is active again.
 * A pane that opens later is picked up by the observer.
 */
function tapTab(tab: TabName): void {
  const bar = el('tabs');
  if (tab !== 'rec' && bar) {
    for (const b of Array.from(bar.querySelectorAll<HTMLElement>('[data-tab]'))) b.classList.toggle('on', b.dataset.tab === tab);
  }
  switch (tab) {
    case 'map':
      // Returns to the bare map by closing the sheets, a held trip, the card and the long-press
      // popup.
      for (const id of sheetIds) closeSheet(id);
      if (tabServices.tripHoldsTrip()) tabServices.closeTrip();
      if (cardShows()) tabServices.closeCard();
      hideLongPressPopup();
      break;
    case 'discover':
      // Profile has to close first, because it outranks discover and would leave me as the active
      // tab.
      closeSheet('profile');
      if (tabServices.tripHoldsTrip()) tabServices.closeTrip();
      tabServices.openDiscover();
      break;
    case 'rec':
      tabServices.record();
      break;
    case 'saved':
      // Both outrank `trip` when the active tab is worked out, so either one left open would hide
      // that saved is showing.
      closeSheet('trips');
      closeSheet('profile');
      tabServices.showSavedPlaces('want');
      break;
    case 'me':
      if (tabServices.tripHoldsTrip()) tabServices.closeTrip();
      press('mebtn');
      break;
  }
  // Stored before the update below, which reads it. Record is an action rather than a place, so
  // recording over a saved list leaves saved active.
  if (tab !== 'rec') lastTab = tab;
  updateTabBar();
}

/**
 * The observer does not call this, so whatever changes the recording state has to, or the labels
 * stay as they were.
 */
export function updateRecordButtons(): void {
  paintRecordButtons(tabServices.recordingState());
}

let observer: MutationObserver | null = null;

export function initTabs(): void {
  const bar = ensureTabBar();
  bar.addEventListener('click', (e) => {
    // A tap often lands on the label inside the button, so the nearest tab element is looked up. A
    // tap between buttons finds none and does nothing.
    const b = (e.target as Element).closest<HTMLElement>('[data-tab]');
    if (b && bar.contains(b)) tapTab(b.dataset.tab as TabName);
  });
  // Looked up once, so the guidance button must be in the page by now to get its click.
  el('nav-rec')?.addEventListener('click', () => tabServices.record());
  observer?.disconnect();
  // One observer over the page, so sheets made after start-up are followed too.
  const watched = new Set(['trips', 'profile', 'trip', 'card', 'search', ...sheetIds]);
  observer = new MutationObserver((records) => {
    // The body counts because guidance is marked by a class on it; other elements are filtered by
    // id so that unrelated style changes cost little. The update's own writes to the body come
    // back here once and then stop, as the second pass finds nothing to change.
    if (records.some((r) => r.target === document.body || watched.has((r.target as Element).id))) updateTabBar();
  });
  observer.observe(document.body, { attributes: true, subtree: true, attributeFilter: ['style', 'class'] });
  updateRecordButtons();
  updateTabBar();
}

/** For tests. */
export function resetTabs(): void {
  lastTab = 'map';
  observer?.disconnect();
  observer = null;
}
