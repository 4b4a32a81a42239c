// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeKv, setKv } from './kv';
import { readJson } from './store';
import { writeJson } from './json';

// With the fake dropped, the next `kv()` call goes back to the page's own storage, so refused keys
// don't carry over.
afterEach(() => setKv(null));

describe('own JSON read and write', () => {
  it('writeJson stores, and on a refused write raises zunel-full without detail and reports nothing', () => {
    const fake = fakeKv().failOn('picnic');
    setKv(fake);
    const seen: unknown[] = [];
    const on = (e: Event) => seen.push((e as CustomEvent).detail);
    window.addEventListener('zunel-full', on);
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    expect(writeJson('a', { x: 1 })).toBe(true);
    expect(readJson('a', null)).toEqual({ x: 1 });
    expect(writeJson('picnic', [1])).toBe(false);
    window.removeEventListener('zunel-full', on);
    // A CustomEvent made without a detail carries null, so one null means one event: the accepted
    // write of `a` raised none.
    expect(seen).toEqual([null]);
    expect(fake.data.has('picnic')).toBe(false);
    expect(fetchSpy).not.toHaveBeenCalled();
    // `fill` bypasses `setItem` and its JSON encoding: one text fails to parse, the other parses
    // to null, and both must read as the fallback.
    fake.fill({ b: 'not json', n: 'null' });
    expect(readJson('b', 3)).toBe(3);
    expect(readJson('n', 3)).toBe(3);
  });
});
