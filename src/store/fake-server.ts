// Test support: a scripted stand-in for the app server, driven by a list of
// faults, with its own data that /updates hands out. Used by the queue and
// sync tests; never loaded by the app.

export type Fault =
  | 'ok' | 'e503' | 'e429' | 'e429day' | 'e401' | 'e409' | 'e400'
  | 'timeout' | 'timeoutAfter' | 'drop' | 'dropAfter' | 'reload' | 'reloadAfter' | 'full'
  // a captive portal answers 200 with its own page; the server sees nothing
  | 'portal';

type Rec = Record<string, unknown>;

/**
 * One accepted item. tick is the server's count when it was taken, and qid is empty when the
 * request had no Idempotency-Key.
 */
export interface Stored {
  path: string;
  qid: string;
  body: Rec;
  tick: number;
}

const DAY = 86400000;

/**
 * The name is what marks an aborted fetch, so code that checks for `AbortError` treats this like a
 * real time-out.
 */
function abortError(): Error {
  return Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
}

/**
 * A request takes one fault from script. Faults such as 'drop' strike before any data changes; the
 * ones ending in After strike once the work is done, so the data has changed but the caller gets
 * no reply. That gap is what replies, delivered and duplicates keep track of between them.
 */
export class FakeServer {
  /** Faults handed out one per request; 'ok' once the list is used up. */
  script: Fault[] = [];
  /**
   * Logical clock: it goes up by one for each stored item and each hide, so no two changes share a
   * value and /updates can compare it with since.
   */
  tick = 0;
  stored: Stored[] = [];
  replies = new Map<string, Rec>();
  /** qids whose success reply reached the phone: a later post of one is a duplicate. */
  delivered = new Set<string>();
  duplicates: string[] = [];
  /**
   * Counts the 400 and 409 answers from item and chunk. A scripted 401, 429 or 503 returns earlier
   * in fetch and is not counted.
   */
  refusals = new Map<string, number>();
  mediaRefusals = new Map<string, number>();
  private reloadPending = false;
  media = new Map<string, Map<number, Uint8Array>>();
  mediaN = new Map<string, number>();
  requests: { method: string; path: string; qid?: string; fault?: Fault }[] = [];
  /** Bodies refused with 400 whatever the script says. */
  poison: (path: string, body: Rec) => boolean = (_p, b) => b.reason === 'bad';

  comments: (Rec & { t: number })[] = [];
  states: (Rec & { t: number })[] = [];
  reports: (Rec & { t: number })[] = [];
  likes = new Map<string, { n: number; t: number }>();
  ratings = new Map<string, { v: [number, number]; t: number }>();
  // One like and one rating per device and object: a new one replaces the old.
  likedBy = new Map<string, boolean>();
  ratedBy = new Map<string, number>();

  private reloadWaiters: (() => void)[] = [];
  reloads = 0;

  /** Resolves at the next simulated reload of the page (at once when one is due). */
  reloaded(): Promise<'reload'> {
    // reloadPending stays true until reloadDone, so a test that asks after the reload has struck
    // does not wait forever.
    if (this.reloadPending) return Promise.resolve('reload');
    return new Promise((res) => this.reloadWaiters.push(() => res('reload')));
  }

  /** The test has reloaded the page. */
  reloadDone(): void {
    this.reloadPending = false;
  }

  private next(): Fault {
    return this.script.length ? (this.script.shift() as Fault) : 'ok';
  }

  /**
   * The promise never settles, as for a page that is gone before its reply. The waiter list is
   * swapped out first so each waiter runs once, and the microtask lets fetch hand back its promise
   * before a test reacts.
   */
  private hang(): Promise<Response> {
    this.reloads++;
    this.reloadPending = true;
    const w = this.reloadWaiters;
    this.reloadWaiters = [];
    queueMicrotask(() => w.forEach((f) => f()));
    return new Promise<Response>(() => undefined);
  }

  private json(status: number, body: unknown): Response {
    return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
  }

  /** Called as each request arrives, before it is answered (tests act "meanwhile" here). */
  onRequest: (path: string) => void = () => undefined;

  /** A reviewer hides a comment or a road report: it leaves the lists and joins the hidden ones. */
  hide(kind: 'comment' | 'report', id: string): void {
    const list = kind === 'comment' ? this.comments : this.reports;
    const i = list.findIndex((x) => x.id === id);
    if (i >= 0) list.splice(i, 1);
    // The new tick puts the hiding after all earlier changes, so a phone that has already pulled
    // still learns of it. An unknown id is recorded too.
    this.hidden.push({ kind, id, t: ++this.tick });
  }

