// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memStorage } from '../store/test-boot';
import { useKv } from '../store/kv';
import type { Place } from '../places/types';
import { albumBack, albumEntryRow, initAlbum, isAlbumOpen, openAlbum } from './album';

let st: ReturnType<typeof memStorage>;
const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
const tap = (sel: string) => $(sel).dispatchEvent(new MouseEvent('click', { bubbles: true }));
const f = (id: string, name: string, kind: string, ll: [number, number]): Place =>
  ({ type: 'Feature', geometry: { type: 'Point', coordinates: ll }, properties: { id, name, kind } }) as Place;
/**
 * What the album's open and go callbacks received, in order: open keeps place ids, go keeps the
 * whole object because it may be a landmark.
 */
const opened: string[] = [];
const went: unknown[] = [];
let places: Place[] = [];

beforeEach(() => {
  st = memStorage();
  useKv(st);
  // Emptied in place, since the arrays are constants that the callbacks push into.
  opened.length = went.length = 0;
  places = [f('m1', 'الجامع الأموي الكبير', 'mosque', [37.157, 36.1995]), f('t1', 'كاتدرائية طرطوس <b>', 'heritage', [35.8781, 34.8917])];
  // The dialog itself is built once per module and outlives each test; only the storage, places
  // and callbacks are fresh.
  initAlbum({ places: () => places, pkey: (p) => String(p.id), open: (x) => void opened.push(String(x.properties.id)), go: (x) => void went.push(x) });
});

describe('the album dialog', () => {
  it('invites the first visit while there is no stamp', () => {
    openAlbum();
    expect(isAlbumOpen()).toBe(true);
    expect($('#album .ab-bar').classList.contains('z')).toBe(true);
    expect($('#album .ab-bar i').style.width).toBe('0%');
    expect($('#album .ab-hint').textContent).toMatch(/^لسا ما في ولا طابع/);
    expect(document.querySelectorAll('#album .ab-send')).toHaveLength(0);
    expect(albumBack()).toBe(true);
    // The second call finds the album closed and reports that it had nothing to do.
    expect(albumBack()).toBe(false);
  });

  it('shows a full series with its ribbon and a send button, and writes names as text', () => {
    st.setItem('marks', JSON.stringify({ m1: { been: Date.UTC(2026, 2, 5, 12) }, t1: { been: Date.UTC(2026, 2, 6, 12) } }));
    openAlbum();
    const faith = $('#album .ab-leaf[data-s="faith"]');
    expect(faith.classList.contains('full')).toBe(true);
    expect(faith.querySelector('.ab-rib')!.textContent).toBe('السلسلة كاملة');
    expect(faith.querySelector('.ab-send')).not.toBeNull();
    expect(faith.querySelectorAll('.ab-slot.on')).toHaveLength(2);
    // The cathedral's name contains a literal "<b>"; unescaped, it would become an element here.
    expect(faith.querySelector('.ab-slot b')).toBeNull();
    expect($('#album .ab-n').textContent).toBe('2');
    // Two stamps give 6% for any total from 31 to 36, so small changes to the landmark list don't
    // break this.
    expect($('#album .ab-bar i').style.width).toBe('6%');
    expect($('#album [data-s="castles"] .ab-cnt').textContent).toBe('0 من 7');
  });

  it('leads a filled slot to its card, an empty one to its place or else to the landmark', () => {
    // Any time above zero counts as visited, so 1 is enough.
    st.setItem('marks', JSON.stringify({ m1: { been: 1 } }));
    openAlbum();
    tap('#album .ab-slot[data-k="lm_aleppo_mosque"]');
    // tap is async, but its slot branch never awaits, so the result can be checked right after the
    // click.
    expect(isAlbumOpen()).toBe(false);
    expect(opened).toEqual(['m1']);
    openAlbum();
    tap('#album .ab-slot[data-k="lm_tartus_cathedral"]');
    // The place exists without a mark, so it goes to go, not open.
    expect((went[0] as Place).properties.id).toBe('t1');
    openAlbum();
    tap('#album .ab-slot[data-k="lm_krak"]');
    // No place in the data matches this slot, so the landmark record itself is handed over.
    expect(went[1]).toMatchObject({ k: 'krak', ll: [36.2947, 34.757] });
  });

  it('gives the profile a row with the summary of that moment', () => {
    const closed = vi.fn();
    const row = albumEntryRow(closed);
    expect(row.classList.contains('ab-entry')).toBe(true);
    // The text is fixed when the row is made, here with no marks stored.
    expect(row.querySelector('small')!.textContent).toBe('كل مكان بتزوره بيصير طابع — أول واحد ناطرك');
    row.click();
    expect(closed).toHaveBeenCalledOnce();
    expect(isAlbumOpen()).toBe(true);
    albumBack();
  });
});
