import { describe, expect, it } from 'vitest';
import { createQueueApi } from './api-queue';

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

  it('says when a rating counts in later', () => {
    const api = createQueueApi({ mediaComplete: () => true });
    api.ratingDelayMs = 1000;
    expect(api.post('rating', { place: 'p', stars: 5 }, undefined).body).toEqual({ ok: true, counts_in: 1000 });
  });
});
