// The card's media strip: photos then video buttons, with one retry from the
// offline copy and a placeholder when nothing can be shown.
import { kindColor, kindIcon } from '../places/kinds';
import { safeMediaUrl } from '../places/media';
import { list, type PlaceProps } from '../places/types';
import { iconSvg } from '../shell/icons';
import { cardServices } from './services';

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/**
 * `items` counts photos and videos together: two photos and one video give 3 with the video
 * wording. A single item gets no count.
 */
export function countText(items: number, hasVideo: boolean): string {
  if (items <= 1) return '';
  return hasVideo ? `${items} صور وفيديو` : `${items} صور`;
}

/**
 * Counts what is in the strip now, not what the place listed, so it has to run after each removal.
 * Once the last item is gone the hero is marked failed; only `renderHero` takes that mark off.
 */
function recount(): void {
  const strip = byId('c-photos');
  const hero = byId('c-hero');
  const cnt = byId('c-cnt');
  if (!strip || !hero) return;
  const items = strip.children.length;
  const videos = strip.querySelectorAll('.vt').length;
  if (cnt) {
    cnt.textContent = countText(items, videos > 0);
    cnt.hidden = !cnt.textContent;
  }
  if (!items) hero.classList.add('failed');
}

/** A place's photo addresses that we are willing to load, in order. */
export function photoAddresses(p: PlaceProps): string[] {
  // Addresses refused by `safeMediaUrl` are dropped without leaving a gap, so the result may be
  // shorter than the place's list.
  return list(p.photos).map((x) => safeMediaUrl(x)).filter((x): x is string => !!x);
}

/**
 * `stillSame` tells late image events whether the card still shows this place. Without it, a slow
 * failure could change the strip and count of the next place.
 */
export function renderHero(p: PlaceProps, stillSame: () => boolean): void {
  const hero = byId('c-hero');
  const strip = byId('c-photos');
  if (!hero || !strip) return;
  const colour = kindColor(p.kind);
  const photos = photoAddresses(p);
  const videos = list<Record<string, unknown>>(p.videos).filter((v) => v && typeof v === 'object');
  hero.style.background = colour;
  hero.classList.toggle('none', !photos.length && !videos.length);
  hero.classList.remove('failed');
  const ic = hero.querySelector('#c-ph-ic .ic');
  if (ic) ic.innerHTML = kindIcon(p.kind, 40);
  strip.textContent = '';
  for (const url of photos) {
    const img = document.createElement('img');
    img.loading = 'lazy';
    img.alt = '';
    img.decoding = 'async';
    // Kept per image, so each photo gets one retry. A web address that fails is replaced by the
    // offline copy; if that copy fails too, the flag is set and the image is removed.
    let retried = false;
    img.addEventListener('load', () => img.classList.add('ok'));
    img.addEventListener('error', () => {
      if (!stillSame()) return;
      const src = img.getAttribute('src') || '';
      if (!retried && /^https?:/i.test(src)) {
        retried = true;
        void cardServices.cachedPhotoUrl(url).then((copy) => {
          if (!stillSame()) return;
          // A `blob:` copy is used directly, any other address must pass `safeMediaUrl` again, and
          // an empty result counts as no copy.
          const safe = copy && (copy.startsWith('blob:') ? copy : safeMediaUrl(copy));
          if (safe) img.src = safe;
          else {
            img.remove();
            recount();
          }
        }, () => {
          img.remove();
          recount();
        });
        return;
      }
      img.remove();
      recount();
    });
    // Set after the listeners are attached, so neither load nor error can be missed.
    img.src = url;
    strip.append(img);
  }
  for (const v of videos) {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'vt';
    b.setAttribute('aria-label', 'شغّل الفيديو');
    const poster = safeMediaUrl(v.poster);
    if (poster) {
      const img = document.createElement('img');
      img.alt = '';
      img.src = poster;
      // Posters have no load listener to add this class, so it is set at once.
      img.className = 'ok';
      b.append(img);
    }
    b.insertAdjacentHTML('beforeend', `<span class="play">${iconSvg('play', 34)}</span>`);
    b.addEventListener('click', () => cardServices.viewPlaceVideo(v, p));
    strip.append(b);
  }
  strip.scrollLeft = 0;
  recount();
  // `recount` marks any empty strip as failed. A place that never had media should carry only
  // `none`, so the mark is removed again; `failed` is left for media that was listed but could not
  // be shown.
  if (!photos.length && !videos.length) hero.classList.remove('failed');
}
