/*
 * Calls createQueueApi directly, without HTTP, so device ids, idempotency keys and, for restores,
 * the clock and sender are plain arguments. Each test builds its own api, as replies, lists and
 * counters live inside it. Most tests post items and then read the outcome through updates(),
 * where a since of 0 asks for everything and an earlier reply's `now` asks for what came later.
 * The recovery tests pair post('recover') and post('backup') with restore(), and there the order
 * matters: a lookup must be registered before it can be backed up or restored.
 */
import { describe, expect, it } from 'vitest';
import { BACKUP_MAX_CHARS, RESTORE_SENDER_TRIES, RESTORE_TRIES, RESTORE_WINDOW_MS, createQueueApi } from './api-queue';
import { pubOf } from './social';
import { uploadsWith } from './testkit';

/**
 * Proofs must be exactly 64 lowercase hex digits; two characters repeated 32 times fit that.
 */
const AUTH = 'a1'.repeat(32);
const AUTH2 = 'b2'.repeat(32);
/**
 * Passes checkFields as it stands. `extra` is spread last, so a case can spoil one field and leave
 * the others valid.
 */
const comment = (id = 'c1', extra: Record<string, unknown> = {}) => ({ id, target: 'place:p', text: 'hi', author: 'سلمى', device: 'x', at: 1, ...extra });

