// The side drawer: the app's menu over the map. Each row carries its `GO` key;
// the host's one page listener runs the key's action when a row is tapped.
import '../../assets/drawer.css';
import { BUILD, VERSION } from '../base/build';
import { latest, onshift } from '../store/updates';
import { readJson } from '../store/store';
import { kv } from '../store/kv';
import { appNameArabic, appTagline, brandBadgeSvg } from '../base/brand';
import { drawerIconColors, drawerIconSvg } from './drawerIcons';
import { openUpdate } from './updatelink';
import { el } from './make';
import { renderMenuButton } from './menuButton';

export interface DrawerRow {
  icon: string;
  label: string;
  badge?: string;
  go?: string;
  labelId?: string;
}

export interface DrawerGroup {
  title: string;
  rows: DrawerRow[];
}

export const drawerGroups: readonly DrawerGroup[] = [
  {
    title: '',
    rows: [
      { icon: 'shareapp', label: 'ابعت التطبيق لرفيقك' },
      { icon: 'feedback', label: 'قلّنا رأيك' },
      { icon: 'packs', label: 'خرائط المحافظات (بلا نت)' },
    ],
  },
  {
    title: 'خدمات قريبة',
    rows: [
      { icon: 'whereami', label: 'وين أنا؟ (طوارئ)' },
      { icon: 'onshift', label: 'صيدليات مناوبة الليلة' },
      { icon: 'fuel', label: 'أقرب كازية', go: 'nfuel' },
      { icon: 'hospital', label: 'أقرب مشفى', go: 'nhospital' },
      { icon: 'pharmacy', label: 'أقرب صيدلية', go: 'npharmacy' },
      { icon: 'mosque', label: 'أقرب مسجد', go: 'nmosque' },
    ],
  },
  {
    title: 'اكتشف',
    rows: [
      { icon: 'near', label: 'شو قريب مني هلق' },
      { icon: 'feed', label: 'جديد من اللي بتتابعهم', badge: 'feed-n' },
      { icon: 'trips', label: 'طلعات جاهزة' },
      { icon: 'routes', label: 'مسارات من الناس', badge: 'routes-n' },
      { icon: 'lists', label: 'قوائم' },
      { icon: 'guides', label: 'الشرح الأثري' },
      { icon: 'home', label: 'للمغتربين: ضيعتي وشو الجديد' },
    ],
  },
  {
    title: 'طلعتك',
    rows: [
      { icon: 'outing', label: 'طلعة مع الشلّة: صوّتوا وين وإيمتى' },
      { icon: 'planner', label: 'طلعة على مقاسك' },
      { icon: 'shilleh', label: 'سيران الشلّة: مين جايب شو والحساب' },
      { icon: 'safe', label: 'طمّن أهلك', labelId: 'drawer-safe' },
    ],
  },
  {
    title: 'شارك',
    rows: [
      { icon: 'rec', label: 'سجّل رحلتي', labelId: 'drawer-rec' },
      { icon: 'post', label: 'نزّل صورة أو فيديو' },
      { icon: 'add', label: 'ضيف مكان مو عالخريطة' },
      { icon: 'sharein', label: 'منشور فيه أماكن؟ الصقه' },
      { icon: 'report', label: 'بلّغ عن الطريق' },
    ],
  },
];


function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function tile(icon: string): HTMLElement {
  const t = el('span', 'dm-tile');
  t.style.background = drawerIconColors[icon] ?? '#6b7b8c';
  t.innerHTML = drawerIconSvg(icon);
  return t;
}

function chevron(): HTMLElement {
  const c = el('span', 'dm-chev');
  c.innerHTML = drawerIconSvg('chev', 16);
  return c;
}

function rowButton(row: DrawerRow): HTMLButtonElement {
  const b = el('button', 'dm-row');
  b.type = 'button';
  b.dataset.go = row.go ?? row.icon;
  const label = el('span', 'dm-label', row.label);
  if (row.labelId) label.id = row.labelId;
  b.append(tile(row.icon), label);
  if (row.badge) {
    const badge = el('span', 'dm-badge');
    badge.id = row.badge;
    b.append(badge);
  }
  b.append(chevron());
  return b;
}

