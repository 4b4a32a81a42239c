// The postcard dialog: a live preview of the card of a visited place, the
// message and the addressee, and the send button that hands the picture to the
// share sheet. A paint is shown only while its paint number and place are still
// current, so fast typing, closing or reopening never shows a stale picture.
import rqUrl from '@fontsource/aref-ruqaa/files/aref-ruqaa-arabic-400-normal.woff2?url';
import { shareImage } from '../share/kit';
import { iconSvg } from '../shell/icons';
import { shareSuffix } from '../base/links';
import { markStore } from './stamps';
import { cleanPlaceName, defaultPostcardMessage, drawPostcard, PAPER, postcardOptions, setPostcardStyleMaker, type PostcardOptions } from './postcardDraw';

export type { PostcardOptions };
type Props = Record<string, unknown>;

/**
 * Window properties that expose the last picture and text prepared for sharing, and the number of
 * the last paint that reached the preview.
 */
type Hooks = Window & { __postcardImg?: string; __postcardText?: string; __postcardPainted?: number };
const hooks = window as Hooks;

/**
 * Built at the first opening and kept in the document afterwards; closing just hides it.
 */
let sheet: HTMLElement | null = null;
/**
 * The place on show, null while the dialog is closed; repainting and sending both stop at null.
 */
let current: Props | null = null;
/**
 * Goes up at every repaint and every close, so a drawing still under way can tell that it has been
 * overtaken.
 */
let paint = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
/**
 * True from the start of a send until it settles, so a second press does nothing.
 */
let busy = false;
let styled = false;

/**
 * Searches inside the sheet and gives null before the sheet exists, which is why callers outside
 * the building and opening steps check the result.
 */
const q = <T extends HTMLElement>(sel: string) => sheet?.querySelector<T>(sel) ?? null;

/**
 * The family name Ruqaa must match the one the drawing module puts in its canvas fonts. The sheet
 * stays at display none until the class "on" is set, and the entry animation is dropped under
 * .lite or when reduced motion is asked for.
 */
const CSS = `
@font-face { font-family: Ruqaa; font-style: normal; font-weight: 400; font-display: swap; src: url(${rqUrl}) format('woff2'); }
#postcard { position: fixed; top: 0; right: 0; bottom: 0; left: 0; z-index: 60; direction: rtl; display: none; flex-direction: column;
  background: radial-gradient(120% 60% at 50% 0, #1b2d45, #0d1b2a 70%); color: #f6ecd3; }
#postcard.on { display: flex; animation: pc-in .24s ease-out; }
.lite #postcard.on { animation: none; }
@media (prefers-reduced-motion: reduce) { #postcard.on { animation: none; } }
@keyframes pc-in { from { transform: translateY(24px); opacity: 0; } to { transform: none; opacity: 1; } }
#postcard .pc-top { display: flex; align-items: center; padding: 10px 12px; }
#postcard .pc-x { width: 40px; height: 40px; border-radius: 50%; border: 0; background: rgba(246,236,211,.12); color: #f6ecd3; display: grid; place-items: center; }
#postcard .pc-title { flex: 1; text-align: center; color: #e8c877; font-weight: 700; font-size: 18px; margin-inline-end: 40px; }
#postcard .pc-body { flex: 1; overflow-y: auto; padding: 8px 16px 16px; }
#postcard .pc-cv { display: block; width: 100%; height: auto; border-radius: 8px; box-shadow: 0 14px 40px rgba(0,0,0,.5); transform: rotate(-1.2deg); margin: 10px 0 22px; background: ${PAPER}; }
#postcard label { display: flex; justify-content: space-between; font-size: 14px; margin: 12px 2px 6px; }
#postcard .pc-n { direction: ltr; opacity: .7; }
#postcard input { width: 100%; box-sizing: border-box; height: 50px; border-radius: 10px; border: 0; padding: 0 14px; background: ${PAPER}; color: #0d1b2a; font: inherit; font-size: 16px; direction: rtl; }
#postcard .pc-hint { font-size: 13px; opacity: .75; margin: 14px 2px 0; }
#postcard .pc-foot { padding: 10px 16px 16px; }
#postcard .pc-send { width: 100%; height: 54px; border: 0; border-radius: 14px; background: linear-gradient(#e8c877, #c9a24a); color: #0d1b2a; font: inherit; font-weight: 700; font-size: 17px; display: flex; align-items: center; justify-content: center; }
#postcard .pc-send svg { margin-left: 8px; }
#postcard .pc-send:active { transform: scale(.98); }
#postcard .pc-send:disabled { opacity: .6; }
@media (min-width: 560px) { #postcard .pc-body, #postcard .pc-foot { max-width: 520px; width: 100%; margin: 0 auto; box-sizing: border-box; } }
`;

