// The stamps album dialog: a leaf per series, each slot holding the user's
// postmarked stamp or a faint grey print of the one still to collect. A slot
// leads to its place; a leaf with a stamp is sent as a picture. Everything is
// recomputed from the places and marks at each opening.
import { kindStyles } from '../places/kinds';
import { escapeHtml } from '../base/html';
import { listRowButton } from '../shell/buttons';
import { albumOptions, albumProgress, albumSeries, albumSummary, type AlbumOptions, type AlbumSeries, type AlbumSlot } from './albumSeries';
import { BRICK, GOLD, greyCopy, loadImageWithin, NAVY, perforatedRectPath, shareAlbumSheet, sheetImage } from './albumSheet';

export type { AlbumOptions };

/**
 * The single dialog element, null until build first runs. Closing only hides it, so it is reused
 * for every later opening.
 */
let dialog: HTMLElement | null = null;
/**
 * The series the present markup was drawn from. tap finds a slot through the leaf's id and the
 * button's index, so this must be replaced together with the markup, as renderAlbum does.
 */
let rendered: AlbumSeries[] = [];
/**
 * Finished grey pictures by art key, kept across openings so that each is made once.
 */
const greyArt = new Map<string, string>();
/**
 * Holds the place of a grey picture until showGrey puts the finished one in.
 */
const GIF = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
/**
 * An art key ends up in a file address, an attribute and a CSS selector. Lower-case letters,
 * digits, "_" and "-" need no escaping in any of them; a key with a quote or slash is refused.
 */
const SAFE_KEY = /^[a-z0-9_-]+$/;

/**
 * The path goes into the markup unescaped, so pass only constants.
 */
const line = (d: string, size = 22) =>
  `<svg width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="${d}"/></svg>`;
const CROSS = line('M6 6l12 12M18 6 6 18');
const SHARE = line('M12 3v13M7 8l5-5 5 5M5 14v6h14v-6', 20);

/**
 * Visibility hangs on the "on" class alone, which isAlbumOpen also reads. The bar has a minimum
 * width so that a first stamp shows, and "z" removes it at zero. The tilts repeat every three
 * slots, matching the three columns.
 */
const CSS = `
#album { position: fixed; top: 0; right: 0; bottom: 0; left: 0; z-index: 55; display: none; flex-direction: column; direction: rtl; background: ${NAVY}; color: #f6ecd3; }
#album.on { display: flex; animation: ab-rise .22s ease-out; }
.lite #album.on { animation: none; }
@media (prefers-reduced-motion: reduce) { #album.on { animation: none; } }
@keyframes ab-rise { from { transform: translateY(18px); opacity: 0; } to { transform: none; opacity: 1; } }
#album .ab-head { position: relative; padding: 16px 18px 12px; }
#album .ab-x { position: absolute; top: 12px; left: 12px; width: 40px; height: 40px; border-radius: 50%; border: 0; background: rgba(246,236,211,.12); color: #f6ecd3; display: grid; place-items: center; }
#album .ab-kick { color: ${GOLD}; font-size: 13px; font-weight: 600; }
#album .ab-title { font-size: 24px; font-weight: 700; margin: 2px 0 8px; }
#album .ab-prog { display: flex; align-items: baseline; }
#album .ab-n { font-size: 30px; font-weight: 700; color: #e8c877; font-variant-numeric: tabular-nums; margin-left: 8px; }
#album .ab-bar { flex: 1; height: 6px; border-radius: 3px; background: rgba(246,236,211,.14); margin-right: 12px; align-self: center; overflow: hidden; }
#album .ab-bar i { display: block; height: 100%; min-width: 6px; background: ${GOLD}; border-radius: 3px; }
#album .ab-bar.z i { min-width: 0; }
#album .ab-hint { font-size: 13px; opacity: .8; margin-top: 8px; }
#album .ab-body { flex: 1; overflow-y: auto; padding: 6px 14px 24px; }
#album .ab-leaf { background: #fbf5e6; color: ${NAVY}; border-radius: 10px; padding: 14px 12px; margin: 0 0 16px; box-shadow: inset 0 0 0 6px #fbf5e6, inset 0 0 0 7px rgba(201,162,74,.6); }
#album .ab-leaf.full { box-shadow: inset 0 0 0 5px #fbf5e6, inset 0 0 0 7px ${GOLD}, inset 0 0 0 9px #fbf5e6, inset 0 0 0 10px ${GOLD}; }
#album .ab-lh { display: flex; justify-content: space-between; align-items: center; padding: 0 6px 8px; }
#album .ab-sn { font-weight: 700; font-size: 17px; }
#album .ab-cnt { color: ${BRICK}; font-weight: 700; }
#album .ab-rib { background: linear-gradient(90deg, #e2c170, ${GOLD}); color: ${NAVY}; font-weight: 700; font-size: 13px; padding: 4px 12px; border-radius: 4px; }
#album .ab-grid { display: grid; grid-template-columns: repeat(3, 1fr); grid-gap: 8px; }
#album .ab-slot { border: 0; background: none; padding: 4px 2px; font: inherit; color: ${NAVY}; text-align: center; }
#album .ab-slot svg { width: 100%; height: auto; display: block; }
#album .ab-slot.on svg { filter: drop-shadow(0 2px 3px rgba(13,27,42,.25)); }
#album .ab-slot.on:nth-child(3n+1) svg { transform: rotate(-2.2deg); }
#album .ab-slot.on:nth-child(3n+2) svg { transform: rotate(1.5deg); }
#album .ab-slot.on:nth-child(3n) svg { transform: rotate(-.9deg); }
#album .ab-slot.off { color: rgba(13,27,42,.45); }
#album .ab-nm { display: block; font-size: 12px; font-weight: 600; line-height: 1.3; max-height: 2.6em; overflow: hidden; margin-top: 4px; }
#album .ab-send { display: flex; align-items: center; justify-content: center; width: 100%; margin-top: 12px; height: 44px; border-radius: 12px; border: 1.5px solid ${NAVY}; background: transparent; color: ${NAVY}; font: inherit; font-weight: 700; }
#album .ab-send svg { margin-left: 6px; }
#album .ab-leaf.full .ab-send { background: ${NAVY}; color: #e8c877; }
#album .ab-send:disabled { opacity: .6; }
#album .ab-foot { text-align: center; font-size: 12px; opacity: .6; margin-top: 6px; }
.ab-entry .tile svg { transform: rotate(-6deg); }
`;

