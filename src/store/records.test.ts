/*
 * Checks what becomes of other people's records as a pulled reply turns into the phone's caches.
 * Most tests hand cachesAfter a reply mixing good and bad records, then compare the lists or maps
 * it returns and the drop counts sent to the mocked reportError. A few call capText, checkComment
 * and safePicture directly. Each test starts with an empty fake store, which one test fills to
 * stand for an older cache.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ reportError: vi.fn() }));
vi.mock('./errors', () => ({ reportError: h.reportError, isOnline: () => false, flushErrors: async () => undefined }));

import { capText, checkComment, resetRecordChecks, safePicture, TEXT_CAPS } from './records';
import { cachesAfter } from './updates';
import { fakeKv, useKv } from './kv';

let store: ReturnType<typeof fakeKv>;
beforeEach(() => {
  store = fakeKv();
  useKv(store);
  // The checks remember each kind and count they have reported. The table below yields "1 of 2"
  // for comments in every row, so without this reset only the first row would see a report.
  resetRecordChecks();
  h.reportError.mockClear();
});

/**
 * extra overrides the defaults, so a row spoils one field of a comment that otherwise passes.
 */
const cm = (extra: Record<string, unknown> = {}) => ({ id: 'c1', target: 'place:k', text: 'حلو', author: 'سلمى', device: 'p1', at: 1, ...extra });
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

