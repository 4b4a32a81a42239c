// Restoring from a recovery code on another phone: prove the code, fetch the
// encrypted backup and the old install's device id, write the data back and
// take over that identity with a fresh device key. Nothing is written unless
// the whole reply is usable.
import { API } from '../base/settings';
import { kv } from './kv';
import { reportError } from './errors';
import { fetchWithTimeout } from './fetch';
import { randHex } from '../base/ids';
import { removeKey, safeWrite } from './store';
import { BACKUP_KEYS, decryptWithCode } from './backup';
import { codeText, deriveAuth, parseCode, writeRecord } from './recoverycode';

export type RestoreError = 'code' | 'net' | 'slow' | 'no' | 'bad';
export type RestoreResult = { ok: true; n: number; empty: boolean } | { ok: false; error: RestoreError };

export const restoreErrorTexts: Readonly<Record<string, string>> = {
  no: 'الرمز مو صح، أو ما انحفظ شي فيه لسا.',
  slow: 'جرّبت كتير — استنى شوي وجرّب.',
  net: 'ما في نت هلق — جرّب لما يجي.',
  code: 'لازم 12 حرف ورقم بعد TLR.',
};

const RESTORE_TIMEOUT_MS = 30_000;
const DEVICE_FORM = /^[A-Za-z0-9._-]{1,64}$/;
const IDENTITY_DROPPED = ['pub', 'pub_of', 'updated_at', 'q_hold'];

export async function restore(text: string, now: number = Date.now()): Promise<RestoreResult> {
  const code = parseCode(text);
  if (!code) return { ok: false, error: 'code' };
  let auth: string;
  try {
    auth = await deriveAuth(code);
  } catch (e) {
    reportError('restore: ' + (e instanceof Error ? e.message : String(e)), 'restore');
    return { ok: false, error: 'bad' };
  }
  const freshKey = randHex(48);
  let res: Response;
  try {
    res = await fetchWithTimeout(
      API + '/recover/restore',
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ lookup: code.lookup, auth, key: freshKey }) },
      RESTORE_TIMEOUT_MS,
    );
  } catch {
    return { ok: false, error: 'net' };
  }
  if (!res.ok) {
    if (res.status === 429) return { ok: false, error: 'slow' };
    return { ok: false, error: res.status >= 500 ? 'net' : 'no' };
  }
  let reply: Record<string, unknown>;
  try {
    const j = await res.json();
    reply = j && typeof j === 'object' ? j : {};
  } catch {
    reply = {};
  }
  // Only an id of the form this app makes (a UUID, or two random fractions
  // joined) becomes the identity: it rides in a header of every delivery.
  const device = typeof reply.device === 'string' && DEVICE_FORM.test(reply.device) ? reply.device : '';
  if (!device) return { ok: false, error: 'bad' };
  let data: Record<string, unknown> = {};
  const blob = reply.blob;
  if (blob != null && blob !== '') {
    try {
      if (typeof blob !== 'string') throw new Error('blob is not a text');
      data = await decryptWithCode(blob, code);
    } catch (e) {
      reportError('restore: ' + (e instanceof Error ? e.message : String(e)), 'restore');
      return { ok: false, error: 'bad' };
    }
  }
  // The data first, the identity after it.
  for (const [k, v] of Object.entries(data)) {
    if (!BACKUP_KEYS.includes(k) || typeof v !== 'string') continue;
    try {
      kv().setItem(k, v);
    } catch {
      // a key that does not fit is skipped; the rest still comes back
    }
  }
  safeWrite('device', device);
  safeWrite('devkey', freshKey);
  for (const k of IDENTITY_DROPPED) removeKey(k);
  writeRecord({ code: codeText(code.lookup, code.secret), lookup: code.lookup, set: true, bat: now, bh: '' });
  return { ok: true, n: Object.keys(data).length, empty: blob == null || blob === '' };
}
