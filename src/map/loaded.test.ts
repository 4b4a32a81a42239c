/*
 * Drives noteLoad, hasLoaded and afterLoad against a hand-made map whose load event and tile state
 * are set separately. One test has the load noted and then makes loaded() false again; the other
 * skips noteLoad, so loaded() alone decides.
 */
import { describe, expect, it } from 'vitest';
import { afterLoad, hasLoaded, noteLoad } from './loaded';

function fakeMap(loadedNow = false) {
  const handlers: (() => void)[] = [];
  return {
    tilesPending: !loadedNow,
    once(_t: 'load', fn: () => void) {
      handlers.push(fn);
    },
    loaded() {
      return !this.tilesPending;
    },
    load() {
      // splice(0) empties the list before the first handler runs, so a second load() would run
      // none of them again.
      for (const fn of handlers.splice(0)) fn();
    },
  };
}

describe('the map load as the wiring sees it', () => {
  it('runs work at the load, or at once after it even while tiles are on their way', () => {
    const m = fakeMap();
    noteLoad(m);
    const ran: string[] = [];
    afterLoad(m, () => ran.push('before'));
    expect(ran).toEqual([]);
    m.load();
    expect(ran).toEqual(['before']);
    // a pan after the load: loaded() is false again, but the load will not come back
    m.tilesPending = true;
    expect(hasLoaded(m)).toBe(true);
    afterLoad(m, () => ran.push('after'));
    expect(ran).toEqual(['before', 'after']);
  });

  it('falls back to loaded() for a map it was not told of', () => {
    expect(hasLoaded(fakeMap(true))).toBe(true);
    expect(hasLoaded(fakeMap(false))).toBe(false);
  });
});
