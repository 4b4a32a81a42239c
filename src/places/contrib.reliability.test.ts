import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { FakeServer, type Fault } from '../store/fake-server';
import type { NewQueueItem } from '../store/queue';

type Mods = {
  queue: typeof import('../store/queue');
  sync: typeof import('../store/sync');
  store: typeof import('../store/store');
  contrib: typeof import('./contrib');
};

function memStorage() {
  const m = new Map<string, string>();
  return {
    getItem: (k: string) => (m.has(k) ? (m.get(k) as string) : null),
    setItem: (k: string, v: string) => void m.set(k, String(v)),
    removeItem: (k: string) => void m.delete(k),
  };
}

// A fresh page: the modules are evaluated anew over the same storage.
async function boot(): Promise<Mods> {
  vi.resetModules();
  const queue = await import('../store/queue');
  const sync = await import('../store/sync');
  const store = await import('../store/store');
  const contrib = await import('./contrib');
  return { queue, sync, store, contrib };
}

interface ItemPlan {
  kind: 'comment' | 'state' | 'report' | 'like' | 'rating' | 'price' | 'route' | 'routecat' | 'routephoto' | 'delete' | 'post' | 'flag' | 'backup';
  obj: 'a' | 'b';
  size: number;
}

function pattern(size: number, seed: number): Uint8Array {
  const b = new Uint8Array(size);
  for (let i = 0; i < size; i++) b[i] = (i * 7 + seed) & 255;
  return b;
}

function makeItem(s: ItemPlan, i: number): NewQueueItem & { qid: string } {
  const qid = 'q' + String(i).padStart(3, '0');
  const at = Date.now();
  const text = qid;
  switch (s.kind) {
    case 'comment':
      return { qid, type: 'comment', body: { id: 'c' + i, target: 'place:' + s.obj, text, at } };
    case 'state':
      return { qid, type: 'state', body: { id: 's' + i, place: s.obj, aspect: 'crowd', value: i % 2 ? 'busy' : 'empty', at, device: 'x', text } };
    case 'report':
      return { qid, type: 'report', body: { id: 'r' + i, kind: 'bad', lng: 36, lat: 33, at, device: 'x', text } };
    // made by the card's own writers when queued (see OWN below)
    case 'like':
      return { qid, type: 'like', body: { target: 'place:' + s.obj, text } };
    case 'rating':
      return { qid, type: 'rating', body: { place: s.obj, stars: 1 + (i % 5), text } };
    case 'price':
      return { qid, type: 'correction', body: { place: s.obj, amount: (i + 1) * 100, text } };
    case 'route':
      return { qid, type: 'route', body: { id: 'rt' + s.obj, text } };
    case 'routecat':
      return { qid, type: 'routecat', body: { id: 'rt' + s.obj, cat: 'sea', text } };
    case 'routephoto':
      return { qid, type: 'routephoto', body: { route: 'rt' + s.obj, pid: 'ph' + i, text } };
    case 'delete':
      return { qid, type: 'delete', body: { kind: 'route', id: 'rt' + s.obj, text } };
    case 'post':
      return { qid, type: 'post', body: { id: 'p' + s.obj, media: 'm' + qid, ext: 'webm', text }, mediaId: 'm' + qid, ext: 'webm' };
    case 'backup':
      return { qid, type: 'backup', body: { lookup: 'L' + s.obj, blob: 'b' + i, text } };
    case 'flag':
      // refused by the server every time: must end given up
      return { qid, type: 'flag', body: { target: 'place:' + s.obj, reason: 'bad', text } };
  }
}

const planArb = fc.record<ItemPlan>({
  kind: fc.constantFrom('comment', 'state', 'report', 'like', 'like', 'rating', 'rating', 'price', 'route', 'routecat', 'routephoto', 'delete', 'post', 'post', 'flag', 'backup'),
  obj: fc.constantFrom('a', 'b'),
  size: fc.constantFrom(0, 1000, 1900000, 1900001, 4000000),
});