describe('records of others as they enter from the pull', () => {
  // Author, device, stars and where may be absent, but when present they must have their type.
  // Text and time are required, so an undefined text fails too.
  it.each([
    ['a numeric author', cm({ author: 5 })],
    ['a text that is an object', cm({ text: { toString: 1 } })],
    ['no text', cm({ text: undefined })],
    ['a numeric device', cm({ device: 7 })],
    ['a time that is a text', cm({ at: 'yesterday' })],
    ['stars that are a text', cm({ stars: '5' })],
    ['a place name that is a list', cm({ where: ['x'] })],
    ['no object at all', 'comment'],
  ])('a comment with %s is dropped and reported', (_, bad) => {
    // The good comment beside the bad one shows that a failure costs only its own record, and
    // makes the count 1 of 2.
    const next = cachesAfter({ comments: [cm({ id: 'ok' }), bad] });
    expect((next.comments_server as { id: string }[]).map((c) => c.id)).toEqual(['ok']);
    expect(h.reportError).toHaveBeenCalledWith('comments: 1 of 2 dropped', 'updates');
  });

  it("cuts others' long texts to what a card can draw, and keeps the rest of the comment", () => {
    // This letter is a single unit, so the cuts land exactly on the caps.
    const word = 'ا'.repeat(100_000);
    const [c] = cachesAfter({ comments: [cm({ text: word, author: word, where: word })] }).comments_server as Record<string, string>[];
    expect(c.text).toHaveLength(TEXT_CAPS.text);
    expect(c.author).toHaveLength(TEXT_CAPS.name);
    expect(c.where).toHaveLength(TEXT_CAPS.where);
    expect(c.id).toBe('c1');
    // a character of two units is never cut in half
    expect(capText('ab😀', 3)).toBe('ab');
    // the writer's own copies are checked but never cut
    expect(checkComment(cm({ text: word }), false)!.text).toBe(word);
  });

  it('a bad comment cached by an older version goes with the next pull', () => {
    store.setItem('comments_server', JSON.stringify([cm({ id: 'old', author: 5 }), cm({ id: 'good' })]));
    // The pull brings no comments, so the old one can only go because cached records are checked
    // again.
    const next = cachesAfter({ comments: [] });
    expect((next.comments_server as { id: string }[]).map((c) => c.id)).toEqual(['good']);
  });

  it('states and road reports need their fields; a report needs a point on the world', () => {
    const now = Date.now();
    // s2 fails on its numeric value, r2 on a longitude that is a text, and r3 on a latitude beyond
    // 90.
    const next = cachesAfter({
      states: [{ id: 's1', place: 'k', aspect: 'water', value: 'flow', at: now }, { id: 's2', place: 'k', aspect: 'water', value: 9, at: now }],
      reports: [{ id: 'r1', kind: 'closed', lng: 36, lat: 33, at: now }, { id: 'r2', kind: 'closed', lng: 'x', lat: 33, at: now }, { id: 'r3', kind: 'closed', lng: 36, lat: 91, at: now }],
    }, now);
    expect((next.states_server as { id: string }[]).map((s) => s.id)).toEqual(['s1']);
    expect((next.reports_server as { id: string }[]).map((s) => s.id)).toEqual(['r1']);
    expect(h.reportError).toHaveBeenCalledWith('states: 1 of 2 dropped', 'updates');
    expect(h.reportError).toHaveBeenCalledWith('reports: 2 of 3 dropped', 'updates');
  });

  it('a change to places whose people are not texts is dropped; a long author name is cut', () => {
    // An author that is a number, a note that is an object and an entry that is no object make
    // three drops. The long author is cut from 500 units to 60 and its patch kept.
    const next = cachesAfter({ patches: [{ cid: 'a', place: 'k', author: 5 }, { cid: 'b', place: 'k', author: 'س'.repeat(500) }, { cid: 'c', note: {} }, 7] });
    expect(next.patches).toEqual([{ cid: 'b', place: 'k', author: 'س'.repeat(TEXT_CAPS.name) }]);
    expect(h.reportError).toHaveBeenCalledWith('patches: 3 of 4 dropped', 'updates');
  });

  it('profiles keep safe pictures and cut names; counts and ranks need numbers', () => {
    const next = cachesAfter({
      full: true,
      profiles: {
        a: { name: 'س'.repeat(500), pic: 'data:image/svg+xml;base64,PHN2Zy8+' },
        b: { name: 'رامي', pic: PNG },
        c: { name: 42 },
        d: 'x',
      },
      likes: { t1: 3, t2: 'many', t3: -1 },
      ratings: { k1: [9, 2], k2: [9], k3: 'x' },
      followers: { a: 5, b: null },
      ranks: { a: { pts: 10, rank: 'guide' }, b: { pts: '10', rank: 'guide' }, c: { pts: 1, rank: { x: 1 } } },
    });
    // A refused picture costs profile a only its pic, while a numeric name or a non-object drops
    // the whole entry: c and d, hence 2 of 4.
    expect(next.profiles_server).toEqual({ a: { name: 'س'.repeat(TEXT_CAPS.name) }, b: { name: 'رامي', pic: PNG } });
    // A count must be a number of at least zero, so both 'many' and -1 go.
    expect(next.likes_server).toEqual({ t1: 3 });
    // A rating needs two leading numbers; k2 has only one.
    expect(next.ratings_server).toEqual({ k1: [9, 2] });
    expect(next.followers_server).toEqual({ a: 5 });
    // Numbers are not read out of texts: pts of '10' fails, as does a rank that is an object.
    expect(next.ranks_server).toEqual({ a: { pts: 10, rank: 'guide' } });
    expect(h.reportError).toHaveBeenCalledWith('profiles: 2 of 4 dropped', 'updates');
  });

  // Only the form of the address is tested, not the image behind it: one of three image types in
  // base64, or an http(s) address without spaces, quotes or angle brackets.
  it.each([
    ['a JPEG data address', 'data:image/jpeg;base64,/9j/4A==', true],
    ['a WebP data address', 'data:image/webp;base64,UklGRg==', true],
    ['a web address', 'https://x.example/a.jpg', true],
    ['an SVG data address', 'data:image/svg+xml;base64,PHN2Zy8+', false],
    ['a page as a data address', 'data:text/html;base64,PHNjcmlwdD4=', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address that is not base64', 'data:image/png,<svg>', false],
  ])('%s is a safe picture: %s', (_, url, ok) => {
    expect(safePicture(url)).toBe(ok ? url : null);
  });
});