/** The look named by `menu_look`: `ios` unless `airbnb` is stored. */
export function drawerLook(): string {
  let v: string | null = null;
  try {
    v = kv().getItem('menu_look');
  } catch {
    v = null;
  }
  return v === 'airbnb' ? 'airbnb' : 'ios';
}

/** The menu button in the top bar, once. */
/** Builds the panel, its backdrop and the menu button once. */
export function renderDrawer(look: string = drawerLook()): void {
  renderMenuButton();
  if (byId('drawer')) return;
  const scrim = el('div');
  scrim.id = 'drawer-scrim';
  const panel = el('nav');
  panel.id = 'drawer';
  panel.dataset.look = look;
  panel.classList.add('look-' + look);

  const head = el('button', 'dm-head');
  head.type = 'button';
  head.dataset.go = 'profile';
  const av = el('span', 'dm-av');
  av.id = 'dm-av';
  const who = el('span', 'dm-who');
  const name = el('b', '', 'أهلين');
  name.id = 'dm-name';
  const line = el('span', 'dm-line');
  line.id = 'drawer-who';
  const track = el('span', 'dm-track');
  const fill = el('span', 'dm-fill');
  fill.id = 'dm-bar';
  track.append(fill);
  who.append(name, line, track);
  head.append(av, who, chevron());

  const update = el('button', 'dm-row dm-update');
  update.id = 'drawer-update';
  update.type = 'button';
  update.hidden = true;
  update.append(tile('update'), el('span', 'dm-label', 'في نسخة أجدد — نزّلها'), chevron());
  update.addEventListener('click', () => {
    const rec = newerVersion();
    if (rec) openUpdate(rec.url);
  });

  panel.append(head, update);
  for (const g of drawerGroups) {
    panel.append(g.title ? el('div', 'dm-title', g.title) : el('div', 'dm-gap'));
    const card = el('div', 'dm-card');
    for (const r of g.rows) card.append(rowButton(r));
    panel.append(card);
  }

  const foot = el('div', 'dm-foot');
  const badge = el('span', 'dm-logo');
  badge.innerHTML = brandBadgeSvg;
  const small = el('small', '', 'بيشتغل بلا نت' + (VERSION ? ' · نسخة ' + VERSION : ''));
  foot.append(badge, el('b', '', appNameArabic), el('span', '', appTagline), small);
  panel.append(foot);
  // Shut, the panel and its backdrop are not laid out at all (see setDrawer).
  scrim.classList.add('shut');
  panel.classList.add('shut');
  document.body.append(scrim, panel);
}

/** How long the slide out takes (the style's transition) before the panel is put away. */
export const DRAWER_SLIDE_MS = 220;
let shutTimer: ReturnType<typeof setTimeout> | undefined;

// Opening takes the panel out of its shut state and lets the page lay it out
// once, so that it slides in; closing puts it away once it has slid out.
function slide(open: boolean): void {
  const panel = byId('drawer');
  const scrim = byId('drawer-scrim');
  if (shutTimer !== undefined) clearTimeout(shutTimer);
  shutTimer = undefined;
  if (open) {
    const wasShut = !!panel?.classList.contains('shut');
    panel?.classList.remove('shut');
    scrim?.classList.remove('shut');
    if (wasShut) void panel?.offsetWidth;
  } else if (panel && !panel.classList.contains('shut')) {
    shutTimer = setTimeout(() => {
      shutTimer = undefined;
      if (panel?.classList.contains('on')) return;
      panel?.classList.add('shut');
      scrim?.classList.add('shut');
    }, DRAWER_SLIDE_MS + 40);
  }
  panel?.classList.toggle('on', open);
  scrim?.classList.toggle('on', open);
}

/** The stored release record when it is newer than this build. */
export function newerVersion(build: number = BUILD): Record<string, unknown> | undefined {
  const rec = latest();
  return rec && Number(rec.code) > build ? rec : undefined;
}

export interface DrawerUser {
  name: string;
  picture: string;
  rank: string;
  points: number;
  next: number | null;
  nextLabel: string;
  replace?: string;
}