function ensureStyle(): void {
  // The element's id marks the style as present, so repeated calls add nothing.
  if (document.getElementById('album-css')) return;
  const st = document.createElement('style');
  st.id = 'album-css';
  st.textContent = CSS;
  document.head.append(st);
}

/**
 * Every entry point may call this; after the first call it returns the same element, so the
 * listeners are attached once.
 */
function build(): HTMLElement {
  if (dialog) return dialog;
  ensureStyle();
  const el = document.createElement('div');
  el.id = 'album';
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-label', 'ألبوم الطوابع');
  el.innerHTML =
    `<div class="ab-head"><button type="button" class="ab-x" aria-label="سكّر">${CROSS}</button>` +
    `<div class="ab-kick">كل مكان زرته طابع</div><div class="ab-title">ألبوم الطوابع</div>` +
    `<div class="ab-prog"><span class="ab-n"></span><span class="ab-of"></span><span class="ab-bar"><i></i></span></div><div class="ab-hint"></div></div>` +
    `<div class="ab-body"></div>`;
  document.body.append(el);
  dialog = el;
  el.querySelector('.ab-x')!.addEventListener('click', closeAlbum);
  // One listener on the body serves all leaves, because renderAlbum replaces everything inside it
  // and would discard listeners set on the buttons.
  el.querySelector('.ab-body')!.addEventListener('click', (e) => void tap(e.target as Element));
  return el;
}

export function initAlbum(o: Partial<AlbumOptions> = {}): void {
  // Null and undefined values are skipped, so a partial or repeated call keeps the options already
  // set.
  for (const [k, v] of Object.entries(o)) if (v !== undefined && v !== null) (albumOptions as unknown as Record<string, unknown>)[k] = v;
  // Picture addresses are joined as base + 'landmarks/', so a base given by the caller needs its
  // trailing slash too.
  if (!albumOptions.base) albumOptions.base = location.origin + '/';
  if (typeof albumOptions.pkey !== 'function') albumOptions.pkey = (p) => String(p.id ?? '');
  build();
  (window as Window & { __album?: unknown }).__album = {
    open: openAlbum,
    close: closeAlbum,
    isOpen: isAlbumOpen,
    back: albumBack,
    // Wrapped so that no argument from outside gets through, and progress is worked out without a
    // given list.
    progress: () => albumProgress(),
    sheetImage,
  };
}

