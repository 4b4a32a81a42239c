// The recovery code: a public lookup and a secret that never leaves the phone.
// From the secret the phone derives the proof it registers with the server
// (`auth`) and the key its backups are encrypted with (`enc`).
import { RECOVER_LABEL } from '../base/settings';
import { enqueueRaw, queued } from './queue';
import { reportError } from './errors';
import { readJson, safeWrite } from './store';
import { registerSecret } from './secret';

export const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
export const PBKDF2_ROUNDS = 150_000;

/** Stored under `recover`. */
export interface RecoveryRecord {
  code: string;
  lookup: string;
  set: boolean;
  bat: number;
  bh: string;
  /** Fingerprint of the backup waiting in the queue; it becomes `bh` once the server took it. */
  qbh?: string;
}

export interface ParsedCode {
  lookup: string;
  secret: string;
}

export function codeText(lookup: string, secret: string): string {
  return `TLR-${lookup}-${secret.slice(0, 4)}-${secret.slice(4)}`;
}

/** What the user typed as lookup and secret, or null when it is not 12 symbols of the alphabet. */
export function parseCode(text: string): ParsedCode | null {
  let s = String(text ?? '').toUpperCase();
  s = s.replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));
  s = s.replace(/[^0-9A-Z]/g, '');
  if (s.startsWith('TLR')) s = s.slice(3);
  s = s.replace(/O/g, '0').replace(/[IL]/g, '1').replace(/U/g, 'V');
  if (s.length !== 12) return null;
  for (const c of s) if (!ALPHABET.includes(c)) return null;
  return { lookup: s.slice(0, 4), secret: s.slice(4) };
}

function randomSymbols(n: number): string {
  const b = new Uint8Array(n);
  crypto.getRandomValues(b);
  let out = '';
  for (const x of b) out += ALPHABET[x & 31];
  return out;
}

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

async function pbkdf2(secret: string, purpose: 'auth' | 'enc', lookup: string): Promise<[CryptoKey, BufferSource]> {
  const enc = new TextEncoder();
  const base = await crypto.subtle.importKey('raw', enc.encode(secret), 'PBKDF2', false, ['deriveBits', 'deriveKey']);
  return [base, enc.encode(RECOVER_LABEL + purpose + ':' + lookup) as BufferSource];
}

/** The proof sent to the server: 64 lower-case hex digits. */
export async function deriveAuth(code: ParsedCode): Promise<string> {
  const [base, salt] = await pbkdf2(code.secret, 'auth', code.lookup);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations: PBKDF2_ROUNDS }, base, 256);
  return hex(new Uint8Array(bits));
}

// The key of the current lookup is kept for the run: deriving it is slow on purpose.
let encFor = '';
let encKey: Promise<CryptoKey> | null = null;

/** The backup key, non-extractable. */
export function deriveEncKey(code: ParsedCode): Promise<CryptoKey> {
  const id = code.lookup + code.secret;
  if (encKey && encFor === id) return encKey;
  encFor = id;
  encKey = pbkdf2(code.secret, 'enc', code.lookup).then(([base, salt]) =>
    crypto.subtle.deriveKey(
      { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: PBKDF2_ROUNDS },
      base,
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    ),
  );
  encKey.catch(() => {
    if (encFor === id) encKey = null;
  });
  return encKey;
}

/** Either derivation of a purpose, as the two are named. */
export function deriveRecoveryKey(code: ParsedCode, purpose: 'auth'): Promise<string>;
export function deriveRecoveryKey(code: ParsedCode, purpose: 'enc'): Promise<CryptoKey>;
export function deriveRecoveryKey(code: ParsedCode, purpose: 'auth' | 'enc'): Promise<string | CryptoKey> {
  return purpose === 'auth' ? deriveAuth(code) : deriveEncKey(code);
}

export function readRecord(): RecoveryRecord | null {
  const r = readJson<Partial<RecoveryRecord> | null>('recover', null);
  if (!r || typeof r !== 'object' || typeof r.code !== 'string' || typeof r.lookup !== 'string') return null;
  registerSecret(r.code);
  return {
    code: r.code,
    lookup: r.lookup,
    set: r.set === true,
    bat: typeof r.bat === 'number' ? r.bat : 0,
    bh: typeof r.bh === 'string' ? r.bh : '',
    ...(typeof r.qbh === 'string' ? { qbh: r.qbh } : {}),
  };
}

export function writeRecord(r: RecoveryRecord): boolean {
  registerSecret(r.code);
  return safeWrite('recover', r);
}

// Lookups whose proof is being derived: their registration is on its way to the queue.
const deriving = new Set<string>();

function queueRegistration(code: ParsedCode): void {
  if (deriving.has(code.lookup)) return;
  deriving.add(code.lookup);
  deriveAuth(code)
    .then(
      (auth) => {
        // A newer code may have replaced this one meanwhile.
        if (readRecord()?.lookup !== code.lookup) return;
        enqueueRaw({ type: 'recover', body: { lookup: code.lookup, auth } });
      },
      (e) => reportError(e instanceof Error ? e.message : String(e), 'recover'),
    )
    .finally(() => deriving.delete(code.lookup));
}

export function newRecoveryCode(): string {
  const code = { lookup: randomSymbols(4), secret: randomSymbols(8) };
  const text = codeText(code.lookup, code.secret);
  writeRecord({ code: text, lookup: code.lookup, set: false, bat: 0, bh: '' });
  queueRegistration(code);
  return text;
}

/** The user's code text; made on first need, its registration queued again while not accepted. */
export function recoveryCode(): string {
  const r = readRecord();
  if (!r) return newRecoveryCode();
  if (!r.set && !queued((it) => it.type === 'recover')) {
    const parsed = parseCode(r.code);
    if (parsed) queueRegistration(parsed);
  }
  return r.code;
}

export function recoveryReady(): boolean {
  return readRecord()?.set === true;
}
