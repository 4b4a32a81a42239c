// The phone shell injects a Capacitor-style bridge before the page runs:
// `Capacitor.Plugins.<Name>` with promise-returning methods and
// `addListener(event, cb)`. Everything native goes through here so a plain
// browser simply sees no plugins.

export interface ListenerHandle {
  remove(): unknown;
}

export interface ListenerHost {
  addListener(event: string, cb: (data: never) => void): ListenerHandle | Promise<ListenerHandle>;
}

interface CapacitorLike {
  isNativePlatform?: () => boolean;
  isNative?: boolean;
  getPlatform?: () => string;
  Plugins?: Record<string, unknown>;
  convertFileSrc?: (path: string) => string;
}

function capacitor(): CapacitorLike | undefined {
  return (globalThis as { Capacitor?: CapacitorLike }).Capacitor;
}

// Test runs may ask the fakes to stand in for a phone, so native-only paths
// can be exercised in a desktop browser.
let nativeOverride: boolean | null = null;

export function setNativeOverride(on: boolean | null): void {
  nativeOverride = on;
}

export function isNativeApp(): boolean {
  if (nativeOverride !== null) return nativeOverride;
  const cap = capacitor();
  if (!cap) return false;
  try {
    if (typeof cap.isNativePlatform === 'function') return cap.isNativePlatform() === true;
    if (typeof cap.isNative === 'boolean') return cap.isNative;
    const p = typeof cap.getPlatform === 'function' ? cap.getPlatform() : 'web';
    return p === 'android' || p === 'ios';
  } catch {
    return false;
  }
}

export function nativePlugin<T>(name: string): T | null {
  if (!isNativeApp()) return null;
  const p = capacitor()?.Plugins?.[name];
  return p ? (p as T) : null;
}

// A file path on the phone becomes an address the web view can fetch.
export function nativeFileUrl(path: string): string {
  const cap = capacitor();
  return typeof cap?.convertFileSrc === 'function' ? cap.convertFileSrc(path) : path;
}

// Registers a plugin listener and gives back a plain unsubscribe. Older
// bridges return the handle, newer ones a promise of it; a bridge that
// refuses the registration leaves the app working without the event.
export function listen<D>(host: ListenerHost, event: string, cb: (data: D) => void): () => void {
  let handle: ListenerHandle | null = null;
  let dropped = false;
  const drop = (h: ListenerHandle) => {
    try {
      void Promise.resolve(h.remove()).catch(() => undefined);
    } catch {
      /* already gone */
    }
  };
  try {
    const r = host.addListener(event, cb as (data: never) => void);
    if (r && typeof (r as Promise<ListenerHandle>).then === 'function') {
      (r as Promise<ListenerHandle>).then(
        (h) => {
          if (dropped) drop(h);
          else handle = h;
        },
        () => undefined,
      );
    } else {
      handle = r as ListenerHandle;
    }
  } catch {
    /* no such event on this bridge */
  }
  return () => {
    dropped = true;
    if (handle) drop(handle);
    handle = null;
  };
}
