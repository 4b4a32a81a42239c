// The mini player's buttons: a guide playing while its card is closed can be
// paused, resumed, stopped, or followed back to its place.
import { placeData } from '../store/live';
import { current, pause, resume, state, stop } from './guidePlayer';

export function wireMiniPlayer(openPlace: (placeId: string) => void): () => void {
  const doc = globalThis.document;
  const on: [string, () => void][] = [
    ['mini-pp', () => (state(current()) === 'playing' ? pause() : resume())],
    ['mini-stop', () => stop()],
    [
      'mini-name',
      () => {
        const id = current();
        const f = id ? placeData.places.features.find((x) => x.properties?.guide === id) : null;
        if (f) openPlace(String(f.properties.id));
      },
    ],
  ];
  const off = on.map(([id, f]) => {
    const el = doc?.getElementById(id);
    el?.addEventListener('click', f);
    return () => el?.removeEventListener('click', f);
  });
  return () => off.forEach((u) => u());
}