/**
 * Keeps coordinates to two decimals: 0.211 × 64 = 13.504 becomes "13.5".
 */
const num = (v: number) => String(Math.round(v * 100) / 100);

/** A stamp of the album, 64 × 78 units: filled with its art and postmark, or a grey print. */
export function albumStampSvg(slot: AlbumSlot): string {
  const on = slot.at > 0;
  // The own-property check keeps a kind such as "constructor" from picking up something inherited
  // from Object; unknown kinds are drawn as heritage.
  const [colour, icon] = Object.prototype.hasOwnProperty.call(kindStyles, slot.kind) ? kindStyles[slot.kind] : kindStyles.heritage;
  const grey = 'rgba(13,27,42,.28)';
  // The country name moves from the middle (32) to 43 on a collected stamp to make room for the
  // postmark, whose outer circle is centred at 19 with radius 13 and so reaches to 32.
  let s =
    `<svg viewBox="0 0 64 78" aria-hidden="true" xmlns="http://www.w3.org/2000/svg">` +
    `<path d="${perforatedRectPath(4, 3, 60, 75, 1.7, 10, 13)}" fill="${on ? '#fffdf8' : 'rgba(255,253,248,.5)'}" stroke="${on ? 'none' : grey}" stroke-width=".6"/>` +
    `<rect x="9" y="8" width="46" height="62" fill="${on ? '#fbf5e6' : 'none'}" stroke="${on ? NAVY : grey}" stroke-width="${on ? 1.3 : 0.6}"/>` +
    `<rect x="11.2" y="10.2" width="41.6" height="57.6" fill="none" stroke="${on ? GOLD : grey}" stroke-width="${on ? 0.7 : 0.4}"/>` +
    `<text x="${on ? 43 : 32}" y="18.6" text-anchor="middle" font-size="5" font-weight="700" fill="${on ? '#9c7a2c' : grey}">سوريا</text>`;
  if (!slot.art) {
    // Scaled by 1.125, a 24-unit icon is 27 wide; shifted by 18.5 and 25.5 its centre falls on
    // (32, 39), the centre of the circle.
    s +=
      `<circle cx="32" cy="39" r="15.5" fill="${on ? colour : NAVY}" fill-opacity="${on ? 0.24 : 0.07}"/>` +
      `<path d="${escapeHtml(icon)}" transform="translate(18.5 25.5) scale(1.125)" fill="none" stroke="${on ? NAVY : grey}" stroke-width="1.75" stroke-linecap="round" stroke-linejoin="round"/>`;
  }
  const orn = on ? GOLD : grey;
  s += `<path d="M21.5 63h7M35.5 63h7" stroke="${orn}" stroke-width=".8"/><path d="M32 60.7l2.3 2.3-2.3 2.3-2.3-2.3z" fill="${orn}"/>`;
  // The art is a square of 36.99 units placed at 13.5 and 20.51, so it is centred on about (32,
  // 39), like the icon of a stamp without art.
  if (slot.art && SAFE_KEY.test(slot.art)) {
    const x = num(0.211 * 64);
    const y = num(0.263 * 78);
    const w = num(0.578 * 64);
    // A collected stamp links the coloured file directly. The grey one carries its key in data-g,
    // by which loadGreyArt and showGrey find it, and starts with the cached copy if there is one.
    if (on) s += `<image href="${escapeHtml(albumOptions.base + 'landmarks/' + slot.art + '_flat.svg')}" x="${x}" y="${y}" width="${w}" height="${w}"/>`;
    else s += `<image class="ab-g" data-g="${slot.art}" href="${escapeHtml(greyArt.get(slot.art) ?? GIF)}" x="${x}" y="${y}" width="${w}" height="${w}" opacity=".3"/>`;
  }
  // SVG paints in document order, so the postmark comes last to lie over the frame and the art.
  if (on) {
    // Day and month follow the phone's time zone. getMonth counts from 0, so 5 March prints as
    // "5/3"; the ltr direction keeps the day first inside the right-to-left dialog.
    const d = new Date(slot.at);
    s +=
      `<g transform="rotate(-14 19 18.5)" stroke="${BRICK}" fill="none" opacity=".88"><circle cx="19" cy="18.5" r="13" stroke-width="1.5"/><circle cx="19" cy="18.5" r="10.4" stroke-width=".8"/>` +
      `<text x="19" y="20.9" text-anchor="middle" font-size="6.8" font-weight="700" fill="${BRICK}" stroke="none" direction="ltr">${d.getDate()}/${d.getMonth() + 1}</text></g>`;
  }
  return s + '</svg>';
}

