/*
 * Checks how the driver flag, the stored keys and the page's query are read. The functions read
 * the globals anew on each call, so every test stubs just the globals it needs and the hook below
 * restores them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakesNative, fakesWanted, isAutomation } from './automation';

/**
 * Gives null for a key that is not there, as the browser's own storage does.
 */
function storage(items: Record<string, string>) {
  return { getItem: (k: string) => (k in items ? items[k] : null) };
}

afterEach(() => vi.unstubAllGlobals());

describe('automation', () => {
  it('is reported by the driver flag or the stored key', () => {
    expect(isAutomation()).toBe(false);
    vi.stubGlobal('navigator', { webdriver: true });
    expect(isAutomation()).toBe(true);
    // With the flag off, the stored key alone has to give the answer.
    vi.stubGlobal('navigator', { webdriver: false });
    vi.stubGlobal('localStorage', storage({ __automation: '1' }));
    expect(isAutomation()).toBe(true);
  });

  // Columns: name, stored items, query, fakes wanted, native wanted. In the last row neither value
  // is an accepted one.
  it.each([
    ['nothing asked', {}, '', false, false],
    ['stored key', { __fakes: '1' }, '', true, false],
    ['stored native', { __fakes: 'native' }, '', true, true],
    ['query', {}, '?fakes=1', true, false],
    ['query native', {}, '?x=2&fakes=native', true, true],
    ['other values', { __fakes: 'yes' }, '?fakes=0', false, false],
  ])('fakes: %s', (_n, items, search, wanted, native) => {
    vi.stubGlobal('localStorage', storage(items));
    vi.stubGlobal('location', { search });
    expect(fakesWanted()).toBe(wanted);
    expect(fakesNative()).toBe(native);
  });

  it('treats a storage that throws as empty', () => {
    vi.stubGlobal('localStorage', { getItem: () => { throw new Error('denied'); } });
    expect(isAutomation()).toBe(false);
    expect(fakesWanted()).toBe(false);
  });
});
