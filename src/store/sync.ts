// One sync run: flush offline error reports, deliver the queue item by item
// (media first), then pull /updates into the caches.
import { fetchWithTimeout } from './fetch';
import { mediaGet, readJson, safeWrite } from './store';
import { sendablePicture } from './records';
import { reportError, flushErrors, isOnline } from './errors';
import { device, key, identityParams, usageParams, pendingTell, usageAccepted, tellAccepted, requirePub } from './identity';
import { API } from '../base/settings';
import {
  clearHold, conflictKey, countRefusal, ensureQids, held, holdQueue, makeChooser, parkItem, pathOf,
  queued, removeItem, setInFlight, updateItem, onEnqueued, type Chooser, type QueueItem,
} from './queue';
import { uploadMedia, isAbort, readReply, serverJson } from './media-upload';
import { mergeUpdates } from './updates';
import { backupAccepted, backupMaybe, newRecoveryCode } from './backup';
import { afterStoredData } from './storedIn';
import { ratingAccepted, ratingGoesOut, ratingNotTaken, ratingsPulled } from './own-rating';

export { latest, tipsOf, onshift } from './updates';

const POST_TIMEOUT_MS = 30000;
// Items whose body names its maker by the public id.
const PUBLIC_BY_PUB = new Set(['state', 'report']);

type Phase = 'idle' | 'send' | 'pull';
let phase: Phase = 'idle';
let current: Promise<void> | null = null;
// Completion work of the run going on, and of the one that follows it.
let callbacks: (() => void)[] = [];
let again = false;
let nextCallbacks: (() => void)[] = [];

export function syncing(): boolean {
  return phase !== 'idle';
}

const online = () => isOnline();

// A run never throws, not even when reporting its own failure fails.
function report(e: unknown, tag: string): void {
  try {
    if (tag !== 'sync' || (online() && !isAbort(e))) reportError(e instanceof Error ? e.message : String(e), tag);
  } catch {
    /* nothing more to do */
  }
}

/**
 * Starts a run. A call during a run is not lost: while the run is still
 * sending, its completion work joins this run's pull (which comes after the
 * call); once the pull has gone out, one more run follows and does it.
 */
export function sync(done?: () => void): Promise<void> {
  if (phase !== 'idle') {
    if (phase === 'send') {
      if (done) callbacks.push(done);
    } else {
      again = true;
      if (done) nextCallbacks.push(done);
    }
    return current || Promise.resolve();
  }
  if (!online()) return Promise.resolve();
  // Claimed before anything is awaited, so two runs can never overlap.
  phase = 'send';
  callbacks = done ? [done] : [];
  // The run starts a tick later, so `current` is in place before any of it runs.
  current = Promise.resolve().then(loop);
  return current;
}

// Every item put on the queue starts a run.
onEnqueued(() => void sync());

async function loop(): Promise<void> {
  try {
    // A pull adds to the caches: never before they are read from their database.
    await afterStoredData();
    for (;;) {
      await runOnce();
      if (!again || !online()) break;
      again = false;
      callbacks = nextCallbacks;
      nextCallbacks = [];
      phase = 'send';
    }
  } finally {
    phase = 'idle';
    current = null;
    callbacks = [];
    nextCallbacks = [];
    again = false;
  }
}

async function runOnce(): Promise<void> {
  try {
    try {
      await flushErrors();
    } catch {
      /* reports stay for the next run */
    }
    ensureQids();
    await sendQueue();
    setInFlight(null);
    phase = 'pull';
    await pull();
  } catch (e) {
    report(e, 'sync');
  } finally {
    setInFlight(null);
  }
}

async function sendQueue(): Promise<void> {
  const ch = makeChooser();
  while (!held()) {
    const it = ch.next();
    if (!it) return;
    setInFlight(it.qid);
    if ((await sendItem(it, ch)) === 'end') return;
  }
}

type Step = 'next' | 'end';

function refuse(it: QueueItem, ch: Chooser, status: number, extra?: Partial<QueueItem>): Step {
  countRefusal(it.qid, status, extra);
  ch.skip(it);
  return 'next';
}

