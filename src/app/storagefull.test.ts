/*
 * Drives the storage-full handler with hand-made events against a mocked toast module, then checks
 * what was shown and how often it was held. The mock drops a toast while `held` is true, as a hold
 * by another message would, so the tests can tell a note that was seen from one that was lost.
 */
import { describe, expect, it, vi } from 'vitest';

const shown: string[] = [];
let holds = 0;
let held = false;
vi.mock('../shell/toast', () => ({ toast: (t: string) => held || shown.push(t), holdToasts: () => holds++, toastHeld: () => held }));

const { onStorageFull } = await import('./storagefull');
const ev = (detail: unknown) => ({ detail }) as unknown as Event;

describe('storage full', () => {
  it('tells every foreground failure and holds it; a background one only the first time', () => {
    onStorageFull(ev({ key: 'marks', bg: false }));
    onStorageFull(ev(null));
    expect(shown).toEqual(['ما انحفظ — ذاكرة التطبيق امتلت', 'ما انحفظ — ذاكرة التطبيق امتلت']);
    expect(holds).toBe(2);
    onStorageFull(ev({ key: 'places', bg: true }));
    onStorageFull(ev({ key: 'wx', bg: true }));
    expect(shown.slice(2)).toEqual(['ذاكرة التطبيق امتلت — اللي عندك محفوظ، بس الجديد من الناس ما عم يوصل']);
    expect(holds).toBe(2);
  });

  it('the background note is marked shown only when it was shown', async () => {
    // The once-per-run flag lives in the module and the first test has already set it, so this
    // test needs a new copy with the flag clear.
    vi.resetModules();
    const fresh = await import('./storagefull');
    shown.length = 0;
    held = true;
    fresh.onStorageFull(ev({ key: 'patches', bg: true }));
    expect(shown).toEqual([]);
    held = false;
    fresh.onStorageFull(ev({ key: 'patches', bg: true }));
    fresh.onStorageFull(ev({ key: 'tips', bg: true }));
    expect(shown).toEqual(['ذاكرة التطبيق امتلت — اللي عندك محفوظ، بس الجديد من الناس ما عم يوصل']);
  });
});
