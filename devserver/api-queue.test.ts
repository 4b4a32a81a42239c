import { describe, expect, it } from 'vitest';
import { BACKUP_MAX_CHARS, RESTORE_TRIES, RESTORE_WINDOW_MS, createQueueApi } from './api-queue';

describe('queue side of the stand-in server', () => {
  it('takes an item once per idempotency key and hands it back from /updates', () => {
    const api = createQueueApi({ mediaComplete: () => true });
    expect(api.post('comment', { id: 'c1', text: 'hi', photo: null }, 'k1')).toMatchObject({ status: 200, fresh: true });
    expect(api.post('comment', { id: 'c1', text: 'hi', photo: null }, 'k1')).toMatchObject({ status: 200, fresh: false });
    api.post('like', { target: 't', on: true }, 'k2');
    api.post('rating', { place: 'p', stars: 4 }, 'k3');
    const first = api.updates({ since: '0' });
    expect(first).toMatchObject({ full: true, comments: [{ id: 'c1', text: 'hi' }], likes: { t: 1 }, ratings: { p: [4, 1] } });
    api.post('state', { id: 's1', at: Date.now() }, 'k4');
    api.hide('comment', 'c1');
    const next = api.updates({ since: String(first.now) });
    expect(next).toMatchObject({ comments: [], hidden_comments: ['c1'], states: [{ id: 's1' }], likes: {} });
    expect(next.full).toBeUndefined();
  });

  it('refuses an item whose media has not all arrived', () => {
    let done = false;
    const api = createQueueApi({ mediaComplete: () => done });
    expect(api.post('post', { id: 'p', media: 'm1' }, 'k')).toEqual({ status: 409, body: { error: 'media missing' }, fresh: false });
    done = true;
    expect(api.post('post', { id: 'p', media: 'm1' }, 'k').status).toBe(200);
  });

  it('keeps one like and one rating per device', () => {
    const api = createQueueApi({ mediaComplete: () => true });
    api.post('rating', { place: 'p', stars: 4 }, undefined, 'd1');
    api.post('rating', { place: 'p', stars: 2 }, undefined, 'd1');
    api.post('rating', { place: 'p', stars: 5 }, undefined, 'd2');
    api.post('like', { target: 't', on: true }, undefined, 'd1');
    api.post('like', { target: 't', on: true }, undefined, 'd1');
    api.post('like', { target: 't', on: true }, undefined, 'd2');
    api.post('like', { target: 't', on: false }, undefined, 'd2');
    expect(api.updates({ since: '0' })).toMatchObject({ ratings: { p: [7, 2] }, likes: { t: 1 } });
    expect(api.post('rating', { place: 'p', stars: 9 }, undefined, 'd1').status).toBe(400);
  });

  it('a recovery lookup belongs to its first proof; backups need a known lookup and a bounded size', () => {
    const api = createQueueApi({ mediaComplete: () => true });
    expect(api.post('backup', { lookup: 'AAAA', blob: 'x' }, undefined).status).toBe(409);
    expect(api.post('recover', { lookup: 'AAAA', auth: 'a1' }, undefined).status).toBe(200);
    expect(api.post('recover', { lookup: 'AAAA', auth: 'a1' }, undefined).status).toBe(200);
    expect(api.post('recover', { lookup: 'AAAA', auth: 'other' }, undefined)).toMatchObject({ status: 409, body: { error: 'lookup taken' } });
    expect(api.post('backup', { lookup: 'AAAA', blob: 'x' }, undefined).status).toBe(200);
    expect(api.post('backup', { lookup: 'AAAA', blob: 'x'.repeat(BACKUP_MAX_CHARS + 1) }, undefined).status).toBe(413);
  });

  it('hands a code\'s last backup and device to its proof only, a few tries per lookup at a time', () => {
    const api = createQueueApi({ mediaComplete: () => true });
    const key = 'ab'.repeat(24);
    api.post('recover', { lookup: 'AAAA', auth: 'a1' }, undefined, 'dev-1');
    expect(api.restore({ lookup: 'AAAA', auth: 'a1', key }, 0)).toEqual({ status: 200, body: { device: 'dev-1' }, device: 'dev-1' });
    api.post('backup', { lookup: 'AAAA', blob: 'b1' }, undefined, 'dev-1');
    api.post('backup', { lookup: 'AAAA', blob: 'b2' }, undefined, 'dev-1');
    expect(api.restore({ lookup: 'AAAA', auth: 'a1', key }, 1).body).toEqual({ device: 'dev-1', blob: 'b2' });
    expect(api.restore({ lookup: 'AAAA', auth: 'a2', key }, 2)).toEqual({ status: 404, body: { error: 'no such code' } });
    expect(api.restore({ lookup: 'BBBB', auth: 'a1', key }, 2).status).toBe(404);
    expect(api.restore({ lookup: 'AAAA', auth: 'a1', key: 'short' }, 3).status).toBe(400);
    for (let i = 4; i < RESTORE_TRIES; i++) api.restore({ lookup: 'AAAA', auth: 'x', key }, i);
    expect(api.restore({ lookup: 'AAAA', auth: 'a1', key }, 10).status).toBe(429);
    expect(api.restore({ lookup: 'BBBB', auth: 'a1', key }, 10).status).toBe(404);
    expect(api.restore({ lookup: 'AAAA', auth: 'a1', key }, RESTORE_WINDOW_MS + 5).status).toBe(200);
  });

  it('says when a rating counts in later', () => {
    const api = createQueueApi({ mediaComplete: () => true });
    api.ratingDelayMs = 1000;
    expect(api.post('rating', { place: 'p', stars: 5 }, undefined).body).toEqual({ ok: true, counts_in: 1000 });
  });
});
