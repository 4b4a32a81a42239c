// Whether the map has had its load. The screens are wired once the stored
// data is in, which at the caps comes after the map has loaded; `loaded()`
// cannot tell, as it turns false again whenever tiles are on their way, and
// a 'load' handler added after the load never runs.
export interface LoadMap {
  once(type: 'load', fn: () => void): unknown;
  loaded?(): boolean;
}

const loaded = new WeakSet<object>();

/** Called on the new map before anything else listens to it. */
export function noteLoad(map: LoadMap): void {
  map.once('load', () => loaded.add(map));
}

export function hasLoaded(map: { loaded?(): boolean }): boolean {
  return loaded.has(map) || !!map.loaded?.();
}

/** Runs `fn` at the map's load, or at once when it has loaded. */
export function afterLoad(map: LoadMap, fn: () => void): void {
  if (hasLoaded(map)) fn();
  else map.once('load', fn);
}