describe('queue side of the stand-in server', () => {
  it('takes an item once per idempotency key and hands it back from /updates', () => {
    const api = createQueueApi();
    expect(api.post('comment', { ...comment(), photo: null }, 'k1')).toMatchObject({ status: 200, fresh: true });
    expect(api.post('comment', { ...comment(), photo: null }, 'k1')).toMatchObject({ status: 200, fresh: false });
    api.post('like', { target: 't', on: true }, 'k2');
    api.post('rating', { place: 'p', stars: 4 }, 'k3');
    const first = api.updates({ since: '0' });
    expect(first).toMatchObject({ full: true, comments: [{ id: 'c1', text: 'hi' }], likes: { t: 1 }, ratings: { p: [4, 1] } });
    // The time must be recent, because updates() leaves out states older than 14 days.
    api.post('state', { id: 's1', place: 'p', aspect: 'water', value: 'flow', at: Date.now() }, 'k4');
    api.hide('comment', 'c1');
    // stamp() rises with every call, so the state and the hiding are later than first.now even
    // within the same millisecond, while the like is earlier and drops out.
    const next = api.updates({ since: String(first.now) });
    expect(next).toMatchObject({ comments: [], hidden_comments: ['c1'], states: [{ id: 's1' }], likes: {} });
    expect(next.full).toBeUndefined();
  });

  it('refuses an item whose media has not all arrived, or is not the sender\'s', () => {
    // The api's upload callback reads `up` at each call, so reassigning it later makes the file
    // arrive for the same api.
    let up = uploadsWith([]);
    const api = createQueueApi({ upload: (id) => up.done(id) });
    expect(api.post('post', { id: 'p', media: 'm1' }, 'k', 'd1')).toEqual({ status: 409, body: { error: 'media missing' }, fresh: false });
    up = uploadsWith([{ id: 'm1', device: 'd1' }]);
    expect(api.post('post', { id: 'p', media: 'm1' }, 'k', 'd2').status).toBe(403);
    // Refusals are not remembered under their key, so d1's retry with the same 'k' is judged
    // afresh and accepted.
    expect(api.post('post', { id: 'p', media: 'm1' }, 'k', 'd1').status).toBe(200);
  });

  it('an idempotency key belongs to its sender: the same key from another device is another item', () => {
    const api = createQueueApi();
    expect(api.post('comment', comment('c1'), 'q1', 'd1')).toMatchObject({ status: 200, fresh: true });
    expect(api.post('comment', comment('c2'), 'q1', 'd2')).toMatchObject({ status: 200, fresh: true });
    // Replies are remembered by device and key together, so d2's item in between did not displace
    // d1's.
    expect(api.post('comment', comment('c1'), 'q1', 'd1')).toMatchObject({ status: 200, fresh: false });
    expect((api.updates({ since: '0' }).comments as { id: string }[]).map((c) => c.id)).toEqual(['c1', 'c2']);
  });

  it('a public record carries its sender\'s public id, whatever the body names', () => {
    const api = createQueueApi();
    // With no idempotency key, nothing is looked up or remembered as a repeat. The device is
    // overwritten, and the `rejected` and `hidden` marks are stripped before the record is kept.
    api.post('comment', comment('c1', { device: pubOf('victim'), rejected: true, hidden: true }), undefined, 'sender');
    api.post('state', { id: 's1', place: 'p', aspect: 'water', value: 'flow', at: Date.now(), device: pubOf('victim') }, undefined, 'sender');
    api.post('report', { id: 'r1', kind: 'closed', lng: 36, lat: 33, at: Date.now(), device: pubOf('victim') }, undefined, 'sender');
    const u = api.updates({ since: '0' }) as Record<string, Record<string, unknown>[]>;
    for (const list of [u.comments, u.states, u.reports]) expect(list.map((x) => x.device)).toEqual([pubOf('sender')]);
    expect(u.comments[0]).not.toHaveProperty('rejected');
    expect(u.comments[0]).not.toHaveProperty('hidden');
  });

  // Each row breaks one field and keeps the rest valid, so the 400 can only come from that field;
  // longitude 500, for example, is beyond the limit of 180.
  it.each([
    ['a comment whose author is a number', 'comment', comment('c1', { author: 5 })],
    ['a comment whose text is an object', 'comment', comment('c1', { text: { a: 1 } })],
    ['a comment without a time', 'comment', comment('c1', { at: 'now' })],
    ['a comment with a bad id', 'comment', comment('../x')],
    ['a comment with 9 stars', 'comment', comment('c1', { stars: 9 })],
    ['a road report off the world', 'report', { id: 'r1', kind: 'closed', lng: 500, lat: 33, at: 1 }],
    ['a state without a value', 'state', { id: 's1', place: 'p', aspect: 'water', at: 1 }],
    ['a like whose state is a text', 'like', { target: 't', on: 'yes' }],
  ])('%s is refused with 400 and never handed out', (_, type, body) => {
    const api = createQueueApi();
    expect(api.post(type, body as Record<string, unknown>, undefined, 'd1').status).toBe(400);
    const u = api.updates({ since: '0' }) as Record<string, unknown[]>;
    // The field check returns before anything is stored, so a full pull stays empty.
    expect([...u.comments, ...u.states, ...u.reports]).toEqual([]);
    expect(u.likes).toEqual({});
  });

  it('keeps one like and one rating per device', () => {
    const api = createQueueApi();
    api.post('rating', { place: 'p', stars: 4 }, undefined, 'd1');
    // Replaces d1's 4 rather than adding a rater: [4, 1] becomes [4 + 2 - 4, 1] = [2, 1], and d2's
    // 5 then makes it [7, 2].
    api.post('rating', { place: 'p', stars: 2 }, undefined, 'd1');
    api.post('rating', { place: 'p', stars: 5 }, undefined, 'd2');
    api.post('like', { target: 't', on: true }, undefined, 'd1');
    api.post('like', { target: 't', on: true }, undefined, 'd1');
    api.post('like', { target: 't', on: true }, undefined, 'd2');
    // The count moves only when a device's own state changes: 1 after d1, still 1 after its
    // repeat, 2 after d2, and back to 1 here.
    api.post('like', { target: 't', on: false }, undefined, 'd2');
    expect(api.updates({ since: '0' })).toMatchObject({ ratings: { p: [7, 2] }, likes: { t: 1 } });
    expect(api.post('rating', { place: 'p', stars: 9 }, undefined, 'd1').status).toBe(400);
  });

  it('counts each device once among a person\'s followers, in every pull', () => {
    const api = createQueueApi();
    api.post('follow', { target: 'ann', on: true }, undefined, 'd1');
    api.post('follow', { target: 'ann', on: true }, undefined, 'd1');
    api.post('follow', { target: 'ann', on: true }, undefined, 'd2');
    api.post('follow', { target: 'bob', on: true }, undefined, 'd2');
    // The last follower leaving removes the entry, so bob is absent from the counts instead of
    // standing at 0.
    api.post('follow', { target: 'bob', on: false }, undefined, 'd2');
    const first = api.updates({ since: '0' });
    expect(first.followers).toEqual({ ann: 2 });
    // Follower counts are not filtered by `since`, so a later pull carries them whole even when
    // nothing changed.
    expect(api.updates({ since: String(first.now) }).followers).toEqual({ ann: 2 });
    expect(api.post('follow', { target: 'ann', on: 1 }, undefined, 'd3').status).toBe(400);
  });

  it('a recovery lookup belongs to its first proof; backups come only from its device, unknown and refused alike', () => {
    const api = createQueueApi();
    expect(api.post('backup', { lookup: 'AAAA', blob: 'x' }, undefined, 'dev-1')).toMatchObject({ status: 403, body: { error: 'refused' } });
    expect(api.post('recover', { lookup: 'AAAA', auth: AUTH }, undefined, 'dev-1').status).toBe(200);
    // Registering again with the same proof is accepted and would keep a backup already stored.
    expect(api.post('recover', { lookup: 'AAAA', auth: AUTH }, undefined, 'dev-1').status).toBe(200);
    expect(api.post('recover', { lookup: 'AAAA', auth: AUTH2 }, undefined, 'dev-2')).toMatchObject({ status: 409, body: { error: 'lookup taken' } });
    // another device's backup under a known lookup gets just what an unknown one gets
    expect(api.post('backup', { lookup: 'AAAA', blob: 'evil' }, undefined, 'dev-2')).toMatchObject({ status: 403, body: { error: 'refused' } });
    expect(api.post('backup', { lookup: 'AAAA', blob: 'x' }, undefined, 'dev-1').status).toBe(200);
    // One character over the limit. Ownership is checked before size, so only the registering
    // device can get a 413.
    expect(api.post('backup', { lookup: 'AAAA', blob: 'x'.repeat(BACKUP_MAX_CHARS + 1) }, undefined, 'dev-1').status).toBe(413);
    // The refused oversized blob did not replace the earlier one.
    expect(api.restore({ lookup: 'AAAA', auth: AUTH, key: 'ab'.repeat(24) }).body).toMatchObject({ blob: 'x' });
    // In turn: not a string, five characters, lower case, and a letter outside the allowed set,
    // which leaves out I, L, O and U.
    for (const lookup of [{ a: 1 }, 'AAAAA', 'aaaa', 'IIII']) {
      expect(api.post('recover', { lookup, auth: AUTH }, undefined, 'dev-1').status).toBe(400);
    }
    expect(api.post('recover', { lookup: 'BBBB', auth: 'short' }, undefined, 'dev-1').status).toBe(400);
  });

  it("hands a code's last backup and device to its proof only, a few tries per sender at a time", () => {
    const api = createQueueApi();
    const key = 'ab'.repeat(24);
    api.post('recover', { lookup: 'AAAA', auth: AUTH }, undefined, 'dev-1');
    // Before the first backup the body has no blob field at all; the code still yields its device.
    expect(api.restore({ lookup: 'AAAA', auth: AUTH, key }, 0, 'owner')).toEqual({ status: 200, body: { device: 'dev-1' }, device: 'dev-1' });
    api.post('backup', { lookup: 'AAAA', blob: 'b1' }, undefined, 'dev-1');
    api.post('backup', { lookup: 'AAAA', blob: 'b2' }, undefined, 'dev-1');
    expect(api.restore({ lookup: 'AAAA', auth: AUTH, key }, 1, 'owner').body).toEqual({ device: 'dev-1', blob: 'b2' });
    expect(api.restore({ lookup: 'AAAA', auth: AUTH2, key }, 2, 'owner')).toEqual({ status: 404, body: { error: 'no such code' } });
    // An unknown lookup answers 404 just as a wrong proof does, so the status does not tell which
    // lookups exist.
    expect(api.restore({ lookup: 'BBBB', auth: AUTH, key }, 2, 'owner').status).toBe(404);
    // The key is checked after the proof, so this call counts as a try, while the malformed lookup
    // below is refused before counting.
    expect(api.restore({ lookup: 'AAAA', auth: AUTH, key: 'short' }, 3, 'owner').status).toBe(400);
    expect(api.restore({ lookup: { toString: 'AAAA' }, auth: AUTH, key }, 3, 'owner').status).toBe(400);
    // a stranger's wrong tries lock the stranger out, never the owner
    for (let i = 0; i < RESTORE_TRIES; i++) api.restore({ lookup: 'AAAA', auth: AUTH2, key }, 4, 'stranger');
    // Even the right proof is refused, because the limit is tested before the proof is compared.
    expect(api.restore({ lookup: 'AAAA', auth: AUTH, key }, 5, 'stranger').status).toBe(429);
    // The owner has used four tries on this lookup, at 0, 1, 2 and 3, so this fifth is still under
    // the limit of six.
    expect(api.restore({ lookup: 'AAAA', auth: AUTH, key }, 5, 'owner').status).toBe(200);
    // The stranger's tries were made at 4, so they are now one millisecond older than the window
    // and no longer count.
    expect(api.restore({ lookup: 'AAAA', auth: AUTH, key }, RESTORE_WINDOW_MS + 5, 'stranger').status).toBe(200);
    // nor can one sender walk through the lookups
    const t = 3 * RESTORE_WINDOW_MS;
    // Twenty different lookups, C000 to C019, get one try each, so only the sender's total reaches
    // its limit. The padding keeps them at four characters; a shorter one would be refused
    // uncounted.
    for (let i = 0; i < RESTORE_SENDER_TRIES; i++) api.restore({ lookup: 'C' + String(i).padStart(3, '0'), auth: AUTH, key }, t, 'walker');
    expect(api.restore({ lookup: 'AAAA', auth: AUTH, key }, t, 'walker').status).toBe(429);
  });

  it('says when a rating counts in later', () => {
    const api = createQueueApi();
    // Read when a rating is posted, so it can be set after the api is built; at 0 the reply has no
    // counts_in.
    api.ratingDelayMs = 1000;
    expect(api.post('rating', { place: 'p', stars: 5 }, undefined).body).toEqual({ ok: true, counts_in: 1000 });
  });
});
