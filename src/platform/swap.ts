// Each native service is one implementation object behind a stable facade:
// the app imports the facade, and the fakes (or a phone) swap what is behind.

export interface Slot<T> {
  get(): T;
  set(impl: T | null): void;
}

// The default is chosen on first use, not at import, so the bridge has been
// injected by then and tests can stub globals before touching a service.
export function slot<T>(makeDefault: () => T): Slot<T> {
  let impl: T | null = null;
  return {
    get: () => impl ?? (impl = makeDefault()),
    set: (x) => {
      impl = x;
    },
  };
}

type Fn = (...args: unknown[]) => unknown;

export function facade<T extends object>(s: Slot<T>, keys: readonly (keyof T)[]): T {
  const out: Partial<Record<keyof T, Fn>> = {};
  for (const k of keys) out[k] = (...args: unknown[]) => (s.get()[k] as unknown as Fn)(...args);
  return out as unknown as T;
}