  errors: Rec[] = [];
  hidden: { kind: 'comment' | 'report'; id: string; t: number }[] = [];

  fetch = async (input: string | URL | Request, init: RequestInit = {}): Promise<Response> => {
    const url = new URL(String(input));
    // Error reports are not part of the schedule.
    if (url.pathname.endsWith('/errors')) {
      // Returning here, before next and requests, keeps an error report from using up a fault
      // meant for another request.
      this.errors.push(JSON.parse(String(init.body || '{}')));
      return this.json(200, { ok: true });
    }
    // Runs before the fault is taken, so a hook may still change script for this very request.
    this.onRequest(url.pathname.replace(/^\/api/, ''));
    const path = url.pathname.replace(/^\/api/, '');
    const method = (init.method || 'GET').toUpperCase();
    const headers = new Headers(init.headers);
    const qid = headers.get('Idempotency-Key') || undefined;
    const f = this.next();
    this.requests.push({ method, path, qid, fault: f });
    // Faults that strike before the server sees anything.
    if (f === 'drop') throw new TypeError('Failed to fetch');
    if (f === 'timeout') throw abortError();
    if (f === 'reload') return this.hang();
    if (f === 'e503') return this.json(503, { error: 'busy' });
    if (f === 'e401') return this.json(401, { error: 'key' });
    if (f === 'e429') return this.json(429, { error: 'slow down' });
    if (f === 'e429day') return this.json(429, { error: 'limit per day' });
    if (f === 'portal') return new Response('<!doctype html><title>Wi-Fi</title><p>Sign in', { status: 200, headers: { 'Content-Type': 'text/html' } });

    let res: Response;
    if (path === '/updates') res = this.updates(url, f === 'full');
    else if (path === '/media') res = await this.chunk(url, init, f);
    else res = await this.item(path, init, qid, f);

    // With 'dropAfter' on the first post of qid q1, the item is stored but delivered stays empty.
    // A retry that meets no fault gets the saved reply, stored keeps one entry and duplicates
    // stays empty; a third post would then count as a duplicate.
    if (f === 'dropAfter') throw new TypeError('Failed to fetch');
    if (f === 'timeoutAfter') throw abortError();
    if (f === 'reloadAfter') return this.hang();
    if (res.ok && qid) this.delivered.add(qid);
    if (!res.ok && res.status < 500) {
      if (qid) this.refusals.set(qid, (this.refusals.get(qid) || 0) + 1);
      const id = url.searchParams.get('id');
      if (path === '/media' && id) this.mediaRefusals.set(id, (this.mediaRefusals.get(id) || 0) + 1);
    }
    return res;
  };

  private async chunk(url: URL, init: RequestInit, f: Fault): Promise<Response> {
    const id = url.searchParams.get('id') as string;
    const i = Number(url.searchParams.get('i'));
    const n = Number(url.searchParams.get('n'));
    if (f === 'e409') {
      // Dropping all chunks of this id makes mediaBytes return null until every one is sent again.
      this.media.delete(id);
      return this.json(409, { error: 'chunk out of order' });
    }
    if (f === 'e400') return this.json(400, { error: 'bad chunk' });
    const bytes = new Uint8Array(await (init.body as Blob).arrayBuffer());
    const m = this.media.get(id) || new Map<number, Uint8Array>();
    m.set(i, bytes);
    this.media.set(id, m);
    this.mediaN.set(id, n);
    return this.json(200, { ok: true });
  }

  /**
   * Joins chunks 0 to n-1, or gives null while one is absent. Parts of 3 and 2 bytes give a 5-byte
   * result, written at offsets 0 and 3.
   */
  mediaBytes(id: string): Uint8Array | null {
    const m = this.media.get(id);
    const n = this.mediaN.get(id);
    if (!m || n == null) return null;
    const parts: Uint8Array[] = [];
    for (let i = 0; i < n; i++) {
      const p = m.get(i);
      if (!p) return null;
      parts.push(p);
    }
    const out = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
    let o = 0;
    for (const p of parts) {
      out.set(p, o);
      o += p.length;
    }
    return out;
  }