const faultArb = fc.constantFrom<Fault>(
  'ok', 'ok', 'ok', 'e503', 'e429', 'e429day', 'e401', 'e409', 'e400',
  'timeout', 'timeoutAfter', 'drop', 'dropAfter', 'reload', 'reloadAfter', 'full', 'portal',
);

// The words that replace the user's earlier one on an object, and how the card
// and the server read them.
const OWN = new Set(['like', 'rating', 'correction']);
type Item = NewQueueItem & { qid: string };

/** Queues an item as the app does: the own ones through the card's writers, keeping the test's qid. */
function enqueue(m: Mods, it: Item): void {
  if (!OWN.has(it.type)) {
    m.queue.enqueueRaw(it);
    return;
  }
  const b = it.body as { place: string; target: string; stars: number; amount: number; text: string };
  if (it.type === 'rating') m.contrib.addRating(b.place, b.stars);
  else if (it.type === 'like') m.contrib.toggleLike(b.target);
  else m.contrib.addPrice(b.place, 'دخول', b.amount, 'usd', 'نبع');
  // The writer's run starts a tick later: the stored item is tagged before it is read.
  const q = m.queue.readQueue();
  const made = q[q.length - 1];
  made.qid = it.qid;
  made.body = { ...made.body, text: b.text };
  m.queue.writeQueue(q);
  it.body = made.body;
}

/** The object an own word is about, and the value it says. */
function word(it: Item): [string, unknown] {
  const b = it.body as Record<string, unknown>;
  if (it.type === 'rating') return ['rating ' + b.place, b.stars];
  if (it.type === 'like') return ['like ' + b.target, b.on];
  return ['price ' + b.place, (b.price_struct as { amount: number }).amount];
}

const stepArb = fc.record({
  add: fc.nat(2),
  // enqueue the next item while a request is on its way
  midAdd: fc.boolean(),
  // withdraw the oldest waiting item, as a feature would
  withdraw: fc.boolean(),
  hide: fc.boolean(),
  twice: fc.boolean(),
  advance: fc.constantFrom(0, 60000, 11 * 60000, 7 * 3600000),
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

// Ratings, likes and prices on one object, with the faults that pass an older
// word over (parked for the day, timed out, refused once) while a newer is sent.
const ownPlanArb = fc.record<ItemPlan>({
  kind: fc.constantFrom('like', 'rating', 'price', 'comment'),
  obj: fc.constantFrom('a', 'a', 'b'),
  size: fc.constant(0),
});
const ownFaultArb = fc.constantFrom<Fault>('ok', 'ok', 'e429day', 'timeout', 'timeoutAfter', 'e409', 'e503', 'portal', 'reloadAfter', 'dropAfter');

describe('queue delivery under a random schedule of faults', () => {
  it('delivers every item once, in object order, or gives it up by the rules; caches match the server', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(planArb, { minLength: 1, maxLength: 10 }), fc.array(faultArb, { maxLength: 60 }), fc.array(stepArb, { minLength: 1, maxLength: 20 }), schedule),
      { numRuns: Number(process.env.SYNC_RUNS || 150) },
    );
  }, 300000);

  it("the server ends with the user's last word on each object, and the card counts the user once", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(ownPlanArb, { minLength: 2, maxLength: 8 }), fc.array(ownFaultArb, { maxLength: 30 }), fc.array(stepArb, { minLength: 1, maxLength: 10 }), schedule),
      { numRuns: Number(process.env.SYNC_RUNS || 150) },
    );
  }, 300000);
});

type Step = { add: number; midAdd: boolean; withdraw: boolean; hide: boolean; twice: boolean; advance: number };

