// The card's heritage guide section "الشرح", its listen controls, and the mini
// player bar that follows a guide playing while its card is closed.
import '../../assets/trips.css';
import { currentCard } from '../store/live';
import { askUser } from '../shell/ask';
import { iconSvg } from '../shell/icons';
import { make } from '../shell/make';
import { all, get, isDraft, type GuideSite } from '../nav/guide';
import { current, onChange, openInstall, pause, play, state, stop } from '../nav/guidePlayer';
import { wireMiniPlayer } from '../nav/miniPlayer';
import { openExternal } from '../platform/external';
import { cardShown, cardSnap, setCardSnap } from './snap';

const byId = (id: string) => document.getElementById(id);

/**
 * Text goes in through `textContent`, so guide data is never parsed as markup. An omitted `text`
 * leaves the element empty for children to be appended.
 */
function mk(tag: string, cls = '', text?: string): HTMLElement {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * The icon is written first and the label appended as a text node after it; setting the label with
 * `textContent` would wipe the icon.
 */
function button(id: string, cls: string, icon: string, label: string, action: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.id = id;
  b.className = cls;
  b.innerHTML = iconSvg(icon, 16);
  b.append(document.createTextNode(label));
  b.addEventListener('click', action);
  return b;
}

/** The open card's guide when it is visible. */
function cardGuide(): GuideSite | null {
  // A place's `guide` field holds the guide's id. A closed card gives null even if a place is
  // still current.
  const g = currentCard?.p.guide;
  return cardShown() && typeof g === 'string' ? get(g) : null;
}

/** Plays a guide; without an Arabic voice (and no recorded audio) offers the voice settings. */
export async function listenGuide(guide: GuideSite | null | undefined): Promise<void> {
  if (!guide) return;
  const r = await play(guide);
  // Every other result ends here; only a missing Arabic voice leads to the question.
  if (r !== 'nolang') return;
  const yes = await askUser({
    icon: 'volume',
    title: 'ما في صوت عربي بموبايلك',
    text: 'القراءة بتحتاج صوت عربي من إعدادات «تحويل النص إلى كلام» — بينزل مرة وحدة وبيشتغل بلا نت.',
    ok: 'افتح الإعدادات',
  });
  // Only an explicit true opens the settings, so a dismissed question that resolves to null does
  // nothing.
  if (yes === true) await openInstall();
}

/**
 * Rebuilds the whole row from the player's state, so it can be called at any time and as often as
 * needed. The row is emptied before the guide is looked up, so no stale buttons remain when the
 * card is closed or has no guide.
 */
export function renderGuideControls(): void {
  const row = byId('g-ctl');
  if (!row) return;
  row.textContent = '';
  const g = cardGuide();
  if (!g) return;
  const st = state(g.id);
  const stopBtn = () => button('g-stop', 'btn btn-secondary', 'stop', 'وقّف', () => stop());
  if (st === 'playing') {
    row.append(button('g-pause', 'btn btn-secondary', 'pause', 'وقفة', () => pause()), stopBtn());
  } else if (st === 'paused') {
    // Resuming goes through `listenGuide` like a first start, so a voice missing by then is still
    // reported. Both buttons share the id `g-listen`, and only one of them exists at a time.
    row.append(button('g-listen', 'btn btn-primary', 'play', 'كمّل', () => void listenGuide(g)), stopBtn());
  } else {
    row.append(button('g-listen', 'btn btn-primary', 'volume', 'اسمع', () => void listenGuide(g)));
  }
}

/**
 * Guide data is not trusted to have the right shape: anything but an array counts as empty, and
 * blank or non-text items are dropped. For example, ['a', ' ', 3] gives a list with one item, and
 * [' '] gives null, so no heading stands over an empty list.
 */
function listBlock(title: string, items: unknown): HTMLElement | null {
  const texts = (Array.isArray(items) ? items : []).filter((t): t is string => typeof t === 'string' && !!t.trim());
  if (!texts.length) return null;
  const box = mk('div', 'g-list');
  box.append(mk('h5', '', title));
  const ul = mk('ul');
  for (const t of texts) ul.append(mk('li', '', t));
  box.append(ul);
  return box;
}

function sourcesLine(g: GuideSite): HTMLElement | null {
  const list = (Array.isArray(g.sources) ? g.sources : []) as { title?: unknown; url?: unknown }[];
  const ok = list.filter((s) => typeof s?.url === 'string' && /^https?:\/\//i.test(s.url));
  if (!ok.length) return null;
  const p = mk('p', 'g-src', 'المصادر: ');
  ok.forEach((s, i) => {
    const a = document.createElement('a');
    a.href = String(s.url);
    a.rel = 'noopener';
    a.target = '_blank';
    a.textContent = typeof s.title === 'string' && s.title ? s.title : String(s.url);
    // The browser's own navigation is cancelled so that the address is opened once, through
    // `openExternal`.
    a.addEventListener('click', (e) => {
      e.preventDefault();
      openExternal(String(s.url));
    });
    if (i) p.append(document.createTextNode(' · '));
    p.append(a);
  });
  return p;
}

/**
 * The label names what the next click does, so `open` true shows the hide text. Clearing first
 * removes the old label and icon together.
 */
function setToggle(more: HTMLElement, open: boolean): void {
  more.textContent = '';
  more.append(document.createTextNode(open ? 'خبّي القصة' : 'اقرأ القصة كاملة'));
  more.insertAdjacentHTML('beforeend', iconSvg(open ? 'up' : 'down', 16));
}

/** Fills the section `c-guide` for the place's guide, or hides it. */
export function renderGuideSection(p: { guide?: unknown; [field: string]: unknown }): void {
  const box = byId('c-guide');
  if (!box) return;
  // Emptied before the guide is looked up, so the previous place's story is gone even when this
  // place has none.
  box.textContent = '';
  const g = typeof p.guide === 'string' ? get(p.guide) : null;
  box.hidden = !g;
  if (!g) return;
  const head = mk('div', 'g-head');
  const tile = mk('span', 'g-tile');
  tile.innerHTML = iconSvg('landmark', 18);
  head.append(tile, mk('b', '', 'الشرح'));
  if (isDraft(g)) head.append(mk('span', 'g-draft', 'مسودة — لسا ما انراجعت'));
  const short = mk('p', '', String(g.short ?? ''));
  short.id = 'g-short';
  const ctl = mk('div', 'g-ctl');
  ctl.id = 'g-ctl';
  const more = document.createElement('button');
  more.type = 'button';
  more.id = 'g-more';
  more.className = 'g-more';
  const full = mk('div', 'g-full');
  full.id = 'g-full';
  full.hidden = true;
  const story = mk('p', '', String(g.story ?? ''));
  story.id = 'g-story';
  full.append(story);
  for (const b of [listBlock('شو تشوف هون', g.look), listBlock('نصائح', g.tips), sourcesLine(g)]) if (b) full.append(b);
  setToggle(more, false);
  more.addEventListener('click', () => {
    full.hidden = !full.hidden;
    setToggle(more, !full.hidden);
    // Unfolding in a card at peek would leave the story mostly out of view, so the card is raised.
    // Folding it again does not lower the card.
    if (!full.hidden && cardSnap() === 'peek') setCardSnap('half');
  });
  // The row must be in the page before `renderGuideControls` runs, because that finds it by id. It
  // also reads the current card instead of `p`, so the caller has to set and show the card first,
  // or the row stays empty.
  box.append(head, short, ctl, more, full);
  renderGuideControls();
}

/**
 * Builds the bar once and returns the existing one afterwards. The buttons get no listeners here,
 * and the name's empty span is filled by `updateMiniPlayer`.
 */
function ensureMini(): HTMLElement {
  let bar = byId('mini');
  if (bar) return bar;
  bar = make('div', { id: 'mini' });
  const name = make('button', { id: 'mini-name' });
  name.innerHTML = iconSvg('volume', 16);
  name.append(make('span'));
  const pp = make('button', { id: 'mini-pp' });
  const st = make('button', { id: 'mini-stop', text: 'وقّف' });
  bar.append(name, pp, st);
  document.body.append(bar);
  return bar;
}

export function updateMiniPlayer(): void {
  const bar = ensureMini();
  const id = current();
  const open = cardShown();
  // The bar is hidden when no guide is current, and also when the open card belongs to the current
  // guide, since that card has its own controls.
  if (!id || (open && currentCard?.p.guide === id)) {
    bar.classList.remove('on');
    document.body.classList.remove('minion');
    return;
  }
  const site = all().find((s) => s.id === id);
  const label = bar.querySelector('#mini-name span');
  if (label) label.textContent = site?.name ?? '';
  const pp = byId('mini-pp');
  if (pp) {
    const playing = state(id) === 'playing';
    pp.innerHTML = iconSvg(playing ? 'pause' : 'play', 16);
    pp.append(document.createTextNode(playing ? 'وقفة' : 'كمّل'));
  }
  const card = byId('card');
  if (open && card && !document.body.classList.contains('navon')) {
    // The bar floats 8 px above the card but never higher than 150 px below the window's top. In
    // an 800 px window a 400 px card puts it at 408, while a 780 px card would give 788 and is
    // capped at 650. Otherwise the inline value is cleared and the stylesheet decides.
    bar.style.bottom = Math.min(card.getBoundingClientRect().height + 8, window.innerHeight - 150) + 'px';
  } else bar.style.bottom = '';
  bar.classList.add('on');
  document.body.classList.add('minion');
}

let wired = false;

/** Start-up: the controls and the bar follow the player and the card's size. */
export function initGuideSection(openPlace: (placeId: string) => void): void {
  ensureMini();
  // A second call still makes sure the bar exists, but must not subscribe again, or each player
  // change would redraw everything twice.
  if (wired) return;
  wired = true;
  onChange(() => {
    renderGuideControls();
    updateMiniPlayer();
  });
  wireMiniPlayer(openPlace);
  const card = byId('card');
  // Looked up as an optional global, so start-up also works where `ResizeObserver` does not exist;
  // the bar then moves only on the other updates.
  const RO = (globalThis as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
  if (card && RO) new RO(() => updateMiniPlayer()).observe(card);
}

/** For tests. */
export function resetGuideSection(): void {
  wired = false;
}
