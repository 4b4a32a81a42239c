// Services whose own module is not in the app yet. Each stand-in carries the
// name of the feature that will replace it, so the host-object test can list
// what is still missing; replacing one means removing it from that list.

const names = new WeakMap<object, string>();

/** Marks a function or table as the stand-in for a feature still to come. */
export function standIn<T extends object>(feature: string, value: T): T {
  names.set(value, feature);
  return value;
}

/** The feature a value stands in for, or null for a real implementation. */
export function standInFor(value: unknown): string | null {
  return (typeof value === 'object' || typeof value === 'function') && value !== null ? names.get(value) ?? null : null;
}

/** A stand-in that does nothing and answers undefined. */
export function quiet(feature: string): () => undefined {
  return standIn(feature, () => undefined);
}