/** The header: avatar, name, the rank line or the replacement line, and the progress bar. */
export function setDrawerUser(u: DrawerUser): void {
  const av = byId('dm-av');
  if (av) {
    av.textContent = '';
    const first = u.name.trim().slice(0, 1);
    if (u.picture) {
      const img = el('img');
      img.src = u.picture;
      img.alt = '';
      av.append(img);
    } else if (first) av.textContent = first;
    else av.innerHTML = drawerIconSvg('profile', 26);
  }
  const name = byId('dm-name');
  if (name) name.textContent = u.name.trim() || 'أهلين';
  const line = byId('drawer-who');
  if (line) {
    if (u.replace) line.textContent = u.replace;
    else if (u.next) line.textContent = `${u.rank} · ${u.points} نقطة · باقي ${Math.max(0, u.next - u.points)} لـ«${u.nextLabel}»`;
    else line.textContent = `${u.rank} · ${u.points} نقطة`;
  }
  const fill = byId('dm-bar');
  if (fill) {
    const pct = u.next ? Math.min(100, (u.points / u.next) * 100) : 100;
    fill.style.width = pct + '%';
    const track = fill.parentElement;
    if (track) track.hidden = !!u.replace;
  }
}

/** What the drawer shows of screens built elsewhere; the app hands in the real ones. */
export interface DrawerServices {
  /** the header's user, rank and progress */
  user(): DrawerUser;
  /** rows shown only while they lead somewhere, by their action key */
  rowShown: Record<string, () => boolean>;
  /** the unseen entries of the feed */
  unseenFeed(): number;
  /** 'live' while recording, 'stopped' for a stopped recording not yet saved, else null */
  recordingState(): 'live' | 'stopped' | null;
}

export const drawerServices: DrawerServices = {
  user: () => ({ name: '', picture: '', rank: '', points: 0, next: null, nextLabel: '' }),
  rowShown: {},
  unseenFeed: () => 0,
  recordingState: () => null,
};

function show(row: string, on: boolean): void {
  const b = document.querySelector<HTMLElement>(`#drawer [data-go="${row}"]`);
  if (b) b.hidden = !on;
}

function hasEntries(v: unknown): boolean {
  if (Array.isArray(v)) return v.length > 0;
  if (!v || typeof v !== 'object') return false;
  const r = v as { list?: unknown; ids?: unknown };
  return (Array.isArray(r.list) && r.list.length > 0) || (Array.isArray(r.ids) && r.ids.length > 0);
}

/** Hides the rows that would open an empty list. */
export function updateDrawerLiveRows(): void {
  for (const [row, shown] of Object.entries(drawerServices.rowShown)) show(row, shown());
  show('onshift', hasEntries(onshift()));
  const area = document.querySelector('#trips [data-sec="lists"]');
  const curated = readJson<{ lists?: unknown } | null>('curated', null);
  show('lists', !!area?.querySelector('.lrow') || hasEntries(curated?.lists));
}

/** The unseen feed count in the badge, and the dot of the menu button. */
export function updateFeedBadge(): void {
  const n = drawerServices.unseenFeed();
  const badge = byId('feed-n');
  if (badge) badge.textContent = n > 0 ? String(n) : '';
  byId('menubtn')?.classList.toggle('dot', n > 0);
}

export function drawerOpen(): boolean {
  return !!byId('drawer')?.classList.contains('on');
}

export function setDrawer(open: boolean): void {
  renderDrawer();
  slide(open);
  updateFeedBadge();
  if (open) {
    setDrawerUser(drawerServices.user());
    updateDrawerLiveRows();
  }
  const update = byId('drawer-update');
  if (update) update.hidden = !newerVersion();
  if (open) {
    const rec = drawerServices.recordingState();
    const label = byId('drawer-rec');
    if (label) label.textContent = rec ? (rec === 'stopped' ? 'خلّص حفظ رحلتك' : 'عم سجّل — وقّف التسجيل') : 'سجّل رحلتي';
  }
}

/** Window hooks of the drawer. */
export function installDrawerHooks(): void {
  const w = window as unknown as Record<string, unknown>;
  w.__liveRows = updateDrawerLiveRows;
}

// The menu button shows from the start (menuButton); the panel, some hundred
// elements nobody sees before the menu opens, is built when the screens are
// wired (or at the first opening), off the map's first frames.