function leafHtml(s: AlbumSeries): string {
  // Without the check on total, a series with no slots would count as complete, since 0 equals 0.
  const full = s.total > 0 && s.done === s.total;
  // data-i is the position in s.slots and is read back by tap, so the slots must not be filtered
  // or sorted here. Names are escaped for both the label and the caption.
  const slots = s.slots
    .map((slot, i) => {
      const on = slot.at > 0;
      const label = slot.name + (on ? ' — زرته' : '');
      return (
        `<button type="button" class="ab-slot ${on ? 'on' : 'off'}" data-i="${i}" data-k="${escapeHtml(slot.id)}" aria-label="${escapeHtml(label)}">` +
        `${albumStampSvg(slot)}<span class="ab-nm">${escapeHtml(slot.name)}</span></button>`
      );
    })
    .join('');
  const end = full ? '<span class="ab-rib">السلسلة كاملة</span>' : `<span class="ab-cnt">${s.done} من ${s.total}</span>`;
  // One stamp is enough to send a leaf; it needn't be complete.
  const send = s.done > 0 ? `<button type="button" class="ab-send">${SHARE}<span>ابعت ورقة الطوابع</span></button>` : '';
  return `<section class="ab-leaf${full ? ' full' : ''}" data-s="${escapeHtml(s.id)}"><div class="ab-lh"><span class="ab-sn">${escapeHtml(s.name)}</span>${end}</div><div class="ab-grid">${slots}</div>${send}</section>`;
}

export function renderAlbum(): void {
  const el = build();
  rendered = albumSeries();
  // Worked out from the same list as the leaves, so the header and the slots agree.
  const p = albumProgress(rendered);
  el.querySelector('.ab-n')!.textContent = String(p.done);
  el.querySelector('.ab-of')!.textContent = `من ${p.total} طابع`;
  const bar = el.querySelector<HTMLElement>('.ab-bar')!;
  bar.classList.toggle('z', p.done === 0);
  // A total of zero gives 0% instead of a division by zero. One stamp of 34 is 2.9, written as 3%.
  bar.querySelector('i')!.style.width = (p.total ? Math.round((p.done / p.total) * 100) : 0) + '%';
  el.querySelector('.ab-hint')!.textContent = p.done
    ? 'الخانة الفاضية ناطرتك — اكبسها بتدلّك عالمكان'
    : 'لسا ما في ولا طابع. زور مكان وعلّمه «زرته» بيلزق هون — واكبس أي خانة بتدلّك عليه';
  el.querySelector('.ab-body')!.innerHTML = rendered.map(leafHtml).join('') + '<div class="ab-foot">الطوابع محفوظة عموبايلك — بلا حساب وبلا نت</div>';
  // Has to follow the new markup, since it looks for the grey images in the dialog.
  loadGreyArt();
}

/**
 * Keys whose picture is still loading, so that reopening the album meanwhile doesn't start a
 * second load.
 */
const pending = new Set<string>();

function showGrey(key: string): void {
  const url = greyArt.get(key);
  if (!url || !dialog) return;
  // Searches the dialog afresh, so a picture that arrives after a redraw reaches the new elements
  // and not the discarded ones. The key is put in the selector as it is and must already have
  // passed SAFE_KEY.
  for (const img of Array.from(dialog.querySelectorAll(`.ab-g[data-g="${key}"]`))) if (img.getAttribute('href') !== url) img.setAttribute('href', url);
}

function loadGreyArt(): void {
  if (!dialog) return;
  // Several slots may share an art key; the set has each one loaded once. A missing attribute
  // becomes an empty key, which the pattern below refuses.
  const keys = new Set(Array.from(dialog.querySelectorAll<SVGElement>('.ab-g')).map((e) => e.getAttribute('data-g') ?? ''));
  for (const key of keys) {
    if (!SAFE_KEY.test(key)) continue;
    if (greyArt.has(key)) {
      showGrey(key);
      continue;
    }
    if (pending.has(key)) continue;
    pending.add(key);
    const url = albumOptions.base + 'landmarks/' + key + '_flat.svg';
    void loadImageWithin(url).then((img) => {
      // Cleared before the result is examined, so a failed load, which stores nothing, is tried
      // again at the next drawing.
      pending.delete(key);
      if (!img) return;
      let grey = url;
      // Reading a canvas back can throw, for instance when the picture has tainted it. The
      // original address is then cached instead, and the stamp's low opacity still makes it look
      // faint.
      try {
        grey = greyCopy(img, 192).toDataURL('image/png');
      } catch {
        grey = url;
      }
      greyArt.set(key, grey);
      showGrey(key);
    });
  }
}