  private async item(path: string, init: RequestInit, qid: string | undefined, f: Fault): Promise<Response> {
    const body = JSON.parse(String(init.body || '{}')) as Rec;
    if (qid && this.delivered.has(qid)) this.duplicates.push(qid);
    // The replay comes ahead of the refusals, so an accepted item answers 200 even when this
    // request drew 'e400' or 'e409'.
    if (qid && this.replies.has(qid)) return this.json(200, this.replies.get(qid));
    if (this.poison(path, body) || f === 'e400') return this.json(400, { error: 'refused' });
    const mediaId = typeof body.media === 'string' ? body.media : null;
    // An item naming media that is incomplete is refused, and its chunks are dropped so the upload
    // has to start over.
    if (f === 'e409' || (mediaId && !this.mediaBytes(mediaId))) {
      if (mediaId) this.media.delete(mediaId);
      return this.json(409, { error: mediaId ? 'media missing' : 'conflict' });
    }
    // Taken only past the refusals, so a refused item leaves the clock, stored and the lists as
    // they were.
    const tick = ++this.tick;
    this.stored.push({ path, qid: qid || '', body, tick });
    this.apply(path, body, tick, new Headers(init.headers).get('X-Device') || '');
    const reply = { ok: true };
    if (qid) this.replies.set(qid, reply);
    return this.json(200, reply);
  }

  private apply(path: string, b: Rec, t: number, device: string): void {
    if (path === '/comments') this.comments.push({ ...b, photo: undefined, t });
    if (path === '/states') this.states.push({ ...b, photo: undefined, t });
    if (path === '/reports') this.reports.push({ ...b, photo: undefined, t });
    if (path === '/likes') {
      const k = String(b.target);
      const was = this.likedBy.get(device + ' ' + k) ?? false;
      const on = !!b.on;
      this.likedBy.set(device + ' ' + k, on);
      // Only a change of this device's own state moves the count: on, on, off gives 1, 1, 0. A
      // first off equals the default false and adds nothing.
      const n = Math.max(0, (this.likes.get(k)?.n || 0) + (on === was ? 0 : on ? 1 : -1));
      this.likes.set(k, { n, t });
    }
    if (path === '/ratings') {
      const k = String(b.place);
      const stars = Number(b.stars);
      const before = this.ratedBy.get(device + ' ' + k);
      this.ratedBy.set(device + ' ' + k, stars);
      const [sum, n] = this.ratings.get(k)?.v || [0, 0];
      // v holds the sum of stars and the number of raters. Device A giving 4 makes [4, 1], B
      // giving 2 makes [6, 2], and A changing to 5 makes [7, 2], because its old 4 is taken off
      // and n stays.
      this.ratings.set(k, { v: before === undefined ? [sum + stars, n + 1] : [sum + stars - before, n], t });
    }
  }

  private updates(url: URL, full: boolean): Response {
    // Ticks start at 1, so -1 lets everything through whatever since the phone sent. The test is
    // strictly greater, so a phone passing back the last now gets no item twice.
    const since = full ? -1 : Number(url.searchParams.get('since') || 0);
    const now = this.tick;
    const strip = (x: Rec & { t: number }) => {
      const { t: _t, photo: _p, ...rest } = x;
      return rest;
    };
    const newer = <T extends { t: number }>(l: T[]) => l.filter((x) => x.t > since);
    const obj = <V>(m: Map<string, { t: number } & V>, pick: (v: V) => unknown) => {
      const o: Rec = {};
      for (const [k, v] of m) if (v.t > since) o[k] = pick(v);
      return o;
    };
    const reply: Rec = {
      now,
      comments: newer(this.comments).map(strip),
      states: newer(this.states).map(strip),
      reports: newer(this.reports).map(strip),
      likes: obj(this.likes, (v: { n: number }) => v.n),
      ratings: obj(this.ratings, (v: { v: [number, number] }) => v.v),
      hidden_comments: this.hidden.filter((h) => h.kind === 'comment' && h.t > since).map((h) => h.id),
      hidden_reports: this.hidden.filter((h) => h.kind === 'report' && h.t > since).map((h) => h.id),
    };
    if (full) reply.full = true;
    return this.json(200, reply);
  }

  /** What the phone's caches must hold once it has pulled everything. */
  expectedCaches(at: number): Rec {
    const strip = (x: Rec & { t: number }) => {
      const { t: _t, photo: _p, ...rest } = x;
      return rest;
    };
    // Strictly younger: an item exactly 14 days old is left out of the states, as is one without a
    // numeric at.
    const young = (ms: number) => (x: Rec) => typeof x.at === 'number' && at - x.at < ms;
    const likes: Rec = {};
    for (const [k, v] of this.likes) likes[k] = v.n;
    const ratings: Rec = {};
    for (const [k, v] of this.ratings) ratings[k] = v.v;
    return {
      comments_server: this.comments.map(strip),
      states_server: this.states.map(strip).filter(young(14 * DAY)),
      reports_server: this.reports.map(strip).filter(young(DAY)),
      likes_server: likes,
      ratings_server: ratings,
    };
  }
}
