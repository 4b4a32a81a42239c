// The splash over the start. Hidden once, on the first render after the style
// is in, but not before the country archive can be read.
import type { Map as MapLibre } from 'maplibre-gl';
import { startup, sinceStart } from '../base/startup';

export function hideSplash(map?: MapLibre): void {
  if (startup.splashDone) return;
  if (!startup.firstArchiveReady) {
    // Once the download settled (a failed one no longer holds the splash), try at the next frame.
    const retry = () => {
      if (!map) return;
      map.once('render', () => hideSplash(map));
      map.triggerRepaint();
    };
    startup.firstArchive.then(retry, retry);
    return;
  }
  startup.splashDone = true;
  startup.t.splash = sinceStart();
  const hook = startup.afterSplash;
  if (hook) hook();
  const bar = document.getElementById('splash-bar');
  if (bar) bar.style.setProperty('--p', '1');
  const el = document.getElementById('splash');
  if (!el) return;
  setTimeout(() => el.classList.add('off'), 120);
  setTimeout(() => el.remove(), 700);
}

export function wireSplash(map: MapLibre): void {
  map.once('styledata', () => map.once('render', () => hideSplash(map)));
  map.once('load', () => hideSplash(map));
}

// Sets the after-splash hook, or runs it at once when the splash already went.
export function setAfterSplash(fn: () => void): void {
  startup.afterSplash = fn;
  if (startup.splashDone) fn();
}