/**
 * Can be called any number of times: the flag and the element's id both prevent a second style
 * element.
 */
export function injectPostcardStyles(): void {
  if (styled || document.getElementById('pc-css')) {
    styled = true;
    return;
  }
  const st = document.createElement('style');
  st.id = 'pc-css';
  st.textContent = CSS;
  document.head.append(st);
  styled = true;
}
// Runs on import. The drawing module gets the function handed in, so it can declare the font
// before loading it without importing this module back.
setPostcardStyleMaker(injectPostcardStyles);

/**
 * Undefined values are skipped and leave the present option in place, while null is copied and
 * switches an optional hook off. The base must end in a slash because file paths are appended
 * directly: "/app" becomes "/app/".
 */
export function initPostcard(o: Partial<PostcardOptions> = {}): void {
  for (const [k, v] of Object.entries(o)) if (v !== undefined) (postcardOptions as unknown as Record<string, unknown>)[k] = v;
  if (!postcardOptions.base) postcardOptions.base = location.origin + '/';
  if (!postcardOptions.base.endsWith('/')) postcardOptions.base += '/';
  injectPostcardStyles();
}

export function canSendPostcard(place: Props | null | undefined): boolean {
  // An id of 0 passes, since just null and undefined are refused; an empty kind fails because the
  // stamp is drawn from it.
  if (!place || place.id == null || !place.kind) return false;
  let key = '';
  try {
    // A key maker that throws on an odd place counts as "cannot send" instead of breaking the
    // caller.
    key = postcardOptions.pkey(place);
  } catch {
    return false;
  }
  return !!markStore().markOf(key).been;
}

const SEND_LABEL = 'ابعت الكرت';
// a paper plane, 24 units
const PLANE =
  '<svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">' +
  '<path d="M22 2 11 13M22 2l-7 20-4-9-9-4z"/></svg>';

/**
 * Rebuilds the whole button content, so icon and label can be swapped repeatedly without piling
 * up. The label goes in as text, not as markup.
 */
function setSendLabel(text: string): void {
  const b = q<HTMLButtonElement>('.pc-send');
  if (!b) return;
  b.innerHTML = PLANE; // app-made icon markup only
  const t = document.createElement('span');
  t.textContent = text;
  b.append(t);
}

/**
 * Adds the sheet to the page, still hidden. The 60 character limit of the message field matches
 * the counter and the longest default message.
 */
export function buildPostcardSheet(): HTMLElement {
  injectPostcardStyles();
  const el = document.createElement('div');
  el.id = 'postcard';
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  el.setAttribute('aria-label', 'كرت بوستال');
  el.innerHTML =
    `<div class="pc-top"><button type="button" class="pc-x" aria-label="سكّر">${iconSvg('x', 20)}</button><div class="pc-title">كرت بوستال</div></div>` +
    `<div class="pc-body"><canvas class="pc-cv" width="900" height="600" aria-label="شكل الكرت"></canvas>` +
    `<label for="pc-msg"><span>شو بتكتبله؟</span><span class="pc-n" id="pc-n">0/60</span></label>` +
    `<input id="pc-msg" class="pc-msg" type="text" maxlength="60" autocomplete="off" enterkeyhint="done">` +
    `<label for="pc-to"><span>إلى</span></label>` +
    `<input id="pc-to" class="pc-to" type="text" maxlength="24" autocomplete="off" enterkeyhint="done" placeholder="اسم اللي بدك تبعتله">` +
    `<p class="pc-hint">بيروح صورة — عالواتساب أو أي تطبيق بتختاره</p></div>` +
    `<div class="pc-foot"><button type="button" class="pc-send"></button></div>`;
  document.body.append(el);
  // Must be set before the label and the listeners, because q looks inside this element.
  sheet = el;
  setSendLabel(SEND_LABEL);
  q('.pc-x')!.addEventListener('click', closePostcard);
  for (const f of [q<HTMLInputElement>('#pc-msg')!, q<HTMLInputElement>('#pc-to')!]) {
    // The counter follows each keystroke, but the costly repaint waits for 140 ms without input.
    f.addEventListener('input', () => {
      count();
      clearTimeout(timer);
      timer = setTimeout(repaintPostcard, 140);
    });
    // Enter ends the editing, which also lets an on-screen keyboard go away; it does not send.
    f.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') f.blur();
    });
  }
  q('.pc-send')!.addEventListener('click', () => void sendPostcard());
  return el;
}