async function send(btn: HTMLButtonElement, id: string): Promise<void> {
  // The disabled state doubles as the lock against a second share while the first is being
  // prepared.
  if (btn.disabled) return;
  btn.disabled = true;
  // Kept as markup, not text, because the button's label includes the share icon.
  const was = btn.innerHTML;
  btn.textContent = 'عم جهّزها…';
  try {
    await shareAlbumSheet(id);
  } catch {
    // a failed picture or share leaves the leaf ready to send again
  } finally {
    btn.disabled = false;
    btn.innerHTML = was;
  }
}

/**
 * Turns a click anywhere in the body back into its series and slot. Clicks on gaps, headings or
 * the foot match nothing and end quietly.
 */
async function tap(target: Element): Promise<void> {
  const leaf = target.closest<HTMLElement>('.ab-leaf');
  if (!leaf) return;
  const series = rendered.find((s) => s.id === leaf.dataset.s);
  if (!series) return;
  const sendBtn = target.closest<HTMLButtonElement>('.ab-send');
  // Sending leaves the album open; only a slot closes it.
  if (sendBtn) return send(sendBtn, series.id);
  const slotBtn = target.closest<HTMLElement>('.ab-slot');
  if (!slotBtn) return;
  const slot = series.slots[Number(slotBtn.dataset.i)];
  if (!slot) return;
  // The dialog covers the whole screen, so it must be out of the way before a card or the map is
  // shown.
  closeAlbum();
  // A stamped place opens its card, an unstamped one is gone to, and a slot without a place leads
  // to its landmark. A stamped slot whose place is absent also takes the last way.
  if (slot.at > 0 && slot.f) albumOptions.open(slot.f);
  else if (slot.f) albumOptions.go(slot.f);
  else if (slot.lm) albumOptions.go(slot.lm);
}

export function openAlbum(): void {
  const el = build();
  // Drawn before the dialog is shown, so marks made since the last opening are in it from the
  // start.
  renderAlbum();
  el.classList.add('on');
  const body = el.querySelector<HTMLElement>('.ab-body');
  // Comes after "on" is added, because an element under display: none cannot be scrolled.
  if (body) body.scrollTop = 0;
}

export function closeAlbum(): void {
  dialog?.classList.remove('on');
}

export function isAlbumOpen(): boolean {
  return !!dialog && dialog.classList.contains('on');
}

/**
 * For a back action: true means the album was open and has used it up, false that the caller
 * should carry on with its own handling.
 */
export function albumBack(): boolean {
  if (!isAlbumOpen()) return false;
  closeAlbum();
  return true;
}

// Made with the album's row, not as the app loads.
const entryStamp = (): string =>
  `<svg width="28" height="34" viewBox="0 0 64 78" aria-hidden="true"><path d="${perforatedRectPath(4, 3, 60, 75, 1.7, 10, 13)}" fill="#fffdf8"/>` +
  `<rect x="9" y="8" width="46" height="62" fill="#fbf5e6" stroke="${NAVY}" stroke-width="1.6"/><rect x="11.6" y="10.6" width="40.8" height="56.8" fill="none" stroke="${GOLD}" stroke-width="1"/>` +
  `<path d="${kindStyles.heritage[1]}" transform="translate(15 22) scale(1.42)" fill="none" stroke="${NAVY}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

/** The album's row in the profile, with the summary as it is now. */
export function albumEntryRow(onOpen: () => void): HTMLButtonElement {
  // The row's own style rule is part of the album's CSS, so the style must be in the page before
  // the album is first opened.
  build();
  // The summary is read once here; a row kept on screen doesn't follow later marks, so make a new
  // one.
  const b = listRowButton(entryStamp(), NAVY, 'ألبوم الطوابع', albumSummary());
  b.classList.add('ab-entry');
  b.addEventListener('click', () => {
    // Runs first, so the caller can close its own view before the album appears.
    onOpen();
    openAlbum();
  });
  return b;
}