async function schedule(plans: ItemPlan[], faults: Fault[], steps: Step[]): Promise<void> {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-06-01T08:00:00Z'));
  vi.stubGlobal('localStorage', memStorage());
  const server = new FakeServer();
  server.script = [...faults];
  vi.stubGlobal('fetch', server.fetch);
  indexedDB.deleteDatabase('zunel');

  let m = await boot();
  const items = plans.map(makeItem);
  const blobs = new Map<string, Uint8Array>();
  for (let i = 0; i < items.length; i++) {
    const it = items[i];
    if (it.mediaId) {
      const bytes = pattern(plans[i].size, i);
      blobs.set(it.mediaId, bytes);
      await m.store.mediaPut(it.mediaId, new Blob([bytes as BlobPart]));
    }
  }
  const todo = [...items];

  const settle = async (p: Promise<void>) => {
    const r = await Promise.race([p.then(() => 'done' as const), server.reloaded()]);
    if (r === 'reload') {
      server.reloadDone();
      m = await boot();
    }
  };

  const dropped = new Set<string>();
  // Objects with an own word withdrawn from the queue: the card keeps that word
  // while the server never hears it, so the checks of the last word skip them.
  const withdrawn = new Set<string>();
  // One user: after every pull the card counts that user's rating at most once,
  // even while the reply of a stored rating is lost; a like, once every reply of
  // its stored likes has reached the phone and a pull came after them.
  const cardCountsOnce = () => {
    const lastReq = server.requests[server.requests.length - 1];
    const pulled = !!lastReq && lastReq.path === '/updates' && ['ok', 'full', 'e400', 'e409'].includes(String(lastReq.fault));
    if (!pulled) return;
    for (const o of ['a', 'b']) {
      const settled = (path: string) =>
        server.stored.filter((s) => s.path === path && (s.body.place === o || s.body.target === 'place:' + o)).every((s) => server.delivered.has(s.qid));
      // the card shows the user's own latest word, counted as one vote
      const r = m.contrib.rating(o);
      if (!withdrawn.has('rating ' + o)) expect(r.mine ? [r.n, r.avg] : [Math.min(r.n, 1)], 'rating ' + o).toEqual(r.mine ? [1, r.mine] : [r.n]);
      const own = m.store.readJson<Record<string, { on: boolean }>>('likes_mine', {})['place:' + o];
      const liked = m.contrib.likes('place:' + o).n;
      if (settled('/likes') && !withdrawn.has('like place:' + o)) expect(liked, 'like ' + o).toBe(own ? (own.on ? 1 : 0) : Math.min(liked, 1));
    }
  };
  let round = 0;
  for (; round < 400; round++) {
    const st = steps[round % steps.length];
    for (let k = 0; k < (todo.length ? Math.max(1, st.add) : 0); k++) enqueue(m, todo.shift() as Item);
    let armed = st.midAdd;
    server.onRequest = () => {
      if (armed && todo.length) enqueue(m, todo.shift() as Item);
      armed = false;
    };
    if (st.withdraw) {
      const first = m.queue.readQueue()[0];
      const mine = (x: { qid: string }) => !!first && x.qid === first.qid;
      if (first && first.type !== 'flag' && m.queue.queued(mine) && !m.queue.inFlight(mine)) {
        m.queue.dropQueued(mine);
        dropped.add(first.qid);
        if (OWN.has(first.type)) withdrawn.add(word(first as Item)[0]);
      }
    }
    if (st.hide) {
      const c = server.comments[0] || server.reports[0];
      if (c) server.hide(server.comments[0] ? 'comment' : 'report', String(c.id));
    }
    const p = m.sync.sync();
    if (st.twice) void m.sync.sync();
    await settle(p);
    // a run started by enqueueRaw may still be going: wait for it too
    if (m.sync.syncing()) await settle(m.sync.sync());
    cardCountsOnce();
    const empty = m.queue.readQueue().length === 0;
    if (!todo.length && empty && !server.script.length) break;
    vi.setSystemTime(Date.now() + (server.script.length ? st.advance : 7 * 3600000));
  }
  expect(round).toBeLessThan(400);
  // one clean pull after the last delivery
  await settle(m.sync.sync());
  expect(m.sync.syncing()).toBe(false);

  expect(server.duplicates).toEqual([]);
  expect(m.queue.readQueue()).toEqual([]);
  const storedQids = server.stored.map((s) => s.qid);
  expect(new Set(storedQids).size).toBe(storedQids.length);
  const failedWhat = m.queue.failed().map((f) => f.what);

  for (const it of items) {
    if (dropped.has(it.qid)) {
      expect(failedWhat).not.toContain(it.qid);
      continue;
    }
    const refusals = (server.refusals.get(it.qid) || 0) + (it.mediaId ? server.mediaRefusals.get(it.mediaId) || 0 : 0);
    const got = storedQids.includes(it.qid);
    const gaveUp = failedWhat.includes(it.qid);
    if (it.type === 'backup') {
      // a refused backup goes without a trace; the next one is made later
      expect(gaveUp).toBe(false);
      if (!got) expect(refusals).toBe(1);
      continue;
    }
    expect(got !== gaveUp, it.qid).toBe(true);
    if (gaveUp) expect(refusals, it.qid).toBe(5);
    else expect(refusals).toBeLessThan(5);
    if (it.type === 'flag') expect(gaveUp).toBe(true);
    if (got && it.mediaId) {
      const sent = server.mediaBytes(it.mediaId);
      expect(sent && Buffer.from(sent).equals(Buffer.from(blobs.get(it.mediaId)!)), it.qid).toBe(true);
    }
  }

  // object order: the items of one object reach the server in queue order
  const byKey = new Map<string, number[]>();
  for (const s of server.stored) {
    const it = items.find((x) => x.qid === s.qid)!;
    const k = m.queue.conflictKey(it);
    if (k == null) continue;
    byKey.set(k, [...(byKey.get(k) || []), items.indexOf(it)]);
  }
  for (const order of byKey.values()) expect(order).toEqual([...order].sort((a, b) => a - b));

  // The server ends with the user's last word on each object (the last one
  // not given up), and the card with that word counted once.
  const lastKept = new Map<string, Item>();
  const lastMade = new Map<string, Item>();
  for (const it of items) {
    if (!OWN.has(it.type)) continue;
    const [obj] = word(it);
    lastMade.set(obj, it);
    if (!failedWhat.includes(it.qid)) lastKept.set(obj, it);
  }
  const device = String(m.store.readJson('device', ''));
  for (const [obj, it] of lastKept) {
    if (withdrawn.has(obj)) continue;
    const [, said] = word(it);
    // a newer word given up takes its own record with it
    const own = lastMade.get(obj) === it;
    const b = it.body as { place?: string; target?: string };
    if (it.type === 'rating') {
      expect(server.ratedBy.get(device + ' ' + b.place), obj).toBe(said);
      expect(m.contrib.rating(String(b.place)), obj).toMatchObject({ avg: said, n: 1, ...(own ? { mine: said } : {}) });
    } else if (it.type === 'like') {
      expect(server.likedBy.get(device + ' ' + b.target) ?? false, obj).toBe(said);
      expect(m.contrib.likes(String(b.target)), obj).toMatchObject({ n: said ? 1 : 0, ...(own ? { mine: said } : {}) });
    } else {
      const prices = server.stored.filter((s) => s.path === '/corrections' && s.body.place === b.place);
      expect((prices[prices.length - 1].body.price_struct as { amount: number }).amount, obj).toBe(said);
    }
  }

  const want = server.expectedCaches(Date.now());
  for (const [key, value] of Object.entries(want)) {
    expect(m.store.readJson(key, key.endsWith('s_server') && !Array.isArray(value) ? {} : []), key).toEqual(value);
  }
  vi.useRealTimers();
  vi.unstubAllGlobals();
}