/**
 * Counts UTF-16 units, the same measure that maxlength applies.
 */
function count(): void {
  const n = q('#pc-n');
  if (n) n.textContent = (q<HTMLInputElement>('#pc-msg')?.value.length ?? 0) + '/60';
}

const fields = () => ({ msg: q<HTMLInputElement>('#pc-msg')?.value ?? '', to: q<HTMLInputElement>('#pc-to')?.value ?? '' });

/**
 * Returns false and leaves everything as it was when the place may not be sent. Otherwise it
 * resets both fields, so text typed for an earlier place does not carry over.
 */
export function openPostcard(place: Props): boolean {
  if (!canSendPostcard(place)) return false;
  if (!sheet) buildPostcardSheet();
  current = place;
  q<HTMLInputElement>('#pc-msg')!.value = defaultPostcardMessage(place);
  q<HTMLInputElement>('#pc-to')!.value = '';
  // Setting a value from code fires no input event, so the counter has to be refreshed by hand.
  count();
  const cv = q<HTMLCanvasElement>('.pc-cv')!;
  const g = cv.getContext('2d');
  // Blank paper covers the previous place's picture until the new drawing is ready.
  if (g) {
    g.fillStyle = PAPER;
    g.fillRect(0, 0, cv.width, cv.height);
  }
  sheet!.classList.add('on');
  const body = q('.pc-body');
  if (body) body.scrollTop = 0;
  repaintPostcard();
  return true;
}

/**
 * Starts a drawing from the fields as they are now. If calls 5 and 6 overlap and 5 finishes last,
 * its number no longer equals the counter and its picture is dropped.
 */
export function repaintPostcard(): void {
  if (!current) return;
  const mine = ++paint;
  const place = current;
  drawPostcard(place, fields()).then(
    (pic) => {
      if (mine !== paint || current !== place) return;
      const cv = q<HTMLCanvasElement>('.pc-cv');
      const g = cv?.getContext('2d');
      if (!cv || !g) return;
      // Scales the 1500 × 1000 picture down to the 900 × 600 preview; both are 3:2, so nothing is
      // stretched.
      g.drawImage(pic, 0, 0, cv.width, cv.height);
      hooks.__postcardPainted = mine;
    },
    (e) => console.warn('postcard', e),
  );
}

/**
 * Takes a non-empty message from whatever was thrown, and falls back to its string form for null,
 * plain strings and the like.
 */
function reason(e: unknown): string {
  const m = (e as { message?: unknown } | null)?.message;
  return typeof m === 'string' && m ? m : String(e);
}

/**
 * Draws afresh instead of reusing the preview, which is smaller and may lag behind the last
 * keystrokes. A failure in drawing, encoding or sharing ends in the toast or the console, so the
 * promise does not carry it to the click handler.
 */
export async function sendPostcard(): Promise<void> {
  if (busy || !current) return;
  busy = true;
  const b = q<HTMLButtonElement>('.pc-send');
  if (b) b.disabled = true;
  setSendLabel('عم حضّر الكرت…');
  try {
    // Closing the dialog during the wait sets current to null; the local copy lets the send finish
    // with the right name.
    const place = current;
    const pic = await drawPostcard(place, fields());
    const jpeg = pic.toDataURL('image/jpeg', 0.9);
    const name = cleanPlaceName(place.name);
    const text = 'كرت بوستال من ' + name + '\n' + shareSuffix();
    // Stored before sharing starts, so both remain readable even if the share fails.
    hooks.__postcardImg = jpeg;
    hooks.__postcardText = text;
    await shareImage(jpeg, text, 'كرت من ' + name);
  } catch (e) {
    const msg = 'ما زبط الإرسال: ' + reason(e);
    if (postcardOptions.toast) postcardOptions.toast(msg);
    else console.warn(msg);
  } finally {
    // Runs after success and failure alike, otherwise the button would stay locked.
    busy = false;
    if (b) b.disabled = false;
    setSendLabel(SEND_LABEL);
  }
}

/**
 * The pending timer is cancelled and the counter raised, so neither a waiting nor a running
 * repaint can touch the preview after closing. Does nothing if the sheet was never built.
 */
export function closePostcard(): void {
  if (!sheet) return;
  clearTimeout(timer);
  paint++;
  current = null;
  sheet.classList.remove('on');
  try {
    // Takes the focus off a field of the hidden sheet.
    (document.activeElement as HTMLElement | null)?.blur?.();
  } catch {
    // nothing holds the focus
  }
}

export function isPostcardOpen(): boolean {
  return !!sheet && sheet.classList.contains('on');
}