async function sendItem(it: QueueItem, ch: Chooser): Promise<Step> {
  if (it.mediaId) {
    const r = await uploadMedia(it);
    if (r === 'timeout') {
      ch.skip(it);
      return 'next';
    }
    // Not the server: nothing was delivered, the network is not ours for now.
    if (r === 'foreign') return 'end';
    if (r !== 'done') {
      if (r >= 500) return 'end';
      if (r === 401) {
        holdQueue();
        return 'end';
      }
      if (r === 429) {
        parkItem(it.qid);
        ch.skip(it);
        return 'next';
      }
      return refuse(it, ch, r, r === 409 ? { sent: 0 } : undefined);
    }
  }

  const body: Record<string, unknown> = { ...(it.body || {}) };
  // A public report made before the public id existed gets it now, or waits.
  if (PUBLIC_BY_PUB.has(it.type) && !body.device) {
    const p = await requirePub();
    if (!p) {
      ch.skip(it);
      return 'next';
    }
    body.device = p;
    updateItem(it.qid, { body });
  }
  let photo: string | null = it.photo ?? null;
  if (it.photoMedia) photo = await dataUrl(it.photoMedia);
  if (it.thumbMedia) {
    const t = await dataUrl(it.thumbMedia);
    if (it.type === 'linkphoto') {
      if (sendablePicture(t)) body.thumb = t;
    } else if (photo == null) photo = t;
  }
  // a blob of any other type (a page, an SVG) is never sent as a picture
  body.photo = sendablePicture(photo);

  // From here until its answer the server may hold a rating's stars.
  const firstTry = it.type === 'rating' && ratingGoesOut(it);
  let res: Response;
  try {
    res = await fetchWithTimeout(
      API + pathOf(it.type),
      {
        method: 'POST',
        // The key lets the server recognise a repeat of an item whose reply was
        // lost (a time-out or a dropped connection after it was stored).
        headers: { 'Content-Type': 'application/json', 'X-Device': device, 'X-Key': key, 'Idempotency-Key': it.qid },
        body: JSON.stringify(body),
      },
      POST_TIMEOUT_MS,
    );
  } catch (e) {
    if (isAbort(e)) {
      ch.skip(it);
      return 'next';
    }
    throw e;
  }

  if (!res.ok) {
    const s = res.status;
    if (s < 500 && firstTry) ratingNotTaken(it);
    if (s >= 500) return 'end';
    if (s === 401) {
      holdQueue();
      return 'end';
    }
    const err = await errorText(res);
    if (s === 429) {
      if (err.includes('day')) {
        parkItem(it.qid);
        ch.skip(it);
        return 'next';
      }
      holdQueue();
      return 'end';
    }
    if (it.type === 'recover' && s === 409) {
      removeItem(it.qid);
      newRecoveryCode();
      return 'next';
    }
    if (it.type === 'backup') {
      removeItem(it.qid);
      return 'next';
    }
    if (s === 409 && it.mediaId && err.includes('media')) return refuse(it, ch, s, { sent: 0 });
    return refuse(it, ch, s);
  }

  // Only the server's JSON answer counts as a delivery: a 200 page from a
  // captive portal means the item never left the phone's network.
  // (An answer that broke off while read was the server's: the item may be stored.)
  const reply = await readReply(res);
  if (!reply) {
    if (reply === null && firstTry) ratingNotTaken(it);
    return 'end';
  }
  clearHold();
  accepted(it, reply);
  removeItem(it.qid);
  return 'next';
}

async function errorText(res: Response): Promise<string> {
  try {
    const j = await res.json();
    return j && typeof j.error === 'string' ? j.error : '';
  } catch {
    return '';
  }
}

async function dataUrl(mediaKey: string): Promise<string | null> {
  let b: Blob | undefined;
  try {
    b = await mediaGet(mediaKey);
  } catch {
    return null;
  }
  if (!b) return null;
  const bytes = new Uint8Array(await b.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return 'data:' + (b.type || 'application/octet-stream') + ';base64,' + btoa(bin);
}

type Own = Record<string, Record<string, unknown>>;

// An accepted item records what the server now holds from this user (`was`),
// so the card counts the user once. The own record counts as sent only when
// it says what was accepted and no newer word on the object still waits.
function accepted(it: QueueItem, reply: Record<string, unknown>): void {
  const b = it.body || {};
  if (it.type === 'recover') {
    const rec = readJson<Record<string, unknown> | null>('recover', null);
    if (rec && rec.lookup === b.lookup) safeWrite('recover', { ...rec, set: true });
    return;
  }
  if (it.type === 'backup') {
    backupAccepted(it);
    return;
  }
  if (it.type !== 'like' && it.type !== 'rating') return;
  const key = conflictKey(it);
  const newerWaits = queued((x) => x.qid !== it.qid && x.type === it.type && conflictKey(x) === key);
  if (it.type === 'like') {
    const mine = readJson<Own>('likes_mine', {});
    const r = mine[String(b.target)];
    if (!r) return;
    const done = !!r.on === !!b.on && !newerWaits;
    mine[String(b.target)] = { ...r, sent: done, was: !!b.on };
    safeWrite('likes_mine', mine);
    return;
  }
  ratingAccepted(it, reply, newerWaits);
}

async function pull(): Promise<void> {
  const since = readJson<number>('updated_at', 0);
  const answers = pendingTell();
  const url = API + '/updates?since=' + since + '&rk=2' + identityParams(answers) + usageParams();
  const res = await fetchWithTimeout(url, {}, POST_TIMEOUT_MS);
  if (!res.ok) return;
  // Read before anything is marked as told: a page that is not the server's
  // (a captive portal's) leaves the usage days, the answers and the caches.
  const reply = await serverJson(res);
  if (!reply) throw new Error('updates: the reply is not the server\'s JSON');
  usageAccepted();
  if (answers) tellAccepted(answers);
  // Stored whole or not at all; when not, `updated_at` stays and the next run asks again.
  if (!(await mergeUpdates(reply))) return;
  ratingsPulled();
  const cbs = callbacks;
  callbacks = [];
  for (const cb of cbs) {
    try {
      cb();
    } catch (e) {
      report(e, 'sync');
    }
  }
  backupMaybe().catch((e) => report(e, 'backup'));
}
