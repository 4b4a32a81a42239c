// The card's marks (want, been), its keepsake entries and the share button.
import { currentCard } from '../store/live';
import { replayPop } from '../shell/dom';
import { KIND1 } from '../places/kinds';
import { approx, keyed, pkey, placeById } from '../places/lookup';
import { isOwnPath, safeMediaUrl } from '../places/media';
import { lastMarkStored, markOf, toggle, withMarks, type MarkName } from '../places/marks';
import { list, text, type LngLat, type Place, type PlaceProps } from '../places/types';
import { haptic } from '../shell/haptic';
import { toast } from '../shell/toast';
import { placeLink } from '../base/links';
import { placeData } from '../store/live';
import { cardServices } from './services';
import { cardShown, cardSnap, setCardSnap } from './snap';

/** Repaints the places source with the marks; the main function hands in the map's. */
let repaintPlaces: () => void = () => {
  // Runs until setPlacesRepaint is called, and does nothing while no place data is loaded.
  if (placeData) withMarks(placeData.places);
};
/**
 * The given function takes the place of the default and is not added to it, so withMarks then runs
 * only if that function calls it.
 */
export function setPlacesRepaint(fn: () => void): void {
  repaintPlaces = fn;
}

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/**
 * The first entry's year is given as the start of the range, so the list must come oldest first.
 * Three photos starting in 1867 read '3 صور من 1867 وطالع'.
 */
export function zamanSubtitle(photos: { year: string }[]): string {
  if (!photos.length) return '';
  return photos.length === 1 ? `صورة من ${photos[0].year}` : `${photos.length} صور من ${photos[0].year} وطالع`;
}

/**
 * The place the old-photos button currently stands for. renderMarkButtons sets it along with the
 * button's visibility, and the click handler reads it; null means there is nothing to open.
 */
let zamanFor: PlaceProps | null = null;

/**
 * Sets each button from the stored marks rather than flipping it, so it can run again at any time,
 * as toggleCardMark does after a change.
 */
export function renderMarkButtons(p: PlaceProps): void {
  const m = markOf(pkey(p));
  byId('c-want')?.classList.toggle('on', !!m.want);
  const been = byId('c-been');
  if (been) {
    been.classList.toggle('on', !!m.been);
    been.textContent = 'زرته';
  }
  const key = cardServices.landmarkKeyOfPlace(p);
  const old = key ? cardServices.oldPhotosFor(key) : [];
  const zaman = byId('c-zaman');
  if (zaman) {
    zaman.hidden = !old.length;
    zamanFor = old.length ? p : null;
    if (old.length) {
      const thumb = zaman.querySelector<HTMLElement>('.z-thumb');
      const src = safeMediaUrl(`zaman/${old[0].id}.jpg`);
      // JSON.stringify quotes and escapes the address, so brackets or quotes in it cannot end the
      // `url(...)` early. Without an address the thumb is cleared, or it would keep the previous
      // place's picture.
      if (thumb) thumb.style.backgroundImage = src ? `url(${JSON.stringify(src)})` : '';
      const sub = zaman.querySelector('.z-sub');
      if (sub) sub.textContent = zamanSubtitle(old);
    }
  }
  const postcard = byId('c-postcard');
  if (postcard) {
    // Read before `hidden` changes, to tell whether the button appears or goes. Only then, and
    // only with the card shown at 'peek', is that position set again for the changed contents.
    const was = !postcard.hidden;
    const can = cardServices.canSendPostcard(p);
    postcard.hidden = !can;
    if (was !== can && cardShown() && cardSnap() === 'peek') setCardSnap('peek');
  }
}

function openFeature(): Place | null {
  if (!currentCard) return null;
  // A place the lookup doesn't find can still be marked: a feature is built from the open card's
  // own properties and position.
  return placeById(currentCard.p.id) ?? { type: 'Feature', geometry: { type: 'Point', coordinates: currentCard.dest }, properties: currentCard.p };
}

/**
 * The order counts: the mark is toggled and the buttons redrawn from what is stored, then the
 * result of storing is checked. Vibration, map repaint and success messages come only after that
 * check.
 */
export function toggleCardMark(mark: MarkName): void {
  const f = openFeature();
  if (!f) return;
  const on = toggle(keyed(f), mark);
  renderMarkButtons(currentCard!.p);
  // Must be read after `toggle`: an imported name is a live binding, so it gives the current value
  // and not the one from load time.
  if (!lastMarkStored) {
    // Nothing was kept: the buttons show the stored state, and the user is told.
    toast('ما انحفظ — ذاكرة التطبيق امتلت');
    return;
  }
  haptic('ok');
  repaintPlaces();
  const btn = byId(mark === 'want' ? 'c-want' : 'c-been');
  if (on) replayPop(btn);
  // 'been' has its own feedback, a stamp animation when set and a message when taken off, and
  // returns before the message about saved places below.
  if (mark === 'been') {
    if (on) cardServices.playStampAnimation(currentCard!.p);
    else {
      byId('c-thumb')?.classList.remove('been');
      toast('انشال من «زرته»');
    }
    return;
  }
  toast(on ? '❤ انحفظ — بـ«محفوظ» تحت' : 'انشال من المحفوظ');
}

/**
 * All the work sits inside the try, so a failure at any step ends as a toast and the click handler
 * can drop the promise with `void`.
 */
export async function sharePlace(p: PlaceProps, ll: LngLat): Promise<void> {
  try {
    // The place's own governorate code wins; the position is looked up only when that is empty.
    // With no code from either, the name stays ''.
    const code = text(p.gov) || cardServices.govAt(ll) || '';
    const gov = code ? cardServices.govName(code) || '' : '';
    const photos = list(p.photos).map((x) => safeMediaUrl(x)).filter((x): x is string => !!x);
    toast('عم حضّر الصورة…');
    const key = pkey(p);
    const feature: Place = { type: 'Feature', geometry: { type: 'Point', coordinates: ll }, properties: p };
    // Awaited so that a rejected share reaches the catch below; returning the bare promise would
    // let it slip past.
    await cardServices.sharePlaceImage({
      key,
      name: text(p.name),
      kind: text(p.kind),
      desc: cardServices.stripSourceMentions(text(p.desc)),
      approx: approx(feature),
      label: KIND1[text(p.kind)] ?? '',
      gov,
      photos,
      // The key is URL-encoded: ids from the server or packs may hold any character.
      link: placeLink(key),
    });
  } catch (e) {
    toast('ما زبط الإرسال: ' + (e instanceof Error ? e.message : String(e)));
  }
}

/**
 * Call once: each call adds new listeners, and with two on a button one click would set a mark and
 * take it off again. The handlers read currentCard at click time, so a change of place needs no
 * new wiring.
 */
export function wireMarkButtons(): void {
  byId('c-want')?.addEventListener('click', () => toggleCardMark('want'));
  byId('c-been')?.addEventListener('click', () => toggleCardMark('been'));
  byId('c-share')?.addEventListener('click', () => {
    if (currentCard) void sharePlace(currentCard.p, currentCard.dest);
  });
  byId('c-zaman')?.addEventListener('click', () => {
    const p = zamanFor;
    if (!p) return;
    const key = cardServices.landmarkKeyOfPlace(p);
    if (!key) return;
    const first = list(p.photos)[0];
    // The first photo is passed along only when isOwnPath accepts it; otherwise the viewer call
    // gets null.
    cardServices.openOldPhotos(key, text(p.name), isOwnPath(first) ? safeMediaUrl(first) : null);
  });
  byId('c-postcard')?.addEventListener('click', () => {
    if (currentCard) cardServices.openPostcard(currentCard.p);
  });
}
