// The settlements list, loaded on first use as a file of its own (it is too
// big for the start). A failed load gives an empty list and is forgotten, so
// the next caller tries again; callers that ask meanwhile share one load.

/** [longitude, latitude, Arabic name, class: 0 city, 1 town, 2 village] */
export type TownRow = [number, number, string, 0 | 1 | 2];

export const townClassWords: readonly string[] = ['مدينة', 'بلدة', 'ضيعة'];

/** The sources of the settlement names and points, shown wherever the app reads them out. */
export const TOWNS_CREDIT = 'أسامي الضيع والبلدات: © OpenStreetMap contributors · OpenSyria, OCHA';

/** A loader over `load` with the behaviour above; the app's own is `loadTowns`. */
export function townsLoader(load: () => Promise<unknown>): () => Promise<TownRow[]> {
  let pending: Promise<TownRow[]> | null = null;
  return () => {
    if (pending) return pending;
    const p: Promise<TownRow[]> = load().then(
      (rows) => (Array.isArray(rows) ? (rows as TownRow[]) : Promise.reject(new Error('not a list of towns'))),
    ).catch(() => {
      if (pending === p) pending = null;
      return [];
    });
    pending = p;
    return p;
  };
}

export const loadTowns = townsLoader(() => import('./townsData.json').then((m) => m.default));
