// Keeps the screen on while guiding. The page asks again on every
// visibility change, since the system drops the lock when the page hides.
import { nativePlugin } from './bridge';
import { facade, slot } from './swap';

export interface WakeApi {
  keepAwake(on: boolean): Promise<void>;
}

export interface KeepAwakePlugin {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

interface Sentinel {
  release(): Promise<void>;
  addEventListener(type: 'release', cb: () => void): void;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<Sentinel>;
}

export function browserWakeLock(): WakeApi {
  let want = false;
  let held: Sentinel | null = null;
  let asking = false;
  const free = (s: Sentinel) => {
    try {
      void s.release().catch(() => undefined);
    } catch {
      /* already released */
    }
  };
  return {
    async keepAwake(on) {
      want = on;
      if (!on) {
        const h = held;
        held = null;
        if (h) free(h);
        return;
      }
      const wl = (globalThis.navigator as (Navigator & { wakeLock?: WakeLockLike }) | undefined)?.wakeLock;
      if (held || asking || !wl) return;
      if (globalThis.document?.visibilityState === 'hidden') return;
      asking = true;
      try {
        const s = await wl.request('screen');
        // Guidance may have ended while the request was pending.
        if (!want) {
          free(s);
          return;
        }
        held = s;
        s.addEventListener('release', () => {
          if (held === s) held = null;
        });
      } catch {
        /* refused: the screen follows its own timeout */
      } finally {
        asking = false;
      }
    },
  };
}

export function nativeWakeLock(p: KeepAwakePlugin): WakeApi {
  return {
    async keepAwake(on) {
      try {
        await (on ? p.keepAwake() : p.allowSleep());
      } catch {
        /* ignored like the browser's refusal */
      }
    },
  };
}

const impl = slot<WakeApi>(() => {
  const p = nativePlugin<KeepAwakePlugin>('KeepAwake');
  return p ? nativeWakeLock(p) : browserWakeLock();
});

export const setWakeImpl = impl.set;

const api = facade(impl, ['keepAwake']);

export function keepAwake(on: boolean): Promise<void> {
  return api.keepAwake(on);
}
